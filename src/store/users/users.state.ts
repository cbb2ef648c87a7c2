import { SharedPrefService } from '../../utils/shared_pref_service';
import type { ListenerMember, Member } from '../models/member.model';
import { copyWithKeeping, describe } from '../record';

/**
 * Members and listeners of the current workspace with their live state, the member search, the
 * collapsed offline sections and the running speech recognition. Compares by identity only: every
 * users action that reaches the reducer yields a new state object.
 */
export interface UsersState {
  readonly workspaceUsers: readonly Member[];
  readonly workspaceListeners: readonly ListenerMember[];
  readonly offlineUsersCollapsedWorkspaceIds: readonly number[];
  readonly searchText: string;
  readonly searchMemberIdsHistory: readonly number[];
  readonly selectedRemoteUser: Member | null;
  readonly speechRecognitionId: string | null;
  readonly speechRecognitionLanguage: string | null;
}

/** Reads the two stored lists once; preferences must be initialised first. */
export const initialUsersState = (): UsersState => {
  const prefs = SharedPrefService.instance.safe;
  return {
    workspaceUsers: [],
    workspaceListeners: [],
    offlineUsersCollapsedWorkspaceIds: prefs.getOfflineUsersCollapsedWorkspaceIds() ?? [],
    searchText: '',
    searchMemberIdsHistory: prefs.getSearchMemberHistory() ?? [],
    selectedRemoteUser: null,
    speechRecognitionId: null,
    speechRecognitionLanguage: null,
  };
};

const OPTIONAL: readonly (keyof UsersState)[] = ['selectedRemoteUser', 'speechRecognitionId', 'speechRecognitionLanguage'];

/** Copy-with: null keeps a required field and clears the three optional ones. */
export const copyUsersState = (s: UsersState, patch: { [K in keyof UsersState]?: UsersState[K] | null }): UsersState =>
  copyWithKeeping(s, patch, OPTIONAL);

export const describeUsersState = (s: UsersState) => describe('UsersState: ', s, { keepCodes: true });
