// Steps of other slices that a connection change runs: voice channels abandon a join begun on the
// old connection, users clear the members, the workspace loads the current workspace, voice channels
// mark the map as not built. `wire()` fills them; until then
// a connection change only updates the socket slice.
import { seam } from '../utils/seam';
import type { AppDispatch } from './thunk';

export const afterConnected = seam({
  abandonJoin: (_dispatch: AppDispatch): void => undefined,
  clearMembers: (_dispatch: AppDispatch): void => undefined,
  initialLoad: (_dispatch: AppDispatch): void => undefined,
});

export const afterDisconnected = seam({
  markMapNotBuilt: (_dispatch: AppDispatch): void => undefined,
});
