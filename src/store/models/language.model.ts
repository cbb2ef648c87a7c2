// Interface languages, the built-in catalogue of recognition and translation languages, and the
// account's custom AI model endpoints. The records are in language_records.model.ts (re-exported
// here); start-up code imports them from there, since it needs no catalogue.
import type { LanguageName, LanguageOption } from './language_records.model';

export * from './language_records.model';

// ---- the built-in catalogue ----------------------------------------------------------------------

type Names = readonly [origin: string, en: string, ja: string, ko: string];

/**
 * Turns a positional tuple into a named record. The position decides the meaning: own language
 * first, then English, Japanese and Korean. All four are plain strings, so the compiler cannot
 * notice two swapped names; check the order by eye when editing the table. The result is frozen
 * because one name object can be used in two places of an entry.
 */
const names = ([origin, en, ja, ko]: Names): LanguageName => Object.freeze({ origin, en, ja, ko });

/**
 * Builds one catalogue entry from the short tuple form used in the table. `stt` lists pairs of a
 * locale code and its region names, and their order is kept, so the first pair becomes the default
 * recognition variant. `translate` is needed only when the translation targets differ from the
 * language itself: `ja` omits it and gets the single target `ja` with its own label, while `zh`
 * passes two pairs and gets `zh-CN` and `zh-TW`. Passing an empty list is not the same as omitting
 * it; it would give no targets.
 */
function entry(code: string, label: Names, stt: readonly (readonly [string, Names])[], translate?: readonly (readonly [string, Names])[]): LanguageOption {
  // Built once because the label and the default translation variant share this object; that
  // sharing is harmless only as long as it stays frozen.
  const labelName = names(label);
  // `Object.freeze` reaches one level only, so the entry, both lists, each variant and each name
  // are frozen separately. A level added later needs its own freeze, or callers could change the
  // table that everyone shares. `custom` is written as null, not left out, so that an entry equals
  // the record read from JSON without that field. The cast affects types only.
  return Object.freeze({
    code,
    label: labelName,
    sttVariations: Object.freeze(stt.map(([c, n]) => Object.freeze({ custom: null, code: c, name: names(n) }))),
    translateVariations: Object.freeze(
      translate ? translate.map(([c, n]) => Object.freeze({ code: c, name: names(n) })) : [Object.freeze({ code, name: labelName })],
    ),
  }) as LanguageOption;
}

/**
 * The English, Japanese and Korean names of India, shared by the six entries with an `-IN` locale:
 * hi, gu, kn, mr, ta and te. Each spreads it after the country's name in its own script, so
 * `['भारत', ...INDIA_JA_KO]` has the four parts `names` expects, in the right order. `as const`
 * keeps the length in the type; as a plain string array the spread would not fit `Names`.
 */
const INDIA_JA_KO = ['India', 'インド', '인도'] as const;

