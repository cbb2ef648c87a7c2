/*
 * Runs MapRoom against an in-memory media room and a recording store, then checks what the server
 * saw, the livekit flags and the messages sent. A new port is made before each test, and setup
 * puts fixture state and a MapRoom on top of it. maybeConnect starts an attempt that nobody
 * awaits, so a test must flush promises or move the fake clock before it looks at the outcome.
 * inputs() rereads the store, which stands in for a view that rebuilds after a change.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryMediaRoom } from '../../platform/media_room/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { ReconnectBackoff } from '../../services/reconnect_backoff';
import { updateFullScreen } from '../../store/livekit/livekit.middleware';
import type { Member } from '../../store/models/member.model';
import type { RootState } from '../../store/root_state';
import { channel, member, recordingStore, signedInState } from '../../store/users/users.fixtures';
import { MapRoom, userIdOfIdentity, type ConnectInputs } from './map_room';

/**
 * The user id is the third part: identity(2) is "member_10_2_1700000000", which MapRoom indexes
 * under 2.
 */
const identity = (userId: number) => `member_10_${userId}_1700000000`;
/**
 * Each awaited resolved promise lets one more round of queued continuations run. connect() awaits
 * several steps in a row, so one round is not enough to reach its end.
 */
const flush = async (times = 5) => {
  for (let i = 0; i < times; i++) await Promise.resolve();
};

let port: ReturnType<typeof memoryMediaRoom>;
beforeEach(async () => {
  port = memoryMediaRoom();
  const prefs = memoryPreferences();
  useMemoryPlatform({ preferences: prefs, mediaRoom: port });
  await SharedPrefService.instance.initialize(prefs);
});
afterEach(() => vi.useRealTimers());

/**
 * The token is set before patch runs, so a patch sees it and can replace it.
 */
function setup(users: Member[] = [member(1, { position: { x: 0, y: 0 } }), member(2)], patch: (s: RootState) => RootState = (s) => s) {
  const base = signedInState({ users, channels: [channel(10, { map: { url: 'm', width: 1920, height: 1080 } }), channel(11, { parentVoiceChannelId: 10 })] });
  const { store, recorded } = recordingStore(patch({ ...base, livekit: { ...base.livekit, accessToken: 'tok' } }));
  const mapRoom = new MapRoom(port, store);
  // A function rather than a fixed object: a second call must see the loading and connected flags
  // that the first attempt has changed.
  const inputs = (): ConnectInputs => {
    const s = store.getState();
    return { loading: s.livekit.loading, connected: s.livekit.connected, accessToken: s.livekit.accessToken, iceTransportPolicy: false, livekitUrl: 'lk.example', hasChannel: true, isMeetingRoom: false };
  };
  return { store, recorded, mapRoom, inputs, server: port.server };
}

describe('participant identities', () => {
  it.each([
    ['member_10_7_1700000000', 7],
    ['guest_3_42_1', 42],
    ['member_10_7', null],
    ['Member_10_7_1', null],
    ['member_x_7_1', null],
  ])('%s carries user %s', (id, expected) => {
    // The channel part must not be mistaken for the user: "guest_3_42_1" gives 42, not 3. Without
    // the fourth part, with a capital in the kind or with a channel that is not a number, the
    // result is null.
    expect(userIdOfIdentity(id)).toBe(expected);
  });
});

