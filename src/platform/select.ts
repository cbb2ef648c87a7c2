// The one place where the device services are chosen: the Capacitor plugins inside the Android
// shell; anywhere else the browser forms with their in-page stand-ins, which are their own chunk
// (./browser.ts), fetched only in a browser, so that the device's start-up does not carry them.
import { Capacitor } from '@capacitor/core';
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
import { capacitorHttp } from './http/capacitor';
import { capacitorImagePicker } from './image_picker/capacitor';
import { capacitorKeepAwake } from './keep_awake/capacitor';
import { capacitorLiveChat } from './live_chat/capacitor';
import { webLocale } from './locale/web';
import { capacitorPlayers } from './media/capacitor';
import { capacitorMicrophonePermission } from './microphone_permission/capacitor';
import { capacitorMessaging } from './messaging/capacitor';
import { capacitorMethodChannels } from './method_channel/capacitor';
import { capacitorPreferences } from './preferences/capacitor';
import type { Platform } from './registry';
import { capacitorShare } from './share/capacitor';
import { capacitorStripe } from './stripe/capacitor';
import { webUrlLauncher } from './url_launcher/web';

export function devicePlatform(): Platform {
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
    http: capacitorHttp,
    imagePicker: capacitorImagePicker,
    keepAwake: capacitorKeepAwake,
    liveChat: capacitorLiveChat,
    locale: webLocale,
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

/** The device's services inside the Android shell; the browser forms anywhere else. */
export async function selectPlatform(): Promise<Platform> {
  if (Capacitor.isNativePlatform()) return devicePlatform();
  return (await import('./browser')).browserPlatform();
}
