/*
 * Turns text-channel and connection actions into new chat states, using `copyTextChannelState` so
 * that fields a handler does not name keep their values. Binding a channel, receiving a history
 * page and receiving a new message all work on one list, kept newest first: pages go on the end
 * and new messages on the front. No handler compares channel ids, so a page must be matched to the
 * bound channel before its action is dispatched.
 */
import { combineTyped, on } from '../action';
import { ConnectionChangedAction } from '../socket/socket.action';
import * as A from './text_channel.action';
import { cmpMessage } from './text_channel.model';
import { copyTextChannelState, initialTextChannelState, type TextChannelState } from './text_channel.state';

export const textChannelReducer = combineTyped<TextChannelState>(initialTextChannelState, [
  on(A.SetTextChannelAction, (s, p) =>
    copyTextChannelState(s, {
      workspaceId: p.workspaceId,
      textChannelId: p.textChannelId,
      messages: [],
      hasMore: false,
      lastMessageTime: null,
      boundOnConnection: true,
    }),
  ),
  // A dropped connection leaves the channel to be joined again on the next one.
  on(ConnectionChangedAction, (s, p) => (p.connected || !s.boundOnConnection ? s : copyTextChannelState(s, { boundOnConnection: false }))),
  on(A.GotTextMessageAction, (s, p) =>
    copyTextChannelState(s, {
      messages: [...s.messages, ...p.messages],
      hasMore: p.hasMore,
      unread: p.messages.some((m) => m.unread),
      isLoading: false,
    }),
  ),
  on(A.NewMessageAction, (s, p) => {
    // Only live speech results look for a listed counterpart. A message with `stt` false is added
    // even when its id is already in the list.
    const same = p.stt && s.messages.some((m) => cmpMessage(m, p.message));
    // Mapping keeps the replaced result at its position, so a growing utterance does not jump to
    // the front.
    const messages = same ? s.messages.map((m) => (cmpMessage(m, p.message) ? p.message : m)) : [p.message, ...s.messages];
    // The flag follows the latest arrival alone, so a read message clears it.
    return copyTextChannelState(s, { messages, unread: p.message.unread });
  }),
  on(A.ClearUnreadMessageAction, (s) => copyTextChannelState(s, { messages: s.messages.map((m) => ({ ...m, unread: false })), unread: false })),
  on(A.UpdateIsChatOpenAction, (s, p) => copyTextChannelState(s, { isChatOpen: p.isChatOpen })),
  on(A.UpdateIsLoadingAction, (s, p) => copyTextChannelState(s, { isLoading: p.isLoading })),
  on(A.SpeechToTextInitAction, (s, p) => copyTextChannelState(s, { speechToText: p.speechToText })),
  on(A.SpeechToTextLimitReachedAction, (s) => copyTextChannelState(s, { limitReached: true })),
  on(A.MessagesClearAction, (s) => copyTextChannelState(s, { messages: [], hasMore: false, lastMessageTime: null })),
  on(A.UpdateConsecutiveTranslationAction, (s, p) => copyTextChannelState(s, { consecutiveTranslation: p.consecutiveTranslation })),
]);
