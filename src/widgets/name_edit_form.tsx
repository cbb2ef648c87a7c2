// The rename screen of a transcript (saved on the service or kept on the device): an app bar with
// the way back, the name field with its clear button, and Save, enabled while the text is not
// empty and differs from the name it opened with (nothing trimmed).
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ClearIcon from '@mui/icons-material/Clear';
import { AppBar, Box, IconButton, InputAdornment, Toolbar, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FormField, PrimaryButton } from './form';

/** Whether Save may be pressed for the text typed. */
export const canSaveName = (text: string, initial: string): boolean => text !== '' && text !== initial;

export interface NameEditFormProps {
  readonly testId: string;
  readonly name: string;
  readonly onBack: () => void;
  /** Called with the new name when Save is pressed while enabled. */
  readonly onSave: (text: string) => void;
  readonly buttonHeight?: number;
}

export function NameEditForm({ testId, name, onBack, onSave, buttonHeight }: NameEditFormProps) {
  const { t } = useTranslation();
  const [text, setText] = useState(name);
  const enabled = canSaveName(text, name);
  return (
    <Box data-testid={testId} sx={{ flex: 1, display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'ink.main' }}>
        <Toolbar sx={{ position: 'relative', justifyContent: 'center' }}>
          <IconButton edge="start" color="inherit" aria-label={t('label.back')} onClick={onBack} sx={{ position: 'absolute', left: 8 }}>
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
        <PrimaryButton
          disabled={!enabled}
          dimmed={!enabled}
          onClick={() => enabled && onSave(text)}
          sx={{ ...(buttonHeight !== undefined && { height: buttonHeight }), '&.Mui-disabled': { bgcolor: 'primary.main', color: 'primary.contrastText' } }}
        >
          {t('label.save')}
        </PrimaryButton>
      </Box>
    </Box>
  );
}
