// The text-size sheet of the chat and the transcript views: a slider from 15 to 39 in steps of 4
// between a small "t" and a large "T". Every move reports the new size at once.
import { Box, Slider, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { NavigatorState } from '../utils/navigator';

export const TEXT_SIZE_MIN = 15;
export const TEXT_SIZE_MAX = 39;
export const TEXT_SIZE_STEP = 4;

/** Opens the sheet; completes when it closes. */
export function showTextSizeModal(nav: NavigatorState, fontSize: number, onChanged: (size: number) => void): Promise<unknown> {
  return nav.push({ name: 'textSizeSheet', kind: 'sheet', build: () => <TextSizeSheet initial={fontSize} onChanged={onChanged} /> });
}

function TextSizeSheet({ initial, onChanged }: { initial: number; onChanged: (size: number) => void }) {
  const { t } = useTranslation();
  const [size, setSize] = useState(initial);
  return (
    <Box data-testid="text-size-sheet" sx={{ height: 200, px: 3, pt: 3, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <Typography component="h2" sx={{ fontSize: 16, fontWeight: 700, textAlign: 'center' }}>
        {t('chat.stt.translation.change_text_size')}
      </Typography>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        <Typography aria-hidden sx={{ fontSize: 18 }}>
          t
        </Typography>
        <Slider
          aria-label={t('chat.stt.translation.change_text_size')}
          min={TEXT_SIZE_MIN}
          max={TEXT_SIZE_MAX}
          step={TEXT_SIZE_STEP}
          marks
          value={size}
          onChange={(_e, v) => {
            const next = v as number;
            setSize(next);
            onChanged(next);
          }}
        />
        <Typography aria-hidden sx={{ fontSize: 18 }}>
          T
        </Typography>
      </Box>
    </Box>
  );
}