describe('the connection', () => {
  it('connects once with the options; flags go loading, then connected', async () => {
    const { store, mapRoom, inputs, server } = setup();
    expect(mapRoom.maybeConnect(inputs())).toBe(true);
    // Loading is already true here without a flush, because connect() dispatches it before its
    // first await.
    expect(store.getState().livekit.loading).toBe(true);
    expect(mapRoom.maybeConnect(inputs())).toBe(false);
    await flush(10);
    expect(store.getState().livekit).toMatchObject({ loading: false, connected: true });
    // isMeetingRoom false becomes autoSubscribe false, and iceTransportPolicy false becomes
    // 'relay'.
    expect(server.connects).toEqual([{ url: 'wss://lk.example', token: 'tok', autoSubscribe: false, iceTransportPolicy: 'relay' }]);
    expect(mapRoom.maybeConnect(inputs())).toBe(false);
  });

  it('a failed attempt waits for the back-off (1 s, then 2 s) instead of retrying at each change', async () => {
    vi.useFakeTimers();
    const { store, mapRoom, inputs, server } = setup();
    // Plays the view: a rebuild runs the connect rule again, which is how a due retry becomes an
    // attempt. connect() also rebuilds at its own end, but after a failure the back-off is already
    // waiting and the rule refuses.
    const rebuilds = vi.fn(() => mapRoom.maybeConnect(inputs()));
    mapRoom.rebuild = rebuilds;
    // Two failures are queued, so the first attempt and the first retry fail and the third attempt
    // succeeds. Failed attempts count in server.connects too.
    server.failNextConnect();
    server.failNextConnect();
    mapRoom.maybeConnect(inputs());
    // Advancing by 0 settles the pending promises without reaching the 1 s retry.
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().livekit).toMatchObject({ loading: false, connected: false });
    expect(server.connects).toHaveLength(1);
    // Store changes meanwhile start nothing.
    for (let i = 0; i < 5; i++) expect(mapRoom.maybeConnect(inputs())).toBe(false);
    // 999 ms and then 1 ms pin the retry to exactly 1000 ms; 1999 and 1 do the same for the
    // doubled wait.
    await vi.advanceTimersByTimeAsync(999);
    expect(server.connects).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.connects).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1999);
    expect(server.connects).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.connects).toHaveLength(3);
    expect(store.getState().livekit.connected).toBe(true);
    // The success reset the back-off: a lost connection waits 1 s again.
    expect(mapRoom.backoff.delay).toBe(1000);
    server.drop();
    await vi.advanceTimersByTimeAsync(0);
    expect(store.getState().livekit.connected).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(server.connects).toHaveLength(4);
    expect(store.getState().livekit.connected).toBe(true);
  });

  it('a view removed while connecting leaves the flags to the next view', async () => {
    const { store, mapRoom, inputs, server } = setup();
    const release = server.holdConnects();
    mapRoom.maybeConnect(inputs());
    // Runs while connect() is still at its first await. When it resumes it finds the room disposed
    // and returns, and its finally block then leaves the loading flag alone.
    mapRoom.dispose();
    // The next join resets the flags; the old attempt must not set them afterwards.
    store.dispatch({ type: 'livekit/SetLivekitLoadingAction', payload: { loading: false } });
    release();
    await flush(10);
    expect(store.getState().livekit).toMatchObject({ loading: false, connected: false });
    expect(server.connected).toBe(false);
  });

  it('silences a guest who is not silenced once connected; others are left alone', async () => {
    // Each row holds a label, my own member and the number of silence messages expected.
    const cases: [string, Member, number][] = [
      ['a guest', member(1, { role: 'guest', silence: false }), 1],
      ['a silenced guest', member(1, { role: 'guest', silence: true }), 0],
      ['a member', member(1, { role: 'member', silence: false }), 0],
    ];
    for (const [, me, expected] of cases) {
      const { store, recorded, mapRoom, inputs } = setup([me]);
      mapRoom.maybeConnect(inputs());
      await flush(10);
      const silences = recorded.sent.filter((m) => m.type === 'user/silence');
      // connect() passes false to toggleAudio, for sound off, and the message that goes out
      // carries silence: true.
      expect(silences).toEqual(expected ? [{ type: 'user/silence', payload: { workspaceId: 1, silence: true } }] : []);
      if (expected) expect(store.getState().users.workspaceUsers[0]!.silence).toBe(true);
    }
  });

  it('receives screen shares at once and no sound on a floor', async () => {
    const { mapRoom, inputs, server } = setup();
    // Published before the connection, so these tracks are handled by connect()'s loop over the
    // participants already there. The share published further down arrives as a trackPublished
    // event instead.
    server.publish(identity(2), 'screen_share');
    server.publish(identity(2), 'microphone');
    mapRoom.maybeConnect(inputs());
    await flush(10);
    expect(server.publications(identity(2)).map((p) => [p.source, p.subscribed])).toEqual([
      ['screen_share', true],
      ['microphone', false],
    ]);
    server.publish(identity(3), 'screen_share');
    await flush(10);
    expect(server.publications(identity(3))[0]!.subscribed).toBe(true);
  });

  it('clears the full-screen member when his screen share or he himself goes', async () => {
    const { store, mapRoom, inputs, server } = setup();
    server.publish(identity(2), 'screen_share');
    server.publish(identity(3), 'screen_share');
    mapRoom.maybeConnect(inputs());
    await flush(10);
    store.dispatch(updateFullScreen(2));
    // Another member's share ends first, which must leave the full-screen member 2 in place.
    server.unpublish(identity(3), 'screen_share');
    await flush(10);
    expect(store.getState().livekit.fullscreenUserId).toBe(2);
    server.unpublish(identity(2), 'screen_share');
    await flush(10);
    expect(store.getState().livekit.fullscreenUserId).toBeNull();
    // Member 3 no longer shares a screen, so just his departure can clear the full-screen id here.
    store.dispatch(updateFullScreen(3));
    server.removeParticipant(identity(3));
    await flush(10);
    expect(store.getState().livekit.fullscreenUserId).toBeNull();
    expect(mapRoom.participantOf(3)).toBeNull();
  });

  it('tears the room down at disposal and retries nothing afterwards', async () => {
    vi.useFakeTimers();
    const backoff = new ReconnectBackoff();
    const { mapRoom, inputs, server } = setup();
    // A second MapRoom on the same port and store, with its own back-off; the one from setup never
    // connects. The bracket access reaches the private store field.
    const room = new MapRoom(port, mapRoom['store'], backoff);
    room.maybeConnect(inputs());
    await vi.advanceTimersByTimeAsync(0);
    expect(server.connected).toBe(true);
    room.dispose();
    // dispose() does not wait for the teardown, so its promises are settled here before the
    // checks.
    await vi.advanceTimersByTimeAsync(0);
    expect(server.connected).toBe(false);
    expect(server.created[0]!.disposed).toBe(true);
    expect(room.maybeConnect(inputs())).toBe(false);
  });
});
