// The device services inside the Android shell: the Capacitor plugins (and what a browser form
// serves there too). Loaded by select.ts on the device only.
import { capacitorAppInfo } from './app_info/capacitor';
import { capacitorAppLifecycle } from './app_lifecycle/capacitor';
import { capacitorBarcode } from './barcode/capacitor';
import { capacitorBluetooth } from './bluetooth/capacitor';
import { capacitorCallScreen } from './call_screen/capacitor';
import { capacitorClipboard } from './clipboard/capacitor';
import { capacitorDeepLinks } from './deep_links/capacitor';
import { capacitorErrorReporting } from './error_reporting/capacitor';
import { capacitorFiles } from './files/capacitor';
import { capacitorGoogleSignIn } from './google_signin/capacitor';
import { capacitorHaptics } from './haptics/capacitor';
import { capacitorHttp } from './http/capacitor';
import { capacitorImagePicker } from './image_picker/capacitor';
import { capacitorKeepAwake } from './keep_awake/capacitor';
import { capacitorLiveChat } from './live_chat/capacitor';
import { webLocale } from './locale/web';
import { capacitorPlayers } from './media/capacitor';
import { lazyMediaRoom } from './media_room/web';
import { capacitorMicrophonePermission } from './microphone_permission/capacitor';
import { capacitorMessaging } from './messaging/capacitor';
import { capacitorMethodChannels } from './method_channel/capacitor';
import { capacitorPreferences } from './preferences/capacitor';
import type { Platform } from './registry';
import { capacitorShare } from './share/capacitor';
import { capacitorStripe } from './stripe/capacitor';
import { webUrlLauncher } from './url_launcher/web';

/**
 * Importing this module already has effects, before the function is called: the Bluetooth and call
 * screen modules register their native plugins as they load. Heavier parts wait longer: the
 * clipboard plugin is imported with the first copy, and the error reporting SDK only after init.
 * The declared return type makes the compiler reject a missing service, so a required one added to
 * Platform needs an entry here and in browserPlatform.
 */
export function devicePlatform(): Platform {
  // Most entries are module constants, so a second call would return a new object around the same
  // services, including state kept in their modules, such as the sensitive-screen flag of error
  // reporting. Only Google sign-in, the media room, messaging and the method channels are built
  // per call. The locale is the same web form that the browser uses, whereas the URL launcher
  // differs: webUrlLauncher here, browserUrlLauncher() there.
  return {
    kind: 'device',
    appInfo: capacitorAppInfo,
    appLifecycle: capacitorAppLifecycle,
    barcode: capacitorBarcode,
    bluetooth: capacitorBluetooth,
    callScreen: capacitorCallScreen,
    clipboard: capacitorClipboard,
    deepLinks: capacitorDeepLinks,
    errorReporting: capacitorErrorReporting,
    files: capacitorFiles,
    googleSignIn: capacitorGoogleSignIn(),
    haptics: capacitorHaptics,
    http: capacitorHttp,
    imagePicker: capacitorImagePicker,
    keepAwake: capacitorKeepAwake,
    liveChat: capacitorLiveChat,
    locale: webLocale,
    // The WebView runs livekit-client itself; the device never uses the stand-in.
    mediaRoom: lazyMediaRoom(false),
    messaging: capacitorMessaging(),
    methodChannels: capacitorMethodChannels(),
    microphonePermission: capacitorMicrophonePermission,
    players: capacitorPlayers,
    preferences: capacitorPreferences,
    share: capacitorShare,
    stripe: capacitorStripe,
    urlLauncher: webUrlLauncher,
  };
}
