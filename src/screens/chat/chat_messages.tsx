// The message list of the chat screen: newest message at the bottom, drawn upside down so that the
// scroll offset 0 shows it; full rows, continuations and bare text; the translation line under
// spoken messages; and the speaking-language note over the list. Texts are rendered as text; only
// http(s) links are links, opened in the system browser.
import { Box, CircularProgress, Link, Typography } from '@mui/material';
import { memo, type RefObject, type UIEvent } from 'react';
import { tr } from '../../i18n';
import type { SttEndpoint } from '../../store/models/language.model';
import { avatarUrlAsPng, type Member } from '../../store/models/member.model';
import type { ChatMessage } from '../../store/text_channel/text_channel.model';
import { extractText, receiverTranslate, textTranslator } from './chat_utils';
import { CircleAvatar } from './chat_avatar';
import { avatarRadius, formatHm, receiverNames, rowKind, talksAlone, translationStatus, type TranslationStatus } from './chat_rules';
import { hintTextTranslator, sttDisplayLanguageTranslator } from './language_utils';
import type { ChatViewModel } from './chat_view_model';

/**
 * Takes the focus from the text field, which also closes an on-screen keyboard. The optional calls
 * cover a page with no active element and an element that has no blur method.
 */
const blur = () => (document.activeElement as HTMLElement | null)?.blur?.();

export interface ChatMessagesProps {
  readonly vm: ChatViewModel;
  /**
   * Attached to the scrolling box, which is not drawn while the spinner shows, so its current
   * value can be null even though this component is mounted.
   */
  readonly scrollRef: RefObject<HTMLDivElement | null>;
  readonly onScroll: (e: UIEvent<HTMLDivElement>) => void;
  readonly isSpeakNoteVisible: boolean;
}

export function ChatMessages({ vm, scrollRef, onScroll, isSpeakNoteVisible }: ChatMessagesProps) {
  const { me, workspace, messages } = vm;
  // Null or undefined language options count as still loading, as do an absent member or
  // workspace. The code below relies on this check: it reads me.id and hands me to the rows
  // without testing it again.
  if (!me || !workspace || workspace.languageOptions === null || workspace.languageOptions === undefined) {
    return (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={tr('common.loading')} />
      </Box>
    );
  }
  // Computed once for all rows. When a second person enters the channel this turns false, and the
  // rows that were bare text become full rows and continuations together.
  const alone = talksAlone(messages, vm.channelUsers, me.id);
  // The reversed column puts index 0, the newest message, at the bottom, so the array must stay
  // newest first; rowKind also relies on that when it takes i + 1 as the older neighbour. The
  // outer box is positioned so that the speaking note can float over the list, and the note
  // ignores pointer events so that taps and scrolling reach the messages below it.
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box
        ref={scrollRef}
        data-testid="chat-message-list"
        onScroll={onScroll}
        onTouchMove={blur}
        onClick={(e) => {
          // Just a click on the list's own empty area drops the focus. A click inside a row has
          // another target and is left to the row, for example to its links.
          if (e.target === e.currentTarget) blur();
        }}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', py: 1 }}
      >
        {messages.map((message, i) => (
          <MessageRow
            key={message.id}
            message={message}
            kind={rowKind(i, messages, alone)}
            me={me}
            allMembers={vm.allMembers}
            textSize={vm.textSize}
            endpoints={vm.sttEndpoints}
          />
        ))}
      </Box>
      {isSpeakNoteVisible && (
        <Box
          data-testid="chat-speak-note"
          sx={{ position: 'absolute', bottom: 100, left: '50%', transform: 'translateX(-50%)', maxWidth: '85%', px: 2, py: 1, borderRadius: 2, bgcolor: 'chat.notice', color: 'common.white', pointerEvents: 'none' }}
        >
          <Typography sx={{ fontSize: 14, textAlign: 'center' }}>{hintTextTranslator(me)}</Typography>
        </Box>
      )}
    </Box>
  );
}

/**
 * The row is memoized with React's shallow comparison, so these props should keep their identity
 * while nothing changed. A new allMembers or endpoints array redraws every row, whereas a new
 * messages array redraws those whose message object or kind differs.
 */
interface RowProps {
  readonly message: ChatMessage;
  readonly kind: ReturnType<typeof rowKind>;
  readonly me: Member;
  readonly allMembers: readonly Member[];
  readonly textSize: number;
  readonly endpoints: readonly SttEndpoint[];
}

/** The photo of a message's author: the member's PNG form, else the one the message carries, else none. */
export function senderPhoto(message: Pick<ChatMessage, 'userId' | 'user'>, allMembers: readonly Member[]): string {
  // A listed member wins even if the message carries another photo, so a member's rows all show
  // the same picture.
  const member = allMembers.find((m) => m.id === message.userId);
  if (member) return avatarUrlAsPng(member);
  return message.user?.avatarUrl ?? '';
}

