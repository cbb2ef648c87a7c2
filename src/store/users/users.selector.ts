import { createSelector } from '@reduxjs/toolkit';
import { getAuthenticatedAccount } from '../account/account.selector';
import type { Member } from '../models/member.model';
import type { RootState } from '../root_state';
import { getCurrentWorkspace } from '../workspace/workspace.selector';

export const BOT_ROLE = 'meeting-recording-bot';

export const getUsersState = (state: RootState) => state.users;

/** Every member but the meeting-recording bot, in list order; every member list derives from it. */
export const getAllWorkspaceMembers = createSelector([getUsersState], (s) => s.workspaceUsers.filter((m) => m.role !== BOT_ROLE));

export const getOnlineWorkspaceUsers = createSelector([getAllWorkspaceMembers], (members) => members.filter((m) => m.online));

/** The signed-in user's own member while the service lists it online; none otherwise. */
export const getMyMember = createSelector(
  [getAuthenticatedAccount, getOnlineWorkspaceUsers],
  (account, online): Member | null => online.find((m) => m.id === account.id) ?? null,
);

export const getOnlineWorkspaceListeners = createSelector([getUsersState], (s) => s.workspaceListeners.filter((l) => l.online));

export const getSelectedRemoteUser = createSelector([getUsersState], (s) => s.selectedRemoteUser);

/** Broadcasting members other than me in my own channel, in list order. */
export const getBroadcasterIdsOnCurrentFloor = createSelector([getMyMember, getOnlineWorkspaceUsers], (me, online) =>
  me
    ? online
        .filter((m) => m.id !== me.id && (m.voiceChannelId ?? null) === (me.voiceChannelId ?? null) && m.broadcastActive)
        .map((m) => m.id)
    : [],
);

// ---- member lists ------------------------------------------------------------------------------

/** Plain code-unit order of the lower-cased names (no locale rules). */
const byLowerName = (a: Member, b: Member) => {
  const x = a.name.toLowerCase();
  const y = b.name.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
};

export const getSortedOnlineUsers = createSelector([getOnlineWorkspaceUsers], (members) => [...members].sort(byLowerName));

/** Offline members who are not guests, in list order. */
export const getOfflineWorkspaceUsers = createSelector([getAllWorkspaceMembers], (members) =>
  members.filter((m) => !m.online && m.role !== 'guest'),
);

export const getSortedOfflineUsers = createSelector([getOfflineWorkspaceUsers], (members) => [...members].sort(byLowerName));

/** Whom the user can call or message: online or with the mobile app, me excluded. */
export const getOnlineOrMobileAppUsersExcludeMe = createSelector([getAllWorkspaceMembers, getMyMember], (members, me) =>
  members.filter((m) => (m.online || m.hasMobileApp) && (!me || m.id !== me.id)),
);

export const getAssignedFloors = createSelector([getMyMember], (me) => (me ? me.assignedFloors : null));

export const getOfflineUsersCollapsedWorkspaceIds = createSelector([getUsersState], (s) => s.offlineUsersCollapsedWorkspaceIds);

export const getOfflineUsersExpanded = createSelector(
  [getCurrentWorkspace, getOfflineUsersCollapsedWorkspaceIds],
  (workspace, collapsed) => (workspace ? !collapsed.includes(workspace.id) : false),
);

// ---- speech recognition ------------------------------------------------------------------------

export const getSpeechRecognitionLanguage = createSelector([getUsersState], (s) => s.speechRecognitionLanguage);
export const getSpeechRecognitionId = createSelector([getUsersState], (s) => s.speechRecognitionId);

// ---- member search -----------------------------------------------------------------------------

export const getSearchText = createSelector([getUsersState], (s) => s.searchText);

/**
 * Members one can reach (online or with the mobile app, never the bot), filtered by the search text
 * as typed (case-insensitive substring), history members first in history order, then online before
 * offline, then by case-sensitive name.
 */
export const getSearchWorkspaceUsers = createSelector([getUsersState], (s) => {
  const query = s.searchText.toLowerCase();
  const historyIndex = new Map<number, number>();
  s.searchMemberIdsHistory.forEach((id, i) => {
    if (!historyIndex.has(id)) historyIndex.set(id, i);
  });
  const candidates = s.workspaceUsers.filter(
    (m) => m.role !== BOT_ROLE && (m.online || m.hasMobileApp) && (query === '' || m.name.toLowerCase().includes(query)),
  );
  return candidates.sort((a, b) => {
    const ia = historyIndex.get(a.id);
    const ib = historyIndex.get(b.id);
    if (ia !== undefined && ib !== undefined) return ia - ib;
    if (ia !== undefined) return -1;
    if (ib !== undefined) return 1;
    if (a.online !== b.online) return a.online ? -1 : 1;
    return a.name < b.name ? -1 : a.name > b.name ? 1 : 0;
  });
});
