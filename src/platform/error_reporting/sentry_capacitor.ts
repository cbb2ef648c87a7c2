// The device reporter SDK, loaded on demand (see deferred.ts).
import * as Sentry from '@sentry/capacitor';
import * as SentryReact from '@sentry/react';
import type { ReporterSdk } from './deferred';
import type { ErrorReportingOptions } from './index';
import { scrubBreadcrumb, scrubEvent } from './scrub';

/** `sensitive` tells whether the screen on show must not be pictured. */
export function startDeviceSdk(options: ErrorReportingOptions, sensitive: () => boolean): ReporterSdk {
  // The Capacitor SDK starts the native layer and hands the options on to its second argument, the
  // React SDK's own init, which covers the web layer.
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
      // False skips the picture. `sensitive` is called when the hook runs, so a screen change
      // after start-up still counts.
      beforeScreenshot: () => !sensitive(),
    } as unknown as Parameters<typeof Sentry.init>[0],
    SentryReact.init,
  );
  return {
    // The context is handed over unmasked; `scrubEvent` masks `extra` in `beforeSend`. With tags
    // alone `extra` is undefined, and with neither there is no second argument object.
    captureException: (error, context, tags) => void Sentry.captureException(error, context || tags ? { extra: context, tags } : undefined),
    captureMessage: (message, tags) => void Sentry.captureMessage(message, tags ? { tags } : undefined),
    setTag: (key, value) => Sentry.setTag(key, value),
    setUser: (user) => Sentry.setUser(user),
  };
}
