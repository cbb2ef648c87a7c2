// Push messages: in the foreground a banner or the incoming-call screen; a message that opens the app
// opens its chat, channel or transcript; one that started the app is kept for the first screens.
import { appLocale } from '../env/app_flags';
import { i18nInstance, tr } from '../i18n';
import type { PushMessage } from '../platform/messaging';
import { platform } from '../platform/registry';
import { avatarUrlAsPng } from '../store/models/member.model';
import { ChatMessage, TextChannelsSocketEvents } from '../store/text_channel/text_channel.model';
import { getIsChatOpen } from '../store/text_channel/text_channel.selector';
import type { AppStore } from '../store/thunk';
import { getOnlineWorkspaceUsers } from '../store/users/users.selector';
import { channelJoin } from '../store/voice_channels/voice_channels.middleware';
import { ReminderMeetingVoiceChannel, VoiceChannelsSocketEvents } from '../store/voice_channels/voice_channels.model';
import { getCurrentVoiceChannel } from '../store/voice_channels/voice_channels.selector';
import { logger } from '../utils/logger';
import { parseOutsideJson } from '../utils/outside_json';
import { navigatorKey } from '../utils/navigator';
import { reportError } from '../utils/report';
import { SharedPrefService } from '../utils/shared_pref_service';
import { IncomingCall, isCallListenerRunning } from './incoming_call';
import { showBanner } from './push_banner';
import { pushSteps } from './push_steps';

const log = logger('FirebaseMessageListeners');

export const PushTypes = {
  newChatMessage: TextChannelsSocketEvents.NEW_MESSAGE_RESPONSE,
  meetingReminder: VoiceChannelsSocketEvents.CHANNEL_SCHEDULED_MEETING_REMINDER,
  transcriptCreated: 'transcript/mobile-created',
} as const;

export const APP_ICON = './assets/icons/orlin-quay.png';

type JsonMap = Record<string, unknown>;
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

// The screens a push opens are a seam of its own module (push_steps.ts), which the wiring fills
// without loading this one.
export { pushSteps };

/** The decoded "data" of a message: its `type` (a text) and `payload`; throws for anything else. */
export function decodeData(message: PushMessage): { type: string; payload: unknown } {
  const raw = message.data?.data;
  if (typeof raw !== 'string') throw new TypeError('The push message has no "data"');
  const decoded = parseOutsideJson(raw, 'The push message\'s "data"');
  if (!isMap(decoded) || typeof decoded.type !== 'string') throw new TypeError('The push message\'s "data" has no text "type"');
  return { type: decoded.type, payload: decoded.payload };
}

const payloadMap = (payload: unknown): JsonMap => {
  if (!isMap(payload)) throw new TypeError('The push message has no payload object');
  return payload;
};

const readChatMessage = (payload: unknown) => ChatMessage.fromJson(payloadMap(payload).message);

function readIds(payload: unknown): { voiceChannelId: number; workspaceId: number } {
  const p = payloadMap(payload);
  if (!Number.isInteger(p.voiceChannelId) || !Number.isInteger(p.workspaceId)) throw new TypeError('The reminder has no channel and workspace ids');
  return { voiceChannelId: p.voiceChannelId as number, workspaceId: p.workspaceId as number };
}

/** The interface language: the chosen one, else the translations' current one. */
export function interfaceLanguage(): string {
  return appLocale ?? i18nInstance()?.language ?? 'en';
}

/**
 * The text a chat banner shows: a plain text as it is; for a live speech message (a map of
 * languages) the text in the interface language, else the first text in it; otherwise nothing.
 */
export function bannerText(value: unknown, language: string = interfaceLanguage()): string {
  if (typeof value === 'string') return value;
  if (!isMap(value)) return '';
  const own = value[language];
  if (typeof own === 'string') return own;
  for (const v of Object.values(value)) if (typeof v === 'string') return v;
  return '';
}

/**
 * What the background handler does for a message: ring the call screen for an invitation, and listen
 * for its answer itself unless the service says the app is online or the app's own call listener runs
 * in this process (two listeners would accept one call twice).
 */
export function backgroundCallDecision(message: PushMessage, appRunning = isCallListenerRunning()): { ring: boolean; terminatedListener: boolean } {
  const raw = message.data?.extra;
  if (typeof raw !== 'string' || raw === '') return { ring: false, terminatedListener: false };
  let extra: unknown = null;
  try {
    extra = parseOutsideJson(raw, 'The push message\'s "extra"');
  } catch {
    extra = null;
  }
  // Only an explicit `online: true` says a running app will answer; a missing value may be a stopped app.
  const online = isMap(extra) && extra.online === true;
  return { ring: true, terminatedListener: !online && !appRunning };
}

