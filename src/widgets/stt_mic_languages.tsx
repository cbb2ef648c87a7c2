// The bottom bar of live recognition, shared by the chat and the on-device recognition screens: a
// read-only speaking-language field, a round microphone button and a read-only translation field.
import MicIcon from '@mui/icons-material/Mic';
import MicOffIcon from '@mui/icons-material/MicOff';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';

export interface SttMicLanguagesProps {
  /** A plain microphone while true, a crossed-out one otherwise. */
  readonly active: boolean;
  readonly speakingLabel: string;
  /** None: the field does nothing. */
  readonly onSpeakingTap: (() => void) | null;
  /** A theme colour name for the glow, or none. */
  readonly glow: string | null;
  readonly onMicTap: () => void;
  readonly translationLabel: string;
  readonly onTranslationTap: () => void;
}

function LanguageField({ label, onTap, testId }: { label: string; onTap: (() => void) | null; testId: string }) {
  return (
    <ButtonBase
      data-testid={testId}
      disabled={onTap === null}
      onClick={onTap ?? undefined}
      sx={{ width: '30vw', maxWidth: 180, height: 44, px: 1.5, borderRadius: 1, border: 1, borderColor: 'grey.700', color: 'common.white', justifyContent: 'flex-start' }}
    >
      <Typography noWrap sx={{ fontSize: 14 }}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

export function SttMicLanguages(props: SttMicLanguagesProps) {
  const { t } = useTranslation();
  return (
    <Box component="nav" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: 1, px: 1, py: 1.5, flexShrink: 0 }}>
      <LanguageField testId="stt-speaking-language" label={props.speakingLabel} onTap={props.onSpeakingTap} />
      <IconButton
        aria-label={t(props.active ? 'chat.stt.mic.stop' : 'chat.stt.mic.start')}
        aria-pressed={props.active}
        data-testid="stt-mic"
        data-glow={props.glow !== null}
        onClick={props.onMicTap}
        sx={{
          width: 64,
          height: 64,
          bgcolor: 'common.white',
          color: 'grey.900',
          '&:hover': { bgcolor: 'grey.200' },
          boxShadow: props.glow ? (theme) => `0 0 12px 6px ${glowColour(theme.palette, props.glow!)}` : 'none',
        }}
      >
        {props.active ? <MicIcon fontSize="large" /> : <MicOffIcon fontSize="large" />}
      </IconButton>
      <LanguageField testId="stt-translation-language" label={props.translationLabel} onTap={props.onTranslationTap} />
    </Box>
  );
}

/** A colour of the palette by its dotted name ("offline.micGlow"); the name itself when it names none. */
function glowColour(palette: object, name: string): string {
  let v: unknown = palette;
  for (const part of name.split('.')) v = v && typeof v === 'object' ? (v as Record<string, unknown>)[part] : undefined;
  return typeof v === 'string' ? v : name;
}

/** The bar from positional arguments, in the order the screens hand them. */
export function sttMicLanguages(
  active: boolean,
  speakingLabel: string,
  onSpeakingTap: (() => void) | null,
  glow: string | null,
  onMicTap: () => void,
  translationLabel: string,
  onTranslationTap: () => void,
) {
  return <SttMicLanguages {...{ active, speakingLabel, onSpeakingTap, glow, onMicTap, translationLabel, onTranslationTap }} />;
}
