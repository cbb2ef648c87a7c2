// The routes the on-device transcription screens open among themselves. They go through the family's
// module (there already when these are made), so the screens do not import each other.
import { lazyRoute } from '../../utils/lazy_route';
import type { RouteSpec } from '../../utils/navigator';
import { offlineSttFamily } from '../offline_stt_routes';

/** How the recognition screen is opened: a live session, or a transcript kept on the device. */
export type OfflineSttScreenMode = 'transcript' | 'view';

export const familyRoutes = {
  /** Recognition (a live session) or reading a kept transcript; the back button leaves it in neither mode. */
  stt: (mode: OfflineSttScreenMode): RouteSpec =>
    lazyRoute(`offlineStt.${mode}`, offlineSttFamily, (m) => ({ name: `offlineStt.${mode}`, build: () => <m.OfflineSttScreen mode={mode} /> }), { blocksBack: true }),
  nameEdit: (name: string): RouteSpec =>
    lazyRoute('offlineNameEdit', offlineSttFamily, (m) => ({ name: 'offlineNameEdit', build: () => <m.OfflineTranscriptNameEditSection name={name} /> })),
};