/** The background handler: rings the call screen for an invitation; other messages the system shows. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  const decision = backgroundCallDecision(message);
  if (!decision.ring) return;
  if (decision.terminatedListener) new IncomingCall([]).androidTerminatedCallListener();
  await new IncomingCall([]).startCall(message.data);
}

export class FirebaseMessageListeners {
  private readonly stops: (() => void)[] = [];

  async initialize(store: AppStore): Promise<void> {
    const messaging = platform().messaging;
    const initial = await messaging.getInitialMessage();
    if (initial) this.handleMessage(initial, store, true);
    this.stops.push(messaging.onMessageOpenedApp((m) => this.handleMessage(m, store, false)));
    this.stops.push(messaging.onMessage((m) => void this.onForeground(m, store)));
  }

  dispose(): void {
    this.stops.splice(0).forEach((stop) => stop());
  }

  private async onForeground(message: PushMessage, store: AppStore): Promise<void> {
    try {
      if (message.data?.extra) {
        await new IncomingCall([]).startCall(message.data);
        return;
      }
      const data = decodeData(message);
      if (data.type === PushTypes.newChatMessage) this.newMessageNotification(data, store);
      else if (data.type === PushTypes.meetingReminder) this.meetingNotification(message.notification?.title ?? null, data, store);
    } catch (error) {
      reportError(error);
    }
  }

  /** A message that opened the app (`coldStart`: it started the app). */
  handleMessage(message: PushMessage, store: AppStore, coldStart: boolean): void {
    try {
      const data = decodeData(message);
      if (data.type === PushTypes.newChatMessage) this.handleChatMessage(data, store, coldStart);
      else if (data.type === PushTypes.meetingReminder) this.handleScheduleMtgMessage(data, store, coldStart);
      else if (data.type === PushTypes.transcriptCreated) this.handleAiTranscriptCreatedMessage(data, coldStart);
    } catch (error) {
      reportError(error);
    }
  }

  handleChatMessage(data: { payload: unknown }, store: AppStore, coldStart: boolean): void {
    const message = readChatMessage(data.payload);
    if (coldStart) {
      void SharedPrefService.instance.setChatMessageData(ChatMessage.toJson(message)).catch((e: unknown) => reportError(e));
      return;
    }
    if (getOnlineWorkspaceUsers(store.getState()).some((m) => m.id === message.userId)) {
      FirebaseMessageListeners.goChat(message.receiver, message.userId);
    }
  }

  handleScheduleMtgMessage(data: { payload: unknown }, store: AppStore, coldStart: boolean): void {
    const { voiceChannelId, workspaceId } = readIds(data.payload);
    if (getCurrentVoiceChannel(store.getState())?.id !== voiceChannelId) store.dispatch(channelJoin(voiceChannelId, workspaceId));
    // The join needs only the two ids: a reminder that does not read whole is still joined, just not kept.
    if (!coldStart) return;
    const reminder = ReminderMeetingVoiceChannel.fromJson(data.payload);
    void SharedPrefService.instance.setReminderMeetingData(ReminderMeetingVoiceChannel.toJson(reminder)).catch((e: unknown) => reportError(e));
  }

  handleAiTranscriptCreatedMessage(data: { payload: unknown }, coldStart: boolean): void {
    if (coldStart) {
      void SharedPrefService.instance.setAiTranscriptCreated(data.payload ?? null).catch((e: unknown) => reportError(e));
      return;
    }
    pushSteps.goTranscriptLog(data.payload);
  }

  /** The chat banner, unless the chat is open; a tap opens the chat when the sender is online. */
  newMessageNotification(data: { payload: unknown }, store: AppStore): void {
    const message = readChatMessage(data.payload);
    const sender = getOnlineWorkspaceUsers(store.getState()).find((m) => m.id === message.userId) ?? null;
    if (getIsChatOpen(store.getState())) return;
    const image = sender ? avatarUrlAsPng(sender) || sender.avatarUrl || '' : '';
    showBanner({ testId: 'push-banner-chat', image, title: message.displayName ?? '', subtitle: bannerText(message.text) }, () => {
      if (sender && !getIsChatOpen(store.getState())) FirebaseMessageListeners.goChat(message.receiver, message.userId);
    });
  }

  /** The reminder banner, unless I am in that channel; a tap joins it. */
  meetingNotification(title: string | null, data: { payload: unknown }, store: AppStore): void {
    const { voiceChannelId, workspaceId } = readIds(data.payload);
    if (getCurrentVoiceChannel(store.getState())?.id === voiceChannelId) return;
    showBanner(
      { testId: 'push-banner-meeting', image: APP_ICON, title: title ?? '', subtitle: tr('notification.action.allow'), padding: 10 },
      () => {
        if (getCurrentVoiceChannel(store.getState())?.id !== voiceChannelId) store.dispatch(channelJoin(voiceChannelId, workspaceId));
      },
    );
  }

  /** Opens the chat; nothing while the root navigator does not exist yet. */
  static goChat(receiver: string | null, userId: number): void {
    if (!navigatorKey.current) return;
    pushSteps.goChat(receiver, userId);
  }
}

/** Start-up's entry: the listeners for the whole process. */
export async function startPushListeners(store: AppStore): Promise<void> {
  await new FirebaseMessageListeners().initialize(store);
}
