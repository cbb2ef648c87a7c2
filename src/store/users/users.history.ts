// The search history: the members I called, chatted with or picked in a search, newest first.
import { SharedPrefService } from '../../utils/shared_pref_service';
import type { AppThunk } from '../thunk';
import * as A from './users.action';
import { sameIds } from './users.hearing';

/** Moves a member to the front of the stored search history; an unchanged history is not written. */
export const updateSearchMemberIdsHistory =
  (memberId: number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const prefs = SharedPrefService.instance;
    const stored = prefs.safe.getSearchMemberHistory();
    const next = [memberId, ...(stored ?? []).filter((id) => id !== memberId)];
    if (stored && sameIds(stored, next)) return;
    dispatch(A.UpdateSearchMemberHistoryAction({ searchMemberHistory: next }));
    await prefs.setSearchMemberHistory(next);
  };
