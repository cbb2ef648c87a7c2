// The chat of the joined voice channel: its messages, the live-recognition credentials and the
// record that paces interim speech results.
import * as z from 'zod/mini';
import { eventLookup } from '../event_table';
import { MemberStatusSchema } from '../models/member.model';
import { anyJson, bool, defineRecord, enumeration, int, list, map, opt, text, type RecordOf } from '../record';

// ---- the socket events ------------------------------------------------------------------------------

/** The event texts of the text-channel area. */
export const TextChannelsSocketEvents = {
  GET_MESSAGES_REQUEST: 'textChannel/get-messages-request',
  GET_MESSAGES_RESPONSE: 'textChannel/get-messages-response',
  NEW_MESSAGE_REQUEST: 'textChannel/new-message-request',
  NEW_MESSAGE_RESPONSE: 'textChannel/new-message-response',
  SPEECH_TO_TEXT_SPEND: 'speechToText/spend',
  SPEECH_TO_TEXT_LIMIT_REACHED: 'speechToText/limitReached',
  STT_SESSION_END_REQUEST: 'textChannel/stt-session-end-request',
} as const;
export type TextChannelsSocketEvent = keyof typeof TextChannelsSocketEvents;

/** The first member whose text equals the message type, or null. */
export const textChannelEventOf = eventLookup(TextChannelsSocketEvents);

// ---- receivers -----------------------------------------------------------------------------------

export const TEXT_CHAT_RECEIVER_VALUES = ['everyone_in_workspace', 'everyone_in_floor', 'everyone_in_mtg_room', 'near_users'] as const;
export type TextChatReceiver = (typeof TEXT_CHAT_RECEIVER_VALUES)[number];
export const TextChatReceiver = {
  everyoneInWorkspace: 'everyone_in_workspace',
  everyoneInFloor: 'everyone_in_floor',
  everyoneInMtgRoom: 'everyone_in_mtg_room',
  nearUsers: 'near_users',
} as const satisfies Record<string, TextChatReceiver>;
export const TextChatReceiverSchema = enumeration(TEXT_CHAT_RECEIVER_VALUES);

/** One receiver choice of the chat screen; `icon` names the picture drawn beside the label. */
export interface TextChatReceiverOption {
  readonly receiver: TextChatReceiver;
  readonly icon: 'group' | 'broadcast';
  readonly label: string;
}

export const getTextChatFloorOptions: readonly TextChatReceiverOption[] = Object.freeze([
  { receiver: 'everyone_in_floor', icon: 'group', label: 'chat.to.everyone_in_floor' },
  { receiver: 'everyone_in_workspace', icon: 'broadcast', label: 'chat.to.everyone_in_workspace' },
]);

export const getTextChatMeetingRoomAdditionalOptions: readonly TextChatReceiverOption[] = Object.freeze([
  { receiver: 'everyone_in_mtg_room', icon: 'group', label: 'chat.to.everyone_in_mtg_room' },
  { receiver: 'everyone_in_workspace', icon: 'broadcast', label: 'chat.to.everyone_in_workspace' },
]);

// ---- messages ------------------------------------------------------------------------------------

export const ChatMessageUser = defineRecord('ChatMessageUser', {
  id: int(),
  name: text(),
  status: MemberStatusSchema,
  avatarUrl: opt(text()),
  online: opt(bool()),
});
export type ChatMessageUser = RecordOf<typeof ChatMessageUser>;

export const SpeechRecognition = defineRecord('SpeechRecognition', {
  id: text(),
  sessionId: opt(text()),
  isFinal: bool(),
  language: text(),
  localTs: opt(int()),
  endpointId: opt(text()),
  revision: opt(text()),
});
export type SpeechRecognition = RecordOf<typeof SpeechRecognition>;

export const ChatMessage = defineRecord('ChatMessage', {
  id: int(),
  textChannelId: int(),
  groupId: opt(text()),
  userId: int(),
  time: text(),
  text: opt(anyJson()),
  unread: bool(),
  users: opt(list(int())),
  receiver: opt(TextChatReceiverSchema),
  user: opt(ChatMessageUser.schema),
  displayName: opt(text()),
  speechRecognition: opt(SpeechRecognition.schema),
  onFloorSttReceivers: opt(anyJson()),
});
export type ChatMessage = RecordOf<typeof ChatMessage>;

/** The same list entry: equal ids, or both live speech with equal recognition ids. */
export function cmpMessage(a: ChatMessage, b: ChatMessage): boolean {
  if (a.id === b.id) return true;
  return a.speechRecognition !== null && b.speechRecognition !== null && a.speechRecognition.id === b.speechRecognition.id;
}

/** The per-language texts of a live speech message, or null for a plain text (or none). */
export function textMap(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

// ---- live recognition ----------------------------------------------------------------------------

/** The credentials of live speech recognition; only `region` ever appears in a text form. */
export const SttConfig = defineRecord('SttConfig', {
  authToken: text(),
  region: text(),
  jwtToken: opt(text()),
});
export type SttConfig = RecordOf<typeof SttConfig>;

/** The pacing record of interim speech results and their translations. */
export const ConsecutiveTranslation = defineRecord('ConsecutiveTranslation', {
  translationFlagNumber: int(),
  translatingText: map(z.string()),
  lastMessageId: int(),
  enableSendServer: bool(),
  translationCount: int(),
  translationTriggerNumber: int(),
});
export type ConsecutiveTranslation = RecordOf<typeof ConsecutiveTranslation>;

export const INITIAL_TRANSLATION_TRIGGER = 6;

export const initialConsecutiveTranslation = (): ConsecutiveTranslation => ({
  translationFlagNumber: 0,
  translatingText: {},
  lastMessageId: 0,
  enableSendServer: true,
  translationCount: 0,
  translationTriggerNumber: INITIAL_TRANSLATION_TRIGGER,
});

/** What a send hands to the message thunk; never on the wire as such. */
export interface SendMessage {
  readonly text: string;
  readonly speechRecognition: SpeechRecognition | null;
  readonly receiver: TextChatReceiver | readonly number[] | null;
  readonly translationTargetLanguage: readonly string[] | null;
  readonly sttUsage: number | null;
}

/** An interim speech result: recognition data whose `isFinal` is not true. */
export const isInterimResult = (m: { readonly speechRecognition: SpeechRecognition | null }): boolean =>
  m.speechRecognition !== null && m.speechRecognition.isFinal !== true;

/**
 * The longest text a message (or an utterance's session report) carries, in characters. The service
 * closes a connection whose frame exceeds about 1 MB; this stays far below that even when every
 * character takes six bytes in the frame.
 */
export const MAX_MESSAGE_LENGTH = 5000;

/** The characters of a text (code points: a character outside the basic plane counts once). */
export function messageLength(text: string): number {
  let count = 0;
  for (const _ of text) count++;
  return count;
}

/** A text cut to the first `MAX_MESSAGE_LENGTH` characters (never inside a character). */
export function boundedText(text: string): string {
  if (text.length <= MAX_MESSAGE_LENGTH) return text;
  let count = 0;
  let end = 0;
  for (const c of text) {
    if (count === MAX_MESSAGE_LENGTH) break;
    count++;
    end += c.length;
  }
  return text.slice(0, end);
}
