/*
 * Derives language and locale from the browser's language tag, read anew on each call, with "en"
 * where there is none.
 */
import type { LocalePort } from './index';

const deviceTag = () => (typeof navigator !== 'undefined' && navigator.language) || 'en';

/** "ja-JP" as "ja_JP"; a script subtag is dropped ("zh-Hant-TW" as "zh_TW"). */
export function localeText(tag: string): string {
  const parts = tag.split(/[-_]/);
  const language = parts[0].toLowerCase();
  // Two letters or three digits make a region: "es-419" gives "es_419", while the four-letter
  // "Hant" is passed over.
  const region = parts.slice(1).find((p) => /^([a-zA-Z]{2}|\d{3})$/.test(p));
  return region ? `${language}_${region.toUpperCase()}` : language;
}

export const webLocale: LocalePort = {
  deviceLanguage() {
    return deviceTag().split('-')[0].toLowerCase();
  },
  deviceLocale() {
    return localeText(deviceTag());
  },
};
