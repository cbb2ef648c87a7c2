// The workspace creation form's rules: the name pattern, the choice of two to four languages and the
// default map background.
import { languagesOptions, type LanguageOption } from '../../store/models/language.model';

export const WORKSPACE_NAME_PATTERN = new RegExp('^.{3,30}$');
export const WORKSPACE_NAME_ERROR_KEY = 'create_workspace.name.error';
export const MIN_LANGUAGES = 2;
export const MAX_LANGUAGES = 4;

export interface CreateWorkspaceState {
  readonly name: string;
  readonly languages: readonly LanguageOption[];
  readonly nameError: string | null;
  readonly nameInvalid: boolean;
}

/** English and Japanese, the first two entries of the catalogue. */
export const initialCreateWorkspaceState = (): CreateWorkspaceState => ({
  name: '',
  languages: languagesOptions.slice(0, 2),
  nameError: null,
  nameInvalid: true,
});

export function changeWorkspaceName(state: CreateWorkspaceState, name: string): CreateWorkspaceState {
  const valid = WORKSPACE_NAME_PATTERN.test(name);
  return { ...state, name, nameInvalid: !valid, nameError: valid ? null : WORKSPACE_NAME_ERROR_KEY };
}

/** A tap on a language row: a chosen one is removed; a new one is appended, the oldest dropped beyond four. */
export function toggleLanguage(chosen: readonly LanguageOption[], option: LanguageOption): LanguageOption[] {
  if (chosen.some((l) => l.code === option.code)) return chosen.filter((l) => l.code !== option.code);
  const next = [...chosen, option];
  return next.length > MAX_LANGUAGES ? next.slice(next.length - MAX_LANGUAGES) : next;
}

/** Whether the create button is active. */
export const canCreateWorkspace = (state: CreateWorkspaceState, hasPresetName: boolean): boolean =>
  state.languages.length >= MIN_LANGUAGES && (hasPresetName || !state.nameInvalid);

/** The create button: go ahead, or show the name error when the name blocks it. */
export function submitCreateWorkspace(state: CreateWorkspaceState, hasPresetName: boolean): { state: CreateWorkspaceState; go: boolean } {
  if (canCreateWorkspace(state, hasPresetName)) return { state, go: true };
  const nameBlocks = !hasPresetName && state.nameInvalid;
  return { state: nameBlocks ? { ...state, nameError: WORKSPACE_NAME_ERROR_KEY } : state, go: false };
}

/** The chosen languages' own names, joined with " / ". */
export const languagesHintText = (languages: readonly LanguageOption[]): string => languages.map((l) => l.label.origin).join(' / ');

/** A row of the language sheet: the language's own name and, in parentheses, its Japanese or English name. */
export const languageRowText = (option: LanguageOption, deviceLanguage: string): string =>
  `${option.label.origin} (${deviceLanguage === 'ja' ? option.label.ja : option.label.en})`;

/** The default map background on the service's image storage: the Japanese one for accounts in Japan. */
export function defaultBackground(country: string | null, assetsBaseUrl: string) {
  const base = assetsBaseUrl.replace(/\/+$/, '');
  const file = country === 'Japan' ? 'background/1920-jp.jpg' : 'background/1920-en.jpg';
  return { url: `${base}/${file}`, width: 1920, height: 1080, type: 'floor' };
}
