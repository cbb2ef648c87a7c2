// A member's shared screen, full screen. The store says whose screen should be shown
// (`fullscreenUserId`); the map view opens the viewer once that member's screen track has arrived
// and closes it when the value is cleared (the exit button, or the end of the share). Closing it
// any other way (the back gesture) clears the value too, so it stays closed until the user opens it
// again. The landscape choice carries over between openings.
import FullscreenExitIcon from '@mui/icons-material/FullscreenExit';
import StayCurrentLandscapeIcon from '@mui/icons-material/StayCurrentLandscape';
import StayCurrentPortraitIcon from '@mui/icons-material/StayCurrentPortrait';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { switchLandscapeStatusAction, updateFullScreen } from '../../store/livekit/livekit.middleware';
import { getFullscreenUserId, getLandscapeStatus } from '../../store/livekit/livekit.selector';
import { avatarUrlAsPng } from '../../store/models/member.model';
import type { AppStore } from '../../store/thunk';
import { getOnlineWorkspaceUsers } from '../../store/users/users.selector';
import type { NavigatorState, Route } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { useAppSelector, useAppStore } from '../hooks';
import { ScreenVideo, type ScreenTrack, type ScreenTrackOf } from './screen_track';
import { SharerAvatar } from './sharer_avatar';

export const VIEWER_ZOOM = { min: 1, max: 2.5 } as const;
const LANDSCAPE = { rotate: 1.57, scale: 1.5 } as const;

export function FullScreenDialog({ track }: { track: ScreenTrack | null }) {
  const { t } = useTranslation();
  const store = useAppStore();
  const online = useAppSelector(getOnlineWorkspaceUsers);
  const userId = useAppSelector(getFullscreenUserId);
  const landscape = useAppSelector(getLandscapeStatus);
  const sharer = userId === null ? null : (online.find((m) => m.id === userId) ?? null);
  if (userId === null || !track || !sharer) return <Box data-testid="full-screen-empty" />;
  return (
    <Box data-testid="full-screen-viewer" data-landscape={landscape ? 'true' : 'false'} sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column', bgcolor: 'office.mapGround' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 1.5, height: 64, pt: 'env(safe-area-inset-top)', bgcolor: 'office.drawer', flex: 'none' }}>
        <SharerAvatar size={48} url={avatarUrlAsPng(sharer)} />
        <Typography sx={{ flex: 1, minWidth: 0, color: 'common.white', fontWeight: 700, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{sharer.name}</Typography>
        <IconButton
          aria-label={t(landscape ? 'screenshare.portrait' : 'screenshare.landscape')}
          data-testid="full-screen-orientation"
          onClick={() => void store.dispatch(switchLandscapeStatusAction(!landscape)).catch(reportError)}
          sx={{ color: 'common.white' }}
        >
          {landscape ? <StayCurrentLandscapeIcon /> : <StayCurrentPortraitIcon />}
        </IconButton>
        <IconButton aria-label={t('screenshare.exit_full_screen')} data-testid="full-screen-exit" onClick={() => store.dispatch(updateFullScreen(null))} sx={{ color: 'common.white' }}>
          <FullscreenExitIcon />
        </IconButton>
      </Box>
      <Zoomable landscape={landscape}>
        <ScreenVideo track={track} testId="full-screen-video" />
      </Zoomable>
    </Box>
  );
}

/** Pinch zoom from 1 to 2.5 about the centre; landscape turns the area a quarter and scales it by 1.5. */
function Zoomable({ landscape, children }: { landscape: boolean; children: ReactNode }) {
  const [zoom, setZoom] = useState(1);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const pinch = useRef<{ distance: number; zoom: number } | null>(null);
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  const down = (e: ReactPointerEvent) => {
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    if (pointers.current.size === 2) pinch.current = { distance: distance(), zoom };
  };
  const move = (e: ReactPointerEvent) => {
    if (!pointers.current.has(e.pointerId)) return;
    pointers.current.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const p = pinch.current;
    if (p && p.distance > 0) setZoom(Math.min(VIEWER_ZOOM.max, Math.max(VIEWER_ZOOM.min, (p.zoom * distance()) / p.distance)));
  };
  const up = (e: ReactPointerEvent) => {
    pointers.current.delete(e.pointerId);
    if (pointers.current.size < 2) pinch.current = null;
  };
  const turn = landscape ? `rotate(${LANDSCAPE.rotate}rad) scale(${LANDSCAPE.scale})` : '';
  return (
    <Box onPointerDown={down} onPointerMove={move} onPointerUp={up} onPointerCancel={up} sx={{ flex: 1, minHeight: 0, overflow: 'hidden', touchAction: 'none', display: 'flex' }}>
      <Box data-testid="full-screen-area" sx={{ flex: 1, transform: `${turn} scale(${zoom})`.trim(), transformOrigin: 'center', display: 'flex' }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * Follows the full-screen user at every build of the map view: opens the viewer (after the build)
 * once that member's screen track is there, closes it when the user is cleared. A viewer closed by
 * the back gesture clears the user.
 */
export class FullScreenFollower {
  private open: Route | null = null;
  private opening = false;

  constructor(
    private readonly nav: NavigatorState,
    private readonly store: AppStore,
  ) {}

  get isOpen(): boolean {
    return this.open !== null || this.opening;
  }

  follow(fullScreenUserId: number | null, trackOf: ScreenTrackOf): void {
    const track = fullScreenUserId === null ? null : trackOf(fullScreenUserId);
    if (fullScreenUserId !== null && !this.isOpen && track) {
      this.opening = true;
      setTimeout(() => this.show(track), 0);
    } else if (fullScreenUserId === null && this.open) {
      const route = this.open;
      this.open = null;
      this.nav.remove(route);
    }
  }

  private show(track: ScreenTrack): void {
    this.opening = false;
    if (getFullscreenUserId(this.store.getState()) === null) return;
    const before = new Set(this.nav.routes.map((r) => r.id));
    const closed = this.nav.push({ name: 'fullScreen', kind: 'fullscreenDialog', build: () => <FullScreenDialog track={track} /> });
    this.open = this.nav.routes.find((r) => !before.has(r.id)) ?? null;
    void closed.then(() => {
      // Closed without the store asking (the back gesture): leave full screen for good.
      if (this.open !== null) {
        this.open = null;
        if (getFullscreenUserId(this.store.getState()) !== null) this.store.dispatch(updateFullScreen(null));
      }
    });
  }

  dispose(): void {
    if (this.open) {
      const route = this.open;
      this.open = null;
      this.nav.remove(route);
    }
  }
}

/** The follower of a map view, following the store after every render. */
export function useFullScreenViewer(nav: NavigatorState, store: AppStore, trackOf: ScreenTrackOf, revision: number): void {
  const [follower] = useState(() => new FullScreenFollower(nav, store));
  const userId = useAppSelector(getFullscreenUserId);
  useEffect(() => follower.follow(userId, trackOf), [follower, userId, trackOf, revision]);
  useEffect(() => () => follower.dispose(), [follower]);
}
