// The one REST client. It captures the service's session cookie from the first status-200 reply that
// sets one while none is stored, keeps it in preferences ("api_cookie", the "set-cookie" values joined
// with ";;;") and sends it back as the "cookie" header ("; "-joined). Endpoint groups live in their
// own files and use `getJson`/`postJson`/`putJson`/`deleteJson` and `readReply` below.
import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { z } from 'zod';
import { Config } from '../env/config';
import { platform } from '../platform/registry';
import type { RecordType } from '../store/record';
import { printLog } from '../utils/logger';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../utils/outside_json';
import { reportError, reportSilently } from '../utils/report';
import { SharedPrefService } from '../utils/shared_pref_service';

/** A request without its reply after this long fails as if no reply came. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The same for an upload of raw bytes, which may take longer on a slow line. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** The failure of a request that got no reply in time: like no reply at all (no response). */
export function timeoutError(ms: number, config?: InternalAxiosRequestConfig): AxiosError {
  return new AxiosError(`timeout of ${ms}ms exceeded`, AxiosError.ECONNABORTED, config);
}

/** `work`, or the time-out's failure once `ms` have passed without its result. */
export function withTimeout<T>(work: Promise<T>, ms: number, config?: InternalAxiosRequestConfig): Promise<T> {
  if (!(ms > 0)) return work;
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(timeoutError(ms, config)), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

/** Separator of the "set-cookie" values in the stored cookie text. */
export const COOKIE_SEPARATOR = ';;;';

/** The stored cookie text as the "cookie" header sends it. */
export const sentCookieText = (stored: string): string => stored.split(COOKIE_SEPARATOR).join('; ');

/** What reaches the error reporter for each reply while a session is stored: status and path only. */
export class ApiResponseReport extends Error {
  constructor(status: number, path: string) {
    super(`API Response: ${status} ${path}`);
    this.name = 'ApiResponseReport';
  }
}

/**
 * The text of a request failure for reports and logs: its kind and status line, never a body,
 * header or cookie.
 */
export function httpErrorText(error: unknown): string {
  if (axios.isAxiosError(error)) return `${error.name}: ${error.message}`;
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Path of a request without its query, for reports. */
function reportPath(url: string | undefined): string {
  const text = url ?? '';
  try {
    if (/^[a-z][a-z0-9+.-]*:\/\//i.test(text)) return new URL(text).pathname;
  } catch {
    // fall through to the plain text
  }
  return text.split('?')[0];
}

/** Runs steps one at a time, in arrival order; a failed step does not block the next. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(step: () => T | Promise<T>): Promise<T> {
    const next = this.tail.then(step);
    this.tail = next.catch(() => undefined);
    return next;
  }
}

/**
 * Replies are decoded as JSON; a 2xx body that is not JSON, or one nested too deep, fails the request
 * (without quoting it).
 */
function decodeJsonReply(this: InternalAxiosRequestConfig, data: unknown, _headers?: unknown, status?: number): unknown {
  const ok = status !== undefined && status >= 200 && status <= 299;
  if (typeof data !== 'string') {
    if (ok && nestsDeeperThan(data, MAX_JSON_DEPTH)) throw new AxiosError(`The reply nests too deep (status ${status})`, AxiosError.ERR_BAD_RESPONSE, this);
    return data;
  }
  if (data.trim() === '') return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    if (!ok) return data;
    throw new AxiosError(`The reply is not JSON (status ${status})`, AxiosError.ERR_BAD_RESPONSE, this);
  }
  if (nestsDeeperThan(value, MAX_JSON_DEPTH)) {
    if (!ok) return null;
    throw new AxiosError(`The reply nests too deep (status ${status})`, AxiosError.ERR_BAD_RESPONSE, this);
  }
  return value;
}

function requestUrl(config: InternalAxiosRequestConfig): string {
  return axios.getUri({
    baseURL: config.baseURL,
    url: config.url,
    params: config.params,
    paramsSerializer: config.paramsSerializer,
    allowAbsoluteUrls: config.allowAbsoluteUrls,
  });
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

/** The axios adapter over the platform's HTTP port. */
const platformAdapter: AxiosAdapter = async (config) => {
  const url = requestUrl(config);
  try {
    new URL(url);
  } catch {
    throw new AxiosError(`Invalid request address`, AxiosError.ERR_INVALID_URL, config);
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
    if (value === undefined || value === null) continue;
    headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  const body = config.data === undefined || config.data === null ? undefined : String(config.data);
  if (body === undefined) delete headers['content-type'];
  const timeoutMs = config.timeout ?? 0;
  let reply;
  try {
    // The port is told the time-out so it can drop the connection; the wait here holds either way.
    const request = platform().http.request({
      method: (config.method ?? 'get').toUpperCase(),
      url,
      headers,
      body,
      maxRedirects: config.maxRedirects ?? 5,
      ...(timeoutMs > 0 ? { timeoutMs } : {}),
    });
    reply = await withTimeout(request, timeoutMs, config);
  } catch (error) {
    if (axios.isAxiosError(error)) throw error;
    const message = error instanceof Error ? error.message : String(error);
    throw new AxiosError(message || 'Network Error', AxiosError.ERR_NETWORK, config);
  }
  const response: AxiosResponse = {
    data: reply.data,
    status: reply.status,
    statusText: reply.statusText,
    headers: AxiosHeaders.from(reply.headers as Record<string, string | string[]>),
    config,
    request: null,
  };
  if (!config.validateStatus || config.validateStatus(reply.status)) return response;
  throw new AxiosError(
    `Request failed with status code ${reply.status}`,
    reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
    config,
    null,
    response,
  );
};

export class ApiService {
  private static _instance: ApiService | null = null;

  /** Created on first use; the base address is read once. */
  static get instance(): ApiService {
    ApiService._instance ??= ApiService._internal();
    return ApiService._instance;
  }

  private static _internal(): ApiService {
    return new ApiService(Config.baseUrl);
  }

  readonly baseUrl: string;
  /** The client: base address, "user-agent" "android", JSON bodies, a 30 s time-out, at most 5 redirects. */
  readonly client: AxiosInstance;
  private readonly requests = new SerialQueue();
  private readonly replies = new SerialQueue();

  private constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
    printLog(`Config.baseUrl: ${baseUrl}`);
    this.client = axios.create({
      baseURL: baseUrl,
      headers: { 'user-agent': 'android', 'content-type': 'application/json; charset=utf-8' },
      responseType: 'json',
      transformResponse: [decodeJsonReply],
      timeout: REQUEST_TIMEOUT_MS,
      maxRedirects: 5,
      validateStatus: (status) => status >= 200 && status <= 299,
      adapter: platformAdapter,
    });
    this.client.interceptors.request.use((config) => this.requests.run(() => this.onRequest(config)));
    this.client.interceptors.response.use((response) => this.replies.run(() => this.onReply(response)));
  }

  private get prefs(): SharedPrefService {
    return SharedPrefService.instance;
  }

  /** Sends the stored cookie; only to the service's own origin. Never fails the request. */
  private onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    try {
      const stored = this.prefs.getCookies();
      if (stored !== '' && sameOrigin(requestUrl(config), this.baseUrl)) {
        config.headers.set('cookie', sentCookieText(stored));
      }
    } catch (error) {
      reportError(error);
    }
    return config;
  }

  /** Reports the reply while signed in, or captures the first session cookie. Never fails the reply. */
  private onReply(response: AxiosResponse): AxiosResponse {
    try {
      if (this.hasCookies()) {
        // A successful reply is no fault: it goes to the reporter, not to the console as SEVERE.
        reportSilently(new ApiResponseReport(response.status, reportPath(response.config.url)));
      } else if (response.status === 200) {
        const raw = response.headers['set-cookie'] as string[] | string | undefined;
        const values = (Array.isArray(raw) ? raw : raw ? [raw] : []).filter((v) => v !== '');
        if (values.length > 0) {
          printLog('Response: Success, Cookies updated!');
          void this._saveCookie(values.join(COOKIE_SEPARATOR));
        }
      }
    } catch (error) {
      reportError(error);
    }
    return response;
  }

  /** True when a non-empty cookie text is stored. */
  hasCookies(): boolean {
    return this.getCookies() !== '';
  }

  /** The stored cookie text, or "". */
  getCookies(): string {
    return this.prefs.getCookies();
  }

  /** Deletes the stored cookie (and the platform's own copies of the session). */
  async logout(): Promise<void> {
    const deleted = this.prefs.deleteCookie();
    try {
      await platform().http.sessionCookieDeleted([this.baseUrl, Config.socketIoUrl]);
    } catch (error) {
      reportError(error);
    }
    await deleted;
  }

  /** Stores the cookie text and hands it to the platform for the socket's handshake. */
  async _saveCookie(cookie: string): Promise<boolean> {
    const saved = this.prefs.saveCookie(cookie);
    try {
      await platform().http.sessionCookieSaved(cookie, [Config.socketIoUrl]);
    } catch (error) {
      reportError(error);
    }
    return saved;
  }

  /**
   * Keeps only the "voiceChannel/invite" calls in the caller's list (in place) and posts them to
   * "/invitation/decline-call"; with none left nothing is sent. Failures are reported, never thrown.
   */
  async declineInviteCall(calls: Record<string, unknown>[]): Promise<void> {
    for (let i = calls.length - 1; i >= 0; i--) {
      if (calls[i]?.type !== 'voiceChannel/invite') calls.splice(i, 1);
    }
    if (calls.length === 0) return;
    try {
      await this.client.post('/invitation/decline-call', [...calls]);
    } catch (error) {
      reportError(new Error(`declineInviteCall: ${httpErrorText(error)}`));
    }
  }
}

// ---- helpers for the endpoint groups -----------------------------------------------------------

/** The decoded reply body of a GET relative to the base address. Failures reach the caller. */
export async function getJson(path: string, config?: AxiosRequestConfig): Promise<unknown> {
  return (await ApiService.instance.client.get(path, config)).data;
}

export async function postJson(path: string, body?: unknown, config?: AxiosRequestConfig): Promise<unknown> {
  return (await ApiService.instance.client.post(path, body, config)).data;
}

export async function putJson(path: string, body?: unknown, config?: AxiosRequestConfig): Promise<unknown> {
  return (await ApiService.instance.client.put(path, body, config)).data;
}

export async function deleteJson(path: string, body?: unknown, config?: AxiosRequestConfig): Promise<unknown> {
  return (await ApiService.instance.client.delete(path, { ...config, data: body })).data;
}

/** Reads a reply envelope with its record; null (after reporting the error) when it does not read. */
export function readReply<S extends z.ZodRawShape>(
  record: RecordType<S>,
  body: unknown,
): Readonly<z.output<z.ZodObject<S>>> | null {
  try {
    return record.fromJson(body);
  } catch (error) {
    reportError(error);
    return null;
  }
}
