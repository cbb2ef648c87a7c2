/*
 * Checks how a workspace's comma-separated language text becomes language entries, first through
 * the pure functions and then through the thunk that stores them. The pure cases pass endpoints in
 * directly, while the last test takes them from the account's models in a recording store. Unknown
 * codes are the main contrast: workspaceLanguageOptions reports and skips them, convertLanguages
 * throws. The reporter is mocked for the whole file, so a test that inspects its calls has to
 * clear them first.
 */
import { describe, expect, it, vi } from 'vitest';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { AiModelsEndpoint, type SttEndpoint } from '../models/language.model';
import { recordingStore, signedInState } from '../users/users.fixtures';
import { convertLanguages, setCurrentWorkspaceLanguages, UnknownLanguageCodeError, workspaceLanguageOptions } from './workspace_languages';

// Vitest hoists this call above the imports, so the code under test gets the mock as well.
vi.mock('../../utils/report', () => ({ reportError: vi.fn() }));
const { reportError } = await import('../../utils/report');

/**
 * The English and Japanese display names differ so that a test can tell which one a variant took;
 * the Korean name is null.
 */
const endpoint = (language: string, code: string): SttEndpoint => ({
  id: 1,
  language,
  code,
  enDisplayName: 'Custom EN',
  jpDisplayName: 'カスタム',
  koDisplayName: null,
  region: 'japaneast',
  subscriptionId: 'sub',
  endpointId: 'ep',
  enabled: true,
  modelType: 'speechToText',
  sttCode: `${language}-XX`,
});

const codes = (options: { code: string }[]) => options.map((o) => o.code);
const sttCodes = (option: { sttVariations: readonly { code: string }[] }) => option.sttVariations.map((v) => v.code);

describe('workspaceLanguageOptions', () => {
  it.each([
    ['en,ja', ['en', 'ja']],
    ['ja,en,ja', ['ja', 'en', 'ja']],
    ['', []],
    ['en,,ja,', ['en', 'ja']],
  ])('turns %j into the built-in entries %j', (text, expected) => {
    expect(codes(workspaceLanguageOptions(text, []))).toEqual(expected);
  });

  it('adds the first custom endpoint of a language after its built-in variants, named by the endpoint', () => {
    // Both endpoints match the language, but the lookup stops at the first, so 'ja-second' never
    // appears.
    const [ja] = workspaceLanguageOptions('ja', [endpoint('ja', 'ja'), endpoint('ja', 'ja-second')]);
    expect(sttCodes(ja)).toEqual(['ja-JP', 'ja']);
    // The code is exactly 'ja', so origin takes the Japanese name; ko gets the English one.
    expect(ja.sttVariations[1]).toEqual({ custom: true, code: 'ja', name: { origin: 'カスタム', en: 'Custom EN', ja: 'カスタム', ko: 'Custom EN' } });
  });

  it('names a variant by the English display name unless its code is "ja", and ignores endpoints of other languages', () => {
    const [en, ko] = workspaceLanguageOptions('en,ko', [endpoint('en', 'en-custom'), endpoint('vi', 'vi-custom')]);
    expect(en.sttVariations[1].name).toEqual({ origin: 'Custom EN', en: 'Custom EN', ja: 'カスタム', ko: 'Custom EN' });
    expect(sttCodes(ko)).toEqual(['ko-KR']);
  });

  it('leaves the built-in table unchanged', () => {
    // The result spreads the table entry into a new object. Pushing the variant into the shared
    // entry instead would make the second call return 'ja' too.
    workspaceLanguageOptions('ja', [endpoint('ja', 'ja')]);
    expect(sttCodes(workspaceLanguageOptions('ja', [])[0])).toEqual(['ja-JP']);
  });

  // Codes are matched exactly, without trimming or case folding, so ' en' and 'EN' are unknown
  // although 'en' exists.
  it.each(['xx', ' en', 'EN'])('reports the code %j the table lacks and keeps the others', (bad) => {
    // Calls left from the previous case would otherwise satisfy the assertion below.
    vi.mocked(reportError).mockClear();
    expect(codes(workspaceLanguageOptions(`en,${bad}`, []))).toEqual(['en']);
    expect(reportError).toHaveBeenCalledWith(expect.any(UnknownLanguageCodeError));
  });
});

describe('convertLanguages', () => {
  it('gives one entry per code, in order, and an empty list for no codes', () => {
    expect(codes(convertLanguages(['ko', 'en']))).toEqual(['ko', 'en']);
    expect(convertLanguages([])).toEqual([]);
  });

  it('raises for a code the table lacks', () => {
    expect(() => convertLanguages(['en', 'zz'])).toThrow(UnknownLanguageCodeError);
  });
});

describe('setCurrentWorkspaceLanguages', () => {
  it("stores the entries in the workspace within the dispatch, with the account's custom recognition models", async () => {
    const prefs = memoryPreferences();
    useMemoryPlatform({ preferences: prefs });
    await SharedPrefService.instance.initialize(prefs);
    const model = (patch: Record<string, unknown>) =>
      AiModelsEndpoint.fromJson({ id: 1, modelType: 'speechToText', enDisplayName: 'Call centre', jpDisplayName: 'コールセンター', enabled: true,
        language: 'ja', code: 'ja-custom', region: 'japaneast', subscriptionId: 's', endpointId: 'e', sttCode: 'ja-JP', ...patch });
    const base = signedInState({});
    // All three models are for 'ja', but the first is a translator and the second has no region.
    const aiModelInfo = [model({ modelType: 'translator', translationLanguages: ['en'] }), model({ region: null }), model({})];
    const { store } = recordingStore({ ...base, account: { ...base.account, user: { ...base.account.user, aiModelInfo } } });
    store.dispatch(setCurrentWorkspaceLanguages(1, 'en,ja'));
    // The state can be read right after the dispatch because the thunk does no asynchronous work.
    const [en, ja] = store.getState().workspace.workspaces[0].workspaceLanguages ?? [];
    expect(sttCodes(en)).toEqual(['en-US']);
    expect(sttCodes(ja)).toEqual(['ja-JP', 'ja-custom']);
  });
});
