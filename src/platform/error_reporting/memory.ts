import type { ErrorReportingPort, ErrorReportingOptions, ReportUser } from './index';

export function memoryErrorReporting() {
  const port: ErrorReportingPort & {
    options: ErrorReportingOptions | null;
    exceptions: unknown[];
    messages: string[];
    tags: Record<string, string>;
    user: ReportUser | null;
  } = {
    options: null,
    exceptions: [],
    messages: [],
    tags: {},
    user: null,
    async init(options, onReady) {
      port.options = options;
      await onReady();
    },
    captureException(error) {
      port.exceptions.push(error);
    },
    captureMessage(message) {
      port.messages.push(message);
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
