// Sign-in, the signed-in user and sign-out.
import type { ServiceContext } from '../context';
import { HttpError, fail, objectBody, ok, requireSession, textField } from '../http';
import { clearSessionCookie, sessionSetCookie } from '../sessions';

export const SIGN_IN_FAILED = 'Email or password is incorrect';

export function accountRoutes(ctx: ServiceContext): void {
  const { router, model, sessions } = ctx;

  // Body: email, password, invitationToken, isMobile. A user with an e-mail code gets a pending
  // session and an account whose emailTokenFlag is true; the code confirms it.
  router.post('/user/signin', (req) => {
    const body = objectBody(req);
    const email = textField(body, 'email');
    const password = textField(body, 'password');
    const user = model.userByEmail(email);
    if (!user || !model.checkPassword(user, password)) return fail(SIGN_IN_FAILED, 401);
    const pending = user.emailCode !== null;
    if (user.emailCode !== null) ctx.mail.send({ kind: 'sign-in code', to: user.email, code: user.emailCode });
    const session = sessions.create(user.id, pending);
    const account = model.accountJson(user.id, { emailTokenFlag: pending });
    return ok(account, { cookies: [sessionSetCookie(session)] });
  });

  router.get('/user', (req) => {
    const session = req.session;
    if (!session) throw new HttpError(401, 'Unauthorized');
    const account = model.accountJson(session.userId, { authenticated: !session.pending, emailTokenFlag: session.pending });
    if (!account) throw new HttpError(401, 'Unauthorized');
    return ok(account);
  });

  // Body: ios, android (which device tokens to drop). Ends the session.
  router.delete('/user/signout', (req) => {
    const session = requireSession(req);
    sessions.destroy(session.id);
    return ok(null, { cookies: [clearSessionCookie()] });
  });
}
