// Typed getters over the loaded configuration. A missing key reads as "<KEY> not found", which the
// caller then uses as the value and fails with in its own way; STT_SOCKET_URL falls back instead.
import { Environment } from './environment';

/** The development speech-recognition server, used when the asset has no STT_SOCKET_URL. */
export const DEFAULT_STT_FALLBACK_URL = 'wss://stt-dev.orlinquay.com';

function sttFallbackUrl(): string {
  const configured = import.meta.env?.ORLINQUAY_STT_FALLBACK_URL;
  return typeof configured === 'string' && configured !== '' ? configured : DEFAULT_STT_FALLBACK_URL;
}

function value(key: string): string {
  return Environment.instance.read(key) ?? `${key} not found`;
}

/** The header key the incoming-call screen sends, unless the asset sets CALL_SCREEN_API_KEY. */
export const DEFAULT_CALL_SCREEN_API_KEY = 'Rmt#786?';

export class Config {
  private constructor() {}

  static get baseUrl(): string {
    return value('BASE_URL');
  }
  static get socketIoUrl(): string {
    return value('SOCKET_IO_URL');
  }
  static get sttSocketUrl(): string {
    return Environment.instance.read('STT_SOCKET_URL') ?? sttFallbackUrl();
  }
  static get assetsBaseUrl(): string {
    return value('ASSETS_BASE_URL');
  }
  static get sentryDsn(): string {
    return value('SENTRY_DSN');
  }
  static get stripePublicKey(): string {
    return value('STRIPE_PUBLIC_KEY');
  }
  static get googleServerClientId(): string {
    return value('GOOGLE_SERVER_CLIENT_ID');
  }
  static get zohoAppKey(): string {
    return value('ZOHO_APP_KEY');
  }
  static get zohoAndroidAccessKey(): string {
    return value('ZOHO_ANDROID_ACCESS_KEY');
  }
  static get firebaseProjectId(): string {
    return value('FIREBASE_PROJECT_ID');
  }
  static get firebaseMessagingSenderId(): string {
    return value('FIREBASE_MESSAGING_SENDER_ID');
  }
  static get firebaseAndroidAppId(): string {
    return value('FIREBASE_ANDROID_APP_ID');
  }
  static get firebaseAndroidApiKey(): string {
    return value('FIREBASE_ANDROID_API_KEY');
  }
  /** Optional: the "apiKey" header of the incoming-call screen. */
  static get callScreenApiKey(): string {
    const configured = Environment.instance.read('CALL_SCREEN_API_KEY');
    return configured ? configured : DEFAULT_CALL_SCREEN_API_KEY;
  }
}
