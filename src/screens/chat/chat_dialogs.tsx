// The chat screen's small views: the participants sheet, the end-session confirmation with the
// session's name, the notice that the host ended the session and the banner of a new participant.
// (The text-size sheet is shared: src/widgets/text_size_sheet.tsx; the invitation code loads with
// its sheet: qr_code_sheet.tsx.)
import ClearIcon from '@mui/icons-material/Clear';
import { Box, Button, DialogActions, DialogContent, DialogTitle, IconButton, InputBase, Paper, Stack, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { tr } from '../../i18n';
import type { RootState } from '../../store/root_state';
import { updateTranscriptSessionName } from '../../store/transcript/transcript.middleware';
import type { SessionParticipant } from '../../store/transcript/transcript.model';
import { getTranscriptSessionNameEditData } from '../../store/transcript/transcript.selector';
import { showBanner } from '../../services/push_banner';
import type { NavigatorState, Route } from '../../utils/navigator';
import { useAppDispatch } from '../../widgets/hooks';
import { useNavigator, useRoute } from '../../widgets/NavigatorHost';
import { CircleAvatar } from './chat_avatar';
import { participantsSheetHeight } from './chat_rules';

// ---- participants ---------------------------------------------------------------------------------------

export function _buildSessionParticipantsList(participants: readonly SessionParticipant[]) {
  // The key joins role and id, so entries that share an id under different roles remain distinct
  // rows. Past 300 pixels the list scrolls by itself, which keeps the sheet's heading in view.
  return (
    <Stack data-testid="participants-list" sx={{ maxHeight: 300, overflowY: 'auto', gap: 1 }}>
      {participants.map((p) => (
        <Paper key={`${p.role}-${p.id}`} variant="outlined" data-testid={`participant-${p.id}`} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, py: 1, borderRadius: 2 }}>
          <CircleAvatar radius={14} url={p.avatarUrlAsPng} />
          <Typography sx={{ fontSize: 15, color: 'text.primary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{p.name}</Typography>
        </Paper>
      ))}
    </Stack>
  );
}

function ParticipantsSheet({ participants }: { participants: readonly SessionParticipant[] }) {
  const { t } = useTranslation();
  // participantsSheetHeight gives a fraction of the viewport height, so a result of 0.5 becomes
  // 50vh. The vertical margins come on top of that height.
  return (
    <Box data-testid="participants-sheet" sx={{ height: `${participantsSheetHeight(participants.length) * 100}vh`, boxSizing: 'border-box', mx: '10vw', my: '20px', display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, color: 'text.primary' }}>
        {t('label.participants')}
      </Typography>
      {_buildSessionParticipantsList(participants)}
    </Box>
  );
}

/** Opens the participants sheet; nothing without participants. */
export function showSubscribersModal(nav: NavigatorState, participants: readonly SessionParticipant[]): void {
  // An empty list pushes no route at all, so callers need no check of their own.
  if (participants.length === 0) return;
  // The build function holds the array given at this call; a new array made later does not reach a
  // sheet that is already open.
  void nav.push({ name: 'participantsSheet', kind: 'sheet', build: () => <ParticipantsSheet participants={participants} /> });
}

// ---- ending the session ------------------------------------------------------------------------------

const getNameEditData = (s: RootState) => getTranscriptSessionNameEditData(s);

/** The content of the confirmation while the chat has messages: the session's name to keep. */
export function TranscriptEndSession() {
  const { t } = useTranslation();
  const dispatch = useAppDispatch();
  const data = useSelector(getNameEditData);
  // With edit data the field is driven by the store: each keystroke dispatches the new name and
  // the selector feeds it back. An empty name shows the transcript id as placeholder, so name ''
  // with id 42 reads "42", and that is also what the clear button leads to. Without edit data the
  // field is a plain input whose text is not dispatched, and the clear button does nothing.
  return (
    <Box sx={{ height: 200, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography>{t('transcript.end_session.content')}</Typography>
      <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{t('transcript.name_edit.hint')}</Typography>
      <Paper variant="outlined" sx={{ display: 'flex', alignItems: 'center', px: 1.5, borderRadius: 2 }}>
        {data ? (
          <InputBase
            fullWidth
            value={data.name}
            placeholder={String(data.transcriptId)}
            onChange={(e) => dispatch(updateTranscriptSessionName(e.target.value))}
            inputProps={{ 'data-testid': 'session-name-field', 'aria-label': t('transcript.name_edit.hint') }}
          />
        ) : (
          <InputBase fullWidth inputProps={{ 'data-testid': 'session-name-field', 'aria-label': t('transcript.name_edit.hint') }} />
        )}
        <IconButton aria-label={t('transcript.name_edit.clear')} size="small" onClick={() => data && dispatch(updateTranscriptSessionName(''))}>
          <ClearIcon fontSize="small" />
        </IconButton>
      </Paper>
    </Box>
  );
}

/**
 * Asks whether to end the session, with the name field only when the chat is not empty. "No"
 * removes just this dialog; "yes" also runs onEnd and removes the chat beneath.
 */
function SessionEndDialog({ onEnd, isEmpty, chatRoute }: { onEnd: () => void; isEmpty: boolean; chatRoute: Route | null }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  // Removes this dialog by its own route, so a layer opened above it is not closed by mistake; pop
  // is the fallback when no route is known.
  const close = () => (route ? nav.remove(route) : nav.pop());
  return (
    <Stack data-testid="session-end-dialog" sx={{ minWidth: 300 }}>
      <DialogTitle>{t('transcript.end_session.title')}</DialogTitle>
      <DialogContent>{isEmpty ? <Typography>{t('transcript.end_session.content')}</Typography> : <TranscriptEndSession />}</DialogContent>
      <DialogActions>
        <Button onClick={close}>{t('label.no')}</Button>
        <Button
          data-testid="session-end-yes"
          onClick={() => {
            // onEnd runs first, while the dialog and the chat are both still on the stack. It is
            // not awaited, so the screens close without waiting for any work it starts.
            onEnd();
            // Takes the focus off whatever holds it, such as the name field, before its view goes
            // away. The optional calls cover a missing active element and one without a blur
            // method.
            (document.activeElement as HTMLElement | null)?.blur?.();
            close();
            // The chat goes after its dialog: a stack of dashboard, chat, sessionEnd ends as
            // dashboard alone. With a null chatRoute only the dialog closes.
            if (chatRoute) nav.remove(chatRoute);
          }}
        >
          {t('label.yes')}
        </Button>
      </DialogActions>
    </Stack>
  );
}

/** The host's confirmation before the session ends; "yes" ends it and closes the chat. */
export function showSessionEndDialog(nav: NavigatorState, onEnd: () => void, isEmpty: boolean, chatRoute: Route | null): Promise<unknown> {
  // A press beside the dialog does not dismiss it, so the choice is made with its buttons.
  return nav.push({
    name: 'sessionEnd',
    kind: 'dialog',
    barrierDismissible: false,
    // isEmpty is fixed when the dialog opens; messages that arrive meanwhile do not bring up the
    // name field.
    build: () => <SessionEndDialog onEnd={onEnd} isEmpty={isEmpty} chatRoute={chatRoute} />,
  });
}

/**
 * A notice with a single button that removes its own route and nothing else; the chat route is
 * left for the caller to deal with.
 */
function SessionEndedByHost() {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  return (
    <Stack data-testid="session-ended-dialog" sx={{ minWidth: 280 }}>
      <DialogTitle>{t('transcript.kick_out')}</DialogTitle>
      <DialogActions>
        <Button onClick={() => (route ? nav.remove(route) : nav.pop())}>OK</Button>
      </DialogActions>
    </Stack>
  );
}

/** Tells a participant that the host ended the session; completes when it closes. */
export function showSessionEndByHostDialog(nav: NavigatorState): Promise<unknown> {
  // Not dismissible by a press beside it, so a caller that waits on the returned promise continues
  // only once the notice has left the stack.
  return nav.push({ name: 'sessionEndedByHost', kind: 'dialog', barrierDismissible: false, build: () => <SessionEndedByHost /> });
}

// ---- a new participant ---------------------------------------------------------------------------------

export const JOINED_NOTICE_MS = 2000;

/** A two-second banner naming the participant who joined. */
export function showJoinedUserNotification(participant: SessionParticipant): void {
  // Uses tr instead of the translation hook because this is a plain function, called outside
  // rendering. The name goes into the title and the subtitle stays empty.
  showBanner(
    { testId: 'joined-user-notice', image: participant.avatarUrlAsPng, title: tr('notification.user_join', { name: participant.name }), subtitle: '' },
    () => undefined,
    JOINED_NOTICE_MS,
  );
}
