/*
 * Checks the confirmation rules as plain functions, with no rendering or store. Forms are built by
 * passing initialDeleteAccountForm through checkDeleteAccountText and are then handed to
 * pressDeleteAccount, the same path a typed text and a tap take on the screen. The workspace word
 * has its own table, since it keeps no form state.
 */
import { describe, expect, it } from 'vitest';
import {
  acceptsDeleteWorkspaceText,
  checkDeleteAccountText,
  deleteAccountMode,
  initialDeleteAccountForm,
  pressDeleteAccount,
  type DeleteAccountMode,
} from './delete_form';

describe('the account deletion form', () => {
  it('is in password mode for a password account and in word mode for an outside provider', () => {
    expect([deleteAccountMode({ oAuthProvider: null }), deleteAccountMode({ oAuthProvider: 'google' })]).toEqual(['password', 'word']);
  });

  it.each<[string, DeleteAccountMode, string, boolean]>([
    ['password mode, empty', 'password', '', false],
    ['password mode, any text', 'password', 'x', true],
    ['word mode, the word', 'word', 'delete_account', true],
    ['word mode, a capital first letter', 'word', 'Delete_account', false],
    ['word mode, a blank at the end', 'word', 'delete_account ', false],
    ['word mode, another text', 'word', 'delete', false],
    ['word mode, empty', 'word', '', false],
  ])('%s: accepted %s, whether typed or submitted from the keyboard', (_case, mode, text, accepted) => {
    // One call stands for both typing and the keyboard's submit, since the screen uses this
    // function for the two.
    const form = checkDeleteAccountText(initialDeleteAccountForm, mode, text);
    expect(form.buttonDisabled).toBe(!accepted);
    expect(form.errorKey).toBe(accepted ? null : mode === 'password' ? 'delete_account.password.error' : 'delete_account.word.error');
    expect(pressDeleteAccount(form, mode).send).toBe(accepted ? text : null);
  });

  it('a tap on the disabled button shows the error before anything was typed', () => {
    // The initial form is disabled but has no error yet, so the key expected below can only come
    // from the press.
    const { form, send } = pressDeleteAccount(initialDeleteAccountForm, 'password');
    expect(send).toBeNull();
    expect(form.errorKey).toBe('delete_account.password.error');
  });

  it('a wrong word submitted from the keyboard keeps the button disabled, so a tap sends nothing', () => {
    const submitted = checkDeleteAccountText(initialDeleteAccountForm, 'word', 'anything');
    expect(submitted.buttonDisabled).toBe(true);
    // The check had already set this error, so the press leaves the form equal by value and only
    // confirms the refusal.
    expect(pressDeleteAccount(submitted, 'word')).toEqual({ form: { ...submitted, errorKey: 'delete_account.word.error' }, send: null });
  });

  it('a form enabled in password mode sends nothing once the account is in word mode', () => {
    // Here buttonDisabled is false, so the refusal must come from the press testing the text
    // again: "secret" is not the word.
    const enabled = checkDeleteAccountText(initialDeleteAccountForm, 'password', 'secret');
    expect(pressDeleteAccount(enabled, 'word').send).toBeNull();
  });
});

describe('the workspace deletion word', () => {
  it.each([
    ['delete', true],
    ['Delete', false],
    ['delete ', false],
    ['', false],
  ])('"%s": %s', (text, accepted) => {
    expect(acceptsDeleteWorkspaceText(text)).toBe(accepted);
  });
});
