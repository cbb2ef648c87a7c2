// The chat's settings page: the workspace's recognition usage, the ways to the workspace languages
// (managers) and the custom phrases, the meeting room's guest password with a copy button, and the
// two switches of the meeting room (live recognition, rectangular view).
import CheckIcon from '@mui/icons-material/Check';
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import ContentCopyIcon from '@mui/icons-material/ContentCopy';
import VisibilityIcon from '@mui/icons-material/Visibility';
import VisibilityOffIcon from '@mui/icons-material/VisibilityOff';
import { Box, ButtonBase, IconButton, InputBase, Switch, Typography } from '@mui/material';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { tr } from '../../i18n';
import { platform } from '../../platform/registry';
import { deepEqual } from '../../store/record';
import type { RootState } from '../../store/root_state';
import { getMyMember } from '../../store/users/users.selector';
import { rectangularViewUpdate, sttEnabledUpdate } from '../../store/voice_channels/voice_channels.middleware';
import { getCurrentVoiceChannel } from '../../store/voice_channels/voice_channels.selector';
import { getCurrentWorkspace } from '../../store/workspace/workspace.selector';
import type { RouteSpec } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { useViewModelChange } from '../../widgets/hooks';
import { useRoute } from '../../widgets/NavigatorHost';
import { useScreenCtx } from '../../widgets/screen';
import { showSnackBar } from '../../widgets/snackbar';
import { workspaceLanguageSelectRoute } from '../settings/workspace_language_select';
import { isMeetingRoom } from './chat_rules';
import { customPhrasesRoute } from './custom_phrases';
import { PageBar } from './page_bar';
import { usageText } from './settings_rules';

/** How long the copy's check mark and its snack bar stay. */
export const COPIED_MS = 2000;

/**
 * The flag is fixed when the route is made: `build` closes over it, so an open page keeps the
 * value it was pushed with even if the session state changes later.
 */
export const chatSettingsRoute = (isTranscriptSession: boolean): RouteSpec => ({
  name: 'chatSettings',
  kind: 'page',
  build: () => <ChatSettings isTranscriptSession={isTranscriptSession} />,
});

/**
 * Each call builds a new object, so a comparison by reference would see a change after every store
 * update. That is why the reader below pairs it with `deepEqual`.
 */
const fromStore = (state: RootState) => ({ me: getMyMember(state), workspace: getCurrentWorkspace(state), channel: getCurrentVoiceChannel(state) });

/**
 * With `onTap` the whole row becomes one button. Without it the row is a plain box, which lets a
 * child such as a `Switch` be the control itself instead of sitting inside another button.
 */
function Row({ children, onTap, testId }: { children: ReactNode; onTap?: () => void; testId: string }) {
  // Shared by both branches so tappable and plain rows line up. `as const` keeps values such as
  // 'border-box' and 'left' as literal types; widened to `string` they would not fit `sx`.
  const sx = { width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, px: 2, py: 1.5, minHeight: 56, boxSizing: 'border-box', borderBottom: 1, borderColor: 'divider', textAlign: 'left' } as const;
  return onTap ? (
    <ButtonBase data-testid={testId} onClick={onTap} sx={sx}>
      {children}
    </ButtonBase>
  ) : (
    <Box data-testid={testId} sx={sx}>
      {children}
    </Box>
  );
}

const Label = ({ children }: { children: ReactNode }) => <Typography sx={{ fontSize: 15, color: 'text.primary' }}>{children}</Typography>;

/**
 * Nothing but the title bar shows until my member is known. `isTranscriptSession` hides only the
 * live recognition switch; the rectangular view switch still shows in a meeting room. Both
 * switches display the channel's value from the store, so a flip dispatches first and the knob
 * moves once the store has changed.
 */
