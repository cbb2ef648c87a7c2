/*
 * Drives the sign-up form's functions directly, with no component or store. Single values go
 * through changeSignUpField from the initial state to check the rule, the flag and the error key
 * together. Whole forms are built with fill and passed to submitSignUp, which returns either a
 * payload or a state with errors.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_PATTERN,
  PASSWORD_PATTERN,
  changeSignUpField,
  initialEmailSignupState,
  submitSignUp,
  type EmailSignupState,
} from './email_signup_form';

/**
 * Passes the three values in turn through changeSignUpField, so flags and errors come from the
 * real rules. The as const gives f the literal field names that the function accepts.
 */
const fill = (values: { email: string; name: string; password: string }): EmailSignupState =>
  (['email', 'name', 'password'] as const).reduce((s, f) => changeSignUpField(s, f, values[f]), initialEmailSignupState);

describe('e-mail sign-up form', () => {
  // Compares the pattern text itself, so an edit fails here even when the sample values below
  // still pass.
  it('uses the patterns exactly as given', () => {
    expect(EMAIL_PATTERN.source).toBe('^[^@ ]+@([\\w-]+\\.)+[\\w-]{2,4}$');
    expect(PASSWORD_PATTERN.source).toBe('^(?=.*[a-z])(?=.*[A-Z])(?=.*\\d)(?=.*[!@#$%^&*()_+,\\-.\\/:;<=>?[\\]^_`{|}~])(?=.{8,30}).*$');
  });

  // The last label must have two to four characters: info passes, while museum with six and c with
  // one fail. A trailing space fails because no label may contain one.
  it.each([
    ['a@b.co', true],
    ['first.last@mail.example.jp', true],
    ['x@sub-domain.info', true],
    ['x@example.museum', false],
    ['x@example.c', false],
    ['no-at-sign.example.com', false],
    ['two words@example.com', false],
    ['a@@b.com', false],
    ['a@b.com ', false],
    ['', false],
  ])('e-mail %j valid: %s', (email, valid) => {
    const s = changeSignUpField(initialEmailSignupState, 'email', email);
    expect(s.invalid.email).toBe(!valid);
    expect(s.errors.email).toBe(valid ? null : 'sign_up.email.error');
  });

  // Abcde1! has every kind of character but is seven long. A space does not count as a symbol, so
  // Aa1 bcdefg fails too.
  it.each([
    ['Abcdef1!', true],
    ['Abcdef1', false],
    ['Abcde1!', false],
    ['abcdef1!', false],
    ['ABCDEF1!', false],
    ['Abcdefg!', false],
    ['Abcdefg1', false],
    [`Aa1!${'x'.repeat(27)}`, true], // 31 characters: the length look-ahead has no upper bound
    [`Aa1~${'x'.repeat(60)}`, true],
    ['Aa1`bcdefg', true],
    ['Aa1[bcdefg', true],
    ['Aa1 bcdefg', false],
  ])('password %j valid: %s', (password, valid) => {
    const s = changeSignUpField(initialEmailSignupState, 'password', password);
    expect(s.invalid.password).toBe(!valid);
    expect(s.errors.password).toBe(valid ? null : 'sign_up.password.format');
  });

  it.each([
    ['', false],
    [' ', true],
    ['Ann', true],
  ])('name %j valid: %s', (name, valid) => {
    const s = changeSignUpField(initialEmailSignupState, 'name', name);
    expect(s.invalid.name).toBe(!valid);
    expect(s.errors.name).toBe(valid ? null : 'sign_up.name.error');
  });

  // The initial state is invalid but has null errors; submitting is what makes the messages
  // appear.
  it('the button on a fresh form fills in all three errors and sends nothing', () => {
    const { state, payload } = submitSignUp(initialEmailSignupState);
    expect(payload).toBeNull();
    expect(state.errors).toEqual({ email: 'sign_up.email.error', name: 'sign_up.name.error', password: 'sign_up.password.format' });
  });

  it('a valid form gives the payload as typed, without trimming', () => {
    const { payload } = submitSignUp(fill({ email: 'new@orlinquay.jp', name: ' Ann ', password: 'Secret#123' }));
    expect(payload).toEqual({ email: 'new@orlinquay.jp', name: ' Ann ', password: 'Secret#123' });
  });

  it('one invalid field blocks the request and shows only its error', () => {
    const { state, payload } = submitSignUp(fill({ email: 'new@orlinquay.jp', name: 'Ann', password: 'short' }));
    expect(payload).toBeNull();
    expect(state.errors).toEqual({ email: null, name: null, password: 'sign_up.password.format' });
  });
});
