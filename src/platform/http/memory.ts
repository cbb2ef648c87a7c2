// A scripted HTTP port for fast unit tests: every request is logged and answered by `reply`.
import type { HttpPort, HttpRequest, HttpResponse } from './index';

export interface ScriptedReply {
  status?: number;
  headers?: Record<string, string>;
  setCookie?: string[];
  /** A value is sent as its JSON text; a text as it is. */
  body?: unknown;
}

export type Script = (request: HttpRequest) => ScriptedReply | Promise<ScriptedReply>;

/**
 * The methods reach their state through `port` rather than the arguments, so replacing
 * `port.script` or emptying `port.requests` between calls takes effect on the next request.
 */
export function memoryHttp(script: Script = () => ({ body: { success: true } })) {
  const port: HttpPort & {
    script: Script;
    requests: HttpRequest[];
    uploads: { url: string; bytes: Uint8Array; contentType: string }[];
    savedCookies: string[];
    deletions: number;
  } = {
    script,
    requests: [],
    uploads: [],
    savedCookies: [],
    deletions: 0,
    async request(request): Promise<HttpResponse> {
      // Logged before the script runs, so a request whose script throws is in the list too.
      port.requests.push(request);
      const reply = await port.script(request);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(reply.headers ?? {})) headers[k.toLowerCase()] = v;
      const body = reply.body;
      // Scripted headers override the JSON content type, while `setCookie` comes last and replaces
      // a scripted "set-cookie". A body of { success: true } arrives as the text {"success":true},
      // a missing one as an empty text.
      return {
        status: reply.status ?? 200,
        statusText: '',
        headers: { 'content-type': 'application/json; charset=utf-8', ...headers, 'set-cookie': reply.setCookie ?? [] },
        data: typeof body === 'string' ? body : body === undefined ? '' : JSON.stringify(body),
        url: request.url,
      };
    },
    async putBytes(url, bytes, contentType) {
      // The array itself is kept, not a copy, so later changes to it show in the log.
      port.uploads.push({ url, bytes, contentType });
      return 200;
    },
    async sessionCookieSaved(cookie) {
      port.savedCookies.push(cookie);
    },
    async sessionCookieDeleted() {
      port.deletions++;
    },
  };
  return port;
}
