/*
 * Applies each media-room action as a shallow copy that changes only its own fields. A disconnect
 * lowers just the connected and loading flags, so the token, subscribers, full-screen user and
 * landscape choice outlive it.
 */
import { combineTyped, on } from '../action';
import * as A from './livekit.action';
import { initialLivekitState, type LivekitState } from './livekit.state';

export const livekitReducer = combineTyped<LivekitState>(initialLivekitState, [
  on(A.DisconnectLivekitAction, (s) => ({ ...s, connected: false, loading: false })),
  on(A.UpdateSubscribersAction, (s, p) => ({ ...s, subscribers: p.subscribers })),
  on(A.SetLivekitConnectionStatusAction, (s, p) => ({ ...s, connected: p.connected })),
  on(A.SetLivekitLoadingAction, (s, p) => ({ ...s, loading: p.loading })),
  on(A.UpdateFullScreenAction, (s, p) => ({ ...s, fullscreenUserId: p.userId ?? null })),
  on(A.SetAccessTokenAction, (s, p) => ({ ...s, accessToken: p.accessToken ?? null })),
  on(A.SwitchLandscapeStatusAction, (s, p) => ({ ...s, landscape: p.landscape })),
]);
