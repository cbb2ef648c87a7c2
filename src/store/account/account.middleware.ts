// Thunks of the account slice: every way into and out of a session (restore, password, e-mail
// code, sign-up, password reset, Google, guest, sign-out) and the small setters the workspace and
// voice-channel flows use. The settings are in account.settings.ts, the reporter's scope in
// account.reporting.ts, the socket handler in account.events.ts.
import { AccountApiClient } from '../../api/account_api';
import { isRefusal } from '../../api/api_failure';
import { ApiService, isHttpError } from '../../api/api_service';
import { GuestApiClient } from '../../api/guest_api';
import { Config } from '../../env/config';
import { googleSignIn } from '../../platform/google_signin/port';
import type { GoogleAccount } from '../../platform/google_signin/index';
import { platform } from '../../platform/registry';
import { Core } from '../../services/core';
import { sessionSide } from '../../session_side_loader';
import { logger } from '../../utils/logger';
import { reportError } from '../../utils/report';
import type { FloorDetailData } from '../models/channel.model';
import { firstErrorMessage, type ApiError } from '../record';
import { ClearStateAction } from '../root_reducer';
import type { AppDispatch, AppThunk, Completer } from '../thunk';
import { completer as newCompleter } from '../thunk';
import type { SttConfig } from '../text_channel/text_channel.model';
import { getCurrentVoiceChannel } from '../voice_channels/voice_channels.selector';
import { speechToTextInit } from '../text_channel/text_channel.middleware';
import { GotWorkspacesAction } from '../workspace/workspace.action';
import * as A from './account.action';
import { NoWorkspaceException, NotRegisteredException, IsCancelledException, GeneralException, ServiceUnreachableException } from './account.exceptions';
import { GooglePayload, type EmailSignUpPayload, type GoogleConnectPayload, type SignUpData } from './account.messages';
import type { Account } from './account.model';
import { getAuthenticatedAccount } from './account.selector';
import { clearReportingScope, setUserOnSentry } from './account.reporting';

/** What a thunk needs of a screen's completer: to complete or fail it. */
type Settles<T> = Pick<Completer<T>, 'complete' | 'fail'>;

export const SIGN_IN_FAILED = 'Email or password is incorrect';
export const GOOGLE_SIGN_IN_FAILED = 'Google sign in failed: ';
export const GUEST_JOIN_FAILED = 'Join as guest failed';
export const UNKNOWN_ERROR = 'Unknown error';

const log = logger('account');

/** The first error of a reply: its first `errors` entry; an absent or empty list is no error. */
const firstError = (reply: { errors: readonly ApiError[] | null } | null): ApiError | null => reply?.errors?.[0] ?? null;

/** A reply that the service accepted: present, `success` true and no `errors`. */
const accepted = (reply: { success: boolean; errors: readonly ApiError[] | null } | null): boolean =>
  reply !== null && reply.success === true && reply.errors === null;

/** A new session starts without the old one: its reply's cookie becomes the session (the REST client keeps only a first cookie). */
async function startFreshSession(): Promise<void> {
  await ApiService.instance.logout();
}

/**
 * A refused sign-in or guest join leaves no session behind: the refusal may have set a cookie (in
 * the stored session and, in a browser, in the page's jar), which would restore a dead session at
 * the next start. Never fails.
 */
async function dropRefusedSession(): Promise<void> {
  try {
    await ApiService.instance.logout();
  } catch (error) {
    reportError(error);
  }
}

// ---- the signed-in account -----------------------------------------------------------------------

/** Registers the device's push token with the service; every failure ends it silently. */
export const addUsersDeviceTokens = (): AppThunk<Promise<void>> => async () => {
  try {
    const messaging = platform().messaging;
    if (!(await messaging.requestPermission())) return;
    const token = await messaging.getToken();
    await AccountApiClient.addUsersTokens(token ?? '');
  } catch {
    // Push notifications are optional.
  }
};

