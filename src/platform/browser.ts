// The device services in a browser: the browser forms, with their in-page stand-ins. Loaded by
// select.ts outside the Android shell only.
import { webAppInfo } from './app_info/web';
import { webAppLifecycle } from './app_lifecycle/web';
import { webBarcode } from './barcode/web';
import { webCallScreen } from './call_screen/web';
import { webClipboard } from './clipboard/web';
import { webDeepLinks } from './deep_links/web';
import { webBluetooth } from './bluetooth/web';
import { webErrorReporting } from './error_reporting/web';
import { webFiles } from './files/web';
import { webGoogleSignIn } from './google_signin/web';
import { webHaptics } from './haptics/web';
import { webHttp } from './http/web';
import { webImagePicker } from './image_picker/web';
import { webKeepAwake } from './keep_awake/web';
import { webLiveChat } from './live_chat/web';
import { webLocale } from './locale/web';
import { webPlayers } from './media/web';
import { lazyMediaRoom } from './media_room/web';
import { webMicrophonePermission } from './microphone_permission/web';
import { webMessaging } from './messaging/web';
import { webMethodChannels } from './method_channel/web';
import { webPreferences } from './preferences/web';
import type { Platform } from './registry';
import { webShare } from './share/web';
import { webStripe } from './stripe/web';
import { browserUrlLauncher } from './url_launcher/web';

/**
 * Meant to be called once per page, because building the services has side effects: webCallScreen,
 * webClipboard and webDeepLinks register their test hooks, and webDeepLinks also takes the launch
 * link out of the page's address. A second call would no longer find that link there and would
 * start with fresh, empty listeners and logs.
 */
export function browserPlatform(): Platform {
  // Built ahead of the object because two entries need the same instance: files itself, and share,
  // whose callback reads a path through it. A second webFiles() call for share would give it an
  // instance of its own.
  const files = webFiles();
  // Entries written as calls are made anew for this platform; those without are constants of their
  // modules, shared by whoever imports them.
  return {
    kind: 'browser',
    appInfo: webAppInfo,
    appLifecycle: webAppLifecycle(),
    barcode: webBarcode(),
    bluetooth: webBluetooth,
    callScreen: webCallScreen(),
    clipboard: webClipboard(),
    deepLinks: webDeepLinks(),
    errorReporting: webErrorReporting(),
    files,
    googleSignIn: webGoogleSignIn(),
    haptics: webHaptics,
    http: webHttp,
    imagePicker: webImagePicker,
    keepAwake: webKeepAwake,
    liveChat: webLiveChat(),
    locale: webLocale,
    mediaRoom: lazyMediaRoom(true),
    messaging: webMessaging(),
    methodChannels: webMethodChannels(),
    microphonePermission: webMicrophonePermission(),
    players: webPlayers,
    preferences: webPreferences,
    share: webShare((path) => files.read(path)),
    stripe: webStripe,
    urlLauncher: browserUrlLauncher(),
  };
}
