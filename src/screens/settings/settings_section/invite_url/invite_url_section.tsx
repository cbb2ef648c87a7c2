// The invitation link of a workspace: a fresh link is asked for once per opening, after the first
// frame, and shown in an ordinary editable field whose share button hands its current text to the
// share sheet. A failed request leaves the field as it is (its hint says a link is on its way).
import ShareIcon from '@mui/icons-material/Share';
import { Box, IconButton, InputAdornment, TextField, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { AccountApiClient } from '../../../../api/account_api';
import { isShareCancel } from '../../../../platform/share';
import { platform } from '../../../../platform/registry';
import { reportError } from '../../../../utils/report';
import { DarkAppBar } from '../../../../widgets/form';
import { useScreenCtx } from '../../../../widgets/screen';

/** Asks for a new link; the link when the reply succeeded with one, otherwise null. */
export async function fetchInviteLink(workspaceShortId: string): Promise<string | null> {
  const reply = await AccountApiClient.createInviteLink(workspaceShortId);
  return reply && reply.success === true && reply.data ? reply.data.link : null;
}

/** Hands the text to the share sheet; closing the sheet unshared is not a failure. */
export async function shareInviteLink(text: string): Promise<void> {
  try {
    await platform().share.share({ text });
  } catch (error) {
    if (!isShareCancel(error)) reportError(error);
  }
}

export function InviteUrlSection({ workspaceShortId }: { workspaceShortId: string }) {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const [link, setLink] = useState('');
  useEffect(() => {
    // After the first frame, once per opening; a late reply replaces what was typed meanwhile.
    const frame = requestAnimationFrame(() => {
      void fetchInviteLink(workspaceShortId).then((found) => {
        if (found !== null && ctx.mounted()) setLink(found);
      }, reportError);
    });
    return () => cancelAnimationFrame(frame);
  }, [workspaceShortId, ctx]);

  return (
    <Box data-testid="invite-url-section" sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.default', minHeight: 0 }}>
      <DarkAppBar title={t('invite_by_url.title')} onBack={() => ctx.nav.pop()} />
      <Box sx={{ flex: 1, overflowY: 'auto', px: 3, py: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography sx={{ color: 'text.body', fontSize: 15 }}>{t('invite_by_url.subtitle')}</Typography>
        <TextField
          variant="filled"
          value={link}
          onChange={(e) => setLink(e.target.value)}
          placeholder={t('invite_by_url.loading')}
          slotProps={{
            htmlInput: { 'data-testid': 'invite-url-field', 'aria-label': t('invite_by_url.title') },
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
        <Typography sx={{ color: 'text.hint', fontSize: 13 }}>{t('invite_by_url.warning')}</Typography>
      </Box>
    </Box>
  );
}
