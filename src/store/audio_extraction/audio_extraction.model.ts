// The recordings whose audio the service extracted and transcribed, and a page of them.
import { dateTime, defineRecord, int, list, opt, text, toJsonValue, type JsonObject, type RecordOf } from '../record';
import { strictInt } from '../transcript/transcript.model';

export const AudioExtraction = defineRecord('AudioExtraction', {
  id: int(),
  name: opt(text()),
  /** The list leaves out extractions without a transcript. */
  transcriptUrl: opt(text()),
  beginTime: dateTime(),
  endTime: dateTime(),
  meetingId: opt(int()),
  meetingName: opt(text()),
  meetingParentId: opt(int()),
  floorId: opt(int()),
  floorName: opt(text()),
  avatarUrl: opt(text()),
  displayName: opt(text()),
  recordingId: opt(int()),
  /** The recorded video's address. */
  recordingUrl: opt(text()),
  recordingDuration: opt(text()),
  status: opt(text()),
});
export type AudioExtraction = RecordOf<typeof AudioExtraction>;

/** The room of an extraction: its meeting room, else its floor. */
export const audioExtractionRoomId = (e: Pick<AudioExtraction, 'meetingId' | 'floorId'>): number | null => e.meetingId ?? e.floorId;

/** Recordings per page of the service's list. */
export const AUDIO_EXTRACTIONS_PER_PAGE = 50;

export interface AudioExtractionData {
  readonly audioExtractions: readonly AudioExtraction[];
  /** How many the service holds for the query. */
  readonly totalCount: number;
}

const AudioExtractionReplyData = defineRecord('AudioExtractionReplyData', {
  audioExtractions: list(AudioExtraction.schema),
  totalCount: strictInt(),
});

export const AudioExtractionData = {
  /** From a successful reply's `data`: a list of recordings and a JSON integer total. */
  fromReplyData(data: unknown): AudioExtractionData {
    const d = AudioExtractionReplyData.fromJson(data);
    return { audioExtractions: d.audioExtractions, totalCount: d.totalCount };
  },
  toJson: (data: AudioExtractionData): JsonObject => toJsonValue(data) as JsonObject,
};

/** The page to ask for next: loaded count / 50, rounded down, plus 1. */
export const nextAudioExtractionPage = (loaded: number): number => Math.floor(loaded / AUDIO_EXTRACTIONS_PER_PAGE) + 1;

/** Whether another page exists beyond what is loaded. */
export const hasMoreAudioExtractions = (data: AudioExtractionData | null): boolean =>
  data !== null && data.totalCount > 0 && data.totalCount > data.audioExtractions.length;
