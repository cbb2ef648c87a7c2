// The routes of the transcript screens. The family (list, log, rename, video and the players and
// export they use) is its own chunk, imported when one of these routes is first made; until it is
// there the route is drawn as the loading route, and a chunk that fails to load says so with a way
// back and a retry (src/utils/lazy_route.tsx).
import type { TranscriptLogArgs } from '../store/transcript/transcript.steps';
import { lazyRoute, screenModule } from '../utils/lazy_route';
import type { RouteSpec } from '../utils/navigator';

export const transcriptFamily = screenModule('transcript', () => import('./transcript/transcript_family'));

export const transcriptRoutes = {
  /**
   * The home screen of the "transcript" mode; the back gesture does nothing on it. `socketWasDown`:
   * the socket was not connected when the route was made, so a connection already up at the screen's
   * first view model came up while the screen was loading.
   */
  list: (isOfflineSttAvailable: boolean, socketWasDown = false): RouteSpec =>
    lazyRoute(
      'transcriptList',
      transcriptFamily,
      (m) => ({ name: 'transcriptList', build: () => <m.TranscriptListScreen isOfflineSttAvailable={isOfflineSttAvailable} socketWasDown={socketWasDown} /> }),
      { blocksBack: true },
    ),
  log: (args: TranscriptLogArgs): RouteSpec =>
    lazyRoute('transcriptLog', transcriptFamily, (m) => ({ name: 'transcriptLog', build: () => <m.TranscriptLogScreen {...args} /> })),
};
