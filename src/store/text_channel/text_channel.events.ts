// The text-channel area's incoming socket events: the history page and the new message, each read
// whole before anything is dispatched, and the handler.
import { SharedPrefService } from '../../utils/shared_pref_service';
import type { SocketHandler } from '../middleware';
import { bool, defineRecord, int, list } from '../record';
import { gotTextMessages, newMessage, speechToTextLimitReached } from './text_channel.middleware';
import { ChatMessage, textChannelEventOf } from './text_channel.model';
import { textChannelSteps } from './text_channel.steps';

const MessagesPage = defineRecord('MessagesPage', { textChannelId: int(), messages: list(ChatMessage.schema), hasMore: bool() });
const NewMessageBroadcast = defineRecord('NewMessageBroadcast', { textChannelId: int(), message: ChatMessage.schema, stt: bool() });

export const handleIncomingMessageForTextChannel: SocketHandler = (payload, store, type) => {
  const event = textChannelEventOf(type);
  if (!event) return;
  const { dispatch, getState } = store;
  switch (event) {
    case 'GET_MESSAGES_RESPONSE': {
      // The transcript home binds no chat: its pages are not taken (the loading mark stays).
      if (SharedPrefService.instance.safe.getScreenMode() === 'transcript') return;
      const page = MessagesPage.fromJson(payload);
      dispatch(gotTextMessages(page.hasMore, textChannelSteps.foldMessagesPage(page.messages, getState()), page.textChannelId));
      return;
    }
    case 'NEW_MESSAGE_RESPONSE': {
      const p = NewMessageBroadcast.fromJson(payload);
      dispatch(newMessage(p.message, p.stt));
      return;
    }
    case 'SPEECH_TO_TEXT_LIMIT_REACHED':
      dispatch(speechToTextLimitReached());
      return;
    default:
      // The outgoing events change nothing when they come back.
      return;
  }
};
