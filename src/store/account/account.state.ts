import { describe } from '../record';
import type { SignUpData } from './account.messages';
import { EMPTY_ACCOUNT, type Account } from './account.model';

/** Who is signed in. `acceptedInvitation` and `workspaceId` are never set: the account holds the workspace. */
export interface AccountState {
  readonly isSignIn: boolean;
  readonly user: Account;
  readonly acceptedInvitation: false;
  readonly workspaceId: null;
  readonly signUpData: SignUpData | null;
}

export const initialAccountState: AccountState = Object.freeze({
  isSignIn: false,
  user: EMPTY_ACCOUNT,
  acceptedInvitation: false,
  workspaceId: null,
  signUpData: null,
});

/** Changes only `isSignIn`, `user` and `signUpData`; null keeps the first two and clears the last. */
export const copyAccountState = (
  s: AccountState,
  patch: { isSignIn?: boolean | null; user?: Account | null; signUpData?: SignUpData | null },
): AccountState => ({
  isSignIn: patch.isSignIn ?? s.isSignIn,
  user: patch.user ?? s.user,
  acceptedInvitation: false,
  workspaceId: null,
  signUpData: 'signUpData' in patch && patch.signUpData !== undefined ? patch.signUpData : s.signUpData,
});

export const describeAccountState = (s: AccountState) => describe('AccountState: ', s, { keepCodes: true });
