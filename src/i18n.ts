import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import en from './assets/i18n/en.json';
import ja from './assets/i18n/ja.json';
import ko from './assets/i18n/ko.json';

export const SUPPORTED_LOCALES = ['en', 'ja', 'ko'] as const;
export const FALLBACK_LOCALE = 'en';

/** The device's language when it is one of the three, else English. */
export function startLocale(deviceLanguage: string): string {
  return (SUPPORTED_LOCALES as readonly string[]).includes(deviceLanguage) ? deviceLanguage : FALLBACK_LOCALE;
}

/** Creates the translation component. Keys are flat ("dashboard.update_app.should_update"). */
export async function createI18n(language: string, instance: I18n = i18next.createInstance()): Promise<I18n> {
  await instance.use(initReactI18next).init({
    resources: { en: { translation: en }, ja: { translation: ja }, ko: { translation: ko } },
    lng: language,
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: [...SUPPORTED_LOCALES, 'vi'],
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    showSupportNotice: false,
  });
  return instance;
}

let current: I18n | null = null;

export function setI18n(instance: I18n): void {
  current = instance;
}

/** Translates outside React (thunks, services). Returns the key while no translations are loaded. */
export function tr(key: string, args?: Record<string, unknown>): string {
  return current ? current.t(key, args) : key;
}

export function i18nInstance(): I18n | null {
  return current;
}
