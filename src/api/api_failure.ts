// What an endpoint tells the log and the reporter about its failure: the operation, the kind of
// failure and its status line. Never a request or reply body, a header or a cookie.
import { RecordReadError } from '../store/record';
import { logger } from '../utils/logger';
import { reportError } from '../utils/report';
import { httpErrorText, isHttpError } from './api_service';

/** A failed endpoint call, stripped of the request it came from. */
export class ApiCallError extends Error {
  readonly status: number | null;
  constructor(message: string, status: number | null, stack?: string) {
    super(message);
    this.name = 'ApiCallError';
    this.status = status;
    if (stack) this.stack = `${this.name}: ${message}\n${stack.split('\n').slice(1).join('\n')}`;
  }
}

/** The failure's kind and status line; a read error keeps its own message (a path and a kind). */
export function failureText(error: unknown): string {
  if (error instanceof RecordReadError) return `${error.name}: ${error.message}`;
  return httpErrorText(error);
}

export function statusOf(error: unknown): number | null {
  return isHttpError(error) ? (error.response?.status ?? null) : null;
}

/** The service answered and said no: a 4xx status. No reply, a 5xx status or a reply that does not read is not a refusal. */
export function isRefusal(error: unknown): boolean {
  const status = statusOf(error);
  return status !== null && status >= 400 && status <= 499;
}

/** The failure as an error of its own, safe to report. */
export function callError(operation: string, path: string, error: unknown): ApiCallError {
  const stack = error instanceof Error ? error.stack : undefined;
  return new ApiCallError(`${operation} ${path}: ${failureText(error)}`, statusOf(error), stack);
}

/** Report R: the failure goes to the error reporter. */
export function reportFailure(operation: string, path: string, error: unknown): void {
  reportError(callError(operation, path, error));
}

/** Log L: a debug entry "<operation>: " and the failure's trace, under "api.<operation>()". */
export function logFailure(operation: string, path: string, error: unknown): void {
  const e = callError(operation, path, error);
  logger(`api.${operation}()`).debug(`${operation}: ${e.stack ?? e.message}`);
}

/** Log E: a debug entry "<operation>: " and the failure's text. */
export function logFailureText(operation: string, error: unknown): void {
  logger(operation).debug(`${operation}: ${failureText(error)}`);
}

/** An id or text placed in a path. */
export const pathPart = (value: number | string): string => encodeURIComponent(String(value));
