/*
 * Checks the account slice in three layers: the reducer called directly, socket messages
 * dispatched through a store, and the selectors over a root state. One signed-in account is built
 * as the module loads and shared by the tests, so each case derives new state from it and must not
 * write to it. Unchanged state is checked by identity with `toBe`, changed state by value.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildAccount } from '../../../test/service/model/fixtures';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { gotMessage } from '../socket/socket.middleware';
import { initialRootState } from '../root_state';
import { recordingStore } from '../users/users.fixtures';
import * as A from './account.action';
import { Account, EMPTY_ACCOUNT } from './account.model';
import { accountReducer } from './account.reducer';
import { getAuthenticatedAccount, getIsSignIn, getLanguage, getSttEndPoint } from './account.selector';
import { initialAccountState } from './account.state';

// The platform and the preference service get the same in-memory object, so both see one set of
// preferences. A new one for each test keeps stored values from carrying over into the next.
beforeEach(async () => {
  const prefs = memoryPreferences();
  useMemoryPlatform({ preferences: prefs });
  await SharedPrefService.instance.initialize(prefs);
});

/**
 * Id 5 is what the floor cases search for, and the non-null password gives the sharing test
 * something to clear.
 */
const user = Account.fromJson(buildAccount({ id: 5, sharingPassword: 'pw' }));
const signedIn = accountReducer(initialAccountState, A.SetAccountAction({ user }));
const floor = (id: number, members: number[]) => ({ id, name: `F${id}`, workspaceId: 1, members });

describe('accountReducer', () => {
  it('signs in with any account and returns to the initial value on logout', () => {
    // Only the `authenticated` flag differs here, and the sign-in must still count: `isSignIn`
    // follows from the action, not from the account's own flag.
    const unauthenticated = accountReducer(initialAccountState, A.SetAccountAction({ user: { ...user, authenticated: false } }));
    expect(unauthenticated.isSignIn).toBe(true);
    // Sign-up data goes in first so that logout has more to reset than the user and the flag.
    const withSignUp = accountReducer(signedIn, A.SetSignUpDataAction({ data: { requireEmailConfirmation: false, isNewUserCreated: true, userType: null, redirectPath: null, type: null } }));
    expect(accountReducer(withSignUp, A.LogoutAction())).toEqual(initialAccountState);
    expect(initialAccountState.user).toBe(EMPTY_ACCOUNT);
  });

  // The user has id 5. In the second row floor 1 lists 5 twice, floor 2 once and floor 3 not at
  // all, so the result is [1, 2]: a floor counts once however often it names the user. With no
  // match the result is an empty list, not null.
  it.each([
    ['no floor lists the user', [floor(1, [2]), floor(2, [])], []],
    ['a floor lists the user twice', [floor(1, [5, 5]), floor(2, [5]), floor(3, [9])], [1, 2]],
  ])('keeps the assigned floors when %s', (_name, floors, expected) => {
    expect(accountReducer(signedIn, A.UpdateAccountAssignedFloorAction({ floors })).user.assignedFloors).toEqual(expected);
  });

  it('replaces the named user fields only', () => {
    // Each action is applied to the state the one before it returned, starting from `signedIn`.
    const s = [
      A.SetAccountWorkspaceAction({ workspaceId: -1 }),
      A.SetAccountVoiceChannelAction({ voiceChannelId: 12 }),
      A.UpdateAccountProfileAction({ payload: { userId: 5, workspaceId: 1, fullName: 'Full', displayName: 'Shown', language: 'ja' } }),
      A.UpdateMailNotificationAction({ isMarketingMail: true, isSystemMail: false }),
    ].reduce(accountReducer, signedIn);
    // Comparing the whole user catches a stray change to any other field. The profile payload
    // carries workspace 1, yet -1 from the first action must remain, and the payload's `userId`
    // must not turn up on the account.
    expect(s.user).toEqual({ ...user, workspaceId: -1, voiceChannelId: 12, fullName: 'Full', displayName: 'Shown', language: 'ja', isMarketingMail: true, isSystemMail: false });
    // The source account still has its null workspace, which shows that the reducer copied it
    // instead of writing to it.
    expect(user.workspaceId).toBeNull();
  });

  it('leaves the state object unchanged for actions it does not handle', () => {
    // `toBe` demands the very same object, since an equal copy would make memoized selectors
    // recompute for nothing.
    expect(accountReducer(signedIn, A.SetIsAppIdleAction({ isAppIdle: false }))).toBe(signedIn);
  });
});

describe('account socket handler', () => {
  const sharing = { enableSharing: true, sharingPassword: null, enableSharingTextToSpeech: true, enableSharingMic: false };
  const store = () => {
    const r = recordingStore({ ...initialRootState(), account: signedIn });
    return r;
  };

  // The account starts with the password 'pw', so ending at null proves that null is stored as a
  // value here and does not mean "keep the old one".
  it('stores the sharing settings of a sharing response; a null password clears it', () => {
    const { store: s } = store();
    s.dispatch(gotMessage('account/update-sharing-response', sharing));
    expect(getAuthenticatedAccount(s.getState())).toMatchObject(sharing);
  });

  // The first two rows pair a valid payload with a type that must be ignored. The last two keep
  // the right type and spoil one field each, so a single bad field has to reject the whole
  // message, including its valid fields.
  it.each([
    ['a sharing request echoed back', 'account/update-sharing-request', sharing],
    ['an account type outside the table', 'account/unknown', sharing],
    ['a response whose flags are not booleans', 'account/update-sharing-response', { ...sharing, enableSharing: 'yes' }],
    ['a response whose password is a number', 'account/update-sharing-response', { ...sharing, sharingPassword: 5 }],
  ])('changes nothing for %s', (_name, type, payload) => {
    const { store: s } = store();
    const before = s.getState().account;
    s.dispatch(gotMessage(type, payload));
    expect(s.getState().account).toBe(before);
  });
});

describe('account selectors', () => {
  it('gives the recognition models only, and the language', () => {
    // The models differ in `modelType` alone, so nothing else can decide which of them the
    // selector returns.
    const model = (modelType: string) => ({ id: 1, modelType, enDisplayName: 'E', jpDisplayName: 'J', enabled: true });
    const withModels = Account.fromJson(buildAccount({ aiModelInfo: [model('translator'), model('speechToText')], language: 'ko' }));
    const state = { ...initialRootState(), account: accountReducer(initialAccountState, A.SetAccountAction({ user: withModels })) };
    expect(getSttEndPoint(state).map((m) => m.modelType)).toEqual(['speechToText']);
    expect(getLanguage(state)).toBe('ko');
    expect(getIsSignIn(state)).toBe(true);
    const translatorsOnly = Account.fromJson(buildAccount({ aiModelInfo: [model('translator')] }));
    // An account with translators only and the signed-out initial state both give an empty list,
    // so callers need no null check.
    expect(getSttEndPoint({ ...state, account: { ...state.account, user: translatorsOnly } })).toEqual([]);
    expect(getSttEndPoint(initialRootState())).toEqual([]);
  });
});
