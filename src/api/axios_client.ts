// The HTTP library and what depends on it: the REST client's axios instance over the platform's
// HTTP port, and the time-out failure. Imported with the first request (see api_service.ts).
import axios, { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { platform } from '../platform/registry';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../utils/outside_json';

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

export function requestUrl(config: InternalAxiosRequestConfig): string {
  return axios.getUri({
    baseURL: config.baseURL,
    url: config.url,
    params: config.params,
    paramsSerializer: config.paramsSerializer,
    allowAbsoluteUrls: config.allowAbsoluteUrls,
  });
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

export interface ClientHooks {
  /** Runs before each request is sent, with the address it goes to. */
  request(config: InternalAxiosRequestConfig, url: string): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig>;
  /** Runs on each reply that passed the status check. */
  reply(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse>;
}

/** The client: base address, "user-agent" "android", JSON bodies, a time-out, at most 5 redirects. */
export function createAxiosClient(baseUrl: string, timeoutMs: number, hooks: ClientHooks): AxiosInstance {
  const client = axios.create({
    baseURL: baseUrl,
    headers: { 'user-agent': 'android', 'content-type': 'application/json; charset=utf-8' },
    responseType: 'json',
    transformResponse: [decodeJsonReply],
    timeout: timeoutMs,
    maxRedirects: 5,
    validateStatus: (status) => status >= 200 && status <= 299,
    adapter: platformAdapter,
  });
  client.interceptors.request.use((config) => hooks.request(config, requestUrl(config)));
  client.interceptors.response.use((response) => hooks.reply(response));
  return client;
}
