/*
 * Pins down the built-in language table, the offline selection taken from it, and the records for
 * custom AI models. The table tests fix its size, order, naming and immutability, so adding,
 * moving or removing a language means updating the counts and code lists here. The offline tests
 * tie that selection to the very same entry objects. The last group follows a model from JSON
 * through `AiModelsEndpoint` to a recognition endpoint, including the models that must be dropped
 * on the way.
 */
import { describe, expect, it } from 'vitest';
import { RecordReadError } from '../record';
import { offlineSttLanguagesOptions } from '../../utils/constants';
import {
  AiModelsEndpoint, LanguageOption, LanguageSttVariation, NameInMultipleLang, SttEndpoint, isSttEndpointList,
  languagesOptions,
} from './language.model';

/**
 * The `!` only quiets the type checker: a code missing from the table gives undefined, and the
 * test then fails on its first property access.
 */
const option = (code: string) => languagesOptions.find((o) => o.code === code)!;

describe('languagesOptions', () => {
  it('holds 55 languages with 59 recognition and 56 translation variants', () => {
    expect(languagesOptions).toHaveLength(55);
    expect(new Set(languagesOptions.map((o) => o.code)).size).toBe(55);
    // 52 languages have one recognition variant, and es, pt and ar add 2 + 2 + 3, which makes 59.
    // For translation, 54 languages have one and zh has two, hence 56.
    expect(languagesOptions.flatMap((o) => o.sttVariations)).toHaveLength(59);
    expect(languagesOptions.flatMap((o) => o.translateVariations)).toHaveLength(56);
    expect(languagesOptions.slice(0, 5).map((o) => o.code)).toEqual(['en', 'ja', 'ko', 'zh', 'vi']);
    expect(languagesOptions.at(-1)!.code).toBe('cy');
  });

  it('offers several recognition variants only for ar, es and pt', () => {
    expect(option('ar').sttVariations.map((v) => v.code)).toEqual(['ar-EG', 'ar-JO', 'ar-SA']);
    expect(option('es').sttVariations.map((v) => v.code)).toEqual(['es-ES', 'es-MX']);
    expect(option('pt').sttVariations.map((v) => v.code)).toEqual(['pt-PT', 'pt-BR']);
    const multi = languagesOptions.filter((o) => o.sttVariations.length !== 1).map((o) => o.code);
    // The order here is table order, and the filter would also catch a language left with no
    // recognition variant at all.
    expect(multi).toEqual(['es', 'pt', 'ar']);
  });

  it('translates each language into itself, Chinese into zh-CN and zh-TW', () => {
    for (const o of languagesOptions.filter((x) => x.code !== 'zh')) {
      // This is the default `entry` fills in when no translation list is passed: the bare language
      // code with the language's own label, not a region.
      expect(o.translateVariations).toEqual([{ code: o.code, name: o.label }]);
    }
    expect(option('zh').translateVariations).toEqual([
      { code: 'zh-CN', name: { origin: '中国', en: 'China', ja: '中国', ko: '중국' } },
      { code: 'zh-TW', name: { origin: '台湾', en: 'Taiwan', ja: '台湾', ko: '대만' } },
    ]);
  });

  it('names every language and region in all four forms', () => {
    for (const o of languagesOptions) {
      // Reading a table entry back through the record schema must give an equal value, which
      // proves that the hand-built entries have the shape of records read from JSON.
      expect(LanguageOption.fromJson(o)).toEqual(o);
      for (const n of [o.label, ...o.sttVariations.map((v) => v.name)]) {
        expect(Object.values(n).every((t) => t.trim() !== '')).toBe(true);
      }
      // A recognition code must extend its language code, as `ja-JP` extends `ja`; `custom` stays
      // null because built-in variants are not account endpoints.
      expect(o.sttVariations.every((v) => v.custom === null && v.code.startsWith(`${o.code}-`))).toBe(true);
    }
    expect(option('ja').label).toEqual({ origin: '日本語', en: 'Japanese', ja: '日本語', ko: '일본어' });
    expect(option('ko').sttVariations[0]!.name).toEqual({ origin: '대한민국', en: 'Korea', ja: '韓国', ko: '한국' });
    expect(option('he').sttVariations[0]!.name.en).toBe('Hebrew');
    expect(option('my').label.en).toBe('Myanmar (Burmese)');
  });

  it('cannot be changed', () => {
    expect(() => (languagesOptions as LanguageOption[]).push(option('en'))).toThrow();
    // The casts remove `readonly` for the compiler only. The assignment throws because the nested
    // label is frozen too and module code runs in strict mode; freezing just the outer list would
    // not be enough.
    expect(() => ((option('en').label as { en: string }).en = 'x')).toThrow();
  });
});

