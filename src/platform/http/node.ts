// The HTTP port over Node's http/https, with real headers: used by unit and integration tests.
import http from 'node:http';
import https from 'node:https';
import { normaliseHeaders, type HttpPort, type HttpRequest, type HttpResponse } from './index';

interface Raw {
  status: number;
  statusText: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Sends one request without following redirects and resolves once the whole body has arrived. An
 * error status such as 500 still resolves; a failed connection rejects.
 */
function send(url: URL, method: string, headers: Record<string, string>, body: Buffer | undefined, timeoutMs?: number): Promise<Raw> {
  const transport = url.protocol === 'https:' ? https : url.protocol === 'http:' ? http : null;
  if (!transport) return Promise.reject(new TypeError(`Unsupported address scheme "${url.protocol}"`));
  const outgoing: Record<string, string> = { ...headers };
  // Counted in bytes, not characters: "é" is one character but two bytes in UTF-8.
  if (body) outgoing['content-length'] = String(body.length);
  return new Promise((resolve, reject) => {
    const req = transport.request(url, { method, headers: outgoing }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    // This measures silence on the socket, not total time. Destroying the request with an error is
    // what makes the promise reject, through the error listeners; 0 or undefined sets no limit.
    if (timeoutMs) req.setTimeout(timeoutMs, () => req.destroy(new Error(`No reply within ${timeoutMs} ms`)));
    req.end(body);
  });
}

export function nodeHttp(): HttpPort {
  return {
    async request(request: HttpRequest): Promise<HttpResponse> {
      let url = new URL(request.url);
      let method = request.method;
      // A copy, because a redirect may delete the cookie and the caller's object must stay as it
      // was.
      let headers = { ...request.headers };
      let body = request.body === undefined ? undefined : Buffer.from(request.body, 'utf8');
      // Each turn sends one request with a fresh time-out. With `maxRedirects` 1, a second
      // redirect is not followed but returned with its own 3xx status.
      for (let redirects = 0; ; redirects++) {
        const raw = await send(url, method, headers, body, request.timeoutMs);
        const location = raw.headers.location;
        if ([301, 302, 303, 307, 308].includes(raw.status) && location && redirects < request.maxRedirects) {
          const next = new URL(location, url);
          // `host` includes the port, so another port also drops the cookie, and it stays dropped
          // for later hops.
          if (next.host !== url.host) delete headers.cookie;
          // A 303 turns whatever method was used into GET, a 301 or 302 only POST. Other cases,
          // such as 307, repeat the method and body. Without a body the content type must go too.
          if (raw.status === 303 || ((raw.status === 301 || raw.status === 302) && method === 'POST')) {
            method = 'GET';
            body = undefined;
            headers = Object.fromEntries(Object.entries(headers).filter(([k]) => k !== 'content-type'));
          }
          url = next;
          continue;
        }
        return {
          status: raw.status,
          statusText: raw.statusText,
          headers: normaliseHeaders(raw.headers, false),
          data: raw.body.toString('utf8'),
          url: url.toString(),
        };
      }
    },
    async putBytes(url, bytes, contentType, timeoutMs) {
      const raw = await send(new URL(url), 'PUT', { 'content-type': contentType }, Buffer.from(bytes), timeoutMs);
      return raw.status;
    },
    // This port keeps no cookie store; a cookie travels only in the headers of the request given.
    async sessionCookieSaved() {},
    async sessionCookieDeleted() {},
  };
}
