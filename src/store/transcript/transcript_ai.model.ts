// The AI result of a saved transcript as the service sends it (snake_case keys, spellings kept), and
// the decoding of the topics and action items, which arrive as JSON texts nested in the reply, one
// per language. None of these texts ever reaches the log or the error reporter.
import { logger } from '../../utils/logger';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../../utils/outside_json';
import { reportError } from '../../utils/report';
import { anyJson, dateTime, defineRecord, int, list, map, opt, text, type Json, type RecordOf, type RecordType, type Shape } from '../record';
import { TranscriptUser } from './transcript.model';

const textMap = () => map(text());

export const TranscriptTopic = defineRecord('TranscriptTopic', {
  title: text(),
  detail: text(),
});
export type TranscriptTopic = RecordOf<typeof TranscriptTopic>;

export const TranscriptActionsItem = defineRecord('TranscriptActionsItem', {
  who: opt(text()),
  what: opt(text()),
  when: opt(text()),
});
export type TranscriptActionsItem = RecordOf<typeof TranscriptActionsItem>;

/** Topics: "en" and every translated text are JSON texts of {"topics": [...]}. */
export const TranscriptTopicsContents = defineRecord('TranscriptTopicsContents', {
  en: opt(text()),
  translated_texts: opt(textMap()),
});
export type TranscriptTopicsContents = RecordOf<typeof TranscriptTopicsContents>;

/** Action items: "en" and every translated text are JSON texts of {"actionItems": [...]}. */
export const TranscriptActionItemsContents = defineRecord('TranscriptActionItemsContents', {
  en: opt(text()),
  translated_texts: opt(textMap()),
});
export type TranscriptActionItemsContents = RecordOf<typeof TranscriptActionItemsContents>;

/** One speaker-separated part of a group (the name is spelled as the service spells it). */
export const Diaraization = defineRecord('Diaraization', {
  predicted_speaker: text(),
  text: textMap(),
});
export type Diaraization = RecordOf<typeof Diaraization>;

/** One group of recognised speech of one speaker. */
export const TranscriptGroupedStt = defineRecord('TranscriptGroupedStt', {
  group_id: text(),
  user_id: int(),
  locale: text(),
  uploaded_concat_wav_s3_path: text(),
  original_stt_texts: text(),
  original_stt_translated_texts: opt(textMap()),
  recorded_at: dateTime(),
  diarization: opt(list(Diaraization.schema)),
});
export type TranscriptGroupedStt = RecordOf<typeof TranscriptGroupedStt>;

/** The AI result of one transcript, `data.aiTranscriptData` of the AI reply. */
export const AiTranscriptData = defineRecord('AiTranscriptData', {
  workspace_id: int(),
  voice_channel_id: int(),
  transcript_id: int(),
  workspace_name: opt(text()),
  voice_channel_name: opt(text()),
  transcript_name: opt(text()),
  users: opt(list(TranscriptUser.schema)),
  supported_language_codes: opt(list(text())),
  /** Language code to summary text, and possibly "translated_summary_texts" (code to text); kept as read. */
  transcript_summary_contents_v2: opt(map(anyJson())),
  transcript_action_items_contents_v2: opt(TranscriptActionItemsContents.schema),
  transcript_topics_contents_v2: opt(TranscriptTopicsContents.schema),
  transcrptai_v1_grouped_stt: opt(list(TranscriptGroupedStt.schema)),
  diarization_speakers: opt(list(text())),
});
export type AiTranscriptData = RecordOf<typeof AiTranscriptData>;

/** The result with its groups in ascending order of recording time (equal times in no fixed order). */
export function withGroupsByTime(data: AiTranscriptData): AiTranscriptData {
  const groups = data.transcrptai_v1_grouped_stt;
  if (!groups) return data;
  const sorted = [...groups].sort((a, b) => Date.parse(a.recorded_at) - Date.parse(b.recorded_at));
  return { ...data, transcrptai_v1_grouped_stt: sorted };
}

// ---- decoding the nested texts ---------------------------------------------------------------------

const log = logger('decodeTranscript');
const BANNER = '/'.repeat(49);

/**
 * A nested JSON text as a map. The text is parsed as JSON first, which also turns its "\u" escapes
 * into characters; the raw text is never unescaped before parsing (an escaped quote would break it).
 * JSON null gives null; anything that does not parse, nests too deep or is not an object, is
 * reported by its kind only (the text itself never reaches a report) and gives null.
 */
export function decodeTranscript(value: string): Record<string, Json> | null {
  let decoded: unknown;
  let failure: string | null = null;
  try {
    decoded = JSON.parse(value);
  } catch (error) {
    failure = error instanceof Error ? error.name : 'SyntaxError';
  }
  if (failure === null && nestsDeeperThan(decoded, MAX_JSON_DEPTH)) failure = `nested deeper than ${MAX_JSON_DEPTH} levels`;
  if (failure === null) {
    if (decoded === null) return null;
    if (typeof decoded === 'object' && !Array.isArray(decoded)) return decoded as Record<string, Json>;
    failure = `not a JSON object (${Array.isArray(decoded) ? 'array' : typeof decoded})`;
  }
  log.info(BANNER);
  log.info('//////////ERROR WHILE JSON OBJECT DECODE//////////');
  log.info(BANNER);
  reportError(new Error(`Failed to Summarization. Error:${failure}`));
  return null;
}

/** The list under `key` of a decoded nested text, each element read by `record`; null when it does not read. */
function readNestedList<S extends Shape>(value: string, key: string, record: RecordType<S>) {
  const decoded = decodeTranscript(value);
  const items = decoded?.[key];
  if (!Array.isArray(items)) return null;
  try {
    return items.map((item) => record.fromJson(item));
  } catch (error) {
    reportError(error);
    return null;
  }
}

function decodeContents<S extends Shape>(
  contents: { en: string | null; translated_texts: Record<string, string> | null } | null,
  key: string,
  record: RecordType<S>,
  keepEmptyEn: boolean,
) {
  const out: Record<string, ReturnType<RecordType<S>['fromJson']>[]> = {};
  if (!contents) return out;
  for (const [code, nested] of Object.entries(contents.translated_texts ?? {})) {
    const items = readNestedList(nested, key, record);
    if (items) out[code] = items;
  }
  if (contents.en) {
    const items = readNestedList(contents.en, key, record);
    if (items && (keepEmptyEn || items.length > 0)) out.en = items;
  }
  return out;
}

/** Topics per language: the translated texts in their order, then "en" when it holds at least one topic. */
export const decodeTopics = (contents: TranscriptTopicsContents | null): Record<string, TranscriptTopic[]> =>
  decodeContents(contents, 'topics', TranscriptTopic, false);

/** Action items per language: the translated texts in their order, then "en" (kept even when empty). */
export const decodeActionItems = (contents: TranscriptActionItemsContents | null): Record<string, TranscriptActionsItem[]> =>
  decodeContents(contents, 'actionItems', TranscriptActionsItem, true);

/**
 * The texts of an utterance by language. Its `text` is normally the JSON text of a language map and
 * is parsed as JSON first; a map as such is taken too. Values that are not texts are left out; a
 * text that is no JSON object gives an empty map.
 */
export function transcriptMessageTexts(value: Json | null): Record<string, string> {
  const source = typeof value === 'string' ? decodeTranscript(value) : value !== null && typeof value === 'object' && !Array.isArray(value) ? value : null;
  const out: Record<string, string> = {};
  for (const [code, t] of Object.entries(source ?? {})) if (typeof t === 'string') out[code] = t;
  return out;
}
