// Steps of other slices that a connection change runs. Each slice that owns a step sets it when
// its module loads (users: clear the members; workspace: the initial load; voice channels: the map
// is no longer built), so the socket slice needs no import of them.
import type { AppDispatch } from './thunk';

export const afterConnected = {
  clearMembers: (_dispatch: AppDispatch): void => undefined,
  initialLoad: (_dispatch: AppDispatch): void => undefined,
};

export const afterDisconnected = {
  markMapNotBuilt: (_dispatch: AppDispatch): void => undefined,
};
