// A workspace names its languages as a comma-separated text of codes; these turn the codes into the
// built-in language entries, with the account's custom recognition endpoints as extra variants.
import { getSttEndPoint } from '../account/account.selector';
import { isSttEndpointList, languagesOptions, type LanguageOption, type LanguageSttVariation, type SttEndpoint } from '../models/language.model';
import type { AppThunk } from '../thunk';
import { reportError } from '../../utils/report';
import { SetCurrentWorkspaceLanguagesAction } from './workspace.action';

/** A language code the built-in table does not hold. */
export class UnknownLanguageCodeError extends Error {
  readonly code: string;
  constructor(code: string) {
    super(`Unknown language code: ${JSON.stringify(code)}`);
    this.name = 'UnknownLanguageCodeError';
    this.code = code;
  }
}

/** The first built-in entry whose code equals `code` exactly (case and spaces count), or null. */
export const findLanguageOption = (code: string): LanguageOption | null => languagesOptions.find((o) => o.code === code) ?? null;

/** One entry per code, in order; a code missing from the table throws `UnknownLanguageCodeError`. */
export function convertLanguages(codes: readonly string[]): LanguageOption[] {
  return codes.map((code) => {
    const option = findLanguageOption(code);
    if (!option) throw new UnknownLanguageCodeError(code);
    return option;
  });
}

/** The recognition variant made from a custom endpoint; it always follows the built-in ones. */
export function customSttVariation(endpoint: SttEndpoint): LanguageSttVariation {
  return {
    custom: true,
    code: endpoint.code,
    name: {
      origin: endpoint.code === 'ja' ? endpoint.jpDisplayName : endpoint.enDisplayName,
      en: endpoint.enDisplayName,
      ja: endpoint.jpDisplayName,
      ko: endpoint.enDisplayName,
    },
  };
}

/**
 * The entries for a workspace's language text. Empty parts are skipped, so a workspace without
 * languages gives an empty list; a code the table lacks is reported and left out, the others stay.
 */
export function workspaceLanguageOptions(languageOptions: string, endpoints: readonly SttEndpoint[]): LanguageOption[] {
  const result: LanguageOption[] = [];
  for (const code of languageOptions.split(',')) {
    if (code === '') continue;
    const option = findLanguageOption(code);
    if (!option) {
      reportError(new UnknownLanguageCodeError(code));
      continue;
    }
    const endpoint = endpoints.length ? endpoints.find((e) => e.language === code) : undefined;
    result.push(endpoint ? { ...option, sttVariations: [...option.sttVariations, customSttVariation(endpoint)] } : option);
  }
  return result;
}

/** Stores the workspace's language entries; done within the dispatch that starts it. */
export const setCurrentWorkspaceLanguages =
  (workspaceId: number, languageOptions: string): AppThunk =>
  (dispatch, getState) => {
    const endpoints = isSttEndpointList(getSttEndPoint(getState()));
    const workspaceLanguages = workspaceLanguageOptions(languageOptions, endpoints);
    dispatch(SetCurrentWorkspaceLanguagesAction({ workspaceId, workspaceLanguages }));
  };
