import i18next, { type i18n as I18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import { TABLE_PARTS, type TablePart } from './i18n_tables';

export const SUPPORTED_LOCALES = ['en', 'ja', 'ko'] as const;
export const FALLBACK_LOCALE = 'en';

type Table = Record<string, string>;
type Locale = (typeof SUPPORTED_LOCALES)[number];

// Each language's texts in two tables (see i18n_tables.ts), each its own chunk: start-up waits for the
// start-up table of the language it shows; the rest follows after the first paint, and what is loaded
// on demand waits for it (`loadRestOfTranslations`). The fallback (English) and any other language
// load when they are needed.
const TABLES: Record<Locale, Record<TablePart, () => Promise<{ default: Table }>>> = {
  en: { startup: () => import('./assets/i18n/en.json?table=startup'), rest: () => import('./assets/i18n/en.json?table=rest') },
  ja: { startup: () => import('./assets/i18n/ja.json?table=startup'), rest: () => import('./assets/i18n/ja.json?table=rest') },
  ko: { startup: () => import('./assets/i18n/ko.json?table=startup'), rest: () => import('./assets/i18n/ko.json?table=rest') },
};

/** The language whose table shows `language`: itself when there is one, else the fallback. */
export function tableLanguage(language: string): Locale {
  return (SUPPORTED_LOCALES as readonly string[]).includes(language) ? (language as Locale) : FALLBACK_LOCALE;
}

/** The parts of each language an instance has or is loading, by "<language>/<part>". */
const loadedParts = new WeakMap<I18n, Map<string, Promise<void>>>();

function partsOf(instance: I18n): Map<string, Promise<void>> {
  let parts = loadedParts.get(instance);
  if (!parts) {
    parts = new Map();
    loadedParts.set(instance, parts);
  }
  return parts;
}

/** Adds a part of a language's table to the instance once (again after a failed load). */
function loadPart(instance: I18n, table: Locale, part: TablePart): Promise<void> {
  const parts = partsOf(instance);
  const name = `${table}/${part}`;
  let pending = parts.get(name);
  if (!pending) {
    pending = TABLES[table][part]().then((m) => void instance.addResourceBundle(table, 'translation', m.default, true, false));
    pending.catch(() => parts.delete(name));
    parts.set(name, pending);
  }
  return pending;
}

async function loadParts(instance: I18n, table: Locale, parts: readonly TablePart[]): Promise<void> {
  await Promise.all(parts.map((part) => loadPart(instance, table, part)));
}

/** Adds the whole table `language` is shown with, unless the instance has it already. */
export async function loadLanguage(instance: I18n, language: string): Promise<void> {
  await loadParts(instance, tableLanguage(language), TABLE_PARTS);
}

/** The device's language when it is one of the three, else English. */
export function startLocale(deviceLanguage: string): string {
  return (SUPPORTED_LOCALES as readonly string[]).includes(deviceLanguage) ? deviceLanguage : FALLBACK_LOCALE;
}

/**
 * Creates the translation component with the given parts of the table of `language` (by default all
 * of it; start-up asks for the start-up table alone). Keys are flat:
 * "dashboard.update_app.should_update". The same parts of the fallback table follow without being
 * waited for.
 */
export async function createI18n(language: string, instance: I18n = i18next.createInstance(), parts: readonly TablePart[] = TABLE_PARTS): Promise<I18n> {
  const table = tableLanguage(language);
  const texts = await Promise.all(parts.map((part) => TABLES[table][part]()));
  await instance.use(initReactI18next).init({
    resources: { [table]: { translation: Object.assign({}, ...texts.map((m) => m.default)) as Table } },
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
  for (const part of parts) partsOf(instance).set(`${table}/${part}`, Promise.resolve());
  if (table !== FALLBACK_LOCALE) void loadParts(instance, FALLBACK_LOCALE, parts).catch(() => undefined);
  return instance;
}

let current: I18n | null = null;

export function setI18n(instance: I18n): void {
  current = instance;
}

/**
 * The rest of the current language's table (and of the fallback's), for what start-up does not draw:
 * a screen module loaded on demand and the session side wait for it. Resolves at once without a
 * translation component; rejects when the table cannot be loaded (the next call tries again).
 */
export async function loadRestOfTranslations(instance: I18n | null = current): Promise<void> {
  if (!instance) return;
  const table = tableLanguage(instance.language);
  await Promise.all([loadPart(instance, table, 'rest'), table === FALLBACK_LOCALE ? undefined : loadPart(instance, FALLBACK_LOCALE, 'rest')]);
}

/** Translates outside React (thunks, services). Returns the key while no translations are loaded. */
export function tr(key: string, args?: Record<string, unknown>): string {
  return current ? current.t(key, args) : key;
}

export function i18nInstance(): I18n | null {
  return current;
}
