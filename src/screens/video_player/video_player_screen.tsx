// A meeting recording's video over the whole screen, with an overlay a tap shows or hides: play and
// pause, 10 s back and forward, the position against the duration, the speed (remembered) and a
// seek bar. It loops. An address that cannot be played says so, with the close button still there.
import CloseIcon from '@mui/icons-material/Close';
import Forward10Icon from '@mui/icons-material/Forward10';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import Replay10Icon from '@mui/icons-material/Replay10';
import { Box, CircularProgress, IconButton, MenuItem, Select, Slider, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PlaylistPlayer } from '../../platform/media';
import { platform } from '../../platform/registry';
import { backTenSecondsTarget, decimalText, forwardTenSecondsTarget, useValueStream } from '../../utils/audio_player_helper';
import type { RouteSpec } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { useScreenCtx } from '../../widgets/screen';

/**
 * The choices of the speed menu, in ascending order. The menu needs its current value among its
 * items, so a player speed missing here is added and sorted in: 1.1 gives 0.75, 1, 1.1, 1.25 and
 * so on.
 */
export const VIDEO_SPEEDS = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0, 2.5] as const;
/**
 * Used when the preferences hold no speed yet. It is itself one of the menu's choices, so a first
 * viewing shows the plain list.
 */
export const DEFAULT_VIDEO_SPEED = 1.25;

export const videoPlayerRoute = (videoUrl: string): RouteSpec => ({ name: 'videoPlayer', kind: 'fullscreenDialog', build: () => <VideoPlayerScreen videoUrl={videoUrl} /> });

/**
 * Pads to at least two digits and cuts nothing: 7 becomes "07", 123 stays "123".
 */
const two = (n: number) => String(n).padStart(2, '0');

/** One time as MM:SS, or H:MM:SS when `withHours`. */
function clock(ms: number, withHours: boolean): string {
  // Part seconds are dropped, so 7,999 ms reads as 7 s, and a negative time counts as zero.
  const total = Math.max(0, Math.floor(ms / 1000));
  const h = Math.floor(total / 3600);
  // Minutes wrap at 60 whether or not hours are shown, so a time of an hour or more needs
  // `withHours`. 3,725,000 ms is 3,725 s: h 1, m 62 % 60 = 2, s 5, giving "1:02:05", but only
  // "02:05" without hours.
  const m = Math.floor(total / 60) % 60;
  const s = total % 60;
  return withHours ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** The position against the duration, "00:07/02:03"; both with hours when the video is an hour or longer. */
export function getTimeStamp(positionMs: number, durationMs: number | null): string {
  // The duration alone decides the form of both halves, so the label doesn't change shape as the
  // position passes an hour. At exactly 3,600,000 ms hours appear: a position of 7,000 ms gives
  // "0:00:07/1:00:00". An unknown duration counts as 0 and reads "00:00".
  const withHours = (durationMs ?? 0) >= 3_600_000;
  return `${clock(positionMs, withHours)}/${clock(durationMs ?? 0, withHours)}`;
}

/**
 * The player is made asynchronously around the mounted video element. Until it arrives only a
 * close button is drawn; from then on `ControlsOverlay` follows the player's streams, while this
 * component keeps whether the controls are visible.
 */
export function VideoPlayerScreen({ videoUrl }: { videoUrl: string }) {
  const { nav } = useScreenCtx();
  const video = useRef<HTMLVideoElement>(null);
  // State rather than a ref, because the player's arrival has to render again to put the overlay
  // in place of the lone close button.
  const [player, setPlayer] = useState<PlaylistPlayer | null>(null);
  const [visible, setVisible] = useState(true);

  // Runs after the commit, when the ref holds the element. A changed address disposes of the old
  // player and makes another on the same element.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // `closed` and `made` belong to this one run of the effect. Together they see to it that its
    // player is disposed of whether the cleanup comes before or after the promise resolves.
    let closed = false;
    let made: PlaylistPlayer | null = null;
    void platform()
      .players.video(element)
      .then(async (p) => {
        // The cleanup already ran while `made` was still null and so had nothing to dispose of;
        // the late player has to be released here, before it gets a source or reaches the state.
        if (closed) return p.dispose();
        // Noted before the await below, so that leaving while the source loads still disposes of
        // the player.
        made = p;
        p.setLoopMode('one');
        p.setSpeed(SharedPrefService.instance.safe.getVideoPlaybackSpeed() ?? DEFAULT_VIDEO_SPEED);
        // Handed to the overlay before the source is loaded: the overlay then shows its spinner
        // during loading and can show an error the player reports.
        setPlayer(p);
        await p.setSources([videoUrl]);
      })
      .catch(reportError);
    // Covers both moments: `closed` stops a player still being made, `made` releases one that
    // exists.
    return () => {
      closed = true;
      made?.dispose();
    };
  }, [videoUrl]);

  return (
    <Box data-testid="route-video-player" sx={{ flex: 1, position: 'relative', bgcolor: 'common.black', overflow: 'hidden' }}>
      <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {/* Centred at the video's own aspect ratio. */}
        <video ref={video} playsInline data-testid="meeting-video" style={{ width: '100%', height: '100%', display: 'block', objectFit: 'contain' }} />
      </Box>
      {player ? <ControlsOverlay player={player} visible={visible} onChangeVisible={() => setVisible((v) => !v)} onClose={() => nav.pop()} /> : <CloseOnly onClose={() => nav.pop()} />}
    </Box>
  );
}

