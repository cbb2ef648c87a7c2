// A shared screen's video track as the map objects receive it from the map view (the room's remote
// participant's screen-share track), and the element that plays it: fitted inside, not mirrored.
import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';

export interface ScreenTrack {
  readonly sid: string;
  attach(element: HTMLMediaElement): void;
  detach(element: HTMLMediaElement): void;
}

/** The screen-share track of a member, or null (not connected, no such participant, not received yet). */
export type ScreenTrackOf = (userId: number) => ScreenTrack | null;

export function ScreenVideo({ track, testId }: { track: ScreenTrack; testId?: string }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = video.current;
    if (!el) return;
    track.attach(el);
    return () => track.detach(el);
  }, [track]);
  return (
    <Box
      component="video"
      ref={video}
      data-testid={testId}
      data-track={track.sid}
      autoPlay
      muted
      playsInline
      sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block', bgcolor: 'office.mapGround' }}
    />
  );
}
