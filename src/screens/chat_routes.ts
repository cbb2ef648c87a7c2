// The way into the chat screens, kept out of the chat family so that start-up code can open the chat
// without loading it: the family (src/screens/chat/) is fetched when its first route is made.
import { TEXT_CHAT_RECEIVER_VALUES, type TextChatReceiver } from '../store/text_channel/text_channel.model';
import type { NavigatorState, RouteKind, RouteSpec } from '../utils/navigator';
import { reportError } from '../utils/report';
import { seam } from '../utils/seam';
import { SharedPrefService } from '../utils/shared_pref_service';
import { lazyRoutes } from './lazy_routes';

/** What the chat screen is opened with (all optional). */
export interface ChatScreenArgs {
  /** The audience of the message that opened the screen; read only together with `userId`. */
  readonly receiver?: TextChatReceiver | null;
  /** The author of that message, or the member to write to. */
  readonly userId?: number | null;
  /** The live transcript session's chat. */
  readonly isTranscriptSession?: boolean;
}

/** What the chat needs of features built elsewhere; `wire()` fills each once it exists. */
export const chatSteps = seam({
  /** Whether the app may record audio, asking the user where the platform still may. */
  microphonePermission: async (): Promise<boolean> => true,
});

/** A receiver text from outside (a push), or null when it is none of the known audiences. */
export const receiverOf = (value: unknown): TextChatReceiver | null =>
  (TEXT_CHAT_RECEIVER_VALUES as readonly unknown[]).includes(value) ? (value as TextChatReceiver) : null;

/**
 * The chat screen's route (src/screens/lazy_routes.ts). Android's back button leaves it in place:
 * only its back arrow closes it (it may end or leave a transcript session first).
 */
export function chatRoute(args: ChatScreenArgs = {}, kind: RouteKind = 'page'): RouteSpec {
  return lazyRoutes.chat(args, kind);
}

/** Pushes the chat; resolves when it closes. */
export function openChat(nav: NavigatorState, args: ChatScreenArgs = {}, kind: RouteKind = 'page'): Promise<unknown> {
  return nav.push(chatRoute(args, kind));
}

/**
 * Where a guest lands over the dashboard: the chat of a tapped chat notification, else the chat (as a
 * full-screen dialog) while the chat was left open and no call or meeting reminder waits.
 */
export function goGuestChat(nav: NavigatorState | null): void {
  if (!nav) return;
  const prefs = SharedPrefService.instance;
  const saved = prefs.safe.getChatMessageData((json) => json);
  if (saved !== null && typeof saved === 'object' && !Array.isArray(saved)) {
    const message = saved as { receiver?: unknown; userId?: unknown };
    const userId = typeof message.userId === 'number' ? message.userId : null;
    void openChat(nav, { receiver: receiverOf(message.receiver), userId });
    void prefs.removeChatMessageData().catch(reportError);
    return;
  }
  if (prefs.safe.getChatIsOpen() && prefs.safe.getInviteCallData() === null && prefs.safe.getReminderMeetingData() === null) {
    void openChat(nav, {}, 'fullscreenDialog');
  }
}
