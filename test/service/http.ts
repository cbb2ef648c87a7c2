// The REST envelope, route replies and the request as route handlers see it.
import type { IncomingHttpHeaders } from 'node:http';
import type { Session } from './sessions';

export interface ApiErrorJson {
  message: string;
}

/** What a route handler returns; `body` is sent as JSON, `text` as it is. */
export interface ApiReply {
  status?: number;
  body?: unknown;
  text?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
  /** "set-cookie" values. */
  cookies?: string[];
}

export interface ApiRequest {
  method: string;
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
  /** The decoded JSON body; undefined when the request had none. */
  body: unknown;
  /** The raw body. */
  raw: Buffer;
  /** The request's session, when its "cookie" header names a known one. */
  session: Session | null;
}

/** Thrown by handlers to answer with an error envelope. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const envelope = (success: boolean, data: unknown, errors: ApiErrorJson[] | null) => ({ success, data, errors });

/** `{success: true, data, errors: null}` with status 200. */
export function ok(data: unknown = null, extra: Omit<ApiReply, 'body'> = {}): ApiReply {
  return { status: 200, ...extra, body: envelope(true, data ?? null, null) };
}

/** `{success: false, data: null, errors: [{message}]}`. */
export function fail(message: string, status = 200): ApiReply {
  return { status, body: envelope(false, null, [{ message }]) };
}

/** The session of a request that must be signed in (a session whose sign-in is complete). */
export function requireSession(req: ApiRequest): Session {
  if (!req.session || req.session.pending) throw new HttpError(401, 'Unauthorized');
  return req.session;
}

/** Reads a JSON object body, or answers 400. */
export function objectBody(req: ApiRequest): Record<string, unknown> {
  const body = req.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) throw new HttpError(400, 'A JSON object body is required');
  return body as Record<string, unknown>;
}

export function textField(body: Record<string, unknown>, key: string): string {
  const value = body[key];
  if (typeof value !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return value;
}
