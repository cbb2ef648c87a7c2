// Sending a typed message or a live speech result to the bound text channel: who receives it, and
// the translation data the service needs. The message enters the list when it comes back.
import type { Json } from '../record';
import { getSubscribers } from '../livekit/livekit.selector';
import type { ChannelData } from '../models/channel.model';
import type { ListenerMember, Member } from '../models/member.model';
import type { RootState } from '../root_state';
import { getSocketState } from '../socket/socket.selector';
import { sendMessage } from '../socket/socket.middleware';
import type { AppThunk } from '../thunk';
import { getMyMember, getOnlineWorkspaceListeners, getOnlineWorkspaceUsers } from '../users/users.selector';
import { getCurrentVoiceChannel } from '../voice_channels/voice_channels.selector';
import { getCurrentWorkspace } from '../workspace/workspace.selector';
import { paceOutgoingMessage } from './text_channel.middleware';
import {
  boundedText,
  MAX_MESSAGE_LENGTH,
  messageLength,
  SpeechRecognition,
  TEXT_CHAT_RECEIVER_VALUES,
  TextChannelsSocketEvents,
  type SendMessage,
  type TextChatReceiver,
} from './text_channel.model';
import { getConsecutiveTranslation, getTextChannelId, getTextChannelWorkspaceId } from './text_channel.selector';
import { textChannelSteps } from './text_channel.steps';

/** Whom a message goes to. `receiver` is a receiver text or a list of ids. */
export interface Receivers {
  readonly receiver: TextChatReceiver | readonly number[];
  readonly users: readonly number[];
  readonly onFloorSttReceivers: readonly number[] | null;
}

/** What the receiver choice reads of the store. */
export interface ReceiverContext {
  readonly me: Member | null;
  readonly online: readonly Member[];
  readonly listeners: readonly ListenerMember[];
  readonly channel: ChannelData | null;
  readonly workspaceId: number | null;
  readonly subscribers: readonly number[];
  /** Whether a live transcript session has a host, and its participants' ids in order. */
  readonly sessionHost: boolean;
  readonly sessionParticipantIds: readonly number[];
}

const isReceiverText = (value: unknown): value is TextChatReceiver => (TEXT_CHAT_RECEIVER_VALUES as readonly unknown[]).includes(value);

/**
 * The receivers of a message, or null when a live speech result on a floor cannot be sent (the own
 * member, or its broadcast flag, is unknown).
 */
export function chooseReceivers(message: Pick<SendMessage, 'receiver' | 'speechRecognition'>, ctx: ReceiverContext): Receivers | null {
  const channelId = ctx.channel?.id ?? null;
  const myId = ctx.me?.id ?? null;
  const members = ctx.online.filter((m) => (m.voiceChannelId ?? null) === channelId && m.id !== myId).map((m) => m.id);
  const listeners = ctx.listeners
    .filter((l) => l.workspaceId === ctx.workspaceId && (l.voiceChannelId ?? null) === channelId)
    .map((l) => l.id);
  const inMeetingRoom = ctx.channel !== null && ctx.channel.parentVoiceChannelId !== null;

  if (message.speechRecognition === null || inMeetingRoom) {
    const r: string | readonly number[] | null = message.receiver;
    const to = (receiver: Receivers['receiver'], users: readonly number[]): Receivers => ({ receiver, users, onFloorSttReceivers: null });
    if (r === 'everyone_in_mtg_room' || r === 'everyone_in_floor') return to(r, members);
    if (r === 'everyone_in_workspace') return to(r, ctx.online.filter((m) => m.id !== myId).map((m) => m.id));
    if (typeof r === 'string' && r !== '') return to([], []);
    if (Array.isArray(r) && r.length > 0) return to(r, r);
    const everyone = [...members, ...listeners];
    return to(everyone, everyone);
  }
  if (ctx.sessionHost) {
    const ids = [...ctx.sessionParticipantIds];
    return { receiver: ids, users: ids, onFloorSttReceivers: ids };
  }
  if (!ctx.me || typeof ctx.me.broadcastActive !== 'boolean') return null;
  const floor = ctx.me.broadcastActive ? members : [...ctx.subscribers];
  const everyone = [...floor, ...listeners];
  return { receiver: everyone, users: everyone, onFloorSttReceivers: floor };
}

export function receiverContext(state: RootState): ReceiverContext {
  return {
    me: getMyMember(state),
    online: getOnlineWorkspaceUsers(state),
    listeners: getOnlineWorkspaceListeners(state),
    channel: getCurrentVoiceChannel(state),
    workspaceId: getCurrentWorkspace(state)?.id ?? null,
    subscribers: getSubscribers(state),
    sessionHost: textChannelSteps.sessionHost(state) !== null,
    sessionParticipantIds: textChannelSteps.sessionParticipantIds(state),
  };
}

/**
 * Sends a typed message or a live speech result as "textChannel/new-message-request"; returns at once,
 * true when the message went to the socket. A typed text longer than `MAX_MESSAGE_LENGTH` is not sent
 * (the chat keeps it for the user to shorten); a recognised one is cut to that length.
 */
export const sendNewMessage =
  (sent: SendMessage): AppThunk<boolean> =>
  (dispatch, getState) => {
    if (sent.speechRecognition === null && messageLength(sent.text) > MAX_MESSAGE_LENGTH) return false;
    const message: SendMessage = sent.speechRecognition === null ? sent : { ...sent, text: boundedText(sent.text) };
    if (!dispatch(paceOutgoingMessage(message))) return false;
    const state = getState();
    const receivers = chooseReceivers(message, receiverContext(state));
    if (!receivers) return false;
    const workspace = getCurrentWorkspace(state);
    if (!workspace || getTextChannelWorkspaceId(state) !== workspace.id) return false;
    const pacing = getConsecutiveTranslation(getState());
    const payload: { [key: string]: Json } = {
      textChannelId: getTextChannelId(state),
      text: message.text,
      speechRecognition: message.speechRecognition ? SpeechRecognition.toJson(message.speechRecognition) : null,
      receiver: isReceiverText(receivers.receiver) ? receivers.receiver : [...receivers.receiver],
      workspaceId: workspace.id,
      users: [...receivers.users],
      translator: 'azure',
      isConsecutiveTranslation: workspace.enableConsecutiveTranslation,
      onFloorSttReceivers: receivers.onFloorSttReceivers ? [...receivers.onFloorSttReceivers] : null,
      translationFlagNumber: pacing.translationFlagNumber,
      translatingText: { ...pacing.translatingText },
      socketId: getSocketState(state).id,
      translationTargetLanguage: message.translationTargetLanguage ? [...message.translationTargetLanguage] : null,
      translationTriggerNumber: pacing.translationTriggerNumber,
      sttUsage: message.sttUsage ?? null,
    };
    dispatch(sendMessage(TextChannelsSocketEvents.NEW_MESSAGE_REQUEST, payload));
    return true;
  };
