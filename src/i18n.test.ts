/*
 * Checks that the three language files hold the same keys, and that a translation component starts
 * with one table, gets the English one in the background and can add another on request. Each case
 * builds its own instance through createI18n, so no loaded table carries over to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import en from './assets/i18n/en.json';
import ja from './assets/i18n/ja.json';
import ko from './assets/i18n/ko.json';
import { createI18n, loadLanguage } from './i18n';

describe('translation tables', () => {
  it('hold the same keys in every language, so the one table start-up waits for has every text', () => {
    const keys = (t: Record<string, string>) => Object.keys(t).sort();
    expect(keys(ja)).toEqual(keys(en));
    expect(keys(ko)).toEqual(keys(en));
  });

  it.each([
    ['ja', 'ja', ja],
    ['en', 'en', en],
    ['vi', 'en', en],
  ])('start in %s with the %s table, the fallback following', async (language, table, texts) => {
    const i18n = await createI18n(language);
    expect(i18n.hasResourceBundle(table, 'translation')).toBe(true);
    // Whichever table is tested, this names one that nobody asked for: ko when starting in ja, ja
    // when starting in en or vi.
    expect(i18n.hasResourceBundle(language === 'ja' ? 'ko' : 'ja', 'translation')).toBe(false);
    expect(i18n.t('common.cancel')).toBe(texts['common.cancel']);
    // createI18n does not wait for the fallback, so after a start in ja the English table may
    // still be loading here.
    await vi.waitFor(() => expect(i18n.hasResourceBundle('en', 'translation')).toBe(true));
  });

  it('load another language before switching to it', async () => {
    const i18n = await createI18n('en');
    await loadLanguage(i18n, 'ko');
    await i18n.changeLanguage('ko');
    expect(i18n.t('common.cancel')).toBe(ko['common.cancel']);
  });
});
