// Guest join: someone without an account enters a voice channel whose guest access is on, with the
// channel's password when it has one. The guest gets an account, a guest membership of the channel's
// workspace (with the channel's floor assigned) and a session of his own.
import type { ServiceContext } from '../context';
import { HttpError, fail, objectBody, ok, textField } from '../http';
import { sessionSetCookie } from '../sessions';

export const GUEST_JOINS = 'guestJoins';
export const CHANNEL_NOT_FOUND = 'The channel was not found';
export const GUESTS_NOT_ALLOWED = 'Guests cannot join this channel';
export const WRONG_CHANNEL_PASSWORD = 'The channel password is incorrect';
export const BAD_GUEST_NAME = 'A guest name has 2 to 30 characters';

export function guestRoutes(ctx: ServiceContext): void {
  const { router, model, sessions } = ctx;

  // Body: shortId, name, password (null when none was typed).
  router.post('/guest/join', (req) => {
    const body = objectBody(req);
    const shortId = textField(body, 'shortId');
    const name = textField(body, 'name');
    const password = body.password;
    if (password !== null && password !== undefined && typeof password !== 'string') throw new HttpError(400, '"password" must be a text or null');
    const channel = model.channels.find((c) => c.shortId === shortId);
    if (!channel) return fail(CHANNEL_NOT_FOUND);
    if (channel.guestEnabled !== true) return fail(GUESTS_NOT_ALLOWED);
    const required = typeof channel.guestPassword === 'string' && channel.guestPassword !== '' ? channel.guestPassword : null;
    if (required !== null && password !== required) return fail(WRONG_CHANNEL_PASSWORD);
    if (name.length < 2 || name.length > 30) return fail(BAD_GUEST_NAME);

    const workspaceId = channel.workspaceId as number;
    const floor = typeof channel.parentVoiceChannelId === 'number' ? channel.parentVoiceChannelId : (channel.id as number);
    const id = model.users.reduce((max, u) => Math.max(max, u.id), 0) + 1;
    const user = model.addUser({
      id,
      email: `guest${id}@guest.orlinquay.test`,
      password: null,
      account: { name, fullName: name, displayName: name, role: 'guest', signupWithPassword: false, workspaceId },
    });
    model.addMember({ id: user.id, workspaceId, role: 'guest', name, email: null, voiceChannelId: channel.id as number, assignedFloors: [floor] });
    model.collection(GUEST_JOINS).push({ userId: user.id, shortId, withPassword: required !== null });
    const session = sessions.create(user.id);
    return ok({ isKnocking: false, userData: model.accountJson(user.id) }, { cookies: [sessionSetCookie(session)] });
  });
}
