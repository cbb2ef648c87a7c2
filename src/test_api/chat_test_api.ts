// Browser builds only: `window.orlinquayTest.chat.open(args?)` opens the chat screen as the
// dashboard's toolbar and the map tooltip's chat button will ({receiver?, userId?,
// isTranscriptSession?}); false while the root navigator does not exist yet.
import { Capacitor } from '@capacitor/core';
import { testHooks } from '../platform/test_hooks';
import { openChat, receiverOf, type ChatScreenArgs } from '../screens/chat_routes';
import { navigatorKey } from '../utils/navigator';
import { reportError } from '../utils/report';

export function exposeChatTestHook(): void {
  if (Capacitor.isNativePlatform()) return;
  testHooks().register('chat', {
    open(args: { receiver?: unknown; userId?: unknown; isTranscriptSession?: unknown } = {}): boolean {
      const nav = navigatorKey.current;
      if (!nav) return false;
      const chat: ChatScreenArgs = {
        receiver: receiverOf(args.receiver),
        userId: typeof args.userId === 'number' ? args.userId : null,
        isTranscriptSession: args.isTranscriptSession === true,
      };
      openChat(nav, chat).catch(reportError);
      return true;
    },
  });
}
