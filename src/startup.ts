// Start-up: prepares every process-wide service in a fixed order, builds the store, starts error
// reporting (whose ready callback shows the app at once; its SDK loads after the first paint) and
// then the services that run beside the screens.
import type { i18n as I18n } from 'i18next';
import { Config } from './env/config';
import { Environment } from './env/environment';
import { setAppLocale, setProduction } from './env/app_flags';
import { DefaultFirebaseOptions } from './firebase_options';
import { createI18n, loadRestOfTranslations, setI18n, startLocale } from './i18n';
import { afterFirstPaint } from './platform/on_demand';
import { platform } from './platform/registry';
import { createAppStore, type Store } from './store/store';
import { batchedConsoleSink, printLog, setLogSinks } from './utils/logger';
import { reportError } from './utils/report';
import { SharedPrefService } from './utils/shared_pref_service';
import { startupServices } from './startup_services';
import { wire } from './wiring';

export interface Started {
  store: Store;
  i18n: I18n;
}

/** Runs the app: `mount` shows the first screen (it is called once error reporting is ready). */
export async function main(
  mount: (started: Started) => void | Promise<void>,
  options: { onReduce?: Parameters<typeof createAppStore>[1] } = {},
): Promise<Started> {
  const p = () => platform();
  // 1. configuration
  await Environment.initConfig();
  // 2. production flag
  setProduction();
  // 3. keep the screen awake while in the foreground
  void p().keepAwake.keepAwake().catch(() => undefined);
  // 4-5. push messaging and its background handler
  await p().messaging.initialize(DefaultFirebaseOptions.currentPlatform);
  p().messaging.setBackgroundHandler(startupServices.backgroundPushHandler);
  // 6. root logger at level ALL, every record to the platform log
  setLogSinks([batchedConsoleSink()]);
  // 7. Bluetooth permissions
  await checkPermission();
  // 8. preferences (seeds the defaults)
  await SharedPrefService.instance.initialize();
  // 9. the store, once every late-bound seam is filled
  wire();
  const store = createAppStore(undefined, options.onReduce);
  // 10. the stored interface language
  const language = await SharedPrefService.instance.getLanguage();
  if (language) setAppLocale(language);
  // 11. deep links
  await startupServices.initUniLinks(store);
  // 12. translations: en, ja, ko; the device's language when it is one of them. Start-up waits for
  // the texts it shows (the start-up table); the rest follows once the first frame is drawn.
  const i18n = await createI18n(language ?? startLocale(p().locale.deviceLanguage()), undefined, ['startup']);
  setI18n(i18n);
  const started = { store, i18n };
  // 13-15. error reporting; its ready callback shows the app
  await p().errorReporting.init(
    {
      dsn: Config.sentryDsn,
      environment: 'production',
      tracesSampleRate: 1.0,
      sendDefaultPii: false,
      attachScreenshot: true,
      attachViewHierarchy: true,
      attachThreads: true,
      debug: true,
    },
    () => mount(started),
  );
  // The rest of the translations (see 12), once the first frame is drawn.
  void afterFirstPaint()
    .then(() => loadRestOfTranslations(i18n))
    .catch(() => undefined);
  // 16. Stripe publishable key
  void p().stripe.initialize(Config.stripePublicKey).catch((e) => reportError(e));
  // 17. tag reports with the app's package information
  try {
    const info = await p().appInfo.getInfo();
    const reporter = p().errorReporting;
    reporter.setTag('app.name', info.appName);
    reporter.setTag('app.version', info.version);
    reporter.setTag('app.buildNumber', info.buildNumber);
    reporter.setTag('app.packageName', info.packageName);
    reporter.setTag('app.environment', 'production');
  } catch (e) {
    reportError(e);
  }
  // 18. incoming calls and push messages (on the session side, whose code loads once the first frame
  // is drawn, so as not to hold it back)
  const painted = afterFirstPaint();
  void painted.then(() => startupServices.startCallListener(store)).catch((e) => reportError(e));
  void painted.then(() => startupServices.startPushListeners(store)).catch((e) => reportError(e));
  // 19. live chat
  void p()
    .liveChat.initialize(Config.zohoAppKey, Config.zohoAndroidAccessKey)
    .then(() => p().liveChat.showLauncher(true))
    .catch((e: unknown) => printLog(e instanceof Error ? e.message : String(e)));
  return started;
}

/** Asks for "bluetooth" then "bluetoothConnect"; a permanent refusal is only logged. */
export async function checkPermission(): Promise<void> {
  for (const permission of ['bluetooth', 'bluetoothConnect'] as const) {
    try {
      const answer = await platform().bluetooth.request(permission);
      if (answer === 'permanentlyDenied') printLog('Bluetooth Permission disabled');
    } catch {
      // A permission request never stops start-up.
    }
  }
}
