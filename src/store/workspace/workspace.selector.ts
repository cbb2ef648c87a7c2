/*
 * Derives values of the current workspace from the root state. The account supplies the current id
 * and the workspace state supplies the list; getCurrentWorkspace joins the two, and the later
 * selectors build on it. Each of them has a fallback for when there is no current workspace, such
 * as before the list has arrived.
 */
import { createSelector } from '@reduxjs/toolkit';
import { getAuthenticatedAccount } from '../account/account.selector';
import type { RootState } from '../root_state';
import type { PlanDetails, Workspace } from './workspace.model';

/** One unit of a workspace's audible range, in map pixels. */
export const AUDIBLE_RANGE_UNIT = 150.0;
/** One unit of a workspace's avatar circle size, in map pixels. */
export const AVATAR_SIZE_UNIT = 64.0;

export const getWorkspaceState = (state: RootState) => state.workspace;

export const getAllWorkspaces = createSelector([getWorkspaceState], (s) => s.workspaces);

/** The workspace whose id is the account's `workspaceId`, or none. */
export const getCurrentWorkspace = createSelector(
  [getAuthenticatedAccount, getAllWorkspaces],
  (account, workspaces): Workspace | null => {
    const id = account.workspaceId;
    // Compared with null and undefined explicitly, so an id of 0 would still be looked up.
    if (id === null || id === undefined) return null;
    // An id that is not in the list gives null instead of the undefined that find returns.
    return workspaces.find((w) => w.id === id) ?? null;
  },
);

/**
 * A stored range of 2 gives 2 * 150 = 300 pixels; without a workspace the result is one unit, 150.
 */
export const getWorkspaceAudibleRange = createSelector([getCurrentWorkspace], (w) => (w ? w.audibleRange * AUDIBLE_RANGE_UNIT : AUDIBLE_RANGE_UNIT));

export const getCurrentWorkspaceId = createSelector([getCurrentWorkspace], (w) => w?.id ?? null);
/**
 * Null means either that there is no current workspace or that it has no languages set.
 */
export const getCurrentWorkspaceLanguages = createSelector([getCurrentWorkspace], (w) => w?.workspaceLanguages ?? null);
export const getCurrentWorkspacePlan = createSelector([getCurrentWorkspace], (w): PlanDetails | null => w?.plan ?? null);
/**
 * Compares the English name exactly, so 'free' does not count. Without a plan both comparisons are
 * false.
 */
export const getIsPlanUpgradable = createSelector([getCurrentWorkspacePlan], (plan) => plan?.name.en === 'Free' || plan?.name.en === 'Small');
export const getPlanCancelStatus = createSelector([getCurrentWorkspace], (w) => w?.willPlanBeCanceled ?? null);
export const getIceTransportPolicy = createSelector([getCurrentWorkspace], (w) => w?.iceTransportPolicy ?? false);
export const getWorkspaceAvatarSize = createSelector([getCurrentWorkspace], (w) => (w ? w.userAvatarCircleSize * AVATAR_SIZE_UNIT : AVATAR_SIZE_UNIT));
/**
 * Null tells "no workspace" apart from a stored false, unlike getIceTransportPolicy, which gives
 * false for both.
 */
export const getCurrentWorkspaceScreenshareVisibility = createSelector([getCurrentWorkspace], (w) => w?.screenshareVisibility ?? null);