/** Puts the account into the store (done when the dispatch returns); push token and live chat follow. */
export const setAccount =
  (account: Account): AppThunk =>
  (dispatch) => {
    dispatch(A.SetAccountAction({ user: account }));
    void dispatch(addUsersDeviceTokens());
    dispatch(setUserOnSentry(account.displayName, account.email, account.authenticated, account.id));
    try {
      const chat = platform().liveChat;
      if (account.id !== null) {
        chat.registerVisitor(String(account.id)).catch((error: unknown) => log.info(`live chat: ${error instanceof Error ? error.message : String(error)}`));
      }
      if (account.email !== null) chat.setVisitor(account.displayName ?? account.email.split('@')[0], account.email);
    } catch (error) {
      log.info(`live chat: ${error instanceof Error ? error.message : String(error)}`);
    }
  };

/** The account, then its workspaces when it has any (what the workspace slice's `gotWorkspaces` does). */
function setAccountAndWorkspaces(dispatch: AppDispatch, account: Account): void {
  dispatch(setAccount(account));
  if (account.workspaces && account.workspaces.length > 0) dispatch(GotWorkspacesAction({ workspaces: account.workspaces }));
}

export const setSignUpData =
  (data: SignUpData | null): AppThunk =>
  (dispatch) => {
    dispatch(A.SetSignUpDataAction({ data }));
  };

// ---- session restore ---------------------------------------------------------------------------------

/**
 * Reads the signed-in user from the stored session. Fails with `NoWorkspaceException` for an account
 * without any workspace, with the reply's first error message (or "Unknown error") for a refusal,
 * and with the raised failure ("Failed to fetch user information" among them).
 */
export const fetchUser =
  (completer: Settles<void>): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const reply = await AccountApiClient.getUser();
      const account = reply.data;
      if (reply.success !== true || !account) {
        completer.fail(firstErrorMessage(reply));
        return;
      }
      if (account.workspaceId === null && !account.workspaces?.length) {
        completer.fail(new NoWorkspaceException());
        return;
      }
      setAccountAndWorkspaces(dispatch, account);
      completer.complete();
    } catch (error) {
      completer.fail(error);
    }
  };

/** The service could not be reached at all: no reply came. */
export function isUnreachable(error: unknown): boolean {
  if (!isHttpError(error) || error.response) return false;
  return error.code === 'ERR_NETWORK' || error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT' || error.code === 'ECONNREFUSED';
}

export type SessionRestore =
  | { readonly status: 'restored'; readonly speechToText: SttConfig | null }
  | { readonly status: 'noSession' }
  /** No reply: the stored session is kept, the user may sign in again or retry later. */
  | { readonly status: 'unreachable'; readonly error: unknown }
  /** The service refused the session (an error status, a refusal, an unreadable or unusable account): it is deleted. */
  | { readonly status: 'refused'; readonly error: unknown };

/**
 * Restores the session of the stored cookie at start: the user, then the live-recognition
 * credentials. Without a cookie, or when the service refuses the session, the stored cookie is
 * deleted; when the service cannot be reached it is kept. Failures are reported. The caller then
 * honours pending invitations and opens the home screen on "restored", shows the entry buttons otherwise.
 */
export const restoreSession = (): AppThunk<Promise<SessionRestore>> => async (dispatch) => {
  if (!ApiService.instance.hasCookies()) {
    await ApiService.instance.logout();
    return { status: 'noSession' };
  }
  try {
    const user = newCompleter<void>();
    await dispatch(fetchUser(user));
    await user.promise;
    const stt = newCompleter<SttConfig | null>();
    await dispatch(speechToTextInit(stt));
    return { status: 'restored', speechToText: await stt.promise };
  } catch (error) {
    reportError(error);
    if (isUnreachable(error)) return { status: 'unreachable', error };
    await ApiService.instance.logout();
    return { status: 'refused', error };
  }
};

// ---- password, e-mail code, sign-up, reset --------------------------------------------------------------

/**
 * Signs in with e-mail and password; completes with the account. An account that must still confirm
 * its e-mail (`emailTokenFlag`) is not set: the code verification sets it. Any refusal, a reply with
 * `success` false included, fails with "Email or password is incorrect" and leaves no session; no
 * reply, a server error or a reply that does not read fails with `ServiceUnreachableException`.
 */
