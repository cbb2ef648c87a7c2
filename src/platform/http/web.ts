// The HTTP port in a browser. The page cannot set "cookie" or "user-agent" nor read "set-cookie":
// the browser's cookie jar carries the session (the app and the service share one origin). So that
// the REST client can still capture the session, a status-200 reply reports the cookies the page can
// see (document.cookie) as its "set-cookie" values; the client stores them only while none is stored.
import { cookiePairs, normaliseHeaders, type HttpPort } from './index';

const FORBIDDEN = new Set(['cookie', 'user-agent', 'host', 'content-length', 'connection']);

/** A signal that aborts the fetch after the time-out, where the browser has one. */
function timeoutSignal(ms: number | undefined): AbortSignal | undefined {
  return ms && typeof AbortSignal !== 'undefined' && typeof AbortSignal.timeout === 'function' ? AbortSignal.timeout(ms) : undefined;
}

function pageCookies(): string[] {
  if (typeof document === 'undefined' || !document.cookie) return [];
  return document.cookie
    .split(';')
    .map((c) => c.trim())
    .filter((c) => c.includes('='));
}

export const webHttp: HttpPort = {
  async request(request) {
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) if (!FORBIDDEN.has(name)) headers[name] = value;
    const reply = await fetch(request.url, {
      method: request.method,
      headers,
      body: request.body,
      credentials: 'include',
      redirect: request.maxRedirects > 0 ? 'follow' : 'manual',
      signal: timeoutSignal(request.timeoutMs),
    });
    const raw: Record<string, string> = {};
    reply.headers.forEach((value, name) => {
      raw[name] = value;
    });
    const normalised = normaliseHeaders(raw, false);
    if (reply.status === 200) normalised['set-cookie'] = pageCookies();
    return { status: reply.status, statusText: reply.statusText, headers: normalised, data: await reply.text(), url: reply.url };
  },
  async putBytes(url, bytes, contentType, timeoutMs) {
    const reply = await fetch(url, {
      method: 'PUT',
      headers: { 'content-type': contentType },
      body: bytes as BodyInit,
      credentials: 'omit',
      signal: timeoutSignal(timeoutMs),
    });
    return reply.status;
  },
  // The jar already holds the session for the socket's host (the same origin).
  async sessionCookieSaved() {},
  async sessionCookieDeleted() {
    if (typeof document === 'undefined') return;
    for (const { key } of cookiePairs(pageCookies().join(';;;'))) {
      document.cookie = `${key}=; Max-Age=0; path=/`;
    }
  },
};
