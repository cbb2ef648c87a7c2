// The signed-in user's own settings: profile (names and interface language), mail notifications and
// the deletion of the account.
import type { ServiceContext } from '../context';
import { HttpError, fail, objectBody, ok, requireSession, textField } from '../http';

export const LANGUAGES = ['en', 'ja', 'ko', 'vi'];
export const DELETED_ACCOUNTS = 'deletedAccounts';
export const WRONG_PASSWORD = 'The password is incorrect';
/** What an account without a password types to confirm its deletion. */
export const CONFIRMATION_TEXT = 'delete_account';

export function profileRoutes(ctx: ServiceContext): void {
  const { router, model, sessions, hub } = ctx;

  // Body: userId, workspaceId, fullName, displayName, language. Only one's own profile; the member
  // records of every workspace take the new display name and language.
  router.post('/user/update-profile', (req) => {
    const session = requireSession(req);
    const body = objectBody(req);
    if (body.userId !== session.userId) throw new HttpError(403, 'Only your own profile can be changed');
    if (typeof body.workspaceId !== 'number' || !model.member(body.workspaceId, session.userId)) throw new HttpError(403, 'Not a member of this workspace');
    const fullName = textField(body, 'fullName');
    const displayName = textField(body, 'displayName');
    const language = textField(body, 'language');
    if (fullName.trim() === '' || displayName.trim() === '') return fail('A name is required');
    if (!LANGUAGES.includes(language)) return fail('Unknown language');
    const user = model.user(session.userId)!;
    Object.assign(user.account, { fullName, displayName, name: displayName, language });
    for (const member of model.memberships(session.userId)) Object.assign(member, { name: displayName, language });
    return ok(null);
  });

  // Body: isMarketingMail, isSystemMail. The reply holds what is kept.
  router.post('/user/update-mail-notification', (req) => {
    const session = requireSession(req);
    const body = objectBody(req);
    if (typeof body.isMarketingMail !== 'boolean' || typeof body.isSystemMail !== 'boolean') throw new HttpError(400, 'Both choices must be truth values');
    const user = model.user(session.userId)!;
    user.account.isMarketingMail = body.isMarketingMail;
    user.account.isSystemMail = body.isSystemMail;
    return ok({ isMarketingMail: user.account.isMarketingMail, isSystemMail: user.account.isSystemMail });
  });

  // Body: password (an account without a password types "delete_account"). The account, its memberships and
  // its sessions go; its sockets are closed.
  router.delete('/user', (req) => {
    const session = requireSession(req);
    const password = textField(objectBody(req), 'password');
    const user = model.user(session.userId)!;
    const confirmed = user.password ? model.checkPassword(user, password) : password === CONFIRMATION_TEXT;
    if (!confirmed) return fail(WRONG_PASSWORD);
    model.users = model.users.filter((u) => u !== user);
    model.members = model.members.filter((m) => m.id !== user.id);
    model.collection(DELETED_ACCOUNTS).push({ userId: user.id, email: user.email });
    sessions.destroyForUser(user.id);
    hub.disconnect(user.id);
    return ok(null);
  });
}
