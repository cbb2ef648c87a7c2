// Renaming the current offline transcript: Save is enabled while the text is not empty and differs
// from the name it opened with (nothing trimmed); saving closes this screen.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import { AppBar, Box, IconButton, InputAdornment, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { updateOfflineTranscriptName } from '../../store/whisper_kit/whisper_kit.middleware';
import { reportError } from '../../utils/report';
import { FormField, PrimaryButton } from '../../widgets/form';
import { useScreenCtx } from '../../widgets/screen';

/** Whether Save may be pressed for the text typed. */
export const canSaveOfflineName = (text: string, initial: string): boolean => text !== '' && text !== initial;

export function OfflineTranscriptNameEditSection({ name }: { name: string }) {
  const { t } = useTranslation();
  const { store, nav } = useScreenCtx();
  const [text, setText] = useState(name);
  const enabled = canSaveOfflineName(text, name);
  const save = () => {
    if (!enabled) return;
    void store.dispatch(updateOfflineTranscriptName(text)).catch(reportError);
    nav.pop();
  };
  return (
    <Box data-testid="route-offline-name-edit" sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'ink.main' }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <IconButton edge="start" color="inherit" aria-label={t('label.back')} onClick={() => nav.pop()} sx={{ position: 'absolute', left: 8 }}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontSize: 18, fontWeight: 600 }}>
            {t('transcript.name_edit.title')}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, p: 3 }}>
        <FormField
          autoFocus
          value={text}
          placeholder={t('transcript.name_edit.hint')}
          onChange={(e) => setText(e.target.value)}
          slotProps={{
            htmlInput: { 'aria-label': t('transcript.name_edit.hint') },
            input: {
              endAdornment: text !== '' && (
                <InputAdornment position="end">
                  <IconButton aria-label={t('transcript.name_edit.clear')} edge="end" onClick={() => setText('')}>
                    <ClearIcon />
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
        />
      </Box>
      <Box sx={{ p: 3, pt: 0 }}>
        <PrimaryButton disabled={!enabled} dimmed={!enabled} onClick={save} sx={{ height: 40, '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText' } }}>
          {t('label.save')}
        </PrimaryButton>
      </Box>
    </Box>
  );
}
