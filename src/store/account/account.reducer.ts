/*
 * Computes the next account state for each account action, without side effects. The table at the
 * end ties every action to one reducer and supplies the initial state. Most changes go through a
 * helper that copies the signed-in user with a few fields replaced and then copies the state
 * around it, so the previous state object is left as it was. Signing in replaces the user as a
 * whole, and signing out returns to the initial state.
 */
import { combineTyped, on } from '../action';
import * as A from './account.action';
import { Account } from './account.model';
import { copyAccountState, initialAccountState, type AccountState } from './account.state';

/**
 * Fields not named in the patch keep their value, while a null in it overwrites.
 */
const withUser = (s: AccountState, patch: Parameters<typeof Account.copyWith>[1]): AccountState =>
  copyAccountState(s, { user: Account.copyWith(s.user, patch) });

/**
 * The only reducer here that sets isSignIn to true, together with the user, so the two change in
 * one step.
 */
export const setAccountReducer = (s: AccountState, p: { user: Account }) => copyAccountState(s, { isSignIn: true, user: p.user });
export const setAccountWorkspaceReducer = (s: AccountState, p: { workspaceId: number }) => withUser(s, { workspaceId: p.workspaceId });
export const setAccountVoiceChannelReducer = (s: AccountState, p: { voiceChannelId: number }) => withUser(s, { voiceChannelId: p.voiceChannelId });
/**
 * Takes no state, so nothing of the old session survives, pending sign-up data included.
 */
export const logoutReducer = (): AccountState => initialAccountState;
/**
 * The userId and workspaceId of the payload are not copied into the user.
 */
export const updateProfileReducer = (s: AccountState, p: A.PayloadOf<typeof A.UpdateAccountProfileAction>) =>
  withUser(s, { fullName: p.payload.fullName, displayName: p.payload.displayName, language: p.payload.language });
/**
 * Replaces the former assignment with the floors that list the user, in their given order. For
 * user 1, floors 20 with members [2] and 10 with members [1] give [10]. Without a user id the
 * result is empty.
 */
export const updateAccountAssignedFloorReducer = (s: AccountState, p: A.PayloadOf<typeof A.UpdateAccountAssignedFloorAction>) =>
  withUser(s, { assignedFloors: p.floors.filter((f) => s.user.id !== null && f.members.includes(s.user.id)).map((f) => f.id) });
export const setSignUpDataReducer = (s: AccountState, p: A.PayloadOf<typeof A.SetSignUpDataAction>) => copyAccountState(s, { signUpData: p.data });
export const updateSharingRequestReducer = (s: AccountState, p: A.PayloadOf<typeof A.UpdateSharingRequestAction>) =>
  withUser(s, {
    enableSharing: p.enableSharing,
    sharingPassword: p.sharingPassword,
    enableSharingTextToSpeech: p.enableSharingTextToSpeech,
    enableSharingMic: p.enableSharingMic,
  });
export const updateMailNotificationReducer = (s: AccountState, p: A.PayloadOf<typeof A.UpdateMailNotificationAction>) =>
  withUser(s, { isMarketingMail: p.isMarketingMail, isSystemMail: p.isSystemMail });

export const accountReducer = combineTyped<AccountState>(() => initialAccountState, [
  on(A.SetAccountAction, setAccountReducer),
  on(A.SetAccountWorkspaceAction, setAccountWorkspaceReducer),
  on(A.SetAccountVoiceChannelAction, setAccountVoiceChannelReducer),
  on(A.LogoutAction, logoutReducer),
  on(A.UpdateAccountProfileAction, updateProfileReducer),
  on(A.UpdateAccountAssignedFloorAction, updateAccountAssignedFloorReducer),
  on(A.SetSignUpDataAction, setSignUpDataReducer),
  on(A.UpdateSharingRequestAction, updateSharingRequestReducer),
  on(A.UpdateMailNotificationAction, updateMailNotificationReducer),
]);
