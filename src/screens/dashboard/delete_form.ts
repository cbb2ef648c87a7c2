// The confirmation rules of the deletion screens.
import type { Account } from '../../store/account/account.model';

/** What an account without a password types to confirm its deletion (sent in place of the password). */
export const DELETE_ACCOUNT_WORD = 'delete_account';
/** What the creator types to delete a workspace. */
export const DELETE_WORKSPACE_WORD = 'delete';

export type DeleteAccountMode = 'password' | 'word';

/** Password mode for an account that signs in with a password, word mode for one of an outside provider. */
export const deleteAccountMode = (account: Pick<Account, 'oAuthProvider'>): DeleteAccountMode => (account.oAuthProvider === null ? 'password' : 'word');

/**
 * Whether the typed text may be sent: any text but the empty one as a password; exactly the word in
 * word mode (case and blanks count). The same rule holds for typing, the keyboard's submit and the
 * button.
 */
export function acceptsDeleteAccountText(mode: DeleteAccountMode, text: string): boolean {
  return text !== '' && (mode === 'password' || text === DELETE_ACCOUNT_WORD);
}

export interface DeleteAccountForm {
  readonly text: string;
  readonly passwordVisible: boolean;
  /** The translation key of the error under the field, or null. */
  readonly errorKey: string | null;
  readonly buttonDisabled: boolean;
}

export const initialDeleteAccountForm: DeleteAccountForm = { text: '', passwordVisible: false, errorKey: null, buttonDisabled: true };

const errorKeyOf = (mode: DeleteAccountMode) => (mode === 'password' ? 'delete_account.password.error' : 'delete_account.word.error');

/** A change of the text, or the keyboard's submit of it: the error and the button follow the rule. */
export function checkDeleteAccountText(form: DeleteAccountForm, mode: DeleteAccountMode, text: string): DeleteAccountForm {
  const accepted = acceptsDeleteAccountText(mode, text);
  return { ...form, text, errorKey: accepted ? null : errorKeyOf(mode), buttonDisabled: !accepted };
}

/** A tap of the button: the text to send, or the form with its error shown. */
export function pressDeleteAccount(form: DeleteAccountForm, mode: DeleteAccountMode): { form: DeleteAccountForm; send: string | null } {
  if (form.buttonDisabled || !acceptsDeleteAccountText(mode, form.text)) return { form: { ...form, errorKey: errorKeyOf(mode), buttonDisabled: true }, send: null };
  return { form, send: form.text };
}

/** The workspace's deletion is confirmed by exactly the word (case-sensitive, no trimming). */
export const acceptsDeleteWorkspaceText = (text: string): boolean => text === DELETE_WORKSPACE_WORD;
