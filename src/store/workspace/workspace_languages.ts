// A workspace names its languages as a comma-separated text of codes; these turn the codes into the
// built-in language entries, with the account's custom recognition endpoints as extra variants.
import { getSttEndPoint } from '../account/account.selector';
import {
  findLanguageOption,
  isSttEndpointList,
  UnknownLanguageCodeError,
  type LanguageOption,
  type LanguageSttVariation,
  type SttEndpoint,
} from '../models/language.model';
import type { AppThunk } from '../thunk';
import { reportError } from '../../utils/report';
import { SetCurrentWorkspaceLanguagesAction } from './workspace.action';

export { convertLanguages, findLanguageOption, UnknownLanguageCodeError } from '../models/language.model';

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
