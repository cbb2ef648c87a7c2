// What the transcript screens show of a transcript, as plain functions: the text of a message in the
// shown language, the merged passages of the original view, the languages it uses and the rows of the
// language sheet, the choice of AI texts by language, the speaker colours, and the exported text.
import type { Json } from '../../store/record';
import { languagesOptions, type Language, type LanguageOption, type LanguageName } from '../../store/models/language.model';
import {
  decodeActionItems,
  decodeTopics,
  transcriptMessageTexts,
  type AiTranscriptData,
  type TranscriptActionsItem,
  type TranscriptGroupedStt,
  type TranscriptTopic,
} from '../../store/transcript/transcript_ai.model';
import type { TranscriptJsonData, TranscriptMessage } from '../../store/transcript/transcript.model';
import { SPEAKER_COLORS } from '../../utils/theme';
import { alignUserName } from '../../utils/chat_download_helper';

export type TextMap = Readonly<Record<string, string>>;

/** The part of a locale before its first "-" ("ja" of "ja-JP"); null for none. */
export const baseCode = (locale: string | null | undefined): string | null => (locale ? locale.split('-')[0] : null);

const has = (map: TextMap | Readonly<Record<string, Json>>, key: string | null): key is string => key !== null && Object.prototype.hasOwnProperty.call(map, key);

/**
 * A message's text in the shown language: with no language chosen, the speaking language's base
 * code; else the chosen one; else the first text of the map ("" for an empty map).
 */
export function textTranslator(texts: TextMap, speakingLanguage: string | null, selectedLanguage: string | null): string {
  const base = baseCode(speakingLanguage);
  if (selectedLanguage === null && base !== null && has(texts, base)) return texts[base];
  if (selectedLanguage !== null && has(texts, selectedLanguage)) return texts[selectedLanguage];
  const first = Object.values(texts)[0];
  return first === undefined ? '' : String(first);
}

/** A text of an AI group's map in the shown language, with no fall-back (null). */
export function aiResultTextTranslator(texts: TextMap, speakingLanguage: string | null, selectedLanguage: string | null): string | null {
  const base = baseCode(speakingLanguage);
  if (selectedLanguage === null && base !== null && has(texts, base)) return texts[base];
  if (selectedLanguage !== null && has(texts, selectedLanguage)) return texts[selectedLanguage];
  return null;
}

/** The colour of a diarized speaker by its place in the speaker list; the first colour past the table. */
export function getSpeakerColor(speakers: readonly string[] | null, speaker: string): string {
  const index = speakers ? speakers.indexOf(speaker) : -1;
  return index >= 0 && index < SPEAKER_COLORS.length ? SPEAKER_COLORS[index] : SPEAKER_COLORS[0];
}

// ---- the original view ------------------------------------------------------------------------------

/** One passage of the original view: the first message of its group with the group's texts joined. */
export interface TranscriptEntry {
  readonly id: number;
  readonly groupId: string | null;
  readonly text: TextMap;
  readonly createdAt: string | null;
  readonly userId: number | null;
}

/** Every translation code of the transcript's languages, in order. */
export const translationCodes = (languageOptions: readonly LanguageOption[]): string[] => languageOptions.flatMap((o) => o.translateVariations.map((v) => v.code));

/**
 * The passages of the original view. A message starts a passage unless the one before it is of its
 * group, or it is the last one: then it joins the first passage of its group (a line break between
 * texts of each translation code), or starts one when its group has none yet.
 */
export function mergeEntries(messages: readonly TranscriptMessage[], languageOptions: readonly LanguageOption[]): TranscriptEntry[] {
  const codes = translationCodes(languageOptions);
  const entries: { id: number; groupId: string | null; text: Record<string, string>; createdAt: string | null; userId: number | null }[] = [];
  const n = messages.length;
  messages.forEach((m, i) => {
    const decoded = { id: m.id, groupId: m.groupId, text: transcriptMessageTexts(m.text), createdAt: m.createdAt, userId: m.userId };
    const startsEntry = i === 0 || (i < n - 1 && messages[i - 1].groupId !== m.groupId);
    if (startsEntry) {
      entries.push(decoded);
      return;
    }
    const found = entries.find((e) => e.groupId === m.groupId);
    if (!found) {
      entries.push(decoded);
      return;
    }
    for (const code of codes) {
      const own = has(found.text, code);
      const theirs = has(decoded.text, code);
      if (own && theirs) found.text[code] = `${found.text[code]}\n${decoded.text[code]}`;
      else if (theirs) found.text[code] = decoded.text[code];
    }
  });
  return entries;
}