/** The "To: " line of a full row, or null. */
export function receiverLine(message: Pick<ChatMessage, 'receiver' | 'users'>, allMembers: readonly Member[]): string | null {
  // An audience takes precedence over a list of users. Ids without a listed member are dropped:
  // with Ben as 3 and nobody as 9, users [3, 9] reads "To: Ben".
  if (message.receiver) return `To: ${receiverTranslate(message.receiver)}`;
  if (message.users && message.users.length > 0) return `To: ${receiverNames(message.users, allMembers).join('  ')}`;
  return null;
}

const MessageRow = memo(function MessageRow({ message, kind, me, allMembers, textSize, endpoints }: RowProps) {
  // The radius follows the text size in steps, for example 20 at size 15 and 16 at size 25. A
  // continuation uses the same number as the width of its spacer, so its indent changes along with
  // the avatars.
  const r = avatarRadius(textSize);
  const text = <MessageText message={message} me={me} textSize={textSize} endpoints={endpoints} />;
  // Both short kinds leave out photo, name, time and receivers. They differ in the spacer alone,
  // which a bare text does without because no avatar stands above it.
  if (kind === 'alone' || kind === 'continuation') {
    return (
      <Box data-testid="chat-row" data-kind={kind} data-message-id={message.id} sx={{ display: 'flex', pl: '40px', pr: '20px', py: 0.25 }}>
        {kind === 'continuation' && <Box sx={{ width: r, flex: 'none' }} />}
        <Box sx={{ flex: 1, minWidth: 0 }}>{text}</Box>
      </Box>
    );
  }
  // Worked out after the early return, as the short kinds do not draw it. Null leaves the line out
  // altogether.
  const to = receiverLine(message, allMembers);
  return (
    <Box data-testid="chat-row" data-kind="full" data-message-id={message.id} sx={{ display: 'flex', gap: 1.5, px: 2, pt: 1.25, pb: 0.25 }}>
      <CircleAvatar radius={r} url={senderPhoto(message, allMembers)} testId={`chat-${message.id}`} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
          <Typography data-testid="chat-row-name" sx={{ fontSize: 14, fontWeight: 600, color: 'text.primary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {message.user?.name ?? 'No name'}
          </Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary', flex: 'none' }}>{formatHm(message.time)}</Typography>
        </Box>
        {to !== null && (
          <Typography data-testid="chat-row-to" sx={{ fontSize: 10, color: 'text.secondary', overflowWrap: 'anywhere' }}>
            {to}
          </Typography>
        )}
        {text}
      </Box>
    </Box>
  );
});

/**
 * Draws the message's own text and, depending on the status, a translation line below it. The
 * status also sets the heights, so all three outcomes must be kept in mind when the layout
 * changes.
 */
function MessageText({ message, me, textSize: s, endpoints }: { message: ChatMessage; me: Member; textSize: number; endpoints: readonly SttEndpoint[] }) {
  const status: TranslationStatus = translationStatus(message, me);
  const recognition = message.speechRecognition;
  const main = textTranslator(me.language, recognition?.language ?? null, message.text, endpoints);
  // The translation is looked up for 'show' alone. For 'pending' it stays an empty string and the
  // bar is drawn with nothing beside it, which holds the place until a translation arrives or the
  // status becomes 'hide'.
  const translation =
    status === 'show'
      ? sttDisplayLanguageTranslator(me.speechToText.displayLanguage ?? null, (message.text ?? {}) as Record<string, unknown>, recognition, me.speechToText.speakingLanguage ?? null, endpoints)
      : '';
  // At text size 20 the main text is at least 30 high when there is no translation line and 60
  // otherwise, and the line itself adds at least 60 more. Links are drawn as buttons without an
  // address, so a tap runs the piece's own onTap and does not navigate this page away.
  return (
    <Box data-testid="chat-text" data-translation={status}>
      <Typography
        component="div"
        data-testid="chat-main-text"
        sx={{ fontSize: s, lineHeight: 1.2, textAlign: 'left', minHeight: status === 'hide' ? 1.5 * s : 3 * s, userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', color: 'text.primary' }}
      >
        {extractText(main).map((piece, i) =>
          piece.kind === 'link' && piece.url !== null ? (
            <Link key={i} component="button" type="button" onClick={piece.onTap} sx={{ fontSize: 'inherit', verticalAlign: 'baseline', textAlign: 'left', overflowWrap: 'anywhere' }}>
              {piece.text}
            </Link>
          ) : (
            <span key={i}>{piece.text}</span>
          ),
        )}
      </Typography>
      {status !== 'hide' && (
        <Box sx={{ mt: '4px', display: 'flex', minHeight: 3 * s }}>
          <Box sx={{ width: 4, flex: 'none', bgcolor: 'chat.translationBar' }} />
          <Typography
            data-testid="chat-translation"
            sx={{ px: 1.5, py: 0.75, fontSize: s, lineHeight: status === 'show' ? 1.2 : 1.5, color: 'chat.translation', userSelect: 'text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {translation}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
