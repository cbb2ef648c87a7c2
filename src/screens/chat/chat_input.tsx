// The chat's input area ("To: " line, text field, send button) and the receivers list that takes
// the message list's place while the user chooses whom a typed message goes to.
import CampaignIcon from '@mui/icons-material/Campaign';
import CheckIcon from '@mui/icons-material/Check';
import GroupsIcon from '@mui/icons-material/Groups';
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import SendIcon from '@mui/icons-material/Send';
import { Box, IconButton, InputBase, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { avatarUrlAsPng, type Member } from '../../store/models/member.model';
import { MAX_MESSAGE_LENGTH, messageLength, type TextChatReceiverOption } from '../../store/text_channel/text_channel.model';
import { CircleAvatar } from './chat_avatar';
import { sendBlock, toLineText, type ReceiverChoice } from './chat_rules';

/**
 * The input area keeps no state of its own. Typed text, receivers and the open flag come in as
 * props, and each change goes out through a callback, so the owner must pass the new value back
 * before the screen shows it.
 */
export interface ChatInputProps {
  readonly choice: ReceiverChoice;
  /**
   * The names on the "To: " line are looked up here by id. A chosen id missing from this list is
   * left out of the line, though it stays in the choice.
   */
  readonly offered: readonly Member[];
  readonly typedText: string;
  readonly isReceiversOpen: boolean;
  /**
   * Receives the whole field content after each edit, untrimmed and not cut at the maximum, so a
   * text that is too long stays editable while the send button is disabled.
   */
  readonly onTyped: (text: string) => void;
  readonly onToggleReceivers: () => void;
  /**
   * Called by the send button alone. The field is multiline and has no key handler here, so Enter
   * adds a line instead of sending.
   */
  readonly onSend: () => void;
  /** Whether a message can reach the service now. */
  readonly online: boolean;
}

export function ChatInput({ choice, offered, typedText, isReceiversOpen, onTyped, onToggleReceivers, onSend, online }: ChatInputProps) {
  const { t } = useTranslation();
  // The checks run in the order empty, too long, offline, and any result disables the button.
  // Offline with an empty field therefore gives 'empty' here, while the reason below still says
  // offline, because that text tests the connection first. An empty field while online disables
  // the button without showing a reason.
  const block = sendBlock(typedText, online);
  // Without a connection the reason shows before anything is typed; a text too long says so.
  const reason = !online
    ? t('chat.input.offline')
    : block === 'tooLong'
      ? t('chat.input.too_long', { length: messageLength(typedText), max: MAX_MESSAGE_LENGTH })
      : null;
  // The reason's element id is also what the send button names in aria-describedby, so both must
  // change together. The attribute is dropped when there is no reason, as the element is not drawn
  // then.
  return (
    <Box data-testid="chat-input" sx={{ px: 1.5, pt: 0.5, pb: 1, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', flex: 'none', whiteSpace: 'pre' }}>{'To: '}</Typography>
        <Typography data-testid="chat-to-line" sx={{ fontSize: 13, color: 'text.primary', flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {toLineText(choice, offered, t)}
        </Typography>
        <IconButton size="small" aria-label={t('chat.receivers.choose')} aria-expanded={isReceiversOpen} data-testid="chat-receivers-toggle" onClick={onToggleReceivers}>
          {isReceiversOpen ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, border: 1, borderColor: 'line', borderRadius: '10px', px: 1.5, py: 0.75 }}>
          <InputBase
            fullWidth
            multiline
            maxRows={5}
            value={typedText}
            placeholder={t('chat.input.placeholder')}
            onChange={(e) => onTyped(e.target.value)}
            inputProps={{ 'data-testid': 'chat-input-field', 'aria-label': t('chat.input.placeholder') }}
            sx={{ fontSize: 15 }}
          />
        </Box>
        <IconButton
          aria-label={t('chat.input.send')}
          aria-describedby={reason === null ? undefined : 'chat-send-reason'}
          data-testid="chat-send"
          disabled={block !== null}
          onClick={onSend}
          sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', '&:hover': { bgcolor: 'primary.dark' }, '&.Mui-disabled': { bgcolor: 'action.disabledBackground' } }}
        >
          <SendIcon fontSize="small" />
        </IconButton>
      </Box>
      {reason !== null && (
        <Typography
          id="chat-send-reason"
          data-testid="chat-send-reason"
          data-reason={online ? block : 'offline'}
          role="status"
          sx={{ fontSize: 12, mt: 0.5, color: online ? 'error.main' : 'text.secondary' }}
        >
          {reason}
        </Typography>
      )}
    </Box>
  );
}

/**
 * Any icon value other than 'broadcast' gets the group icon, so a new kind of option needs a
 * branch here to look different.
 */
const optionIcon = (o: TextChatReceiverOption) => (o.icon === 'broadcast' ? <CampaignIcon /> : <GroupsIcon />);

/**
 * Draws the audiences first and the members after them in one scrolling list. It reports taps
 * without changing the choice; tapOption and tapMember in the chat rules compute the next one,
 * which comes back as a prop.
 */
export function ReceiversList({
  choice,
  offered,
  onOption,
  onMember,
}: {
  readonly choice: ReceiverChoice;
  readonly offered: readonly Member[];
  readonly onOption: (o: TextChatReceiverOption) => void;
  readonly onMember: (id: number) => void;
}) {
  const { t } = useTranslation();
  return (
    <List data-testid="chat-receivers" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', py: 0 }}>
      {choice.options.map((o) => {
        // Compared by receiver value, not by object. With members chosen, selected is null, the
        // left side becomes undefined and no audience carries the check.
        const selected = choice.selected?.receiver === o.receiver;
        return (
          <ListItem key={o.receiver} disablePadding>
            <ListItemButton data-testid={`receiver-option-${o.receiver}`} aria-pressed={selected} onClick={() => onOption(o)}>
              <ListItemIcon sx={{ minWidth: 44 }}>{optionIcon(o)}</ListItemIcon>
              <ListItemText primary={t(o.label)} />
              {selected && <CheckIcon color="primary" data-testid="receiver-check" />}
            </ListItemButton>
          </ListItem>
        );
      })}
      {offered.map((m) => {
        // Several members can be checked at once. Choosing an audience empties userIds, which
        // clears these checks in the same redraw.
        const chosen = choice.userIds.includes(m.id);
        return (
          <ListItem key={m.id} disablePadding>
            <ListItemButton data-testid={`receiver-member-${m.id}`} aria-pressed={chosen} onClick={() => onMember(m.id)}>
              <ListItemIcon sx={{ minWidth: 44 }}>
                <CircleAvatar radius={14} url={avatarUrlAsPng(m)} />
              </ListItemIcon>
              <ListItemText primary={m.name} slotProps={{ primary: { sx: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } } }} />
              {chosen && <CheckIcon color="primary" data-testid="receiver-check" />}
            </ListItemButton>
          </ListItem>
        );
      })}
    </List>
  );
}
