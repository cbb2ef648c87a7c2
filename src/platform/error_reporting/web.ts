import { boundText, MAX_REPORT_TEXT } from '../../utils/bounded_text';
import { testHooks } from '../test_hooks';
import { DeferredReporter, type ReporterSdk } from './deferred';
import type { ErrorReportingOptions, ErrorReportingPort } from './index';

const loadWebSdk = async (options: ErrorReportingOptions): Promise<ReporterSdk> => (await import('./sentry_web')).startWebSdk(options);

// In the browser reports go to the reporter only when a real address is configured; its SDK loads
// after the first screen is drawn. Tests read the list kept here through
// `window.orlinquayTest.reports`.
export function webErrorReporting(loadSdk: (options: ErrorReportingOptions) => Promise<ReporterSdk> = loadWebSdk): ErrorReportingPort & { readonly started: Promise<void> } {
  const reports: { kind: string; message: string; tags?: Record<string, string> }[] = [];
  const tags: Record<string, string> = {};
  const sdk = new DeferredReporter();
  let started: Promise<void> = Promise.resolve();
  testHooks().register('reports', { list: reports, tags });
  const text = (e: unknown) => boundText(e instanceof Error ? `${e.name}: ${e.message}` : String(e), MAX_REPORT_TEXT);
  return {
    /** Settles once the SDK took over (or could not start). */
    get started() {
      return started;
    },
    async init(options, onReady) {
      if (/^https?:\/\//.test(options.dsn)) started = sdk.start(() => loadSdk(options));
      else sdk.disable();
      await onReady();
    },
    captureException(error, context, t) {
      reports.push({ kind: 'exception', message: text(error), tags: t });
      sdk.captureException(error, context, t);
    },
    captureMessage(message, t) {
      reports.push({ kind: 'message', message: boundText(message, MAX_REPORT_TEXT), tags: t });
      sdk.captureMessage(message, t);
    },
    setTag(key, value) {
      tags[key] = value;
      sdk.setTag(key, value);
    },
    setUser(user) {
      sdk.setUser(user);
    },
    setSensitiveScreen() {},
  };
}
