// The way into the on-device transcription screens. The family (top, recognition, rename and their
// parts) is its own chunk, imported when its first route is made; until it is there the route is
// drawn as the loading route, and a chunk that fails to load says so with a retry
// (src/utils/lazy_route.tsx). The family's other routes are in offline_stt/family_routes.tsx; the
// transcript list's offline tab comes with the transcript screens.
import { lazyRoute, screenModule } from '../utils/lazy_route';
import type { RouteSpec } from '../utils/navigator';

export type OfflineSttFamily = typeof import('./offline_stt/offline_stt_family');

export const offlineSttFamily = screenModule<OfflineSttFamily>('offlineStt', () => import('./offline_stt/offline_stt_family'));

export const offlineSttRoutes = {
  /** The way into on-device transcription from the sign-in screen: pick and load a model, then start. */
  top: (): RouteSpec => lazyRoute('offlineTop', offlineSttFamily, (m) => ({ name: 'offlineTop', build: () => <m.OfflineTopScreen /> })),
};
