// E-mail sign-up: a new account with a password and an e-mailed code; its session waits for the code
// (POST /user/signin/verify-token confirms it). The reply asks for no confirmation link: the code
// screen follows. A control makes the service ask for one instead, which the client refuses.
import { randomInt } from 'node:crypto';
import type { ServiceContext } from '../context';
import { HttpError, fail, objectBody, ok, textField } from '../http';
import { sessionSetCookie } from '../sessions';
import { ALREADY_REGISTERED } from './onboarding';

export const SIGN_UP_MAILS = 'signUpMails';
export const INVALID_EMAIL = 'Invalid email address';
export const NAME_REQUIRED = 'A name is required';
export const WEAK_PASSWORD = 'The password needs 8 characters with upper- and lower-case letters, a digit and a symbol';

const EMAIL = /^[^@\s]+@([\w-]+\.)+[\w-]{2,}$/;
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** The service's own password rule: eight characters at least, of four kinds. */
export const isStrongPassword = (p: string): boolean =>
  p.length >= 8 && /[a-z]/.test(p) && /[A-Z]/.test(p) && /\d/.test(p) && /[^A-Za-z0-9\s]/.test(p);

export const newEmailCode = (): string => Array.from({ length: 6 }, () => CODE_ALPHABET[randomInt(CODE_ALPHABET.length)]).join('');

export function signUpRoutes(ctx: ServiceContext): void {
  const { router, controlRouter, model, sessions } = ctx;
  let requireConfirmation = false;
  ctx.onReset(() => {
    requireConfirmation = false;
  });

  // Body: email, name, password (as typed).
  router.post('/user/signup/create-account', (req) => {
    const body = objectBody(req);
    const email = textField(body, 'email');
    const name = textField(body, 'name');
    const password = textField(body, 'password');
    if (!EMAIL.test(email)) return fail(INVALID_EMAIL);
    if (name === '') return fail(NAME_REQUIRED);
    if (!isStrongPassword(password)) return fail(WEAK_PASSWORD);
    if (model.userByEmail(email)) return fail(ALREADY_REGISTERED);
    const code = newEmailCode();
    const user = model.addUser({
      email,
      password,
      emailCode: code,
      account: { name, fullName: name, displayName: name, signupWithPassword: true },
    });
    model.collection(SIGN_UP_MAILS).push({ userId: user.id, email, at: new Date().toISOString() });
    ctx.mail.send({ kind: 'sign-up code', to: email, code });
    const session = sessions.create(user.id, true);
    return ok(
      { requireEmailConfirmation: requireConfirmation, isNewUserCreated: true, userType: 'user', redirectPath: '/create-workspace', type: 'signup' },
      { cookies: [sessionSetCookie(session)] },
    );
  });

  // Body: required (truth value): whether sign-up replies ask for a confirmation link.
  controlRouter.post('/__test/signup-confirmation', (req) => {
    const required = objectBody(req).required;
    if (typeof required !== 'boolean') throw new HttpError(400, '"required" must be a truth value');
    requireConfirmation = required;
    return ok(null);
  });
}
