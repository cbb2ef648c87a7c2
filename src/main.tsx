import { createRoot } from 'react-dom/client';
import { AppRoot, rootNavigator } from './app';
import { selectPlatform } from './platform/select';
import { platform, setPlatform } from './platform/registry';
import { main } from './startup';

// The device services first (their chunk for this platform); in a browser also the test entries
// (their own chunk, so the device's start-up does not carry them); then start-up in its order.
async function start(): Promise<void> {
  setPlatform(await selectPlatform());
  const browser = platform().kind === 'browser' ? await import('./test_api/browser_test_api') : null;
  const recorder = browser?.actionRecorder() ?? null;
  await main(
    ({ store, i18n }) => {
      browser?.exposeBrowserTestApis(store, recorder);
      platform().appInfo.onBackButton(() => {
        if (rootNavigator.handleBack() === 'exit') platform().appInfo.exitApp();
      });
      createRoot(document.getElementById('root')!).render(<AppRoot store={store} i18n={i18n} />);
    },
    { onReduce: recorder?.record },
  );
}

start().catch((error: unknown) => {
  // Start-up failed before the app could be shown (a missing configuration asset, say).
  console.error(error);
  const root = document.getElementById('root');
  if (root) root.textContent = error instanceof Error ? error.message : String(error);
});
