import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';

export const SUPPORTED_LOCALES = ['en', 'ja', 'ko'] as const;
export const FALLBACK_LOCALE = 'en';

type Table = Record<string, string>;

// One table per language, each its own chunk: start-up waits for the one it shows; the fallback
// (English) and any other language load when they are needed.
const TABLES: Record<(typeof SUPPORTED_LOCALES)[number], () => Promise<{ default: Table }>> = {
  en: () => import('./assets/i18n/en.json'),
  ja: () => import('./assets/i18n/ja.json'),
  ko: () => import('./assets/i18n/ko.json'),
};

/** The language whose table shows `language`: itself when there is one, else the fallback. */
export function tableLanguage(language: string): (typeof SUPPORTED_LOCALES)[number] {
  return (SUPPORTED_LOCALES as readonly string[]).includes(language) ? (language as (typeof SUPPORTED_LOCALES)[number]) : FALLBACK_LOCALE;
}

/** Adds the table `language` is shown with, unless the instance has it already. */
export async function loadLanguage(instance: I18n, language: string): Promise<void> {
  const table = tableLanguage(language);
  if (instance.hasResourceBundle(table, 'translation')) return;
  instance.addResourceBundle(table, 'translation', (await TABLES[table]()).default);
}

/** The device's language when it is one of the three, else English. */
export function startLocale(deviceLanguage: string): string {
  return (SUPPORTED_LOCALES as readonly string[]).includes(deviceLanguage) ? deviceLanguage : FALLBACK_LOCALE;
}

/**
 * Creates the translation component with the table of `language` (keys are flat:
 * "dashboard.update_app.should_update"). The fallback table follows without being waited for.
 */
export async function createI18n(language: string, instance: I18n = i18next.createInstance()): Promise<I18n> {
  const table = tableLanguage(language);
  await instance.use(initReactI18next).init({
    resources: { [table]: { translation: (await TABLES[table]()).default } },
    partialBundledLanguages: true,
    lng: language,
    fallbackLng: FALLBACK_LOCALE,
    supportedLngs: [...SUPPORTED_LOCALES, 'vi'],
    keySeparator: false,
    nsSeparator: false,
    interpolation: { escapeValue: false },
    returnNull: false,
    showSupportNotice: false,
  });
  if (table !== FALLBACK_LOCALE) void loadLanguage(instance, FALLBACK_LOCALE).catch(() => undefined);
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
