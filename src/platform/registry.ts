// The device services the app uses, chosen once at start-up (see select.ts).
// Screens and thunks reach a device service only through `platform()`.
import type { AppInfoPort } from './app_info';
import type { AppLifecyclePort } from './app_lifecycle';
import type { BarcodePort } from './barcode';
import type { BluetoothPermissionsPort } from './bluetooth';
import type { CallScreenPort } from './call_screen';
import type { ClipboardPort } from './clipboard';
import type { DeepLinksPort } from './deep_links';
import type { ErrorReportingPort } from './error_reporting';
import type { FilesPort } from './files';
import type { GoogleSignInPort } from './google_signin';
import type { HapticsPort } from './haptics';
import type { HttpPort } from './http';
import type { ImagePickerPort } from './image_picker';
import type { KeepAwakePort } from './keep_awake';
import type { LiveChatPort } from './live_chat';
import type { LocalePort } from './locale';
import type { PlayersPort } from './media';
import type { MicrophonePermissionPort } from './microphone_permission';
import type { MessagingPort } from './messaging';
import type { MethodChannelsPort } from './method_channel';
import type { MediaRoomPort } from './media_room';
import type { PreferencesPort } from './preferences';
import type { SharePort } from './share';
import type { StripePort } from './stripe';
import type { UrlLauncherPort } from './url_launcher';

/**
 * The full set of services under one type, so callers depend on the port interfaces and not on who
 * implements them. For example, `share` has the same `share(request)` call whether it opens a
 * native sheet, uses the browser or only records. A new service added here as a required member
 * must be supplied by whatever builds a `Platform`.
 */
export interface Platform {
  readonly kind: 'device' | 'browser' | 'memory';
  readonly appInfo: AppInfoPort;
  readonly appLifecycle: AppLifecyclePort;
  readonly barcode: BarcodePort;
  readonly bluetooth: BluetoothPermissionsPort;
  readonly callScreen: CallScreenPort;
  readonly clipboard: ClipboardPort;
  readonly deepLinks: DeepLinksPort;
  readonly errorReporting: ErrorReportingPort;
  readonly files: FilesPort;
  readonly googleSignIn: GoogleSignInPort;
  readonly haptics: HapticsPort;
  readonly http: HttpPort;
  readonly imagePicker: ImagePickerPort;
  readonly keepAwake: KeepAwakePort;
  readonly liveChat: LiveChatPort;
  readonly locale: LocalePort;
  readonly mediaRoom: MediaRoomPort;
  readonly messaging: MessagingPort;
  readonly methodChannels: MethodChannelsPort;
  readonly microphonePermission: MicrophonePermissionPort;
  readonly players: PlayersPort;
  readonly preferences: PreferencesPort;
  readonly share: SharePort;
  readonly stripe: StripePort;
  readonly urlLauncher: UrlLauncherPort;
}

/**
 * Shared by the whole module and null until `setPlatform` runs; the three functions below are the
 * only access to it.
 */
let current: Platform | null = null;

/**
 * Replaces the whole set at once, with no merging. Code that kept an object from an earlier
 * `platform()` call goes on using the old one.
 */
export function setPlatform(p: Platform): void {
  current = p;
}

/**
 * Throws instead of returning null, so callers need no check of their own. It must therefore not
 * run before `setPlatform`, for example while a module is still being loaded.
 */
export function platform(): Platform {
  if (!current) throw new Error('Platform services are not installed');
  return current;
}

/**
 * Lets code that may run before installation ask first, without catching the error from
 * `platform()`.
 */
export function hasPlatform(): boolean {
  return current !== null;
}