export function ChatSettings({ isTranscriptSession }: { isTranscriptSession: boolean }) {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const route = useRoute();
  const vm = useSelector(fromStore, deepEqual);
  // True from a successful copy until the timer ends or the password changes; meanwhile the check
  // mark takes the place of the copy button.
  const [copied, setCopied] = useState(false);
  // Starts false on every mount, so the password is masked first, with one bullet per code unit: a
  // password of length 6 shows 6 bullets.
  const [revealed, setRevealed] = useState(false);
  // Handle of the pending reset, null when there is none. A ref lets `copy` and the unmount
  // cleanup reach the latest handle without a render.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effect does nothing on mount; the function it returns runs at unmount and cancels a
  // pending reset.
  useEffect(() => () => void (timer.current !== null && clearTimeout(timer.current)), []);

  // A new password from the service brings the copy button back at once.
  useViewModelChange(
    vm,
    (previous, next) => {
      // `previous` can be absent, and then there is nothing to compare. `?? null` makes a missing
      // channel, an undefined password and a null one count as equal, so moving between those does
      // not reset the button.
      if (previous && (previous.channel?.guestPassword ?? null) !== (next.channel?.guestPassword ?? null)) setCopied(false);
    },
    deepEqual,
  );

  // Names this page's own route when there is one, instead of relying on it being the top one;
  // `pop` serves when the page is rendered without a route.
  const back = () => (route ? ctx.nav.remove(route) : ctx.nav.pop());
  const { me, workspace, channel } = vm;
  // Null when there is no channel, when guests are off, or when the password is missing or empty.
  // The block below therefore needs one check only and always has at least one character to mask
  // and copy.
  const password = channel && channel.guestEnabled && channel.guestPassword ? channel.guestPassword : null;

  // Takes the real password, not the bullets on screen. The confirmation comes only after the
  // clipboard write has succeeded; a failed write is reported and leaves the button, the timer and
  // the snack bar as they were.
  const copy = async (text: string) => {
    try {
      // The `await` has to stay inside the `try`: without it a rejected write would skip the
      // `catch` and the copy would be confirmed anyway.
      await platform().clipboard.writeText(text);
    } catch (error) {
      reportError(error);
      return;
    }
    showSnackBar(tr('chat.settings.guest_password_copied'), { durationMs: COPIED_MS });
    setCopied(true);
    // Restarts the full wait. Say a copy at 0 ms is followed by a new password at 500 ms, which
    // brings the button back, and by a second copy at 1500 ms: the first timer would remove the
    // new check mark at 2000 ms, whereas now it stays until 3500 ms.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      // The unmount cleanup cannot cancel a timer started after it ran, which happens when the
      // write finishes once the page is gone. Asking `mounted` covers that case.
      if (ctx.mounted()) setCopied(false);
    }, COPIED_MS);
  };

  return (
    <Box data-testid="route-chat-settings" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <PageBar title={t('chat.settings.title')} onBack={back} />
      {me && (
        <Box sx={{ flex: 1, overflowY: 'auto' }}>
          <Row testId="settings-usage">
            <Label>{t('workspace_language.total_usage')}</Label>
            <Typography data-testid="settings-usage-value" sx={{ fontSize: 15, color: 'text.secondary', flex: 'none' }}>
              {usageText(workspace, t('unit.minute'))}
            </Typography>
          </Row>
          {me.role === 'manager' && (
            <Row testId="settings-language" onTap={() => workspace && void ctx.nav.push(workspaceLanguageSelectRoute())}>
              <Label>{t('chat.settings.language')}</Label>
              <ChevronRightIcon sx={{ color: 'text.secondary' }} />
            </Row>
          )}
          <Row testId="settings-phrases" onTap={() => workspace && void ctx.nav.push(customPhrasesRoute())}>
            <Label>{t('custom_phrase.title')}</Label>
            <ChevronRightIcon sx={{ color: 'text.secondary' }} />
          </Row>
          {password !== null && (
            <Box data-testid="settings-guest-password" sx={{ px: 2, py: 1.5, borderBottom: 1, borderColor: 'divider' }}>
              <Typography component="label" htmlFor="guest-password-field" sx={{ fontSize: 12, color: 'text.secondary' }}>
                {t('chat.settings.guest_password')}
              </Typography>
              <Box sx={{ display: 'flex', alignItems: 'center', border: 1, borderColor: 'line', borderRadius: 1, pl: 1.5, mt: 0.5 }}>
                <InputBase id="guest-password-field" readOnly fullWidth value={revealed ? password : '•'.repeat(password.length)} inputProps={{ 'data-testid': 'guest-password-value' }} />
                <IconButton aria-label={t(revealed ? 'label.hide_password' : 'label.show_password')} data-testid="guest-password-reveal" onClick={() => setRevealed((r) => !r)}>
                  {revealed ? <VisibilityIcon /> : <VisibilityOffIcon />}
                </IconButton>
                {copied ? (
                  <Box data-testid="guest-password-copied" sx={{ display: 'flex', p: 1, color: 'success.main' }}>
                    <CheckIcon />
                  </Box>
                ) : (
                  <IconButton aria-label={t('chat.settings.copy')} data-testid="guest-password-copy" onClick={() => void copy(password)}>
                    <ContentCopyIcon />
                  </IconButton>
                )}
              </Box>
            </Box>
          )}
          {isMeetingRoom(channel) && !isTranscriptSession && channel && (
            <Row testId="settings-stt-enabled">
              <Label>{t('chat.settings.stt_enabled')}</Label>
              <Switch
                checked={channel.speechToTextEnabled}
                onChange={(e) => ctx.store.dispatch(sttEnabledUpdate(e.target.checked))}
                slotProps={{ input: { 'aria-label': t('chat.settings.stt_enabled') } as object }}
              />
            </Row>
          )}
          {isMeetingRoom(channel) && channel && (
            <Row testId="settings-rectangular-view">
              <Label>{t('chat.settings.rectangular_view')}</Label>
              <Switch
                checked={channel.isEnableRectangularView ?? false}
                onChange={(e) => ctx.store.dispatch(rectangularViewUpdate(e.target.checked))}
                slotProps={{ input: { 'aria-label': t('chat.settings.rectangular_view') } as object }}
              />
            </Row>
          )}
        </Box>
      )}
    </Box>
  );
}