/** The built-in languages whose codes the passages use, in the table's order. */
export function languagesUsed(entries: readonly TranscriptEntry[]): LanguageOption[] {
  const used = new Set<string>();
  for (const e of entries) for (const code of Object.keys(e.text)) used.add(code);
  return languagesOptions.filter((o) => used.has(o.code));
}

/** The language sheet's height as a share of 0.55 of the screen: k/4 below five languages. */
export const languageSheetFactor = (languages: number): number => (languages < 5 ? languages / 4 : 1);

/** A name in the member's interface language (English for any other or none). */
export function nameIn(name: LanguageName, language: Language | null): string {
  if (language === 'ja') return name.ja;
  if (language === 'ko') return name.ko;
  return name.en;
}

export interface LanguageRow {
  readonly code: string;
  readonly title: string;
  readonly subtitle: string;
  readonly checked: boolean;
}

/** The rows of the language sheet: every translation variant of every language used, in order. */
export function languageRows(languages: readonly LanguageOption[], memberLanguage: Language | null, speakingLanguage: string | null, selectedLanguage: string | null): LanguageRow[] {
  const checkedCode = selectedLanguage ?? baseCode(speakingLanguage);
  return languages.flatMap((l) =>
    l.translateVariations.map((v) => ({ code: v.code, title: nameIn(l.label, memberLanguage), subtitle: nameIn(v.name, memberLanguage), checked: v.code === checkedCode })),
  );
}

/** The `language` a log is opened with, when the transcript offers it as a translation. */
export function initialSelectedLanguage(language: string | null, languageOptions: readonly LanguageOption[]): string | null {
  return language !== null && translationCodes(languageOptions).includes(language) ? language : null;
}

// ---- the AI view ------------------------------------------------------------------------------------

/**
 * A value of a map keyed by language: with no language chosen, the speaking language's base code
 * (when not empty), else its entry of "translated_summary_texts" ("" without it); with one chosen,
 * that entry, or that of "translated_summary_texts"; otherwise the first value when it is a text,
 * else "". "" for no map.
 */
export function summaryTranslator<V>(p: Readonly<Record<string, V>> | null, speakingLanguage: string | null, selectedLanguage: string | null): V | string {
  if (!p) return '';
  const b = baseCode(speakingLanguage);
  const translated = (p as Record<string, unknown>).translated_summary_texts;
  const translatedMap = translated !== null && typeof translated === 'object' && !Array.isArray(translated) ? (translated as Record<string, V>) : null;
  if (selectedLanguage === null && b !== null) {
    if (has(p as TextMap, b) && p[b] !== '' && p[b] !== null) return p[b];
    if (has(p as TextMap, 'translated_summary_texts')) return translatedMap && has(translatedMap as TextMap, b) ? translatedMap[b] : '';
  }
  if (selectedLanguage !== null) {
    if (has(p as TextMap, selectedLanguage)) return p[selectedLanguage];
    if (translatedMap && has(translatedMap as TextMap, selectedLanguage)) return translatedMap[selectedLanguage];
  }
  // The last fall-back is a text: a map of lists (topics, action items) then shows nothing.
  const first = Object.values(p)[0];
  return typeof first === 'string' ? first : '';
}

