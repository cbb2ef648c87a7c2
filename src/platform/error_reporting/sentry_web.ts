// The browser reporter SDK, loaded on demand (see deferred.ts).
import * as SentryReact from '@sentry/react';
import { maskSecrets } from '../../utils/secrets';
import type { ReporterSdk } from './deferred';
import type { ErrorReportingOptions } from './index';
import { scrubBreadcrumb, scrubEvent } from './scrub';

/**
 * Init must run before the returned functions are used, since they call the SDK's global
 * functions. There is no sensitive-screen callback, as no screenshot option is set here.
 */
export function startWebSdk(options: ErrorReportingOptions): ReporterSdk {
  SentryReact.init({
    dsn: options.dsn,
    environment: options.environment,
    tracesSampleRate: options.tracesSampleRate,
    sendDefaultPii: false,
    debug: options.debug,
    beforeSend: (event) => scrubEvent(event as never),
    beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb as never),
  });
  return {
    // The context is masked before the SDK holds it, and `beforeSend` masks `extra` once more.
    // Without context and tags the second argument is undefined.
    captureException: (error, context, tags) =>
      void SentryReact.captureException(error, context || tags ? { extra: context ? (maskSecrets(context) as never) : undefined, tags } : undefined),
    captureMessage: (message, tags) => void SentryReact.captureMessage(message, tags ? { tags } : undefined),
    setTag: (key, value) => SentryReact.setTag(key, value),
    setUser: (user) => SentryReact.setUser(user),
  };
}
