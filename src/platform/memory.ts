// The in-memory device services for unit tests; any port may be replaced.
import { memoryAppInfo } from './app_info/memory';
import { memoryAppLifecycle } from './app_lifecycle/memory';
import { memoryBarcode } from './barcode/memory';
import { memoryBluetooth } from './bluetooth/memory';
import { memoryCallScreen } from './call_screen/memory';
import { memoryClipboard } from './clipboard/memory';
import { memoryDeepLinks } from './deep_links/memory';
import { memoryErrorReporting } from './error_reporting/memory';
import { memoryFiles } from './files/memory';
import { memoryGoogleSignIn } from './google_signin/memory';
import { memoryHaptics } from './haptics/memory';
import { memoryHttp } from './http/memory';
import { memoryImagePicker } from './image_picker/memory';
import { memoryKeepAwake } from './keep_awake/memory';
import { memoryLiveChat } from './live_chat/memory';
import { memoryLocale } from './locale/memory';
import { memoryPlayers } from './media/memory';
import { memoryMicrophonePermission } from './microphone_permission/memory';
import { memoryMessaging } from './messaging/memory';
import { memoryMethodChannels } from './method_channel/memory';
import { memoryMediaRoom } from './media_room/memory';
import { memoryPreferences } from './preferences/memory';
import { memoryShare } from './share/memory';
import { setPlatform, type Platform } from './registry';
import { memoryStripe } from './stripe/memory';
import { memoryUrlLauncher } from './url_launcher/memory';

/**
 * Only builds the set of ports; nothing is installed until it goes to setPlatform. The overrides
 * are spread last, so a key present there wins over the default, kind included, and even when its
 * value is undefined. For example, memoryPlatform({ http: fake }) still runs memoryHttp(), drops
 * that result and returns fake as http. Overriding a port therefore does not skip its factory.
 */
export function memoryPlatform(overrides: Partial<Platform> = {}): Platform {
  // The factories run again on each call, so state built inside a factory, such as the listener
  // sets of memoryMessaging, is not carried over from an earlier platform.
  return {
    kind: 'memory',
    appInfo: memoryAppInfo(),
    appLifecycle: memoryAppLifecycle(),
    barcode: memoryBarcode(),
    bluetooth: memoryBluetooth(),
    callScreen: memoryCallScreen(),
    clipboard: memoryClipboard(),
    deepLinks: memoryDeepLinks(),
    errorReporting: memoryErrorReporting(),
    files: memoryFiles(),
    googleSignIn: memoryGoogleSignIn(),
    haptics: memoryHaptics(),
    http: memoryHttp(),
    imagePicker: memoryImagePicker(),
    keepAwake: memoryKeepAwake(),
    liveChat: memoryLiveChat(),
    locale: memoryLocale(),
    mediaRoom: memoryMediaRoom(),
    messaging: memoryMessaging(),
    methodChannels: memoryMethodChannels(),
    microphonePermission: memoryMicrophonePermission(),
    players: memoryPlayers(),
    preferences: memoryPreferences(),
    share: memoryShare(),
    stripe: memoryStripe(),
    urlLauncher: memoryUrlLauncher(),
    ...overrides,
  };
}

/** Installs a fresh in-memory platform and returns it. */
export function useMemoryPlatform(overrides: Partial<Platform> = {}): Platform {
  // The overrides must be complete here, because the object is installed as built.
  const p = memoryPlatform(overrides);
  // MethodChannel looks the platform up on each invokeMethod, so channels created earlier send
  // through this one from now on. Incoming call handlers live in a module-level map outside the
  // platform and stay set.
  setPlatform(p);
  // This is the installed object itself, so a test can drive the same ports the app uses.
  return p;
}