export const authenticateUser =
  (completer: Settles<Account>, email: string, password: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const failures: unknown[] = [];
      const reply = await AccountApiClient.login(email, password, (error) => void failures.push(error));
      const account = reply?.data ?? null;
      if (!reply || !account || reply.success !== true) {
        await dropRefusedSession();
        const unreached = failures.length > 0 && !isRefusal(failures[0]);
        completer.fail(unreached ? new ServiceUnreachableException() : new GeneralException(SIGN_IN_FAILED));
        return;
      }
      if (account.emailTokenFlag !== true) dispatch(setAccount(account));
      if (account.workspaces && account.workspaces.length > 0) dispatch(GotWorkspacesAction({ workspaces: account.workspaces }));
      completer.complete(account);
    } catch (error) {
      completer.fail(error);
    }
  };

/** Confirms the e-mailed code; completes with the account. A refusal fails with its first `ApiError`. */
export const verifyEmailToken =
  (completer: Settles<Account>, token: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const reply = await AccountApiClient.verifyEmailToken(token);
      const account = reply?.data ?? null;
      if (reply && account && reply.success === true) {
        setAccountAndWorkspaces(dispatch, account);
        completer.complete(account);
        return;
      }
      const error = firstError(reply);
      completer.fail(error ?? UNKNOWN_ERROR);
    } catch (error) {
      completer.fail(error);
    }
  };

/** Creates an account with e-mail and password; accepted only when no e-mail confirmation is asked for. */
export const emailSignUp =
  (completer: Settles<void>, payload: EmailSignUpPayload): AppThunk<Promise<void>> =>
  async () => {
    try {
      await startFreshSession();
      const reply = await AccountApiClient.emailSignUpRequest(payload);
      if (accepted(reply) && reply?.data?.requireEmailConfirmation === false) {
        completer.complete();
        return;
      }
      completer.fail(firstErrorMessage(reply));
    } catch (error) {
      completer.fail(error);
    }
  };

/** Asks for a password-reset mail; an error status fails the completer with the raised error. */
export const resetUserPassword =
  (completer: Settles<void>, email: string): AppThunk<Promise<void>> =>
  async () => {
    try {
      await AccountApiClient.resetPassword(email);
      completer.complete();
    } catch (error) {
      completer.fail(error);
    }
  };

// ---- Google ---------------------------------------------------------------------------------------------

/** The chosen Google account, after signing the chooser out so that it always shows; null when cancelled or failed. */
export async function signInWithGoogle(): Promise<GoogleAccount | null> {
  try {
    const port = googleSignIn();
    await port.signOut();
    return await port.signIn(Config.googleServerClientId);
  } catch (error) {
    reportError(error);
    return null;
  }
}

function googleConnectPayload(account: GoogleAccount, purpose: GooglePayload): GoogleConnectPayload {
  return { code: account.serverAuthCode, state: GooglePayload.text(purpose), mobileGoogleToken: account.accessToken };
}

/**
 * Signs in with Google. Completes with nothing when the Google account belongs to a user (the caller
 * then reads the account with `fetchUser`), or with the Google account when a new user had to be
 * signed up (the caller opens workspace creation).
 */
export const googleAuthenticateUser =
  (completer: Settles<GoogleAccount | null>): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const account = await signInWithGoogle();
      if (!account) {
        completer.fail(new IsCancelledException());
        return;
      }
      await startFreshSession();
      const reply = await AccountApiClient.googleConnectRequest(googleConnectPayload(account, GooglePayload.signIn));
      if (accepted(reply)) {
        completer.complete(null);
        return;
      }
      const message = firstError(reply)?.message ?? null;
      if (message === NotRegisteredException.text) {
        const signUp = await AccountApiClient.googleSignUpRequest(googleConnectPayload(account, GooglePayload.signUp));
        if (accepted(signUp)) {
          dispatch(setSignUpData(signUp?.data ?? null));
          completer.complete(account);
        } else {
          await dropRefusedSession();
          completer.fail(firstErrorMessage(signUp));
        }
        return;
      }
      await dropRefusedSession();
      completer.fail(new GeneralException(`${GOOGLE_SIGN_IN_FAILED}${message ?? UNKNOWN_ERROR}`));
    } catch (error) {
      completer.fail(error);
    }
  };

