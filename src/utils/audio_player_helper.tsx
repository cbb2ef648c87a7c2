// The playback controls under a stored transcript: a seek bar with the remaining time and the
// position, and a bar of speed, previous, back 10 s, play / pause / replay, forward 10 s and next.
// A file that cannot be played says so in place of the seek bar; previous and next still work.
// The screen owns the player (its sources and first speed); the controls only operate it, and store
// a speed the user picks.
import Forward10Icon from '@mui/icons-material/Forward10';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Replay10Icon from '@mui/icons-material/Replay10';
import ReplayIcon from '@mui/icons-material/Replay';
import SkipNextIcon from '@mui/icons-material/SkipNext';
import SkipPreviousIcon from '@mui/icons-material/SkipPrevious';
import { Box, Button, CircularProgress, IconButton, Slider, Typography } from '@mui/material';
import { useState, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { PlaylistPlayer, SequenceState, ValueStream } from '../platform/media';
import type { NavigatorState } from './navigator';
import { SharedPrefService } from './shared_pref_service';

/** The latest value of a player stream, redrawn on every new one. */
export function useValueStream<T>(stream: ValueStream<T>): T {
  return useSyncExternalStore(
    (l) => stream.subscribe(() => l()),
    () => stream.value,
  );
}

export const SKIP_MS = 10_000;

/** Back 10 s: to position minus 10 s above 10 s, else to the start. */
export const backTenSecondsTarget = (positionMs: number): number => (positionMs > SKIP_MS ? positionMs - SKIP_MS : 0);
/** Forward 10 s (the player keeps the target within the source). */
export const forwardTenSecondsTarget = (positionMs: number): number => positionMs + SKIP_MS;

/** Whether the current source is the last of the sequence (or there is none). */
export const isLastSource = (sequence: SequenceState | null): boolean => !sequence || sequence.currentIndex >= sequence.length - 1;

/** A duration as hours, two-digit minutes and seconds and six digits of fractions: 0:01:23.000000. */
export function durationText(ms: number): string {
  const negative = ms < 0;
  const micros = Math.round(Math.abs(ms) * 1000);
  const totalSeconds = Math.floor(micros / 1_000_000);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  const frac = String(micros % 1_000_000).padStart(6, '0');
  return `${negative ? '-' : ''}${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}.${frac}`;
}

/** The position beside the seek bar: the duration text cut at its "." (0:01:23). */
export const positionText = (ms: number): string => durationText(ms).split('.')[0];

const REMAINING = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** The remaining time: minutes and seconds (01:23), with the hours in front from one hour on (1:02:03). */
export function remainingText(ms: number): string {
  const text = durationText(Math.max(0, ms));
  return REMAINING.exec(text)?.[1] ?? text;
}

/** A number as the shortest text that reads back the same, whole numbers with ".0" (1.0, 1.25). */
export const decimalText = (n: number): string => (Number.isInteger(n) ? `${n}.0` : String(n));

/** A speed with two decimals, one when the second is 0: 1.0, 1.25, 1.5; "" for none. */
export function formatSpeedText(speed: number | null): string {
  if (speed === null) return '';
  const fixed = speed.toFixed(2);
  return fixed.endsWith('0') ? fixed.slice(0, -1) : fixed;
}

export const AUDIO_SPEED_MIN = 0.75;
export const AUDIO_SPEED_MAX = 2.0;
export const AUDIO_SPEED_STEP = 0.25;

/** The speed sheet: the speed in large type over a slider from 0.75 to 2.0 in steps of 0.25. */
export function showSliderDialog(nav: NavigatorState, onChanged: (speed: number) => void, speed: ValueStream<number>): Promise<unknown> {
  return nav.push({ name: 'speedSheet', kind: 'sheet', build: () => <SpeedSheet onChanged={onChanged} speed={speed} /> });
}

function SpeedSheet({ onChanged, speed }: { onChanged: (speed: number) => void; speed: ValueStream<number> }) {
  const { t } = useTranslation();
  const value = useValueStream(speed);
  return (
    <Box data-testid="speed-sheet" sx={{ height: 180, px: 3, pt: 2, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1 }}>
      <Typography sx={{ fontSize: 24, fontWeight: 700 }} data-testid="speed-sheet-value">
        {decimalText(value)}x
      </Typography>
      <Slider
        aria-label={t('player.speed')}
        min={AUDIO_SPEED_MIN}
        max={AUDIO_SPEED_MAX}
        step={AUDIO_SPEED_STEP}
        marks
        value={value}
        onChange={(_e, v) => onChanged(v as number)}
      />
    </Box>
  );
}

/** Sets the player's speed and stores it for the next transcript. */
export async function changeAudioSpeed(player: PlaylistPlayer, speed: number): Promise<void> {
  player.setSpeed(speed);
  await SharedPrefService.instance.setAudioPlaybackSpeed(speed);
}

/** The seek bar: the buffered part under the position; the remaining time at its lower right. */
export function SeekBar({ durationMs, positionMs, bufferedMs, onChangeEnd }: { durationMs: number; positionMs: number; bufferedMs: number; onChangeEnd: (ms: number) => void }) {
  const { t } = useTranslation();
  const [drag, setDrag] = useState<number | null>(null);
  const max = Math.max(durationMs, 0);
  const end = (v: number) => {
    setDrag(null);
    onChangeEnd(Math.round(v));
  };
  const thin = { height: 2, py: 1.5, '& .MuiSlider-rail': { bgcolor: 'log.rail', opacity: 1 } } as const;
  return (
    <Box sx={{ position: 'relative', flex: 1, height: 44 }}>
      <Slider
        aria-hidden
        tabIndex={-1}
        value={Math.min(bufferedMs, max)}
        max={max || 1}
        onChange={(_e, v) => setDrag(v as number)}
        onChangeCommitted={(_e, v) => end(v as number)}
        sx={{ ...thin, position: 'absolute', top: 0, left: 0, right: 0, color: 'log.buffered', '& .MuiSlider-thumb': { display: 'none' } }}
      />
      <Slider
        aria-label={t('player.seek')}
        data-testid="seek-bar"
        value={Math.min(drag ?? positionMs, max)}
        max={max || 1}
        onChange={(_e, v) => setDrag(v as number)}
        onChangeCommitted={(_e, v) => end(v as number)}
        sx={{ ...thin, position: 'absolute', top: 0, left: 0, right: 0, color: 'log.accent', '& .MuiSlider-rail': { opacity: 0 }, '& .MuiSlider-thumb': { width: 12, height: 12 } }}
      />
      <Typography data-testid="remaining-time" sx={{ position: 'absolute', right: 16, bottom: 0, fontSize: 12, color: 'log.dim' }}>
        {remainingText(max - (drag ?? positionMs))}
      </Typography>
    </Box>
  );
}

/** The control block bound to one player. */
export function PlayerControl({ player, nav }: { player: PlaylistPlayer; nav: NavigatorState }) {
  const { t } = useTranslation();
  const position = useValueStream(player.position);
  const buffered = useValueStream(player.bufferedPosition);
  const duration = useValueStream(player.duration) ?? 0;
  const speed = useValueStream(player.speed);
  const state = useValueStream(player.playerState);
  const index = useValueStream(player.currentIndex);
  const sequence = useValueStream(player.sequenceState);
  const error = useValueStream(player.error);
  const previousDisabled = index === null || index === 0;
  const nextDisabled = isLastSource(sequence);
  const loading = state.processingState === 'loading' || state.processingState === 'buffering';
  const completed = state.playing && state.processingState === 'completed';

  const playButton = () => {
    // A file that cannot be played has nothing to wait for: the other files stay within reach.
    if (error !== null)
      return (
        <IconButton aria-label={t('player.play')} disabled sx={{ color: 'log.text', '&.Mui-disabled': { color: 'log.disabled' } }}>
          <PlayArrowIcon sx={{ fontSize: 40 }} />
        </IconButton>
      );
    if (loading) return <CircularProgress size={36} sx={{ color: 'log.text', m: 1 }} aria-label={t('player.loading')} />;
    if (completed)
      return (
        <IconButton aria-label={t('player.replay')} sx={{ color: 'log.text' }} onClick={() => replay(player)}>
          <ReplayIcon sx={{ fontSize: 40 }} />
        </IconButton>
      );
    if (state.playing)
      return (
        <IconButton aria-label={t('player.pause')} sx={{ color: 'log.text' }} onClick={() => player.pause()}>
          <PauseIcon sx={{ fontSize: 40 }} />
        </IconButton>
      );
    return (
      <IconButton aria-label={t('player.play')} sx={{ color: 'log.text' }} onClick={() => player.play()}>
        <PlayArrowIcon sx={{ fontSize: 40 }} />
      </IconButton>
    );
  };

  const dim = { color: 'log.text', '&.Mui-disabled': { color: 'log.disabled' } } as const;
  return (
    <Box data-testid="player-control" sx={{ display: 'flex', flexDirection: 'column', px: 1 }}>
      {error !== null ? (
        <Typography role="alert" data-testid="player-error" sx={{ height: 44, display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 14, color: 'log.text' }}>
          {t('player.error')}
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 1 }}>
          <SeekBar durationMs={duration} positionMs={position} bufferedMs={buffered} onChangeEnd={(ms) => player.seek(ms)} />
          <Typography data-testid="player-position" sx={{ fontSize: 12, color: 'log.text', minWidth: 52, textAlign: 'right', pr: 1 }}>
            {positionText(position)}
          </Typography>
        </Box>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
        <Button
          data-testid="player-speed"
          aria-label={t('player.speed')}
          sx={{ color: 'log.text', fontWeight: 700, fontSize: 13, minWidth: 48 }}
          onClick={() => void showSliderDialog(nav, (s) => void changeAudioSpeed(player, s), player.speed)}
        >
          {formatSpeedText(speed)}x
        </Button>
        <IconButton aria-label={t('player.previous')} disabled={previousDisabled} sx={dim} onClick={() => player.seekToPrevious()}>
          <SkipPreviousIcon />
        </IconButton>
        <IconButton aria-label={t('player.back10')} disabled={error !== null} sx={dim} onClick={() => player.seek(backTenSecondsTarget(player.position.value))}>
          <Replay10Icon />
        </IconButton>
        {playButton()}
        <IconButton aria-label={t('player.forward10')} disabled={error !== null} sx={dim} onClick={() => player.seek(forwardTenSecondsTarget(player.position.value))}>
          <Forward10Icon />
        </IconButton>
        <IconButton aria-label={t('player.next')} disabled={nextDisabled} sx={dim} onClick={() => player.seekToNext()}>
          <SkipNextIcon />
        </IconButton>
      </Box>
    </Box>
  );
}

/** Playback from the first source again, after the last one has played to its end. */
export function replay(player: PlaylistPlayer): void {
  player.setLoopMode('all');
  player.seekToNext();
  player.setLoopMode('off');
}
