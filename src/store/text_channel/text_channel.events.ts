// The text-channel area's incoming socket events: the history page and the new message, each read
// before anything is dispatched, and the handler.
import { reportError } from '../../utils/report';
import type { SocketHandler } from '../middleware';
import { anyJson, bool, defineRecord, int, list } from '../record';
import { getCurrentWorkspaceLanguages } from '../workspace/workspace.selector';
import { foldMessagesPage, translationCodes } from './text_channel.history';
import { gotTextMessages, newMessage, speechToTextLimitReached, updateIsLoading } from './text_channel.middleware';
import { ChatMessage, textChannelEventOf } from './text_channel.model';
import { getTextChannelId, getTextChannelIsLoading } from './text_channel.selector';

const MessagesPage = defineRecord('MessagesPage', { textChannelId: int(), messages: list(anyJson()), hasMore: bool() });
const NewMessageBroadcast = defineRecord('NewMessageBroadcast', { textChannelId: int(), message: ChatMessage.schema, stt: bool() });

/** The messages of a page that read; each one that does not is reported and left out. */
function readPageMessages(messages: readonly unknown[], type: string): ChatMessage[] {
  const out: ChatMessage[] = [];
  messages.forEach((json, index) => {
    try {
      out.push(ChatMessage.fromJson(json));
    } catch (error) {
      reportError(error, { socketEvent: type, messageIndex: String(index) });
    }
  });
  return out;
}

export const handleIncomingMessageForTextChannel: SocketHandler = (payload, store, type) => {
  const event = textChannelEventOf(type);
  if (!event) return;
  const { dispatch, getState } = store;
  switch (event) {
    case 'GET_MESSAGES_RESPONSE': {
      // Every page that arrives ends the wait for one, also a page that is refused below.
      const endWait = () => {
        if (getTextChannelIsLoading(getState())) dispatch(updateIsLoading(false));
      };
      let page: ReturnType<typeof MessagesPage.fromJson>;
      try {
        page = MessagesPage.fromJson(payload);
      } catch (error) {
        endWait();
        throw error;
      }
      // A page of a channel other than the bound one (left meanwhile) is not listed.
      if (page.textChannelId !== getTextChannelId(getState())) return endWait();
      const messages = readPageMessages(page.messages, type);
      const codes = translationCodes(getCurrentWorkspaceLanguages(getState()));
      dispatch(gotTextMessages(page.hasMore, foldMessagesPage(messages, codes), page.textChannelId));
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
