// The reply of one transcript, read into what the transcript log shows. Its own module: the languages
// become their catalogue entries, and the catalogue is not needed at start-up (transcript.model.ts is).
import { convertLanguages, type LanguageOption } from '../models/language.model';
import { dateTime, defineRecord, list, opt, RecordReadError, text } from '../record';
import { strictInt, TranscriptMessage, TranscriptUser, type TranscriptJsonData } from './transcript.model';

/** The keys of the single-transcript reply's `data`, in their reading order; integers must be JSON integers. */
const TranscriptReplyData = defineRecord('TranscriptReplyData', {
  name: opt(text()),
  voiceChannelId: strictInt(),
  beginTime: dateTime(),
  languageOptions: text(),
  transcriptAIStatus: text(),
  users: list(TranscriptUser.schema),
  messages: list(TranscriptMessage.schema),
});

/**
 * The opened transcript from the `data` of the single-transcript reply. The language text is split at
 * every "," (nothing trimmed) and each code becomes its catalogue entry; an unknown code, the empty
 * text included, fails the whole transcript, as does any other missing or mistyped key.
 */
export function transcriptJsonDataFromReply(data: unknown): TranscriptJsonData {
  const d = TranscriptReplyData.fromJson(data);
  let languageOptions: LanguageOption[];
  try {
    languageOptions = convertLanguages(d.languageOptions.split(','));
  } catch (error) {
    throw new RecordReadError(`languageOptions: ${error instanceof Error ? error.message : String(error)}`, ['languageOptions']);
  }
  return {
    users: d.users,
    messages: d.messages,
    languageOptions,
    name: d.name,
    voiceChannelId: d.voiceChannelId,
    beginTime: d.beginTime,
    transcriptAIStatus: d.transcriptAIStatus,
  };
}
