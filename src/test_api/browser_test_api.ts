// The browser build's test entries on `window.orlinquayTest`, registered once the store exists. This
// module is its own chunk, fetched in a browser only (main.tsx), so the device's start-up does not
// carry it.
import type { Store } from '../store/store';
import { exposeTestApi, type ActionRecorder } from './app_test_api';
import { exposeBillingTestHook } from './billing_test_api';
import { exposeChatTestHook } from './chat_test_api';
import { exposeSettingsTestHook } from './settings_test_api';
import { exposeTranscriptTestHook } from './transcript_test_api';

export { actionRecorder } from './app_test_api';

export function exposeBrowserTestApis(store: Store, recorder: ActionRecorder | null): void {
  exposeTestApi(store, recorder);
  exposeTranscriptTestHook();
  exposeBillingTestHook(store);
  exposeSettingsTestHook(store);
  exposeChatTestHook();
}
