// The e-mail sign-up form's rules. Both patterns are used exactly as the service defines them.
export const EMAIL_PATTERN = new RegExp(String.raw`^[^@ ]+@([\w-]+\.)+[\w-]{2,4}$`);
/**
 * The look-aheads all test from the start of the text, so the lower-case letter, capital, digit
 * and symbol may come in any order. The backtick is joined on separately because it would end the
 * template literal. Neither pattern has the g flag, so test() keeps no position between calls.
 */
export const PASSWORD_PATTERN = new RegExp(
  String.raw`^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[!@#$%^&*()_+,\-.\/:;<=>?[\]^_` + '`' + String.raw`{|}~])(?=.{8,30}).*$`,
);

export const SIGN_UP_ERROR_KEYS = {
  email: 'sign_up.email.error',
  name: 'sign_up.name.error',
  password: 'sign_up.password.format',
} as const;

/**
 * Derived from the keys above: adding a field there makes the compiler ask for it in each Record
 * of the state.
 */
export type SignUpField = keyof typeof SIGN_UP_ERROR_KEYS;

export interface EmailSignupState {
  readonly values: Readonly<Record<SignUpField, string>>;
  /** Translation keys of the errors under the fields. */
  readonly errors: Readonly<Record<SignUpField, string | null>>;
  /**
   * Kept apart from errors so that an untouched form can count as invalid without showing a
   * message.
   */
  readonly invalid: Readonly<Record<SignUpField, boolean>>;
  readonly showPassword: boolean;
}

/**
 * The freeze is shallow, so updates must copy the nested objects, as changeSignUpField does.
 */
export const initialEmailSignupState: EmailSignupState = Object.freeze({
  values: { email: '', name: '', password: '' },
  errors: { email: null, name: null, password: null },
  invalid: { email: true, name: true, password: true },
  showPassword: false,
});

export function isSignUpFieldValid(field: SignUpField, value: string): boolean {
  switch (field) {
    case 'email':
      return EMAIL_PATTERN.test(value);
    case 'name':
      return value !== '';
    case 'password':
      return PASSWORD_PATTERN.test(value);
  }
}

/**
 * Sets value, error and flag of one field together; the other fields keep theirs, so typing an
 * e-mail does not bring up the name error.
 */
export function changeSignUpField(state: EmailSignupState, field: SignUpField, value: string): EmailSignupState {
  const valid = isSignUpFieldValid(field, value);
  return {
    ...state,
    values: { ...state.values, [field]: value },
    errors: { ...state.errors, [field]: valid ? null : SIGN_UP_ERROR_KEYS[field] },
    invalid: { ...state.invalid, [field]: !valid },
  };
}

export const anySignUpFieldInvalid = (state: EmailSignupState): boolean => state.invalid.email || state.invalid.name || state.invalid.password;

/** The next button: the payload, or the state with the error of every invalid field filled in. */
export function submitSignUp(state: EmailSignupState): { state: EmailSignupState; payload: { email: string; name: string; password: string } | null } {
  // A valid form returns the same state object, so storing it again changes nothing.
  if (!anySignUpFieldInvalid(state)) return { state, payload: { email: state.values.email, name: state.values.name, password: state.values.password } };
  // Copied first, so the caller's state is left as it was.
  const errors = { ...state.errors };
  for (const field of ['email', 'name', 'password'] as const) if (state.invalid[field]) errors[field] = SIGN_UP_ERROR_KEYS[field];
  return { state: { ...state, errors }, payload: null };
}