/**
 * The way out while there is no player. It also stays when making the player fails, since that
 * error is only reported and `player` remains null.
 */
function CloseOnly({ onClose }: { onClose: () => void }) {
  const { t } = useTranslation();
  return (
    <Box sx={{ position: 'absolute', top: 8, right: 8 }}>
      <IconButton aria-label={t('label.close')} onClick={onClose} sx={{ color: 'log.text' }}>
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/**
 * Draws from the player's value streams and keeps no playback state of its own; the buttons call
 * the player, and the change comes back through the streams. `visible` belongs to the parent,
 * which flips it at each `onChangeVisible`.
 */
export function ControlsOverlay({ player, visible, onChangeVisible, onClose }: { player: PlaylistPlayer; visible: boolean; onChangeVisible: () => void; onClose: () => void }) {
  const { t } = useTranslation();
  // These subscriptions must stay above the early return for an error, because React needs the
  // same hooks in the same order at every render.
  const position = useValueStream(player.position);
  const duration = useValueStream(player.duration);
  const buffered = useValueStream(player.bufferedPosition);
  const state = useValueStream(player.playerState);
  const speed = useValueStream(player.speed);
  const error = useValueStream(player.error);
  // A null duration means the video isn't ready: a spinner stands in for the play button and the
  // 10 s buttons do nothing.
  const initialised = duration !== null;
  // A player that reached the end may still report `playing`; counting it as stopped shows the
  // play button there instead of pause.
  const playing = state.playing && state.processingState !== 'completed';
  // The overlay's root toggles the controls on any click that bubbles up to it, so the controls
  // inside have to hold theirs back.
  const stop = (e: React.SyntheticEvent) => e.stopPropagation();
  // While this is 0 the slider gets a range of 1 with its value at 0, and the buffered bar has no
  // width, which avoids a division by zero.
  const max = duration ?? 0;

  // Takes the place of the whole overlay whatever `visible` says, so the message and its close
  // button can't be hidden by a tap.
  if (error !== null)
    return (
      <Box role="alert" data-testid="video-error" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, bgcolor: 'log.scrim', color: 'log.text', textAlign: 'center' }}>
        <Typography>{t('video_player.error')}</Typography>
        <IconButton aria-label={t('label.close')} onClick={onClose} sx={{ color: 'log.text', border: 1, borderColor: 'log.line' }}>
          <CloseIcon />
        </IconButton>
      </Box>
    );

  // The root stays mounted and covers the video when the controls are hidden; transparent, it
  // still catches the tap that brings them back.
  return (
    <Box data-testid="video-overlay" onClick={onChangeVisible} sx={{ position: 'absolute', inset: 0, bgcolor: visible ? 'log.scrim' : 'transparent', color: 'log.text', display: 'flex', flexDirection: 'column' }}>
      {visible && (
        <>
          <Box sx={{ display: 'flex', justifyContent: 'flex-end', p: 1 }}>
            <IconButton
              aria-label={t('label.close')}
              onClick={(e) => {
                stop(e);
                onClose();
              }}
              sx={{ color: 'log.text' }}
            >
              <CloseIcon />
            </IconButton>
          </Box>
          <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly' }}>
            <IconButton
              aria-label={t('player.back10')}
              sx={{ color: 'log.text' }}
              onClick={(e) => {
                stop(e);
                // Reads the stream's value at the moment of the tap, not the position of the last
                // render, so quick repeated taps start from what the player reports.
                if (initialised) player.seek(backTenSecondsTarget(player.position.value));
              }}
            >
              <Replay10Icon sx={{ fontSize: 36 }} />
            </IconButton>
            {!initialised ? (
              <CircularProgress sx={{ color: 'log.text' }} aria-label={t('player.loading')} />
            ) : (
              <IconButton
                aria-label={playing ? t('player.pause') : t('player.play')}
                data-testid="video-play"
                sx={{ color: 'log.text' }}
                onClick={(e) => {
                  stop(e);
                  if (playing) player.pause();
                  else {
                    // Applies the speed the player reports once more before starting, so playback
                    // begins at the one the menu shows.
                    player.setSpeed(player.speed.value);
                    player.play();
                  }
                  // The click was stopped above, so the toggle is made by hand, and it hides the
                  // controls because this button exists only while they are visible. If the click
                  // also bubbled, the two toggles would cancel out.
                  onChangeVisible();
                }}
              >
                {playing ? <PauseIcon sx={{ fontSize: 64 }} /> : <PlayArrowIcon sx={{ fontSize: 64 }} />}
              </IconButton>
            )}
            <IconButton
              aria-label={t('player.forward10')}
              sx={{ color: 'log.text' }}
              onClick={(e) => {
                stop(e);
                if (initialised) player.seek(forwardTenSecondsTarget(player.position.value));
              }}
            >
              <Forward10Icon sx={{ fontSize: 36 }} />
            </IconButton>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2 }} onClick={stop}>
            <Typography data-testid="video-time" sx={{ fontSize: 14 }}>
              {getTimeStamp(position, duration)}
            </Typography>
            <Select
              size="small"
              variant="standard"
              disableUnderline
              value={speed}
              inputProps={{ 'aria-label': t('player.speed'), 'data-testid': 'video-speed' }}
              renderValue={(v) => `${decimalText(v)}x`}
              onChange={(e) => {
                const v = Number(e.target.value);
                player.setSpeed(v);
                // The player has already changed speed; a failed save is reported and costs only
                // the remembered value, which the next player reads when it is made.
                void SharedPrefService.instance.setVideoPlaybackSpeed(v).catch(reportError);
              }}
              sx={{ color: 'log.text', fontWeight: 700, '& .MuiSvgIcon-root': { color: 'log.text' } }}
            >
              {(VIDEO_SPEEDS.includes(speed as (typeof VIDEO_SPEEDS)[number]) ? VIDEO_SPEEDS : [...VIDEO_SPEEDS, speed].sort((a, b) => a - b)).map((s) => (
                <MenuItem key={s} value={s} sx={{ height: 48 }}>
                  {decimalText(s)}x
                </MenuItem>
              ))}
            </Select>
          </Box>
          <Box sx={{ px: 2, pb: 2, position: 'relative' }} onClick={stop}>
            <Slider
              aria-label={t('player.seek')}
              data-testid="video-seek"
              value={Math.min(position, max)}
              max={max || 1}
              onChange={(_e, v) => player.seek(v as number)}
              sx={{ color: 'primary.main', height: 4, '& .MuiSlider-rail': { bgcolor: 'grey.500', opacity: 1 }, '& .MuiSlider-thumb': { width: 12, height: 12 } }}
            />
            <Box aria-hidden sx={{ position: 'absolute', left: 16, right: 16, top: '50%', mt: '-9px', pointerEvents: 'none' }}>
              <Box sx={{ height: 4, width: `${max > 0 ? Math.min(100, (buffered / max) * 100) : 0}%`, bgcolor: 'grey.400', opacity: 0.5, borderRadius: 2 }} />
            </Box>
          </Box>
        </>
      )}
    </Box>
  );
}
