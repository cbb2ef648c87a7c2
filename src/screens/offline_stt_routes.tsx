// The routes of the on-device transcription screens. The family (top, recognition, rename and their
// parts) is its own chunk, imported when one of these routes is first made; until it is there a route
// is drawn as the loading route, and a chunk that fails to load says so with a retry
// (src/utils/lazy_route.tsx). The transcript list's offline tab comes with the transcript screens.
import { lazyRoute, screenModule } from '../utils/lazy_route';
import type { RouteSpec } from '../utils/navigator';

/** How the recognition screen is opened: a live session, or a transcript kept on the device. */
export type OfflineSttScreenMode = 'transcript' | 'view';

type Family = typeof import('./offline_stt/offline_stt_family');

export const offlineSttFamily = screenModule<Family>('offlineStt', () => import('./offline_stt/offline_stt_family'));

export const offlineSttRoutes = {
  /** The way into on-device transcription from the sign-in screen: pick and load a model, then start. */
  top: (): RouteSpec => lazyRoute('offlineTop', offlineSttFamily, (m) => ({ name: 'offlineTop', build: () => <m.OfflineTopScreen /> })),
  /** Recognition (a live session) or reading a kept transcript; the back button leaves it in neither mode. */
  stt: (mode: OfflineSttScreenMode): RouteSpec =>
    lazyRoute(`offlineStt.${mode}`, offlineSttFamily, (m) => ({ name: `offlineStt.${mode}`, build: () => <m.OfflineSttScreen mode={mode} /> }), { blocksBack: true }),
  nameEdit: (name: string): RouteSpec =>
    lazyRoute('offlineNameEdit', offlineSttFamily, (m) => ({ name: 'offlineNameEdit', build: () => <m.OfflineTranscriptNameEditSection name={name} /> })),
};