/** The languages on offer, in their fixed order; look up by `code`, first match. */
export const languagesOptions: readonly LanguageOption[] = Object.freeze([
  entry('en', ['English', 'English', '英語', '영어'], [['en-US', ['United States', 'United States', 'アメリカ合衆国', '미국']]]),
  entry('ja', ['日本語', 'Japanese', '日本語', '일본어'], [['ja-JP', ['日本', 'Japan', '日本', '일본']]]),
  entry('ko', ['한국어', 'Korean', '韓国語', '한국어'], [['ko-KR', ['대한민국', 'Korea', '韓国', '한국']]]),
  entry(
    'zh',
    ['中文', 'Chinese', '中国語', '중국어'],
    [['zh-CN', ['中国', 'China', '中国', '중국']]],
    [
      ['zh-CN', ['中国', 'China', '中国', '중국']],
      ['zh-TW', ['台湾', 'Taiwan', '台湾', '대만']],
    ],
  ),
  entry('vi', ['Tiếng Việt', 'Vietnamese', 'ベトナム語', '베트남어'], [['vi-VN', ['Việt Nam', 'Vietnam', 'ベトナム', '베트남']]]),
  entry('th', ['ไทย', 'Thai', 'タイ語', '태국어'], [['th-TH', ['ประเทศไทย', 'Thailand', 'タイ', '태국']]]),
  entry('es', ['Español', 'Spanish', 'スペイン語', '스페인어'], [
    ['es-ES', ['España', 'Spain', 'スペイン', '스페인']],
    ['es-MX', ['México', 'Mexico', 'メキシコ', '멕시코']],
  ]),
  entry('fr', ['Français', 'French', 'フランス語', '프랑스어'], [['fr-FR', ['France', 'France', 'フランス', '프랑스']]]),
  entry('it', ['Italiano', 'Italian', 'イタリア語', '이탈리아어'], [['it-IT', ['Italia', 'Italy', 'イタリア', '이탈리아']]]),
  entry('pt', ['Português', 'Portuguese', 'ポルトガル語', '포르투갈어'], [
    ['pt-PT', ['Portugal', 'Portugal', 'ポルトガル', '포르투갈']],
    ['pt-BR', ['Brasil', 'Brazil', 'ブラジル', '브라질']],
  ]),
  entry('de', ['Deutsch', 'German', 'ドイツ語', '독일어'], [['de-DE', ['Deutschland', 'Germany', 'ドイツ', '독일']]]),
  entry('ru', ['Русский', 'Russian', 'ロシア語', '러시아어'], [['ru-RU', ['Россия', 'Russia', 'ロシア', '러시아']]]),
  entry('da', ['Dansk', 'Danish', 'デンマーク語', '덴마크어'], [['da-DK', ['Danmark', 'Denmark', 'デンマーク', '덴마크']]]),
  entry('id', ['Bahasa Indonesia', 'Indonesian', 'インドネシア語', '인도네시아어'], [['id-ID', ['Indonesia', 'Indonesia', 'インドネシア', '인도네시아']]]),
  entry('hi', ['हिन्दी', 'Hindi', 'ヒンディー語', '힌디어'], [['hi-IN', ['भारत', ...INDIA_JA_KO]]]),
  entry('ar', ['العربية', 'Arabic', 'アラビア語', '아랍어'], [
    ['ar-EG', ['مصر', 'Egypt', 'エジプト', '이집트']],
    ['ar-JO', ['الأردن', 'Jordan', 'ヨルダン', '요르단']],
    ['ar-SA', ['المملكة العربية السعودية', 'Saudi Arabia', 'サウジアラビア', '사우디아라비아']],
  ]),
  entry('el', ['Ελληνικά', 'Greek', 'ギリシャ語', '그리스어'], [['el-GR', ['Ελλάδα', 'Greece', 'ギリシャ', '그리스']]]),
  entry('gu', ['ગુજરાતી', 'Gujarati', 'グジャラート語', '구자라트어'], [['gu-IN', ['ભારત', ...INDIA_JA_KO]]]),
  entry('is', ['Íslenska', 'Icelandic', 'アイスランド語', '아이슬란드어'], [['is-IS', ['Ísland', 'Iceland', 'アイスランド', '아이슬란드']]]),
  entry('ga', ['Gaeilge', 'Irish', 'アイルランド語', '아일랜드어'], [['ga-IE', ['Éire', 'Ireland', 'アイルランド', '아일랜드']]]),
  entry('km', ['ខ្មែរ', 'Khmer', 'クメール語', '크메르어'], [['km-KH', ['កម្ពុជា', 'Cambodia', 'カンボジア', '캄보디아']]]),
  entry('kn', ['ಕನ್ನಡ', 'Kannada', 'カンナダ語', '칸나다어'], [['kn-IN', ['ಭಾರತ', ...INDIA_JA_KO]]]),
  entry('lo', ['ລາວ', 'Lao', 'ラオ語', '라오어'], [['lo-LA', ['ປະເທດລາວ', 'Laos', 'ラオス', '라오스']]]),
  entry('lv', ['Latviešu', 'Latvian', 'ラトビア語', '라트비아어'], [['lv-LV', ['Latvija', 'Latvia', 'ラトビア', '라트비아']]]),
  entry('lt', ['Lietuvių', 'Lithuanian', 'リトアニア語', '리투아니아어'], [['lt-LT', ['Lietuva', 'Lithuania', 'リトアニア', '리투아니아']]]),
  entry('mk', ['Македонски', 'Macedonian', 'マケドニア語', '마케도니아어'], [['mk-MK', ['Македонија', 'Macedonia', 'マケドニア', '마케도니아']]]),
  entry('mn', ['Монгол', 'Mongolian', 'モンゴル語', '몽골어'], [['mn-MN', ['Монгол Улс', 'Mongolia', 'モンゴル', '몽골']]]),
  entry('ms', ['Bahasa Melayu', 'Malay', 'マレー語', '말레이어'], [['ms-MY', ['Malaysia', 'Malaysia', 'マレーシア', '말레이시아']]]),
  entry('mt', ['Malti', 'Maltese', 'マルタ語', '몰타어'], [['mt-MT', ['Malta', 'Malta', 'マルタ', '몰타']]]),
  entry('mr', ['मराठी', 'Marathi', 'マラーティー語', '마라티어'], [['mr-IN', ['भारत', ...INDIA_JA_KO]]]),
  entry('my', ['မြန်မာဘာသာ', 'Myanmar (Burmese)', 'ミャンマー語（ビルマ語）', '미얀마어(버마어)'], [['my-MM', ['မြန်မာ', 'Myanmar', 'ミャンマー', '미얀마']]]),
  entry('ne', ['नेपाली', 'Nepali', 'ネパール語', '네팔어'], [['ne-NP', ['नेपाल', 'Nepal', 'ネパール', '네팔']]]),
  entry('nl', ['Nederlands', 'Dutch', 'オランダ語', '네덜란드어'], [['nl-NL', ['Nederland', 'Netherlands', 'オランダ', '네덜란드']]]),
  entry('no', ['Norsk', 'Norwegian', 'ノルウェー語', '노르웨이어'], [['no-NO', ['Norge', 'Norway', 'ノルウェー', '노르웨이']]]),
  entry('fa', ['فارسی', 'Persian', 'ペルシア語', '페르시아어'], [['fa-IR', ['ایران', 'Iran', 'イラン', '이란']]]),
  entry('pl', ['Polski', 'Polish', 'ポーランド語', '폴란드어'], [['pl-PL', ['Polska', 'Poland', 'ポーランド', '폴란드']]]),
  entry('ro', ['Română', 'Romanian', 'ルーマニア語', '루마니아어'], [['ro-RO', ['România', 'Romania', 'ルーマニア', '루마니아']]]),
  entry('sr', ['Српски', 'Serbian', 'セルビア語', '세르비아어'], [['sr-RS', ['Србија', 'Serbia', 'セルビア', '세르비아']]]),
  entry('sk', ['Slovenčina', 'Slovak', 'スロバキア語', '슬로바키아어'], [['sk-SK', ['Slovensko', 'Slovakia', 'スロバキア', '슬로바키아']]]),
  entry('sl', ['Slovenščina', 'Slovenian', 'スロベニア語', '슬로베니아어'], [['sl-SI', ['Slovenija', 'Slovenia', 'スロベニア', '슬로베니아']]]),
  entry('sw', ['Kiswahili', 'Swahili', 'スワヒリ語', '스와힐리어'], [['sw-KE', ['Kenya', 'Kenya', 'ケニア', '케냐']]]),
  entry('ta', ['தமிழ்', 'Tamil', 'タミル語', '타밀어'], [['ta-IN', ['இந்தியா', ...INDIA_JA_KO]]]),
  entry('te', ['తెలుగు', 'Telugu', 'テルグ語', '텔루구어'], [['te-IN', ['భారతదేశం', ...INDIA_JA_KO]]]),
  entry('tr', ['Türkçe', 'Turkish', 'トルコ語', '터키어'], [['tr-TR', ['Türkiye', 'Turkey', 'トルコ', '터키']]]),
  entry('uk', ['Українська', 'Ukrainian', 'ウクライナ語', '우크라이나어'], [['uk-UA', ['Україна', 'Ukraine', 'ウクライナ', '우크라이나']]]),
  entry('af', ['Afrikaans', 'Afrikaans', 'アフリカーンス語', '아프리칸스어'], [['af-ZA', ['Suid-Afrika', 'South Africa', '南アフリカ', '남아프리카 공화국']]]),
  entry('ca', ['Català', 'Catalan', 'カタルーニャ語', '카탈루냐어'], [['ca-ES', ['Espanya', 'Spain', 'スペイン', '스페인']]]),
  entry('hr', ['Hrvatski', 'Croatian', 'クロアチア語', '크로아티아어'], [['hr-HR', ['Hrvatska', 'Croatia', 'クロアチア', '크로아티아']]]),
  entry('cs', ['Čeština', 'Czech', 'チェコ語', '체코어'], [['cs-CZ', ['Česká republika', 'Czech Republic', 'チェコ共和国', '체코 공화국']]]),
  entry('fi', ['Suomi', 'Finnish', 'フィンランド語', '핀란드어'], [['fi-FI', ['Suomi', 'Finland', 'フィンランド', '핀란드']]]),
  entry('he', ['עברית', 'Hebrew', 'ヘブライ語', '히브리어'], [['he-IL', ['עברית', 'Hebrew', 'ヘブライ語', '히브리어']]]),
  entry('hu', ['Magyar', 'Hungarian', 'ハンガリー語', '헝가리어'], [['hu-HU', ['Magyarország', 'Hungary', 'ハンガリー', '헝가리']]]),
  entry('sv', ['Svenska', 'Swedish', 'スウェーデン語', '스웨덴어'], [['sv-SE', ['Sverige', 'Sweden', 'スウェーデン', '스웨덴']]]),
  entry('ur', ['اردو', 'Urdu', 'ウルドゥー語', '우르두어'], [['ur-PK', ['پاکستان', 'Pakistan', 'パキスタン', '파키스탄']]]),
  entry('cy', ['Cymraeg', 'Welsh', 'ウェールズ語', '웨일스어'], [['cy-GB', ['Y Deyrnas Unedig', 'United Kingdom', 'イギリス', '영국']]]),
]);

