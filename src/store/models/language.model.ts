import { enumeration } from '../record';

export const LANGUAGE_VALUES = ['en', 'ja', 'ko', 'vi'] as const;
/** The interface language of a member or account. */
export const LanguageSchema = enumeration(LANGUAGE_VALUES);
export type Language = (typeof LANGUAGE_VALUES)[number];
