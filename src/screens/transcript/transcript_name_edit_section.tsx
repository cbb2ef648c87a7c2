// Renaming one saved transcript: Save is enabled while the text is not empty and differs from the
// name it opened with (nothing trimmed); saving closes this screen and the log beneath it.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import { AppBar, Box, IconButton, InputAdornment, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { updateTranscriptName } from '../../store/transcript/transcript.middleware';
import { page, type RouteSpec } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { FormField, PrimaryButton } from '../../widgets/form';
import { useScreenCtx } from '../../widgets/screen';

export interface NameEditArgs {
  readonly transcriptId: number;
  readonly name: string;
  readonly workspaceId: number;
}

/** Whether Save may be pressed for the text typed. */
export const canSaveName = (text: string, initial: string): boolean => text !== '' && text !== initial;

export const transcriptNameEditRoute = (args: NameEditArgs): RouteSpec => page('transcriptNameEdit', () => <TranscriptNameEditSection {...args} />);

export function TranscriptNameEditSection({ transcriptId, name, workspaceId }: NameEditArgs) {
  const { t } = useTranslation();
  const { store, nav } = useScreenCtx();
  const [text, setText] = useState(name);
  const enabled = canSaveName(text, name);
  const save = () => {
    if (!enabled) return;
    void store.dispatch(updateTranscriptName(transcriptId, text, workspaceId)).catch(reportError);
    nav.pop();
    nav.pop();
  };
  return (
    <Box data-testid="route-transcript-name-edit" sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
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
        <PrimaryButton disabled={!enabled} dimmed={!enabled} onClick={save} sx={{ '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText' } }}>
          {t('label.save')}
        </PrimaryButton>
      </Box>
    </Box>
  );
}