describe('offlineSttLanguagesOptions', () => {
  it('keeps 41 entries in table order, built once', () => {
    const offline = offlineSttLanguagesOptions();
    expect(offline).toHaveLength(41);
    expect(offline.slice(0, 11).map((o) => o.code)).toEqual(['en', 'ja', 'ko', 'zh', 'vi', 'th', 'es', 'fr', 'it', 'pt', 'de']);
    const codes = offline.map((o) => o.code);
    for (const code of ['ar', 'is', 'ga', 'km', 'kn', 'lo', 'mn', 'mt', 'mr', 'my', 'ne', 'sr', 'sw', 'af']) {
      expect(codes).not.toContain(code);
    }
    // Identity is checked, not equality: the offline list must reuse the table's objects instead
    // of copying them.
    expect(offline.every((o) => o === option(o.code))).toBe(true);
    expect(offlineSttLanguagesOptions()).toBe(offline);
  });
});

describe('language records', () => {
  // A complete recognition model: all six connection fields are set and `translationLanguages` is
  // absent. It is disabled on purpose, since that must not keep it out of the endpoint list.
  const model = {
    id: 4, modelType: 'speechToText', enDisplayName: 'Custom', jpDisplayName: 'カスタム', enabled: false, koDisplayName: '커스텀',
    language: 'ja', code: 'ja-custom', region: 'japaneast', subscriptionId: 's', endpointId: 'e', sttCode: 'ja-JP',
  };

  it('reads a recognition variant without custom as absent', () => {
    const v = LanguageSttVariation.fromJson({ code: 'en-US', name: option('en').sttVariations[0]!.name });
    expect(v.custom).toBeNull();
  });

  it.each([
    ['an unknown model type', () => AiModelsEndpoint.fromJson({ ...model, modelType: 'tts' }),
      '`tts` is not one of the supported values: speechToText, translator'],
    ['a language without translation variants', () => LanguageOption.fromJson({ code: 'en', label: option('en').label, sttVariations: [] }), null],
  ])('fails on %s', (_, read, message) => {
    // `read` is a function so that the error arises inside `expect`; a null message means that
    // only the error class is checked.
    expect(read).toThrow(RecordReadError);
    if (message) expect(read).toThrow(message);
  });

  it('reads empty translation variants and an empty name', () => {
    const o = LanguageOption.fromJson({ code: 'en', label: option('en').label, sttVariations: [], translateVariations: [] });
    expect(o.translateVariations).toEqual([]);
    expect(NameInMultipleLang.fromJson({})).toEqual({ en: null, ja: null, ko: null });
  });

  it('makes endpoints only of complete recognition models, in order, with their Korean names, disabled ones too', () => {
    const complete = AiModelsEndpoint.fromJson(model);
    // `modelType` is still `speechToText` here; the non-null `translationLanguages` is what
    // excludes this model.
    const translator = AiModelsEndpoint.fromJson({ ...model, id: 5, translationLanguages: ['en'] });
    // Six models, ids 10 to 15, each lacking exactly one connection field, so every null check in
    // `fromModel` is exercised separately.
    const partial = ['language', 'code', 'region', 'subscriptionId', 'endpointId', 'sttCode'].map((key, i) =>
      AiModelsEndpoint.fromJson({ ...model, id: 10 + i, [key]: null }),
    );
    const second = AiModelsEndpoint.fromJson({ ...model, id: 7, koDisplayName: null });
    const endpoints = isSttEndpointList([complete, translator, ...partial, second]);
    // Model 7 comes after all the skipped ones and still follows model 4; its null Korean name
    // does not exclude it.
    expect(endpoints.map((e) => [e.id, e.koDisplayName])).toEqual([[4, '커스텀'], [7, null]]);
    expect(SttEndpoint.toJson(endpoints[0]!)).toEqual({
      id: 4, language: 'ja', code: 'ja-custom', enDisplayName: 'Custom', jpDisplayName: 'カスタム', koDisplayName: '커스텀',
      region: 'japaneast', subscriptionId: 's', endpointId: 'e', enabled: false, modelType: 'speechToText', sttCode: 'ja-JP',
    });
    // `toEqual` above ignores key order, so the order of the written fields is compared
    // separately.
    expect(Object.keys(SttEndpoint.toJson(endpoints[0]!))).toEqual([...SttEndpoint.keys]);
    expect(isSttEndpointList(null)).toEqual([]);
  });
});
