import * as Sentry from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import type { ErrorReportingPort } from './index';
import { scrubBreadcrumb, scrubEvent } from './scrub';

let sensitive = false;

export const capacitorErrorReporting: ErrorReportingPort = {
  async init(options, onReady) {
    if (!/^https?:\/\//.test(options.dsn)) {
      await onReady();
      return;
    }
    Sentry.init(
      {
        dsn: options.dsn,
        environment: options.environment,
        tracesSampleRate: options.tracesSampleRate,
        sendDefaultPii: false,
        attachScreenshot: options.attachScreenshot,
        attachViewHierarchy: options.attachViewHierarchy,
        attachThreads: options.attachThreads,
        debug: options.debug,
        beforeSend: (event: Record<string, unknown>) => scrubEvent(event),
        beforeBreadcrumb: (crumb: Record<string, unknown>) => scrubBreadcrumb(crumb),
        beforeScreenshot: () => !sensitive,
      } as unknown as Parameters<typeof Sentry.init>[0],
      SentryReact.init,
    );
    await onReady();
  },
  captureException(error, context, tags) {
    Sentry.captureException(error, context || tags ? { extra: context, tags } : undefined);
  },
  captureMessage(message, tags) {
    Sentry.captureMessage(message, tags ? { tags } : undefined);
  },
  setTag(key, value) {
    Sentry.setTag(key, value);
  },
  setUser(user) {
    Sentry.setUser(user);
  },
  setSensitiveScreen(value) {
    sensitive = value;
  },
};
