export interface LocalePort {
  /** The device's language code ("en", "ja", "fr", …). */
  deviceLanguage(): string;
}
