// What the outgoing calling screen does: end the call, and act once on each stored answer.
import { tr } from '../../i18n';
import { showBanner } from '../../services/push_banner';
import type { Member } from '../../store/models/member.model';
import type { AppStore } from '../../store/thunk';
import { searchUsers } from '../../store/users/users.middleware';
import { getMyMember } from '../../store/users/users.selector';
import { updateResponseOption, voiceChannelCancelRequestAction } from '../../store/voice_channels/voice_channels.middleware';
import type { InviteCancelVoiceChannel, InviteResponseOptions } from '../../store/voice_channels/voice_channels.model';
import { getResponseOption } from '../../store/voice_channels/voice_channels.selector';
import { logger } from '../../utils/logger';
import type { NavigatorState, Route } from '../../utils/navigator';

const log = logger('InviteCallScreen');

export const ANSWER_BANNER_MS = 2000;

export interface InviteCallCtx {
  readonly store: AppStore;
  readonly nav: NavigatorState;
  /** The calling screen's own route. */
  readonly route: Route | null;
}

/** The cancellation of an invitation, or null while my member or its voice channel is unknown. */
export function buildCancel(invited: Pick<Member, 'id'>, me: Pick<Member, 'workspaceId' | 'voiceChannelId'> | null): InviteCancelVoiceChannel | null {
  if (!me || me.voiceChannelId === null || me.voiceChannelId === undefined) return null;
  return { invitedUserId: invited.id, workspaceId: me.workspaceId, voiceChannelId: me.voiceChannelId, invitedUsersIds: [invited.id], manuallyCancel: null };
}

function closeSelf(ctx: InviteCallCtx): boolean {
  return ctx.route !== null && ctx.nav.remove(ctx.route);
}

/**
 * Closes the layer the call was started from (the side menu or the member search) when it stands
 * right under the calling screen; the home screen at the bottom of the stack is never closed.
 */
function closeLayerBeneath(ctx: InviteCallCtx): void {
  const routes = ctx.nav.routes;
  const own = ctx.route ? routes.findIndex((r) => r.id === ctx.route!.id) : -1;
  const beneath = own > 0 ? routes[own - 1] : null;
  if (beneath && routes.indexOf(beneath) > 0) ctx.nav.remove(beneath);
}

/** Ends the call: sends the cancellation when it can be built, and closes the screen. */
export function endCall(ctx: InviteCallCtx, invited: Member): void {
  const cancel = buildCancel(invited, getMyMember(ctx.store.getState()));
  if (cancel) ctx.store.dispatch(voiceChannelCancelRequestAction(cancel));
  else log.debug('endCall: no voice channel of my own, nothing to cancel');
  closeSelf(ctx);
}

const BANNER_MEMBER: Partial<Record<InviteResponseOptions, string>> = { decline: 'decline', 'no-response': 'noResponse' };

/** Acts on the stored answer, if any, and clears it so that each answer is handled once. */
export function handleAnswer(ctx: InviteCallCtx, invited: Member): void {
  const answer = getResponseOption(ctx.store.getState());
  if (answer === null) return;
  const bannerMember = BANNER_MEMBER[answer];
  if (bannerMember) {
    const shown = closeSelf(ctx);
    if (shown) {
      const key = `notification.InviteResponseOptions.${bannerMember}`;
      showBanner({ testId: 'invite-answer-banner', title: tr(`${key}.title`), subtitle: tr(`${key}.subtitle`, { name: invited.name }) }, () => undefined, ANSWER_BANNER_MS);
    }
  } else if (answer === 'join-now') {
    ctx.store.dispatch(searchUsers(''));
    closeLayerBeneath(ctx);
    closeSelf(ctx);
  }
  ctx.store.dispatch(updateResponseOption(null));
}

/**
 * The screen's store listener: handles each answer once. The dispatches made while handling one
 * notify the listener again; those nested calls are skipped.
 */
export function answerListener(ctx: InviteCallCtx, invited: Member): () => void {
  let handling = false;
  return () => {
    if (handling) return;
    handling = true;
    try {
      handleAnswer(ctx, invited);
    } finally {
      handling = false;
    }
  };
}

/**
 * Starts watching for the answer to this screen's invitation. An answer still stored now belongs to
 * an earlier call (it arrived after that screen had closed) and is dropped, not acted on.
 */
export function listenForAnswer(ctx: InviteCallCtx, invited: Member, subscribe: (listener: () => void) => () => void): () => void {
  if (getResponseOption(ctx.store.getState()) !== null) ctx.store.dispatch(updateResponseOption(null));
  return subscribe(answerListener(ctx, invited));
}
