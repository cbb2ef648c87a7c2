// The recordings' thunks: a page at a time (page 1 replaces, later pages append), and deletion.
import { AudioExtractionApiClient } from '../../api/audio_extraction_api';
import { showErrorMessage } from '../../utils/common';
import { getAuthenticatedAccount, getIsGuestAccount } from '../account/account.selector';
import { sessionEpoch } from '../session';
import type { AppThunk } from '../thunk';
import { getMyMember } from '../users/users.selector';
import { getCurrentWorkspace } from '../workspace/workspace.selector';
import { DeleteAudioExtraction, GetAudioExtractionDataAction, GetAudioExtractionDataMoreAction, UpdateIsLoadingAction } from './audio_extraction.action';
import { getAudioExtractionIsLoading } from './audio_extraction.selector';

export const updateAudioExtractionIsLoading =
  (isLoading: boolean): AppThunk =>
  (dispatch) => {
    dispatch(UpdateIsLoadingAction({ isLoading }));
  };

/**
 * One page (from 1) of the workspace's recordings. Nothing while a page is loading (whatever page
 * this asks for), nor without a room of my own (my member's channel, else the account's) or a
 * workspace (the argument, else my member's, else the account's). A missing page changes nothing,
 * and so does a page that arrives after a sign-out.
 */
export const fetchAudioExtraction =
  (page: number, workspaceId?: number | null): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const state = getState();
    // The workspace's recordings are not a guest's to see.
    if (getAudioExtractionIsLoading(state) || getIsGuestAccount(state)) return;
    const me = getMyMember(state);
    const account = getAuthenticatedAccount(state);
    const roomId = me?.voiceChannelId ?? account.voiceChannelId ?? null;
    if (roomId === null) return;
    const workspace = workspaceId ?? me?.workspaceId ?? account.workspaceId ?? null;
    if (workspace === null) return;
    const session = sessionEpoch(getState);
    dispatch(updateAudioExtractionIsLoading(true));
    try {
      const data = await AudioExtractionApiClient.getAudioExtractions(workspace, page);
      if (!data || sessionEpoch(getState) !== session) return;
      dispatch(page === 1 ? GetAudioExtractionDataAction({ transcriptLibraryInfo: data }) : GetAudioExtractionDataMoreAction({ transcriptLibraryInfo: data }));
    } finally {
      // After a sign-out the reset state has its own flag, which a later session's request may hold.
      if (sessionEpoch(getState) === session) dispatch(updateAudioExtractionIsLoading(false));
    }
  };

/**
 * Deletes a recording of the current workspace on the service, then from the list. A refusal keeps
 * the list as it was and shows the service's first error; the result says whether it was deleted.
 */
export const deleteAudioExtractionAction =
  (audioExtractionId: number): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    const workspace = getCurrentWorkspace(getState());
    if (!workspace) return false;
    const reply = await AudioExtractionApiClient.deleteAudioExtraction(audioExtractionId, workspace.id);
    if (!reply.success) {
      showErrorMessage(reply.message);
      return false;
    }
    dispatch(DeleteAudioExtraction({ transcriptId: audioExtractionId }));
    return true;
  };
