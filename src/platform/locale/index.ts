export interface LocalePort {
  /** The device's language code ("en", "ja", "fr", …). */
  deviceLanguage(): string;
  /** The device's locale as language and region joined by "_" ("ja_JP"); the language alone without a region. */
  deviceLocale(): string;
}
