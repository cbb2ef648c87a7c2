/*
 * Maps each app action to a copy of the state with only the payload's fields replaced.
 */
import { combineTyped, on } from '../action';
import * as A from './app.action';
import { copyAppState, initialAppState, type AppState } from './app.state';

/**
 * The initial state is passed as a function, not a value, and is built when the store has none
 * yet. Patches go through `copyAppState`, where null means "keep", so a payload can switch a flag
 * to false but cannot blank a field with null.
 */
export const appReducer = combineTyped<AppState>(initialAppState, [
  on(A.SetDuplicatedJoinAction, (s, p) => copyAppState(s, { isDuplicated: p.isDuplicated })),
  on(A.SetAppVersionInfoAction, (s, p) =>
    copyAppState(s, {
      latestVersion: p.latestVersion,
      minimumVersion: p.miniumVersion,
      appLink: p.appLink,
      forceUpdate: p.forceUpdate,
      shouldUpdate: p.shouldUpdate,
    }),
  ),
  on(A.UpdateUserInactiveAction, (s, p) => copyAppState(s, { userInactive: p.userInactive })),
  on(A.SetLoadingAction, (s, p) => copyAppState(s, { loading: p.loading })),
  on(A.SetWorkspaceUpdatingAction, (s, p) => copyAppState(s, { workspaceUpdating: p.workspaceUpdating })),
  on(A.SetUpdatePercentageAction, (s, p) => copyAppState(s, { downloadedPercentage: p.downloadedPercentage })),
  on(A.SetStartupAction, (s, p) => copyAppState(s, { startup: p.startup })),
  on(A.SetMaximizedAction, (s, p) => copyAppState(s, { maximized: p.maximized })),
  on(A.SwitchInActiveAction, (s, p) => copyAppState(s, { inActive: p.inActive })),
]);
