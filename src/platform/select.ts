// The one place where the device services are chosen: the Capacitor plugins inside the Android
// shell, the browser forms (with their in-page stand-ins) anywhere else.
import { Capacitor } from '@capacitor/core';
import { capacitorAppInfo } from './app_info/capacitor';
import { webAppInfo } from './app_info/web';
import { capacitorAppLifecycle } from './app_lifecycle/capacitor';
import { webAppLifecycle } from './app_lifecycle/web';
import { capacitorBarcode } from './barcode/capacitor';
import { webBarcode } from './barcode/web';
import { capacitorBluetooth } from './bluetooth/capacitor';
import { capacitorCallScreen } from './call_screen/capacitor';
import { webCallScreen } from './call_screen/web';
import { capacitorClipboard } from './clipboard/capacitor';
import { webClipboard } from './clipboard/web';
import { capacitorDeepLinks } from './deep_links/capacitor';
import { webDeepLinks } from './deep_links/web';
import { webBluetooth } from './bluetooth/web';
import { capacitorErrorReporting } from './error_reporting/capacitor';
import { webErrorReporting } from './error_reporting/web';
import { capacitorFiles } from './files/capacitor';
import { webFiles } from './files/web';
import { capacitorGoogleSignIn } from './google_signin/capacitor';
import { webGoogleSignIn } from './google_signin/web';
import { capacitorHttp } from './http/capacitor';
import { webHttp } from './http/web';
import { capacitorImagePicker } from './image_picker/capacitor';
import { webImagePicker } from './image_picker/web';
import { capacitorKeepAwake } from './keep_awake/capacitor';
import { webKeepAwake } from './keep_awake/web';
import { capacitorLiveChat } from './live_chat/capacitor';
import { webLiveChat } from './live_chat/web';
import { webLocale } from './locale/web';
import { capacitorPlayers } from './media/capacitor';
import { webPlayers } from './media/web';
import { capacitorMicrophonePermission } from './microphone_permission/capacitor';
import { webMicrophonePermission } from './microphone_permission/web';
import { capacitorMessaging } from './messaging/capacitor';
import { webMessaging } from './messaging/web';
import { capacitorMethodChannels } from './method_channel/capacitor';
import { webMethodChannels } from './method_channel/web';
import { capacitorPreferences } from './preferences/capacitor';
import { webPreferences } from './preferences/web';
import type { Platform } from './registry';
import { capacitorShare } from './share/capacitor';
import { webShare } from './share/web';
import { capacitorStripe } from './stripe/capacitor';
import { webStripe } from './stripe/web';
import { browserUrlLauncher, webUrlLauncher } from './url_launcher/web';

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

export function browserPlatform(): Platform {
  const files = webFiles();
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
    http: webHttp,
    imagePicker: webImagePicker,
    keepAwake: webKeepAwake,
    liveChat: webLiveChat(),
    locale: webLocale,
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

export function selectPlatform(): Platform {
  return Capacitor.isNativePlatform() ? devicePlatform() : browserPlatform();
}
