import type { LocalePort } from './index';

export function memoryLocale(language = 'en'): LocalePort & { language: string } {
  const port = {
    language,
    deviceLanguage() {
      return port.language;
    },
  };
  return port;
}
