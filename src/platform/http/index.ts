/** One request as the REST client hands it to the platform. */
export interface HttpRequest {
  /** Upper-case method. */
  method: string;
  /** Absolute address, query included. */
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** The encoded body, or undefined for none. */
  body?: string;
  /** Redirects followed at most (0: none). */
  maxRedirects: number;
  /** Milliseconds after which the port may drop a request still without its reply (the client stops waiting then anyway). */
  timeoutMs?: number;
}

/** Header names in lower case; "set-cookie" a list (empty when none came), every other value a text. */
export type HttpResponseHeaders = { [name: string]: string | string[] | undefined; 'set-cookie': string[] };

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: HttpResponseHeaders;
  /** The body as text, or already decoded where the platform decodes JSON itself. */
  data: unknown;
  /** The address finally answered, after redirects. */
  url: string;
}

/** The HTTP transport behind the REST client, plus the session cookie's other holders. */
export interface HttpPort {
  request(request: HttpRequest): Promise<HttpResponse>;
  /** A plain PUT of raw bytes with the one header Content-Type and no cookie; the reply's status. */
  putBytes(url: string, bytes: Uint8Array, contentType: string, timeoutMs?: number): Promise<number>;
  /** The REST client stored a new session cookie text (";;;"-joined "set-cookie" values). */
  sessionCookieSaved(cookie: string, urls: readonly string[]): Promise<void>;
  /** The stored session cookie was deleted: forget it wherever the platform keeps its own copy. */
  sessionCookieDeleted(urls: readonly string[]): Promise<void>;
}

/** Splits a header that joined several "set-cookie" values with ", " (dates keep their commas). */
export function splitSetCookie(joined: string): string[] {
  return joined
    .split(/,\s*(?=[^;,=\s]+=)/)
    .map((v) => v.trim())
    .filter((v) => v !== '');
}

/** The "name=value" pairs of a stored cookie text. */
export function cookiePairs(stored: string): { key: string; value: string }[] {
  const out: { key: string; value: string }[] = [];
  for (const entry of stored.split(';;;')) {
    const pair = entry.split(';')[0].trim();
    const eq = pair.indexOf('=');
    if (eq > 0) out.push({ key: pair.slice(0, eq).trim(), value: pair.slice(eq + 1).trim() });
  }
  return out;
}

/** Lower-cases header names; "set-cookie" becomes a list. */
export function normaliseHeaders(
  raw: Record<string, string | string[] | number | undefined | null>,
  splitJoinedCookies: boolean,
): HttpResponseHeaders {
  const headers: Record<string, string> = {};
  const cookies: string[] = [];
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined || value === null || !name || name === 'null') continue;
    const lower = name.toLowerCase();
    if (lower === 'set-cookie') {
      const values = Array.isArray(value) ? value : [String(value)];
      for (const v of values) cookies.push(...(splitJoinedCookies ? splitSetCookie(v) : [v]));
    } else {
      headers[lower] = Array.isArray(value) ? value.join(', ') : String(value);
    }
  }
  return { ...headers, 'set-cookie': cookies };
}