/** Signs a new user up with Google; completes with the Google account for the workspace creation. */
export const googleSignUp =
  (completer: Settles<GoogleAccount>): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const account = await signInWithGoogle();
      if (!account) {
        completer.fail(new IsCancelledException());
        return;
      }
      await startFreshSession();
      const reply = await AccountApiClient.googleSignUpRequest(googleConnectPayload(account, GooglePayload.signUp));
      if (!accepted(reply)) {
        await dropRefusedSession();
        completer.fail(firstErrorMessage(reply));
        return;
      }
      dispatch(setSignUpData(reply?.data ?? null));
      completer.complete(account);
    } catch (error) {
      completer.fail(error);
    }
  };

// ---- guest ------------------------------------------------------------------------------------------------

/** Joins a voice channel as a guest; the guest's account and workspaces are set. A refusal leaves no session. */
export const joinAsGuest =
  (completer: Settles<void>, shortId: string, name: string, password: string | null = null): AppThunk<Promise<void>> =>
  async (dispatch) => {
    try {
      const reply = await GuestApiClient.gustJoinRequest(shortId, name, password);
      const account = reply?.data?.userData ?? null;
      if (reply && reply.success === true && account) {
        setAccountAndWorkspaces(dispatch, account);
        completer.complete();
        return;
      }
      await dropRefusedSession();
      completer.fail(new GeneralException(firstError(reply)?.message ?? GUEST_JOIN_FAILED));
    } catch (error) {
      completer.fail(error);
    }
  };

// ---- sign-out ---------------------------------------------------------------------------------------------

/**
 * Signs out without a screen: removes the device's push tokens while the session still stands, deletes
 * the stored cookie, empties the account, closes the socket and resets the whole root state. Goes on
 * whatever fails on the way.
 */
export const logoutActionWithoutContext = (): AppThunk<Promise<void>> => async (dispatch) => {
  await AccountApiClient.removeDeviceTokens();
  try {
    await ApiService.instance.logout();
  } catch (error) {
    reportError(error);
  }
  dispatch(A.LogoutAction());
  try {
    Core.instance.disconnectSocket();
  } catch (error) {
    reportError(error);
  }
  dispatch(ClearStateAction());
  clearReportingScope();
};

/** Signs out and shows the splash screen; `showSplash` replaces the whole stack with it. */
export const logoutAction =
  (showSplash: () => void): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await dispatch(logoutActionWithoutContext());
    showSplash();
  };

// ---- account settings used by the workspace and voice-channel flows -------------------------------------

export const setAccountWorkspace =
  (workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.SetAccountWorkspaceAction({ workspaceId }));
  };

export const setAccountVoiceChannel =
  (voiceChannelId: number): AppThunk =>
  (dispatch) => {
    dispatch(A.SetAccountVoiceChannelAction({ voiceChannelId }));
  };

/**
 * Stores the floor assignments; a user taken off the current floor (a meeting room counts as its
 * parent floor) moves to the first floor still assigned.
 */
export const updateAccountAssignedFloor =
  (floors: readonly FloorDetailData[]): AppThunk =>
  (dispatch, getState) => {
    const channel = getCurrentVoiceChannel(getState());
    const account = getAuthenticatedAccount(getState());
    const currentFloor = channel ? (channel.parentVoiceChannelId ?? channel.id) : null;
    const assigned = account.id === null ? [] : floors.filter((f) => f.members.includes(account.id as number));
    if (assigned.length > 0 && !assigned.some((f) => f.id === currentFloor)) {
      const floor = assigned[0];
      sessionSide.run((m) => void dispatch(m.channelJoin(floor.id, floor.workspaceId)));
    }
    dispatch(A.UpdateAccountAssignedFloorAction({ floors }));
  };

/** The workspace switch hands over the member's floors; nothing depends on them here. */
export const updateAccountAssignedFloors =
  (_floors: readonly number[]): AppThunk =>
  () => undefined;
