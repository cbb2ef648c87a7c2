import { createRoot } from 'react-dom/client';
import { AppRoot, rootNavigator } from './app';
import { selectPlatform } from './platform/select';
import { platform, setPlatform } from './platform/registry';
import { actionRecorder, exposeTestApi } from './test_api/app_test_api';
import { main, type Started } from './startup';
import { exposeBillingTestHook } from './test_api/billing_test_api';
import { exposeSettingsTestHook } from './test_api/settings_test_api';
import { exposeChatTestHook } from './test_api/chat_test_api';
import { exposeTranscriptTestHook } from './test_api/transcript_test_api';

const recorder = actionRecorder();

// The device services first (their chunk for this platform), then start-up in its order.
void selectPlatform()
  .then((chosen) => {
    setPlatform(chosen);
    return main(mount, { onReduce: recorder?.record });
  })
  .catch((error: unknown) => {
    // Start-up failed before the app could be shown (a missing configuration asset, say).
    console.error(error);
    const root = document.getElementById('root');
    if (root) root.textContent = error instanceof Error ? error.message : String(error);
  });

function mount({ store, i18n }: Started): void {
  exposeTestApi(store, recorder);
  exposeTranscriptTestHook();
  exposeBillingTestHook(store);
  exposeSettingsTestHook(store);
  exposeChatTestHook();
  platform().appInfo.onBackButton(() => {
    if (rootNavigator.handleBack() === 'exit') platform().appInfo.exitApp();
  });
  createRoot(document.getElementById('root')!).render(<AppRoot store={store} i18n={i18n} />);
}
