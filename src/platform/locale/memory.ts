/*
 * Answers with a language and region that can be changed later, as both methods read the returned
 * object anew.
 */
import type { LocalePort } from './index';

export function memoryLocale(language = 'en', region: string | null = null): LocalePort & { language: string; region: string | null } {
  const port = {
    language,
    region,
    deviceLanguage() {
      return port.language;
    },
    deviceLocale() {
      return port.region ? `${port.language}_${port.region}` : port.language;
    },
  };
  return port;
}
