import { DeferredReporter } from './deferred';
import type { ErrorReportingPort } from './index';

let sensitive = false;
const sdk = new DeferredReporter();

// The SDK loads after the first screen is drawn; what is reported before is kept until it is in.
export const capacitorErrorReporting: ErrorReportingPort = {
  async init(options, onReady) {
    if (/^https?:\/\//.test(options.dsn)) {
      void sdk.start(async () => (await import('./sentry_capacitor')).startDeviceSdk(options, () => sensitive));
    } else {
      sdk.disable();
    }
    await onReady();
  },
  captureException(error, context, tags) {
    sdk.captureException(error, context, tags);
  },
  captureMessage(message, tags) {
    sdk.captureMessage(message, tags);
  },
  setTag(key, value) {
    sdk.setTag(key, value);
  },
  setUser(user) {
    sdk.setUser(user);
  },
  setSensitiveScreen(value) {
    sensitive = value;
  },
};
