/*
 * Defines the text-channel actions, all built by one helper that fixes their area and types their
 * payload.
 */
import { action } from '../action';
import type { ChatMessage, ConsecutiveTranslation, SttConfig } from './text_channel.model';

/**
 * With P left at void, as for MessagesClearAction, the action takes no payload.
 */
const textChannel = <P = void>(name: string) => action<P>('textChannel', name);

export const SetTextChannelAction = textChannel<{ workspaceId: number; textChannelId: number }>('SetTextChannelAction');
export const GotTextMessageAction = textChannel<{ textChannelId: number; messages: readonly ChatMessage[]; hasMore: boolean }>('GotTextMessageAction');
/**
 * The newMessage thunk has already filled in the author and the unread flag of this message.
 */
export const NewMessageAction = textChannel<{ message: ChatMessage; stt: boolean }>('NewMessageAction');
export const ClearUnreadMessageAction = textChannel('ClearUnreadMessageAction');
export const UpdateIsChatOpenAction = textChannel<{ isChatOpen: boolean }>('UpdateIsChatOpenAction');
export const UpdateIsLoadingAction = textChannel<{ isLoading: boolean }>('UpdateIsLoadingAction');
export const SpeechToTextInitAction = textChannel<{ speechToText: SttConfig }>('SpeechToTextInitAction');
export const SpeechToTextLimitReachedAction = textChannel<{ limitReached: true }>('SpeechToTextLimitReachedAction');
export const MessagesClearAction = textChannel('MessagesClearAction');
/**
 * Carries the whole pacing record, not a patch: updateConsecutiveTranslation merges its patch into
 * the current record before dispatching.
 */
export const UpdateConsecutiveTranslationAction = textChannel<{ consecutiveTranslation: ConsecutiveTranslation }>(
  'UpdateConsecutiveTranslationAction',
);
