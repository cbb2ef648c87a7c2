/*
 * Keeps what is reported in plain fields on the port object, so a test can read it back
 * afterwards. Exceptions and messages go both to their own list and to the shared `tagged` list,
 * which keeps their relative order. Nothing is sent, cut or masked.
 */
import type { ErrorReportingPort, ErrorReportingOptions, ReportUser } from './index';

export function memoryErrorReporting() {
  const port: ErrorReportingPort & {
    options: ErrorReportingOptions | null;
    exceptions: unknown[];
    messages: string[];
    /** Every exception and message with the tags it was sent with, in order. */
    tagged: { kind: 'exception' | 'message'; text: string; tags: Record<string, string> | null }[];
    tags: Record<string, string>;
    user: ReportUser | null;
  } = {
    options: null,
    exceptions: [],
    messages: [],
    tagged: [],
    tags: {},
    user: null,
    async init(options, onReady) {
      port.options = options;
      await onReady();
    },
    captureException(error, _context, tags) {
      port.exceptions.push(error);
      // `tags` holds just what came with this call, or null; values given to `setTag` are not
      // merged in.
      port.tagged.push({ kind: 'exception', text: error instanceof Error ? error.message : String(error), tags: tags ?? null });
    },
    captureMessage(message, tags) {
      port.messages.push(message);
      port.tagged.push({ kind: 'message', text: message, tags: tags ?? null });
    },
    setTag(key, value) {
      port.tags[key] = value;
    },
    setUser(user) {
      port.user = user;
    },
    setSensitiveScreen() {},
  };
  return port;
}
