/*
 * Runs the outgoing call's answer handling and hang-up against a real navigator stack and a
 * recording store, with the banner service mocked. Each test builds its stack through setup, which
 * leaves the calling screen on top. It then stores an answer and either calls the handler directly
 * or lets a subscribed listener react. Results are read back from the route names, the store
 * state, the recorded requests and the banner calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { showBanner } from '../../services/push_banner';
import { member, recordingStore, signedInState } from '../../store/users/users.fixtures';
import { UpdateResponseOptionAction } from '../../store/voice_channels/voice_channels.action';
import type { InviteResponseOptions } from '../../store/voice_channels/voice_channels.model';
import { NavigatorState, page } from '../../utils/navigator';
import { answerListener, buildCancel, endCall, handleAnswer, listenForAnswer, type InviteCallCtx } from './invite_call_actions';

// Vitest hoists this above the imports, so invite_call_actions receives the same mock that the
// tests inspect.
vi.mock('../../services/push_banner', () => ({ showBanner: vi.fn(() => () => undefined) }));
const banner = vi.mocked(showBanner);

const invited = member(2, { name: 'Bob' });

function setup(options: { me?: boolean; myChannel?: number | null; beneath?: string[] } = {}) {
  useMemoryPlatform();
  // Only an undefined myChannel falls back to channel 10; an explicit null stays null, which `??`
  // would not allow. With me set to false the signed-in id is still 1, but no such member is in
  // the store.
  const users = options.me === false ? [invited] : [member(1, { voiceChannelId: options.myChannel === undefined ? 10 : options.myChannel }), invited];
  const rec = recordingStore(signedInState({ meId: 1, users }));
  const nav = new NavigatorState();
  for (const name of ['dashboard', ...(options.beneath ?? [])]) void nav.push(page(name, () => null));
  void nav.push(page('inviteCall', () => null));
  // Read after the last push, so that the context's route is the calling screen and not a layer
  // beneath it.
  const ctx: InviteCallCtx = { store: rec.store, nav, route: nav.top };
  // The option is stored first because handleAnswer takes the answer from the state, not from an
  // argument. No listener is subscribed here, so the handler runs exactly once.
  const answer = (option: InviteResponseOptions) => {
    rec.store.dispatch(UpdateResponseOptionAction({ payload: option }));
    handleAnswer(ctx, invited);
  };
  return { ...rec, nav, ctx, answer, names: () => nav.routes.map((r) => r.name) };
}

describe('outgoing call screen', () => {
  beforeEach(async () => {
    // mockClear forgets earlier calls but keeps the mock's implementation; without it the call
    // counts would add up across tests.
    banner.mockClear();
    useMemoryPlatform();
    await SharedPrefService.instance.initialize(memoryPreferences());
  });

  it.each([
    ['decline', 'decline'],
    ['no-response', 'noResponse'],
  ] as const)('a %s answer closes the screen, shows the banner naming the member, and is cleared', (option, key) => {
    // The search layer must survive: these answers remove the calling screen only, unlike
    // join-now.
    const s = setup({ beneath: ['search'] });
    s.answer(option);
    expect(s.names()).toEqual(['dashboard', 'search']);
    expect(banner).toHaveBeenCalledTimes(1);
    expect(banner.mock.calls[0][0]).toMatchObject({ title: `notification.InviteResponseOptions.${key}.title`, subtitle: `notification.InviteResponseOptions.${key}.subtitle` });
    expect(banner.mock.calls[0][2]).toBe(2000);
    expect(s.store.getState().voiceChannels.responseOption).toBeNull();
  });

  // These two answers match neither branch of the handler, so clearing the stored option is all
  // that happens.
  it.each(['join-later', 'cancel'] as const)('a %s answer leaves the screen open and is cleared', (option) => {
    const s = setup();
    s.answer(option);
    expect(s.names()).toEqual(['dashboard', 'inviteCall']);
    expect(s.store.getState().voiceChannels.responseOption).toBeNull();
    expect(banner).not.toHaveBeenCalled();
  });

  // With the search open the stack is dashboard 0, search 1, inviteCall 2, and both upper routes
  // go. Without it the layer beneath is the dashboard at index 0, which is kept.
  it.each([
    ['from the member search', ['search'], ['dashboard']],
    ['from a card on the map: the home screen stays', [], ['dashboard']],
  ])('join-now %s clears the search text and closes the layer beneath', (_, beneath, expected) => {
    const s = setup({ beneath });
    // A text is stored first so that the empty string at the end proves the handler cleared it.
    s.store.dispatch({ type: 'users/SearchUsersAction', payload: { query: 'bo' } });
    s.answer('join-now');
    expect(s.names()).toEqual(expected);
    expect(s.store.getState().users.searchText).toBe('');
  });

  it('as the store listener, a join-now answer is handled once although its own dispatches notify it again', () => {
    const s = setup({ beneath: ['search'] });
    const stop = (s.store as unknown as { subscribe(l: () => void): () => void }).subscribe(answerListener(s.ctx, invited));
    s.store.dispatch(UpdateResponseOptionAction({ payload: 'join-now' }));
    stop();
    expect(s.names()).toEqual(['dashboard']);
    // The search dispatch notifies the listener while join-now is still stored; a second entry
    // here would mean that the nested call was handled too.
    expect(s.types().filter((t) => t === 'users/SearchUsersAction')).toHaveLength(1);
    expect(s.store.getState().voiceChannels.responseOption).toBeNull();
  });

  it('an answer left from an earlier call is dropped when the screen starts; the next one is handled', () => {
    const s = setup({ beneath: ['search'] });
    // Stored before anything listens, as an answer that arrives after its own screen has closed.
    s.store.dispatch(UpdateResponseOptionAction({ payload: 'decline' }));
    const stop = listenForAnswer(s.ctx, invited, (l) => (s.store as unknown as { subscribe(l: () => void): () => void }).subscribe(l));
    expect(s.names()).toEqual(['dashboard', 'search', 'inviteCall']);
    expect(banner).not.toHaveBeenCalled();
    expect(s.store.getState().voiceChannels.responseOption).toBeNull();
    s.store.dispatch(UpdateResponseOptionAction({ payload: 'decline' }));
    stop();
    expect(s.names()).toEqual(['dashboard', 'search']);
    expect(banner).toHaveBeenCalledTimes(1);
  });

  it('ending the call sends exactly one cancellation, for the invited member only', () => {
    const s = setup();
    // join-later leaves the screen open and sends nothing, so the one request below comes from
    // endCall. Its channel 10 is setup's default.
    s.answer('join-later');
    endCall(s.ctx, invited);
    expect(s.recorded.sent).toEqual([
      { type: 'voiceChannel/cancel', payload: { invitedUserId: 2, workspaceId: 1, voiceChannelId: 10, invitedUsersIds: [2], manuallyCancel: null } },
    ]);
    expect(s.names()).toEqual(['dashboard']);
  });

  // Both cases make buildCancel return null, by different paths: no member at all, or a member
  // whose channel is null. Closing must not depend on the request.
  it.each([
    ['my member is missing', { me: false }],
    ['my member has no channel', { myChannel: null }],
  ])('when %s, ending the call sends nothing and still closes the screen', (_, options) => {
    const s = setup(options);
    expect(() => endCall(s.ctx, invited)).not.toThrow();
    expect(s.recorded.sent).toEqual([]);
    expect(s.names()).toEqual(['dashboard']);
  });

  it('builds no cancellation without a channel of my own', () => {
    expect(buildCancel(invited, null)).toBeNull();
    expect(buildCancel(invited, { workspaceId: 1, voiceChannelId: null })).toBeNull();
  });
});
