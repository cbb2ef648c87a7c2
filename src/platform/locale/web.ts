import type { LocalePort } from './index';

export const webLocale: LocalePort = {
  deviceLanguage() {
    const tag = (typeof navigator !== 'undefined' && navigator.language) || 'en';
    return tag.split('-')[0].toLowerCase();
  },
};
