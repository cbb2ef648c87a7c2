import * as SentryReact from '@sentry/react';
import type { ErrorReportingPort } from './index';
import { scrubBreadcrumb, scrubEvent } from './scrub';
import { testHooks } from '../test_hooks';
import { boundText, MAX_REPORT_TEXT } from '../../utils/bounded_text';
import { maskSecrets } from '../../utils/secrets';

// In the browser reports go to the reporter only when a real address is configured; tests read the
// scrubbed list kept here through `window.orlinquayTest.reports`.
export function webErrorReporting(): ErrorReportingPort {
  const reports: { kind: string; message: string; tags?: Record<string, string> }[] = [];
  const tags: Record<string, string> = {};
  let live = false;
  testHooks().register('reports', { list: reports, tags });
  const text = (e: unknown) => boundText(e instanceof Error ? `${e.name}: ${e.message}` : String(e), MAX_REPORT_TEXT);
  return {
    async init(options, onReady) {
      if (/^https?:\/\//.test(options.dsn)) {
        SentryReact.init({
          dsn: options.dsn,
          environment: options.environment,
          tracesSampleRate: options.tracesSampleRate,
          sendDefaultPii: false,
          debug: options.debug,
          beforeSend: (event) => scrubEvent(event as never),
          beforeBreadcrumb: (crumb) => scrubBreadcrumb(crumb as never),
        });
        live = true;
      }
      await onReady();
    },
    captureException(error, context, t) {
      reports.push({ kind: 'exception', message: text(error), tags: t });
      if (live) SentryReact.captureException(error, context || t ? { extra: context ? (maskSecrets(context) as never) : undefined, tags: t } : undefined);
    },
    captureMessage(message, t) {
      reports.push({ kind: 'message', message: boundText(message, MAX_REPORT_TEXT), tags: t });
      if (live) SentryReact.captureMessage(message, t ? { tags: t } : undefined);
    },
    setTag(key, value) {
      tags[key] = value;
      if (live) SentryReact.setTag(key, value);
    },
    setUser(user) {
      if (live) SentryReact.setUser(user);
    },
    setSensitiveScreen() {},
  };
}
