// The invitation link of a workspace: a fresh link is asked for once per opening, after the first
// frame, and shown in an ordinary editable field whose share button hands its current text to the
// share sheet. A failed request says so under the field, with the service's reason when it gave one,
// and offers to ask again; what the field holds stays.
import ShareIcon from '@mui/icons-material/Share';
import { Box, Button, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AccountApiClient } from '../../../../api/account_api';
import { isShareCancel } from '../../../../platform/share';
import { platform } from '../../../../platform/registry';
import { reportError } from '../../../../utils/report';
import { DarkAppBar } from '../../../../widgets/form';
import { useScreenCtx } from '../../../../widgets/screen';

/** What asking for a link gave: the link, or a failure with the service's reason when it named one. */
export type InviteLinkResult = { readonly link: string } | { readonly failed: string | null };

/** Asks for a new link; the link when the reply succeeded with one. */
export async function fetchInviteLink(workspaceShortId: string): Promise<InviteLinkResult> {
  const reply = await AccountApiClient.createInviteLink(workspaceShortId);
  if (reply && reply.success === true && reply.data) return { link: reply.data.link };
  const reason = reply?.errors?.[0]?.message;
  return { failed: reason ? reason : null };
}

/** Hands the text to the share sheet; closing the sheet unshared is not a failure. */
export async function shareInviteLink(text: string): Promise<void> {
  try {
    await platform().share.share({ text });
  } catch (error) {
    if (!isShareCancel(error)) reportError(error);
  }
}

/** Where asking for the link stands: on its way, done, or failed (with the service's reason or none). */
type LinkRequest = { readonly state: 'asking' } | { readonly state: 'done' } | { readonly state: 'failed'; readonly reason: string | null };

export function InviteUrlSection({ workspaceShortId }: { workspaceShortId: string }) {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const [link, setLink] = useState('');
  const [request, setRequest] = useState<LinkRequest>({ state: 'asking' });
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // After the first frame, once per opening (and per retry); a late reply replaces what was typed meanwhile.
    const frame = requestAnimationFrame(() => {
      void fetchInviteLink(workspaceShortId).then((result) => {
        if (!ctx.mounted()) return;
        if ('link' in result) {
          setLink(result.link);
          setRequest({ state: 'done' });
        } else setRequest({ state: 'failed', reason: result.failed });
      }, reportError);
    });
    return () => cancelAnimationFrame(frame);
  }, [workspaceShortId, ctx, attempt]);

  const failed = request.state === 'failed';
  const retry = () => {
    setRequest({ state: 'asking' });
    setAttempt((n) => n + 1);
  };

  return (
    <Box data-testid="invite-url-section" sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', minHeight: 0 }}>
      <DarkAppBar title={t('invite_by_url.title')} onBack={() => ctx.nav.pop()} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: 'text.body', fontSize: 15 }}>{t('invite_by_url.subtitle')}</Typography>
        <TextField
          variant="filled"
          value={link}
          onChange={(e) => setLink(e.target.value)}
          placeholder={request.state === 'asking' ? t('invite_by_url.loading') : ''}
          error={failed}
          helperText={failed ? (request.reason === null ? t('invite_by_url.failed') : t('invite_by_url.failed_reason', { message: request.reason })) : undefined}
          slotProps={{
            htmlInput: { 'data-testid': 'invite-url-field', 'aria-label': t('invite_by_url.title') },
            formHelperText: { role: 'alert', 'data-testid': 'invite-url-error' } as object,
            input: {
              hiddenLabel: true,
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton aria-label={t('invite_by_url.share')} data-testid="invite-url-share" edge="end" onClick={() => void shareInviteLink(link)}>
                    <ShareIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          fullWidth
        />
        {failed && (
          <Button variant="outlined" onClick={retry} data-testid="invite-url-retry" sx={{ alignSelf: 'flex-start' }}>
            {t('label.retry')}
          </Button>
        )}
        <Typography sx={{ color: 'text.hint', fontSize: 13 }}>{t('invite_by_url.warning')}</Typography>
      </Box>
    </Box>
  );
}
