/*
 * Checks the pure rules behind the chat settings, the custom phrases and the workspace language
 * selection. Stored phrase strings are taken apart, shown in reverse and turned back into lists
 * after an addition or a removal. The language tests carry one selection through successive
 * toggles and then check who may edit it and how a row reads.
 */
import { describe, expect, it } from 'vitest';
import { languagesOptions } from '../../store/models/language.model';
import { EMPTY_PLAN_DETAILS } from '../../store/workspace/workspace.model';
import { getHitText, languageRowText, mayEditLanguages, toggleLanguage } from '../settings/workspace_language_select';
import { phraseEntries, shownPhrases, storedPhrases, usageText, withoutShownPhrase, withPhrase } from './settings_rules';

/**
 * Relies on the order of the language table; a language moved among the first five would give
 * these names to the wrong entries.
 */
const [en, ja, ko, zh, vi] = languagesOptions;

describe('chat settings', () => {
  it.each([
    ['a plan with a maximum', 600, '12 min / 600 min'],
    ['a plan without a maximum', null, '12 min'],
  ])('usage of %s', (_, max, text) => {
    expect(usageText({ speechToTextCurrentUsage: 12, plan: { ...EMPTY_PLAN_DETAILS, maxSpeechToTextMinutes: max } }, 'min')).toBe(text);
  });
  it('no usage without a workspace', () => expect(usageText(null, 'min')).toBe(''));
});

describe('custom phrases', () => {
  it('has one entry per workspace language, empty where the workspace has none', () => {
    const entries = phraseEntries({ id: 4, workspaceLanguages: [en, ja], workspacePhrases: [{ workspaceId: 4, language: 'ja', phrases: 'a;' }] });
    expect(entries).toEqual([
      { workspaceId: 4, language: 'en', phrases: '' },
      { workspaceId: 4, language: 'ja', phrases: 'a;' },
    ]);
  });

  // Only the empty piece after a final ";" is dropped. "a;;b;" keeps the empty phrase in the
  // middle, and spaces stay part of a phrase.
  it.each([
    ['', [], []],
    ['a;b;', ['a', 'b'], ['b', 'a']],
    ['a;;b;', ['a', '', 'b'], ['b', '', 'a']],
    ['a; b', ['a', ' b'], [' b', 'a']],
  ])('"%s" holds %j, shown newest first', (stored, list, shown) => {
    expect(storedPhrases(stored)).toEqual(list);
    expect(shownPhrases(stored)).toEqual(shown);
  });

  it('adds as typed (duplicates too) and removes by the shown position', () => {
    expect(withPhrase('', 'Orlinquay')).toEqual(['Orlinquay']);
    expect(withPhrase('a;', 'a')).toEqual(['a', 'a']);
    // The new text is appended without being split, so a ";" inside it still leaves one list item.
    expect(withPhrase('a;', ' x;y ')).toEqual(['a', ' x;y ']);
    // Shown: c, b, a. Removing the top one (c) keeps a, b in stored order.
    expect(withoutShownPhrase('a;b;c;', 0)).toEqual(['a', 'b']);
    expect(withoutShownPhrase('a;', 0)).toEqual([]);
  });
});

describe('workspace languages', () => {
  it('appends up to four, the oldest giving way after that, and removes a chosen one', () => {
    let chosen = [en, ja, ko, zh];
    // Four are already chosen, so adding "vi" pushes out "en", the first in the list.
    chosen = toggleLanguage(chosen, vi);
    expect(chosen.map((l) => l.code)).toEqual(['ja', 'ko', 'zh', 'vi']);
    chosen = toggleLanguage(chosen, ko);
    expect(chosen.map((l) => l.code)).toEqual(['ja', 'zh', 'vi']);
    expect(getHitText([ko, en])).toBe('한국어 / English');
  });

  it.each([
    ['manager', true],
    ['owner', false],
    ['member', false],
    [null, false],
  ])('a %s may edit: %s', (role, may) => expect(mayEditLanguages(role)).toBe(may));

  // The language's own name comes first, then its name for the device's language; on a Korean
  // device that would repeat the first, so English stands in the brackets.
  it.each([
    ['ja', '한국어 (韓国語)'],
    ['en', '한국어 (Korean)'],
    ['ko', '한국어 (Korean)'],
  ])('on a device in %s a row reads %s', (device, text) => expect(languageRowText(ko, device)).toBe(text));
});
