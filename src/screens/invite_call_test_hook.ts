// Browser builds only: `window.orlinquayTest.inviteCall.open(memberId)` does what a member's call
// button does (it pushes the calling screen and sends the invitation), for tests to drive.
import { Capacitor } from '@capacitor/core';
import { testHooks } from '../platform/test_hooks';
import type { AppStore } from '../store/thunk';
import { getAllWorkspaceMembers, getMyMember } from '../store/users/users.selector';
import { voiceChannelInviteRequestAction } from '../store/voice_channels/voice_channels.middleware';
import { navigatorKey } from '../utils/navigator';
import { lazyRoutes } from './lazy_routes';

/**
 * The store is read when open is called, not on registration, so a test can sign in afterwards.
 */
export function exposeInviteCallTestHook(store: AppStore): void {
  if (Capacitor.isNativePlatform()) return;
  testHooks().register('inviteCall', {
    open(memberId: number): boolean {
      const state = store.getState();
      const me = getMyMember(state);
      const member = getAllWorkspaceMembers(state).find((m) => m.id === memberId);
      const nav = navigatorKey.current;
      // Nothing is pushed or sent unless the caller, the member and the navigator exist and the
      // caller is in a voice channel, whose id the invitation needs.
      if (!me || !member || !nav || me.voiceChannelId === null) return false;
      // The calling screen is pushed before the invitation is dispatched, and neither is awaited.
      // The true below means the call was started, not answered.
      void nav.push(lazyRoutes.inviteCall(member));
      store.dispatch(
        voiceChannelInviteRequestAction({ workspaceId: me.workspaceId, voiceChannelId: me.voiceChannelId, invitedUsersIds: [memberId], isTemporary: false, isGetCloserInvite: false }),
      );
      return true;
    },
  });
}
