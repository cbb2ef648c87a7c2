// Firebase options built from configuration; the app is built for Android only.
import { Config } from './env/config';
import type { FirebaseOptions } from './platform/messaging';

export class DefaultFirebaseOptions {
  private static _android: FirebaseOptions | null = null;

  /** Built once, on first use (after the configuration has loaded). */
  static get android(): FirebaseOptions {
    DefaultFirebaseOptions._android ??= {
      apiKey: Config.firebaseAndroidApiKey,
      appId: Config.firebaseAndroidAppId,
      messagingSenderId: Config.firebaseMessagingSenderId,
      projectId: Config.firebaseProjectId,
    };
    return DefaultFirebaseOptions._android;
  }

  static get currentPlatform(): FirebaseOptions {
    return DefaultFirebaseOptions.android;
  }
}
