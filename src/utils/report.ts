import { hasPlatform, platform } from '../platform/registry';
import { boundText, MAX_REPORT_TEXT } from './bounded_text';
import { logger } from './logger';

const log = logger('report');

/** Sends an error to the error reporter, with a SEVERE log line; never throws. */
export function reportError(error: unknown, context?: Record<string, string>, tags?: Record<string, string>): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  log.severe(text);
  reportSilently(error, context, tags);
}

/** Sends a note to the error reporter that is no fault (a reply of the service): no log line. */
export function reportSilently(error: unknown, context?: Record<string, string>, tags?: Record<string, string>): void {
  try {
    if (hasPlatform()) platform().errorReporting.captureException(error, context, tags);
  } catch {
    // The reporter itself must never break the caller.
  }
}

export function reportMessage(message: string, tags?: Record<string, string>): void {
  try {
    if (hasPlatform()) platform().errorReporting.captureMessage(boundText(message, MAX_REPORT_TEXT), tags);
  } catch {
    // ignore
  }
}
