/*
 * Runs joinChannel against a memory HTTP service and a real navigator stack. The setup function
 * scripts the reply to the join request and collects snack-bar texts; the tests then compare the
 * requests in order, the sign-in state, the routes and the message. Both cases end in a refused
 * join.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Environment } from '../../env/environment';
import type { HttpRequest } from '../../platform/http';
import { memoryHttp, type ScriptedReply } from '../../platform/http/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { recordingStore, signedInState } from '../../store/users/users.fixtures';
import { initialRootState } from '../../store/root_state';
import { NavigatorState, page } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { subscribeSnackBar } from '../../widgets/snackbar';
import { joinChannel } from './guest_join_actions';

/**
 * Replaced by each setup call; paths reads whichever service is current.
 */
let http: ReturnType<typeof memoryHttp>;
const paths = () => http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);

/**
 * The first argument decides whether joinChannel has an account to sign out. Requests other than
 * the join succeed with null data, so the sign-out goes through.
 */
function setup(signedIn: boolean, guestReply: ScriptedReply) {
  http = memoryHttp((req: HttpRequest) => {
    const path = `${req.method} ${new URL(req.url).pathname}`;
    if (path === 'POST /guest/join') return guestReply;
    return { body: { success: true, data: null, errors: null } };
  });
  useMemoryPlatform({ http });
  const { store } = recordingStore(signedIn ? signedInState({ meId: 1 }) : initialRootState());
  const nav = new NavigatorState();
  // Two routes are pushed so that a failed join can be seen to leave the stack alone.
  void nav.push(page('splash', () => null));
  void nav.push(page('guestJoin', () => null));
  const shown: string[] = [];
  subscribeSnackBar((text) => shown.push(text));
  return { store, nav, shown, ctx: { store, nav, mounted: () => true } };
}

describe('joining as a guest', () => {
  beforeEach(async () => {
    await Environment.initConfig(async () => 'BASE_URL=http://svc.test\nSOCKET_IO_URL=http://svc.test\n');
    await SharedPrefService.instance.initialize(memoryPreferences({ api_cookie: 'orlinquay.sid=member' }));
  });

  it('signs a member out first; a refused join leaves him signed out on the guest screen with the message', async () => {
    const s = setup(true, { body: { success: false, data: null, errors: [{ message: 'The channel password is incorrect' }] } });
    await joinChannel(s.ctx, 'vc1short', 'Visitor', 'wrong');
    // The order shows the sign-out ending before the join. Nothing follows the refusal, so speech
    // recognition is not prepared.
    expect(paths()).toEqual(['DELETE /user/signout', 'POST /guest/join']);
    expect(JSON.parse(http.requests[1].body as string)).toEqual({ shortId: 'vc1short', name: 'Visitor', password: 'wrong' });
    expect(s.store.getState().account.isSignIn).toBe(false);
    expect(s.nav.routes.map((r) => r.name)).toEqual(['splash', 'guestJoin']);
    expect(s.shown).toEqual(['Exception: The channel password is incorrect']);
  });

  it('a join without a reason given fails with "Join as guest failed"', async () => {
    // The reply reports success but has neither a knocking state nor user data, and no error text
    // to show, so the fixed message is used.
    const s = setup(false, { body: { success: true, data: { isKnocking: false, userData: null }, errors: null } });
    await joinChannel(s.ctx, 'vc1short', 'Visitor', null);
    // No sign-out request appears because the state started signed out.
    expect(paths()).toEqual(['POST /guest/join']);
    expect(s.shown).toEqual(['Exception: Join as guest failed']);
  });
});
