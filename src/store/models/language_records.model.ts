// The language records: interface languages, the shape of a catalogue entry, and the account's custom
// AI model endpoints. A leaf without the catalogue itself (language.model.ts), so that the records
// start-up reads (accounts, members, workspaces) come without it.
import { bool, defineRecord, enumeration, int, list, opt, text, toJsonValue, type JsonObject, type RecordOf } from '../record';

export const LANGUAGE_VALUES = ['en', 'ja', 'ko', 'vi'] as const;
/** The interface language of a member or account. */
export const LanguageSchema = enumeration(LANGUAGE_VALUES);
export type Language = (typeof LANGUAGE_VALUES)[number];

// ---- catalogue records ---------------------------------------------------------------------------

/** A name in the language itself (`origin`), English, Japanese and Korean. */
export const LanguageName = defineRecord('LanguageName', {
  origin: text(),
  en: text(),
  ja: text(),
  ko: text(),
});
export type LanguageName = RecordOf<typeof LanguageName>;

/** A recognition locale; `custom` is true for one made from the account's own endpoint. */
export const LanguageSttVariation = defineRecord('LanguageSttVariation', {
  custom: opt(bool()),
  code: text(),
  name: LanguageName.schema,
});
export type LanguageSttVariation = RecordOf<typeof LanguageSttVariation>;

export const LanguageTranslateVariation = defineRecord('LanguageTranslateVariation', {
  code: text(),
  name: LanguageName.schema,
});
export type LanguageTranslateVariation = RecordOf<typeof LanguageTranslateVariation>;

/** A language on offer; the first recognition variant is the default one. */
export const LanguageOption = defineRecord('LanguageOption', {
  code: text(),
  label: LanguageName.schema,
  sttVariations: list(LanguageSttVariation.schema),
  translateVariations: list(LanguageTranslateVariation.schema),
});
export type LanguageOption = RecordOf<typeof LanguageOption>;

/** One text in English, Japanese and Korean. */
export const NameInMultipleLang = defineRecord('NameInMultipleLang', {
  en: opt(text()),
  ja: opt(text()),
  ko: opt(text()),
});
export type NameInMultipleLang = RecordOf<typeof NameInMultipleLang>;

// ---- custom AI models ----------------------------------------------------------------------------

export const AI_MODEL_TYPE_VALUES = ['speechToText', 'translator'] as const;
export type AiModelType = (typeof AI_MODEL_TYPE_VALUES)[number];
export const AiModelType = { speechToText: 'speechToText', translator: 'translator' } as const satisfies Record<string, AiModelType>;
export const AiModelTypeSchema = enumeration(AI_MODEL_TYPE_VALUES);

/** One custom AI model of the signed-in account. */
export const AiModelsEndpoint = defineRecord('AiModelsEndpoint', {
  id: int(),
  modelType: AiModelTypeSchema,
  enDisplayName: text(),
  jpDisplayName: text(),
  enabled: bool(),
  koDisplayName: opt(text()),
  translationLanguages: opt(list(text())),
  language: opt(text()),
  code: opt(text()),
  region: opt(text()),
  subscriptionId: opt(text()),
  endpointId: opt(text()),
  sttCode: opt(text()),
});
export type AiModelsEndpoint = RecordOf<typeof AiModelsEndpoint>;

/** A custom recognition endpoint, made from a recognition model; written, never read. */
export interface SttEndpoint {
  readonly id: number;
  readonly language: string;
  readonly code: string;
  readonly enDisplayName: string;
  readonly jpDisplayName: string;
  readonly koDisplayName: string | null;
  readonly region: string;
  readonly subscriptionId: string;
  readonly endpointId: string;
  readonly enabled: boolean;
  readonly modelType: AiModelType;
  readonly sttCode: string;
}

const STT_ENDPOINT_KEYS = [
  'id', 'language', 'code', 'enDisplayName', 'jpDisplayName', 'koDisplayName',
  'region', 'subscriptionId', 'endpointId', 'enabled', 'modelType', 'sttCode',
] as const satisfies readonly (keyof SttEndpoint)[];

export const SttEndpoint = {
  name: 'SttEndpoint',
  keys: STT_ENDPOINT_KEYS,
  /** Every field in declaration order, null for an absent Korean name. */
  toJson(value: SttEndpoint): JsonObject {
    const out: JsonObject = {};
    for (const k of STT_ENDPOINT_KEYS) out[k] = toJsonValue(value[k]);
    return out;
  },
  /** The endpoint of a recognition model that has every connection field and no translation languages. */
  fromModel(model: AiModelsEndpoint): SttEndpoint | null {
    const { language, code, region, subscriptionId, endpointId, sttCode } = model;
    if (language === null || code === null || region === null || subscriptionId === null || endpointId === null || sttCode === null) return null;
    if (model.translationLanguages !== null) return null;
    return {
      id: model.id,
      language,
      code,
      enDisplayName: model.enDisplayName,
      jpDisplayName: model.jpDisplayName,
      koDisplayName: model.koDisplayName,
      region,
      subscriptionId,
      endpointId,
      enabled: model.enabled,
      modelType: model.modelType,
      sttCode,
    };
  },
};

/** The account's custom recognition endpoints, in order; models lacking a connection field are skipped. */
export function isSttEndpointList(models: readonly AiModelsEndpoint[] | null | undefined): SttEndpoint[] {
  const out: SttEndpoint[] = [];
  for (const model of models ?? []) {
    const endpoint = SttEndpoint.fromModel(model);
    if (endpoint) out.push(endpoint);
  }
  return out;
}
