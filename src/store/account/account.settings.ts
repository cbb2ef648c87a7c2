// Thunks of the account settings: sharing, the profile and interface language, the mail choices
// and the deletion of the account.
import { AccountApiClient } from '../../api/account_api';
import { setAppLocale } from '../../env/app_flags';
import { logger } from '../../utils/logger';
import { SharedPrefService } from '../../utils/shared_pref_service';
import type { Language } from '../models/language.model';
import { firstErrorMessage } from '../record';
import { sendMessage } from '../socket/socket.middleware';
import type { AppThunk, Completer } from '../thunk';
import { completer as newCompleter } from '../thunk';
import { UpdateUserProfileAction } from '../users/users.action';
import { postUpdatedName } from '../users/users.middleware';
import { getMyMember } from '../users/users.selector';
import { getCurrentWorkspaceId } from '../workspace/workspace.selector';
import * as A from './account.action';
import { logoutAction, UNKNOWN_ERROR } from './account.middleware';
import { AccountEventTypes, type ProfileUpdate } from './account.model';
import { getAuthenticatedAccount } from './account.selector';

/** What a thunk needs of a screen's completer: to complete or fail it. */
type Settles<T> = Pick<Completer<T>, 'complete' | 'fail'>;

const log = logger('account');

/** Turns sharing on for the current workspace; the service answers with "account/update-sharing-response". */
export const updateSharingRequest = (): AppThunk => (dispatch, getState) => {
  dispatch(
    sendMessage(AccountEventTypes.ACCOUNT_UPDATE_SHARING_REQUEST, {
      workspaceId: getCurrentWorkspaceId(getState()),
      enableSharing: true,
      sharingPassword: null,
      enableSharingTextToSpeech: true,
      enableSharingMic: true,
    }),
  );
};

/**
 * Saves new names and interface language: the service first, then the account, the user's member,
 * the process-wide locale and the "language" preference. "user/name" goes out only for a new display name.
 */
export const updateProfile =
  (completer: Settles<void>, profileUpdate: ProfileUpdate): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    try {
      if ((await AccountApiClient.updateProfileRequest(profileUpdate)) !== true) {
        completer.fail(UNKNOWN_ERROR);
        return;
      }
      if (getAuthenticatedAccount(getState()).displayName !== profileUpdate.displayName) {
        dispatch(postUpdatedName(profileUpdate.displayName, profileUpdate.userId, profileUpdate.workspaceId));
      }
      dispatch(A.UpdateAccountProfileAction({ payload: profileUpdate }));
      dispatch(UpdateUserProfileAction({ payload: profileUpdate }));
      setAppLocale(profileUpdate.language);
      await SharedPrefService.instance.setLanguage(profileUpdate.language);
      completer.complete();
    } catch (error) {
      completer.fail(error);
    }
  };

/** The interface language of the settings; nothing is sent while the member or a name is unknown. */
export const updateLanguage =
  (language: Language): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const me = getMyMember(getState());
    const account = getAuthenticatedAccount(getState());
    if (!me || account.fullName === null || account.displayName === null) return;
    const done = newCompleter<void>();
    await dispatch(
      updateProfile(done, { userId: me.id, workspaceId: me.workspaceId, fullName: account.fullName, displayName: account.displayName, language }),
    );
  };

/** The mail choices: the account takes the values the service kept; a refusal changes nothing. */
export const updateMailNotification =
  (isMarketingMail: boolean, isSystemMail: boolean): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const reply = await AccountApiClient.postUpdateMailNotification(isMarketingMail, isSystemMail);
      if (reply && reply.success === true && reply.data) {
        dispatch(A.UpdateMailNotificationAction({ isMarketingMail: reply.data.isMarketingMail, isSystemMail: reply.data.isSystemMail }));
      }
    } catch (error) {
      log.info(`updateMailNotification Error ${error instanceof Error ? error.name : 'failure'}`);
    }
  };

/**
 * Deletes the account with the typed password (or confirmation text), then signs out and shows the
 * splash screen. A refusal fails with the service's first error message and keeps the session.
 */
export const userDeleteAccount =
  (showSplash: () => void, completer: Settles<void>, password: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const reply = await AccountApiClient.deleteAccount(password);
      if (!reply || reply.success !== true || (reply.errors !== null && reply.errors.length > 0)) {
        completer.fail(firstErrorMessage(reply));
        return;
      }
      void dispatch(logoutAction(showSplash));
      completer.complete();
    } catch (error) {
      completer.fail(error);
    }
  };
