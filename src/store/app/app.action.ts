/*
 * Declares the actions that change the app slice, each with a type of the form "app/<name>" and a
 * small typed payload. The reducer finds its entry by that type string, so a name must stay unique
 * within the slice.
 */
import { action } from '../action';

export const SetDuplicatedJoinAction = action<{ isDuplicated: boolean }>('app', 'SetDuplicatedJoinAction');
/**
 * The version details travel in one action, so subscribers never see a new version beside an old
 * update flag.
 */
export const SetAppVersionInfoAction = action<{
  latestVersion: string;
  miniumVersion: string;
  appLink: string;
  shouldUpdate: boolean;
  forceUpdate: boolean;
}>('app', 'SetAppVersionInfoAction');
export const UpdateUserInactiveAction = action<{ userInactive: boolean }>('app', 'UpdateUserInactiveAction');
export const SetLoadingAction = action<{ loading: boolean }>('app', 'SetLoadingAction');
export const SetWorkspaceUpdatingAction = action<{ workspaceUpdating: boolean }>('app', 'SetWorkspaceUpdatingAction');
export const SetUpdatePercentageAction = action<{ downloadedPercentage: number }>('app', 'SetUpdatePercentageAction');
export const SetStartupAction = action<{ startup: boolean }>('app', 'SetStartupAction');
export const SetMaximizedAction = action<{ maximized: boolean }>('app', 'SetMaximizedAction');
/**
 * Sets `inActive`, a different state field from the `userInactive` that `UpdateUserInactiveAction`
 * sets.
 */
export const SwitchInActiveAction = action<{ inActive: boolean }>('app', 'SwitchInActiveAction');
