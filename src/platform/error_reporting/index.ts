export interface ErrorReportingOptions {
  dsn: string;
  environment: string;
  tracesSampleRate: number;
  sendDefaultPii: false;
  attachScreenshot: boolean;
  attachViewHierarchy: boolean;
  attachThreads: boolean;
  debug: boolean;
}

export interface ReportUser {
  id: string;
  username: string;
  email: string;
}

export interface ErrorReportingPort {
  /**
   * Starts the reporter; `onReady` (which shows the app) runs at once: the SDK loads after the first
   * screen is drawn, and what is reported before it is in is kept and sent once it is.
   */
  init(options: ErrorReportingOptions, onReady: () => Promise<void> | void): Promise<void>;
  /** `context` travels as extra data, `tags` as the report's tags. */
  captureException(error: unknown, context?: Record<string, string>, tags?: Record<string, string>): void;
  captureMessage(message: string, tags?: Record<string, string>): void;
  setTag(key: string, value: string): void;
  setUser(user: ReportUser | null): void;
  /** Screens whose pictures must never leave the device (sign-in, code, payment, card). */
  setSensitiveScreen(sensitive: boolean): void;
}
