// The chat screen's rules, apart from drawing: how each message row is drawn and whether its
// translation shows, the choice of receivers, the swap of speaking and display languages, when the
// history asks for an older page, the listener-join link of the invitation code and the sizes of
// the sheets.
import { languagesOptions, type LanguageOption } from '../../store/models/language.model';
import type { Member, SpeechToTextSettings } from '../../store/models/member.model';
import {
  getTextChatFloorOptions,
  getTextChatMeetingRoomAdditionalOptions,
  MAX_MESSAGE_LENGTH,
  messageLength,
  textMap,
  type ChatMessage,
  type TextChatReceiver,
  type TextChatReceiverOption,
} from '../../store/text_channel/text_channel.model';
import type { ChannelData } from '../../store/models/channel.model';

// ---- sizes ----------------------------------------------------------------------------------------

/** The text sizes the text-size sheet offers. */
export const TEXT_SIZE_MIN = 15;
export const TEXT_SIZE_MAX = 39;

/** The avatar radius of a full row: the avatar shrinks as the text grows. */
export function avatarRadius(textSize: number): number {
  if (textSize < 25) return 20;
  if (textSize < 33) return 16;
  if (textSize < 40) return 12;
  return 32;
}

/** The participants sheet's share of the screen's height for `n` participants. */
export function participantsSheetHeight(n: number): number {
  return n >= 5 ? 0.55 : 0.15 + 0.1 * n;
}

// ---- message rows ---------------------------------------------------------------------------------

export type TranslationStatus = 'hide' | 'show' | 'pending';
export const describeTranslationStatus = (s: TranslationStatus): string => `TranslationStatus.${s}`;

type Languages = { readonly speechToText: SpeechToTextSettings } | null;

const before = (code: string) => code.split('-')[0];

/** The key of my display language in a message's texts ("zh-CN" and "zh-TW" stay whole). */
export function myDisplayCode(me: Languages): string | null {
  const display = me?.speechToText.displayLanguage ?? null;
  if (display !== null) return display.includes('-') && !display.includes('zh') ? before(display) : display;
  const speaking = me?.speechToText.speakingLanguage ?? null;
  return speaking === null ? null : before(speaking);
}

/** Whether a message's translation into my display language is shown, awaited or left out. */
export function translationStatus(message: Pick<ChatMessage, 'text' | 'speechRecognition'>, me: Languages): TranslationStatus {
  const d = myDisplayCode(me);
  const texts = textMap(message.text);
  if (!texts) return 'hide';
  const spoken = message.speechRecognition ? before(message.speechRecognition.language) : null;
  // Spoken in my display language (or neither is known): nothing to translate.
  if (spoken === d) return 'hide';
  if (d !== null && typeof texts[d] === 'string') return 'show';
  if (!message.speechRecognition || message.speechRecognition.isFinal !== true) return 'pending';
  return 'hide';
}

export type RowKind = 'alone' | 'continuation' | 'full';

const usersText = (users: readonly number[] | null) => JSON.stringify(users ?? null);

/**
 * How message `i` of the list (newest first) is drawn: bare text while I talk alone, a continuation
 * of the older message just above it (same author, same group, same audience), else a full row.
 */
export function rowKind(i: number, messages: readonly ChatMessage[], alone: boolean): RowKind {
  if (alone) return 'alone';
  const message = messages[i];
  const older = messages[i + 1];
  if (!older) return 'full';
  const sameGroup = (message.groupId ?? null) === (older.groupId ?? null);
  const sameAudience = (message.receiver ?? null) === (older.receiver ?? null) || usersText(message.users) === usersText(older.users);
  return message.userId === older.userId && sameGroup && sameAudience ? 'continuation' : 'full';
}

/** I talk alone: every message is mine and I am the only one in the current channel. */
export function talksAlone(messages: readonly ChatMessage[], channelUsers: readonly Pick<Member, 'id'>[], myId: number): boolean {
  return messages.every((m) => m.userId === myId) && channelUsers.length === 1 && channelUsers[0].id === myId;
}

