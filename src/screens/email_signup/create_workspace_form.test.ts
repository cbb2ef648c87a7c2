/*
 * Exercises the creation form's rules as plain functions, without rendering the screen. Each case
 * starts from the initial state or a slice of the language catalogue, passes it through one or
 * more rule functions and checks the returned value. Nothing is shared between cases but the
 * catalogue, whose order matters because languages are picked by position and compared by code.
 */
import { describe, expect, it } from 'vitest';
import { languagesOptions } from '../../store/models/language.model';
import {
  WORKSPACE_NAME_PATTERN,
  canCreateWorkspace,
  changeWorkspaceName,
  defaultBackground,
  initialCreateWorkspaceState,
  languageRowText,
  languagesHintText,
  submitCreateWorkspace,
  toggleLanguage,
} from './create_workspace_form';

const codes = (l: readonly { code: string }[]) => l.map((x) => x.code);
const byIndex = (i: number) => languagesOptions[i];

describe('workspace creation form', () => {
  // The default languages are a slice of the catalogue, so its first two entries must keep their
  // places. The fixed length makes any added or removed language fail here.
  it('uses the name pattern as given and starts with English and Japanese', () => {
    expect(WORKSPACE_NAME_PATTERN.source).toBe('^.{3,30}$');
    expect(codes(initialCreateWorkspaceState().languages)).toEqual(codes(languagesOptions.slice(0, 2)));
    expect(languagesOptions).toHaveLength(55);
  });

  it.each([
    ['ab', false],
    ['abc', true],
    ['   ', true],
    ['x'.repeat(30), true],
    ['x'.repeat(31), false],
    ['東京オフィス', true],
    ['', false],
  ])('name %j valid: %s', (name, valid) => {
    // Length is all that counts: three spaces pass because nothing is trimmed, 30 characters pass
    // and 31 do not. The flag and the message must change together.
    const s = changeWorkspaceName(initialCreateWorkspaceState(), name);
    expect(s.nameInvalid).toBe(!valid);
    expect(s.nameError).toBe(valid ? null : 'create_workspace.name.error');
  });

  it.each([
    // [preset name?, typed name, number of languages, active]
    [true, '', 2, true],
    [false, '', 2, false],
    [false, 'Team', 2, true],
    [false, 'Team', 1, false],
    [true, '', 1, false],
    [false, 'Team', 4, true],
  ])('preset %s, name %j, %i languages: active %s', (preset, name, count, active) => {
    let s = initialCreateWorkspaceState();
    // Rows with an empty name skip the change, so the untouched form is tested with its initial
    // `nameInvalid` of true.
    if (name) s = changeWorkspaceName(s, name);
    // Sets the count directly, bypassing `toggleLanguage`. A preset name lifts the name rule but
    // not the minimum of two languages.
    s = { ...s, languages: languagesOptions.slice(0, count) };
    expect(canCreateWorkspace(s, preset)).toBe(active);
  });

  it('pressing create too early shows the name error; with one language and a valid name it shows nothing', () => {
    const early = submitCreateWorkspace(initialCreateWorkspaceState(), false);
    expect(early).toMatchObject({ go: false, state: { nameError: 'create_workspace.name.error' } });
    const named = changeWorkspaceName(initialCreateWorkspaceState(), 'Team');
    // "Team" is valid, so the single language is what blocks; the name field must not take the
    // blame.
    const oneLanguage = submitCreateWorkspace({ ...named, languages: [byIndex(0)] }, false);
    expect(oneLanguage).toMatchObject({ go: false, state: { nameError: null } });
  });

  it('a fifth language drops the oldest; tapping a chosen one removes it', () => {
    let chosen = languagesOptions.slice(0, 2);
    for (const i of [2, 3]) chosen = toggleLanguage(chosen, byIndex(i));
    expect(codes(chosen)).toEqual(codes([0, 1, 2, 3].map(byIndex)));
    // The list holds entries 0 to 3, already the maximum of four; appending entry 4 makes five,
    // and the front one, 0, is dropped.
    chosen = toggleLanguage(chosen, byIndex(4));
    expect(codes(chosen)).toEqual(codes([1, 2, 3, 4].map(byIndex)));
    chosen = toggleLanguage(chosen, byIndex(2));
    expect(codes(chosen)).toEqual(codes([1, 3, 4].map(byIndex)));
  });

  it('names languages by their own names, with the Japanese name on a Japanese device', () => {
    const [en, ja] = languagesOptions;
    expect(languagesHintText([en, ja])).toBe(`${en.label.origin} / ${ja.label.origin}`);
    expect(languageRowText(ja, 'ja')).toBe(`${ja.label.origin} (${ja.label.ja})`);
    expect(languageRowText(ja, 'en')).toBe(`${ja.label.origin} (${ja.label.en})`);
  });

  it.each([
    ['Japan', 'https://img.test/background/1920-jp.jpg'],
    ['United States', 'https://img.test/background/1920-en.jpg'],
    [null, 'https://img.test/background/1920-en.jpg'],
  ])('an account in %s gets %s', (country, url) => {
    // The base address ends in a slash, which must not be doubled in the result. An unknown
    // country gets the same picture as any country other than Japan.
    expect(defaultBackground(country, 'https://img.test/')).toEqual({ url, width: 1920, height: 1080, type: 'floor' });
  });
});