/** The summary text shown (a value that is not a text shows as nothing). */
export function summaryText(data: AiTranscriptData, speakingLanguage: string | null, selectedLanguage: string | null): string | null {
  const summary = data.transcript_summary_contents_v2;
  if (!summary) return null;
  const value = summaryTranslator(summary, speakingLanguage, selectedLanguage);
  return typeof value === 'string' ? value : value === null ? '' : typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The topics shown in the chosen or default language; null shows nothing. */
export function topicsShown(data: AiTranscriptData, speakingLanguage: string | null, selectedLanguage: string | null): TranscriptTopic[] | null {
  const byLanguage = decodeTopics(data.transcript_topics_contents_v2);
  if (Object.keys(byLanguage).length === 0) return null;
  const r = summaryTranslator(byLanguage, speakingLanguage, selectedLanguage);
  return Array.isArray(r) ? r : null;
}

/** The action items shown in the chosen or default language; null shows nothing. */
export function actionItemsShown(data: AiTranscriptData, speakingLanguage: string | null, selectedLanguage: string | null): TranscriptActionsItem[] | null {
  const byLanguage = decodeActionItems(data.transcript_action_items_contents_v2);
  if (Object.keys(byLanguage).length === 0) return null;
  const r = summaryTranslator(byLanguage, speakingLanguage, selectedLanguage);
  return Array.isArray(r) ? r : null;
}

/** One line of an AI group: a speaker (or none) and a text. */
export interface GroupLine {
  readonly speaker: string | null;
  readonly text: string;
}

/**
 * The lines of one AI group: without diarization or a speaking language, one text (the translation
 * in the shown language, else the recognised text); otherwise one line per diarized part.
 */
export function groupLines(group: TranscriptGroupedStt, speakingLanguage: string | null, selectedLanguage: string | null): GroupLine[] {
  if (!group.diarization || speakingLanguage === null) {
    const translated = group.original_stt_translated_texts ? aiResultTextTranslator(group.original_stt_translated_texts, speakingLanguage, selectedLanguage) : null;
    return [{ speaker: null, text: translated ?? group.original_stt_texts }];
  }
  return group.diarization.map((d) => ({ speaker: d.predicted_speaker, text: aiResultTextTranslator(d.text, speakingLanguage, selectedLanguage) ?? group.original_stt_texts }));
}

// ---- the text export --------------------------------------------------------------------------------

export interface ExportInput {
  readonly data: TranscriptJsonData;
  readonly id: number;
  readonly name: string | null;
  readonly beginTime: string;
  readonly selectedLanguage: string | null;
  readonly speakingLanguage: string | null;
  readonly aiData: AiTranscriptData | null;
  /** Local date and time of the begin time ("yMEd" and "Hm"). */
  readonly formatDateTime: (iso: string) => string;
  /** Local "HH:mm". */
  readonly formatTime: (iso: string) => string;
}

/** The speaker's display name, or "" for none. */
export const getUserName = (data: TranscriptJsonData, userId: number | null): string => data.users.find((u) => u.userId === userId)?.displayName ?? '';

/** The export's title: the transcript's name, or its id. */
export const exportTitle = (name: string | null, id: number): string => name ?? String(id);

/** The exported text: the title, the date, then one line per message, or the AI summary and passages. */
export function exportText(input: ExportInput): string {
  const title = exportTitle(input.name, input.id);
  const date = input.formatDateTime(input.beginTime);
  if (!input.aiData) {
    const width = input.data.users.reduce((w, u) => (u.displayName === null ? w : Math.max(w, u.displayName.length)), 0);
    const lines = input.data.messages.map((m) => {
      const text = textTranslator(transcriptMessageTexts(m.text), input.speakingLanguage, input.selectedLanguage).replace(/\n/g, '');
      return `${alignUserName(getUserName(input.data, m.userId), width + 2)}: ${text}`;
    });
    return [title, date, ...lines].join('\n\n');
  }
  const summaryValue = summaryTranslator(input.aiData.transcript_summary_contents_v2, input.speakingLanguage, input.selectedLanguage);
  const summary = typeof summaryValue === 'string' ? summaryValue : '';
  const blocks = (input.aiData.transcrptai_v1_grouped_stt ?? []).map((g) => {
    const body =
      g.diarization && input.speakingLanguage !== null
        ? g.diarization.map((d) => aiResultTextTranslator(d.text, input.speakingLanguage, input.selectedLanguage) ?? 'null').join('\n')
        : g.original_stt_texts;
    return `${input.formatTime(g.recorded_at)}\n ${body}`;
  });
  return [title, date, summary, ...blocks].join('\n\n');
}