/** "HH:mm" of a message time in local time; "" when it does not read as a time. */
export function formatHm(time: string): string {
  const date = new Date(time);
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getHours())}:${two(date.getMinutes())}`;
}

/** The names of the members a message went to, in its order; members not (any more) listed are left out. */
export function receiverNames(users: readonly number[], members: readonly Pick<Member, 'id' | 'name'>[]): string[] {
  return users.flatMap((id) => members.find((m) => m.id === id)?.name ?? []);
}

// ---- receivers ------------------------------------------------------------------------------------

/** The receivers chosen: an audience, or members one by one (never both). */
export interface ReceiverChoice {
  readonly options: readonly TextChatReceiverOption[];
  readonly selected: TextChatReceiverOption | null;
  readonly userIds: readonly number[];
}

export const isMeetingRoom = (channel: Pick<ChannelData, 'parentVoiceChannelId'> | null): boolean =>
  channel !== null && channel.parentVoiceChannelId !== null && channel.parentVoiceChannelId !== undefined;

export function receiverOptions(channel: Pick<ChannelData, 'parentVoiceChannelId'> | null): readonly TextChatReceiverOption[] {
  return isMeetingRoom(channel) ? getTextChatMeetingRoomAdditionalOptions : getTextChatFloorOptions;
}

/** The first receivers: the channel's first audience, or the member the screen was opened for. */
export function initialReceivers(
  channel: Pick<ChannelData, 'parentVoiceChannelId'> | null,
  receiver: TextChatReceiver | null,
  userId: number | null,
): ReceiverChoice {
  const options = receiverOptions(channel);
  const first: ReceiverChoice = { options, selected: options[0], userIds: [] };
  if (userId === null) return first;
  if (receiver === null) return { options, selected: null, userIds: [userId] };
  if (receiver === 'everyone_in_workspace') return { ...first, selected: options[1] };
  return first;
}

/** A tap on an audience: the selected one falls back to the first, another is selected alone. */
export function tapOption(choice: ReceiverChoice, option: TextChatReceiverOption): ReceiverChoice {
  if (choice.selected?.receiver === option.receiver) return { ...choice, selected: choice.options[0] };
  return { ...choice, selected: option, userIds: [] };
}

/** A tap on a member: chosen ones are removed (none left: the first audience), others added at the end. */
export function tapMember(choice: ReceiverChoice, id: number): ReceiverChoice {
  if (choice.userIds.includes(id)) {
    const userIds = choice.userIds.filter((u) => u !== id);
    return userIds.length === 0 ? { ...choice, selected: choice.options[0], userIds } : { ...choice, userIds };
  }
  return { ...choice, selected: null, userIds: [...choice.userIds, id] };
}

/** What a send hands on: the chosen members, else the selected audience, else none. */
export function receiverToSend(choice: ReceiverChoice): TextChatReceiver | readonly number[] | null {
  if (choice.userIds.length > 0) return choice.userIds;
  return choice.selected?.receiver ?? null;
}

/** The text after "To: ": the chosen members' names, else the selected audience's label key (translated). */
export function toLineText(choice: ReceiverChoice, offered: readonly Pick<Member, 'id' | 'name'>[], translate: (key: string) => string): string {
  if (choice.selected === null && choice.userIds.length > 0) return receiverNames(choice.userIds, offered).join('  ');
  return choice.selected ? translate(choice.selected.label) : '';
}

/** Only a text with something besides blanks can be sent; it is sent as typed. */
export const canSend = (typed: string): boolean => typed.trim() !== '';

/** Why the typed text cannot go now: nothing to send, longer than a message may be, or no connection. */
export type SendBlock = 'empty' | 'tooLong' | 'offline';

/** What stops the send of a typed text, or null when it can go. `online`: connected, my member known. */
export function sendBlock(typed: string, online: boolean): SendBlock | null {
  if (!canSend(typed)) return 'empty';
  if (messageLength(typed) > MAX_MESSAGE_LENGTH) return 'tooLong';
  return online ? null : 'offline';
}

// ---- languages ------------------------------------------------------------------------------------

/** The translation variant of a language to display in place of a recognition code. */
function displayCodeFor(speaking: string): string | null {
  const language = languagesOptions.find((l) => l.sttVariations.some((v) => v.code === speaking)) ?? languagesOptions.find((l) => l.code === before(speaking));
  if (!language) return null;
  const codes = language.translateVariations.map((v) => v.code);
  if (codes.includes(speaking)) return speaking;
  if (codes.includes(before(speaking))) return before(speaking);
  return codes[0] ?? null;
}

/**
 * After a new display language: the speaking language that takes the old display language's place
 * when the new display language is part of my speaking language (so the two are swapped), or null.
 */
export function speakingAfterDisplayChange(code: string | null, settings: SpeechToTextSettings | null): string | null {
  const speaking = settings?.speakingLanguage ?? null;
  const oldDisplay = settings?.displayLanguage ?? null;
  if (code === null || speaking === null || !speaking.includes(code) || oldDisplay === null) return null;
  const language = languagesOptions.find((l) => l.code === oldDisplay) ?? languagesOptions.find((l) => l.translateVariations.some((v) => v.code === oldDisplay));
  const next = language?.sttVariations[0]?.code ?? '';
  return next === '' ? null : next;
}

/**
 * After a new speaking language: the display language that takes the old speaking language's place
 * when my display language is part of the new speaking language, or null. It is always a
 * translation code: Chinese keeps its regional code.
 */
export function displayAfterSpeakingChange(code: string, settings: SpeechToTextSettings | null): string | null {
  const display = settings?.displayLanguage ?? null;
  const oldSpeaking = settings?.speakingLanguage ?? null;
  if (display === null || oldSpeaking === null || !code.includes(display)) return null;
  return displayCodeFor(oldSpeaking);
}

/** The workspace languages' entries and those of every other table language (compared whole). */
export function pickerSections(workspaceLanguages: readonly LanguageOption[] | null, equal: (a: unknown, b: unknown) => boolean) {
  const workspace = workspaceLanguages ?? [];
  const others = languagesOptions.filter((l) => !workspace.some((w) => equal(w, l)));
  return { workspace, others };
}

/** The table language that holds a variant code, else null (a custom endpoint's variant). */
export function languageHolding(code: string, kind: 'stt' | 'translate'): LanguageOption | null {
  return languagesOptions.find((l) => (kind === 'stt' ? l.sttVariations : l.translateVariations).some((v) => v.code === code)) ?? null;
}

// ---- history paging -------------------------------------------------------------------------------

export interface PagingState {
  readonly workspaceId: number | null;
  readonly textChannelId: number | null;
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly messageCount: number;
}

/** Where the upside-down list stands: offset 0 is the newest message, `maxExtent` the top. */
export interface ScrollPosition {
  readonly offset: number;
  readonly maxExtent: number;
  readonly atEdge: boolean;
}

/** Whether a scroll change asks for the next older page. */
export function shouldLoadOlder(s: PagingState, scroll: ScrollPosition): boolean {
  if (s.workspaceId === null || s.textChannelId === null || s.isLoading || !s.hasMore || s.messageCount === 0) return false;
  return scroll.atEdge && scroll.maxExtent - scroll.offset < 100;
}

// ---- the session's participants --------------------------------------------------------------------

/** The first participant of `next` who was not in `previous`, when the list grew. */
export function firstNewParticipant<P extends { readonly id: number }>(previous: readonly P[], next: readonly P[]): P | null {
  if (next.length <= previous.length) return null;
  return next.find((p) => !previous.some((q) => q.id === p.id)) ?? null;
}

/**
 * The listener-join link of the invitation code. An absent piece is written "null"; every query
 * value (and the host's short id in the path) is percent-encoded.
 */
export function listenerJoinLink(
  assetsBaseUrl: string,
  account: { readonly id: number; readonly shortId: string | null } | null,
  position: { readonly x: number; readonly y: number } | null,
  channel: { readonly id: number; readonly shortId: string } | null,
  workspaceId: number | null,
): string {
  const piece = (v: unknown) => encodeURIComponent(v === null || v === undefined ? 'null' : String(v));
  const positionText = position ? JSON.stringify({ x: position.x, y: position.y }) : null;
  return [
    assetsBaseUrl,
    '/listener/join',
    '/',
    piece(account?.shortId),
    '?mode=mobile&position=',
    piece(positionText),
    '&voiceChannelShortId=',
    piece(channel?.shortId),
    '&voiceChannelId=',
    piece(channel?.id),
    '&workspaceId=',
    piece(workspaceId),
    '&hostId=',
    piece(account?.id),
  ].join('');
}
