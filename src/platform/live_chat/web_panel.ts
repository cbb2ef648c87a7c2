// The live chat's window in a browser: a small panel over the app saying what the native chat would
// show (the visitor, the question). Loaded with the first window opened.
import { standInButton, standInLine, standInSheet } from '../stand_in_panel';

export interface ChatWindow {
  visitor: { name: string; email: string } | null;
  question: string | null;
}

const PANEL = 'live-chat-panel';

/** Shows the window (replacing one still open); a tap on × or beside it closes it. */
export function showChatWindow(chat: ChatWindow): void {
  document.querySelector(`[data-testid="${PANEL}"]`)?.remove();
  const { overlay, panel } = standInSheet(PANEL, 'Live chat', () => overlay.remove());
  const visitor = chat.visitor ? `${chat.visitor.name} <${chat.visitor.email}>` : 'not set';
  panel.append(
    standInLine('Live chat', { size: 18, bold: true }),
    standInLine('What the native support chat would show (browser stand-in)', { size: 13, dim: true }),
    standInLine(`Visitor: ${visitor}`, { testId: 'live-chat-visitor' }),
    standInLine(`Question: ${chat.question ?? 'none'}`, { testId: 'live-chat-question' }),
    standInButton('×', 'live-chat-close', null, () => overlay.remove()),
  );
  document.body.append(overlay);
}
