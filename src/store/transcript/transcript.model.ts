// The transcript records: a saved transcript as the library lists it, the library, one opened
// transcript with its speakers and utterances, the host and participants of a live session, the name
// being typed for the session's transcript, the names of an on-device model; and the event table of
// the transcript area. A leaf: the REST client, the thunks and the socket handler all import it.
import * as z from 'zod/mini';
import { eventLookup } from '../event_table';
import type { LanguageOption } from '../models/language_records.model';
import type { Role } from '../models/member.model';
import {
  anyJson,
  bool,
  dateTime,
  defineRecord,
  deepEqual,
  int,
  list,
  map,
  opt,
  RecordReadError,
  text,
  toJsonValue,
  type JsonObject,
  type RecordOf,
} from '../record';

/** A JSON integer: a number with a fraction is a value of another kind. */
export const strictInt = () => z.number().check(z.int());

/** The text form of every transcript record: its class name alone (no content reaches a log). */
export const describeTranscriptRecord = (recordName: string): string => recordName;

// ---- the library -----------------------------------------------------------------------------------

/** One saved transcript (the record of one session of a voice channel). */
export const Transcript = defineRecord('Transcript', {
  id: int(),
  name: opt(text()),
  beginTime: dateTime(),
  endTime: opt(dateTime()),
  isActive: opt(bool()),
  meetingId: opt(int()),
  meetingName: opt(text()),
  floorId: opt(int()),
  floorName: opt(text()),
  isMobile: opt(bool()),
});
export type Transcript = RecordOf<typeof Transcript>;

/** The voice channel a transcript was recorded in: its meeting room, else its floor. */
export const transcriptRoomId = (t: Pick<Transcript, 'meetingId' | 'floorId'>): number | null => t.meetingId ?? t.floorId;

/** The library of one room, the `data` of the library reply. */
export const TranscriptLibraryInfo = defineRecord('TranscriptLibraryInfo', {
  transcripts: list(Transcript.schema),
});
export type TranscriptLibraryInfo = RecordOf<typeof TranscriptLibraryInfo>;

// ---- one opened transcript ---------------------------------------------------------------------------

/** A speaker of a transcript. */
export const TranscriptUser = defineRecord('TranscriptUser', {
  userId: int(),
  displayName: opt(text()),
  avatarUrl: opt(text()),
  guestJoinId: opt(int()),
});
export type TranscriptUser = RecordOf<typeof TranscriptUser>;

/** One recognised utterance; `text` is kept exactly as read (the service sends a JSON text of a language map). */
export const TranscriptMessage = defineRecord('TranscriptMessage', {
  id: int(),
  groupId: opt(text()),
  text: opt(anyJson()),
  users: opt(list(TranscriptUser.schema)),
  receiver: opt(text()),
  speechRecognitionLanguage: opt(text()),
  speechRecognitionId: opt(text()),
  speechRecognitionSessionId: opt(text()),
  speechRecognitionIsFinal: opt(int()),
  createdAt: opt(dateTime()),
  onFloorSttReceivers: opt(map(anyJson())),
  originalTextLanguage: opt(text()),
  isAudioExtraction: opt(int()),
  sessionText: opt(text()),
  isMobileNative: opt(int()),
  sessionStartedAt: opt(dateTime()),
  sessionEndedAt: opt(dateTime()),
  updatedAt: opt(dateTime()),
  textChannelId: opt(int()),
  userId: opt(int()),
  speechRecognitionEndpointId: opt(text()),
});
export type TranscriptMessage = RecordOf<typeof TranscriptMessage>;

/** Value equality of two utterances; the recognition endpoint takes no part in it. */
export function transcriptMessagesEqual(a: TranscriptMessage, b: TranscriptMessage): boolean {
  const { speechRecognitionEndpointId: _a, ...restA } = a;
  const { speechRecognitionEndpointId: _b, ...restB } = b;
  return deepEqual(restA, restB);
}

/** One opened transcript, as the transcript log shows it. Built from a reply (transcript_reply.model.ts), never read directly. */
export interface TranscriptJsonData {
  readonly users: readonly TranscriptUser[];
  readonly messages: readonly TranscriptMessage[];
  readonly languageOptions: readonly LanguageOption[];
  readonly name: string | null;
  readonly voiceChannelId: number;
  readonly beginTime: string;
  readonly transcriptAIStatus: string;
}

export const transcriptJsonDataToJson = (data: TranscriptJsonData): JsonObject => toJsonValue(data) as JsonObject;

// ---- live sessions -----------------------------------------------------------------------------------

/** Who hosts the live session this client follows: the host's user id and short id. */
export interface SessionHost {
  readonly id: number;
  readonly hostShortId: string;
}

/** One participant of the live session (a member or a listener). */
export interface SessionParticipant {
  readonly id: number;
  readonly name: string;
  /** The avatar address with a final "svg" turned into "png"; "" without an avatar. */
  readonly avatarUrlAsPng: string;
  readonly role: Role;
}

/**
 * The name being typed for the running session's transcript. The store holds the text itself (it
 * stays serialisable); the chat screen's name field reports each edit with `updateTranscriptSessionName`.
 */
export interface TranscriptSessionNameEditData {
  readonly transcriptId: number;
  readonly name: string;
}

export const sessionHostToJson = (host: SessionHost): JsonObject => ({ id: host.id, hostShortId: host.hostShortId });
export const sessionParticipantToJson = (p: SessionParticipant): JsonObject => ({
  id: p.id,
  name: p.name,
  avatarUrlAsPng: p.avatarUrlAsPng,
  role: p.role,
});

// ---- on-device models --------------------------------------------------------------------------------

/** The display names of one on-device recognition model (their one owner is the offline records). */
export { OfflineSttModelName } from '../models/offline_stt.model';

// ---- the transcript area of the realtime protocol ----------------------------------------------------

export const TranscriptSocketEvents = {
  REQUEST_START_TRANSCRIPT: 'transcript/request-start-transcript',
  REQUEST_STOP_TRANSCRIPT: 'transcript/request-stop-transcript',
  RESPONSE_START_TRANSCRIPT: 'transcript/response-start-transcript',
  RESPONSE_STOP_TRANSCRIPT: 'transcript/response-stop-transcript',
} as const;
export type TranscriptSocketEvent = keyof typeof TranscriptSocketEvents;

export const describeTranscriptSocketEvent = (member: TranscriptSocketEvent) => `TranscriptSocketEvents.${member}`;

/** The member whose text equals the message type, or null. */
export const transcriptEventOf = eventLookup(TranscriptSocketEvents);
