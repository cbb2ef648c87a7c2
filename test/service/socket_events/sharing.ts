// The account area: the sharing settings of the signed-in account, answered to the requester.
import type { ServiceContext } from '../context';
import { payloadObject, refuse } from './members';

/**
 * Registers the one request of this area. All checks run before the account is touched, so a
 * refused request changes nothing.
 */
export function sharingEvents(ctx: ServiceContext): void {
  const { hub, model } = ctx;

  // Payload: workspaceId (or null), enableSharing, sharingPassword, enableSharingTextToSpeech, enableSharingMic.
  hub.on('account/update-sharing-request', (event) => {
    const p = payloadObject(event);
    if (!p) return refuse(ctx, event, 'A JSON object payload is required');
    // null stands for no workspace and skips the membership check; a payload without the key is
    // refused, since undefined is not null.
    if (p.workspaceId !== null && (typeof p.workspaceId !== 'number' || !model.member(p.workspaceId, event.userId))) {
      return refuse(ctx, event, 'Not a member of this workspace');
    }
    const flags = ['enableSharing', 'enableSharingTextToSpeech', 'enableSharingMic'] as const;
    if (flags.some((f) => typeof p[f] !== 'boolean')) return refuse(ctx, event, 'The sharing choices must be truth values');
    // The key must be there: null is accepted as no password, a missing one is refused.
    if (p.sharingPassword !== null && typeof p.sharingPassword !== 'string') return refuse(ctx, event, '"sharingPassword" must be a text or null');
    const user = model.user(event.userId);
    if (!user) return refuse(ctx, event, 'No such user');
    const settings = {
      enableSharing: p.enableSharing as boolean,
      sharingPassword: (p.sharingPassword as string | null) ?? null,
      enableSharingTextToSpeech: p.enableSharingTextToSpeech as boolean,
      enableSharingMic: p.enableSharingMic as boolean,
    };
    // Overwrites these four keys on the stored account and leaves its others alone; the same
    // object is then the answer.
    Object.assign(user.account, settings);
    ctx.push(event.userId, 'account/update-sharing-response', settings);
  });
}
