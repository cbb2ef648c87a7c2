// The one REST client. It captures the service's session cookie from the first status-200 reply that
// sets one while none is stored, keeps it in preferences ("api_cookie", the "set-cookie" values joined
// with ";;;") and sends it back as the "cookie" header ("; "-joined). Endpoint groups live in their
// own files and use `getJson`/`postJson`/`putJson`/`deleteJson` and `readReply` below. The HTTP
// library (axios) is imported with the first request, after the first screen is up.
import type { AxiosError, AxiosInstance, AxiosRequestConfig, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { Config } from '../env/config';
import { onDemand } from '../platform/on_demand';
import { platform } from '../platform/registry';
import type { RecordType, RecordValue, Shape } from '../store/record';
import { printLog } from '../utils/logger';
import { reportError, reportSilently } from '../utils/report';
import { SharedPrefService } from '../utils/shared_pref_service';

/** A request without its reply after this long fails as if no reply came. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The same for an upload of raw bytes, which may take longer on a slow line. */
export const UPLOAD_TIMEOUT_MS = 120_000;

const httpLibrary = onDemand(() => import('./axios_client'));

/** The requests the endpoint groups make; the first one waits for the HTTP library. */
export type ApiClient = Pick<AxiosInstance, 'get' | 'post' | 'put' | 'delete'>;

/**
 * `work`, or the failure of a request that got no reply (an HTTP-client time-out) once `ms` have
 * passed without its result.
 */
export async function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  if (!(ms > 0)) return work;
  work.catch(() => undefined);
  return (await httpLibrary()).withTimeout(work, ms);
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
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Whether a failure came from the HTTP client (a status, a transport failure, a reply not read). */
export function isHttpError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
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

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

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
  readonly client: ApiClient;
  private readonly requests = new SerialQueue();
  private readonly replies = new SerialQueue();
  private axios: Promise<AxiosInstance> | null = null;

  private constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
    printLog(`Config.baseUrl: ${baseUrl}`);
    const send =
      <K extends keyof ApiClient>(method: K) =>
      (...args: Parameters<ApiClient[K]>) =>
        this.instance().then((client) => (client[method] as (...a: typeof args) => ReturnType<ApiClient[K]>)(...args));
    this.client = { get: send('get'), post: send('post'), put: send('put'), delete: send('delete') } as ApiClient;
  }

  /** The axios instance, made with the first request; a failed import is tried again by the next. */
  private instance(): Promise<AxiosInstance> {
    this.axios ??= httpLibrary().then(
      (m) =>
        m.createAxiosClient(this.baseUrl, REQUEST_TIMEOUT_MS, {
          request: (config, url) => this.requests.run(() => this.onRequest(config, url)),
          reply: (response) => this.replies.run(() => this.onReply(response)),
        }),
      (error: unknown) => {
        this.axios = null;
        throw error;
      },
    );
    return this.axios;
  }

  private get prefs(): SharedPrefService {
    return SharedPrefService.instance;
  }

  /** Sends the stored cookie; only to the service's own origin. Never fails the request. */
  private onRequest(config: InternalAxiosRequestConfig, url: string): InternalAxiosRequestConfig {
    try {
      const stored = this.prefs.getCookies();
      if (stored !== '' && sameOrigin(url, this.baseUrl)) {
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
export function readReply<S extends Shape>(
  record: RecordType<S>,
  body: unknown,
): RecordValue<S> | null {
  try {
    return record.fromJson(body);
  } catch (error) {
    reportError(error);
    return null;
  }
}
