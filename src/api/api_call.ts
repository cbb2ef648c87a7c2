// The one shape of an endpoint call: send and read the reply; on any failure (transport, status,
// a reply that does not read) tell the log or the reporter as the endpoint's policy says, and give
// the caller the policy's empty result instead of an error.
import { logFailure, logFailureText, reportFailure } from './api_failure';
import { isHttpError } from './api_service';

/** Tells a failure somewhere: the operation, the request path and the failure. */
export type FailureSink = (operation: string, path: string, error: unknown) => void;

/** Where a failed call is told. */
export type FailureTell = 'report' | 'log' | 'report+log' | 'logText' | 'nothing' | FailureSink;

const SINKS: Record<Exclude<FailureTell, FailureSink>, FailureSink> = {
  /** The error reporter. */
  report: reportFailure,
  /** A debug log entry with the failure's trace. */
  log: logFailure,
  /** The reporter, then the log. */
  'report+log': (operation, path, error) => {
    reportFailure(operation, path, error);
    logFailure(operation, path, error);
  },
  /** A debug log entry with the failure's text only. */
  logText: (operation, _path, error) => logFailureText(operation, error),
  nothing: () => undefined,
};

export interface FailurePolicy<E> {
  readonly tell: FailureTell;
  /** What the caller gets instead of a result. */
  readonly empty: E;
  /** What the caller gets instead, made from the failure (read `failedReplyBody` for the service's own envelope). */
  readonly emptyOf?: (error: unknown) => E;
  /** Runs after the failure is told, before the caller gets the empty result (it must not throw). */
  readonly after?: () => Promise<void>;
}

/**
 * Runs one endpoint call. `call` gets the path back, so the path named for the reports is the one
 * requested. Only failures inside `call` follow the policy; what runs before it reaches the caller.
 */
export async function apiCall<T, E>(operation: string, path: string, policy: FailurePolicy<E>, call: (path: string) => Promise<T>): Promise<T | E> {
  try {
    return await call(path);
  } catch (error) {
    const sink = typeof policy.tell === 'function' ? policy.tell : SINKS[policy.tell];
    sink(operation, path, error);
    if (policy.after) await policy.after();
    return policy.emptyOf ? policy.emptyOf(error) : policy.empty;
  }
}

export function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** `success` of a reply body, which must be a boolean (a failure otherwise). */
export function successOf(body: unknown): boolean {
  if (!isObject(body) || typeof body.success !== 'boolean') throw new TypeError('The reply has no boolean "success"');
  return body.success;
}

/** The first error message of a reply envelope (`errors[0].message`), or null when it names none. */
export function envelopeError(body: unknown): string | null {
  const errors = isObject(body) ? body.errors : undefined;
  const first: unknown = Array.isArray(errors) ? errors[0] : undefined;
  const message = isObject(first) ? first.message : undefined;
  return typeof message === 'string' && message !== '' ? message : null;
}

/** The body of the reply to a failed request (a 4xx or 5xx status), which may still be the envelope; else undefined. */
export function failedReplyBody(error: unknown): unknown {
  return isHttpError(error) ? error.response?.data : undefined;
}
