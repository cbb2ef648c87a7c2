/*
 * Wraps two app actions in synchronous thunks, so callers pass plain values and the reducer does
 * the rest.
 */
import type { AppThunk } from '../thunk';
import { SetAppVersionInfoAction, UpdateUserInactiveAction } from './app.action';

/**
 * `minimumVersion` leaves here under the payload key `miniumVersion`, and the reducer maps it
 * back, so the key must match in all three places.
 */
export const setAppVersionInfo =
  (v: { appLink: string; forceUpdate: boolean; latestVersion: string; minimumVersion: string; shouldUpdate: boolean }): AppThunk =>
  (dispatch) => {
    dispatch(
      SetAppVersionInfoAction({
        latestVersion: v.latestVersion,
        miniumVersion: v.minimumVersion,
        appLink: v.appLink,
        shouldUpdate: v.shouldUpdate,
        forceUpdate: v.forceUpdate,
      }),
    );
  };

export const updateUserInactive =
  (userInactive: boolean): AppThunk =>
  (dispatch) => {
    dispatch(UpdateUserInactiveAction({ userInactive }));
  };