// ---- codes to catalogue entries --------------------------------------------------------------------

/** A language code the built-in table does not hold. */
export class UnknownLanguageCodeError extends Error {
  /**
   * The code exactly as it was passed in, so a handler can use it without parsing the message.
   */
  readonly code: string;
  constructor(code: string) {
    // `JSON.stringify` puts the code in quotes and escapes control characters, so a stray space
    // stays visible: `en ` is reported as `"en "`. This call must come first, since `this` cannot
    // be used in a subclass constructor before `super` returns.
    super(`Unknown language code: ${JSON.stringify(code)}`);
    // Without this the inherited name is `Error`, and the text form of the error would not tell it
    // apart from others.
    this.name = 'UnknownLanguageCodeError';
    this.code = code;
  }
}

/** The first built-in entry whose code equals `code` exactly (case and spaces count), or null. */
export const findLanguageOption = (code: string): LanguageOption | null => languagesOptions.find((o) => o.code === code) ?? null;

/** One entry per code, in order; a code missing from the table throws `UnknownLanguageCodeError`. */
export function convertLanguages(codes: readonly string[]): LanguageOption[] {
  // The result follows the order of `codes`, not that of the table, and has the same length:
  // `['ja', 'en']` gives Japanese and then English. A repeated code gives the same entry twice,
  // and an empty list gives an empty list. The array is new on each call, so the caller may sort
  // or extend it.
  return codes.map((code) => {
    // The lookup answers null for an unknown code and leaves the reaction to its caller. It
    // compares exactly, so `EN` or `en-US` finds nothing although `en` is in the table.
    const option = findLanguageOption(code);
    // Throwing inside `map` abandons the whole conversion: one unknown code means no list at all,
    // never a shortened one. The first unknown code in the list is the one reported.
    if (!option) throw new UnknownLanguageCodeError(code);
    // The shared catalogue object itself, not a copy, so it can be compared by identity but not
    // modified.
    return option;
  });
}
