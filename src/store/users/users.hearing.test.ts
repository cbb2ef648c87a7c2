/*
 * Checks who ends up in the subscriber list, first through a recording store and then by calling
 * the computation directly. The store tests build a signed-in state, dispatch a thunk or a socket
 * message, and read the `livekit` slice or the recorded action types. The direct tests pass a
 * plain range of 100 and need neither store nor workspace. The last tests cover when no update is
 * dispatched, which relies on the list being compared before it is replaced.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from '../../platform/preferences/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { UpdateFullScreenAction, UpdateSubscribersAction } from '../livekit/livekit.action';
import { gotMessage } from '../socket/socket.middleware';
import { channel, member, recordingStore, signedInState } from './users.fixtures';
import { adjustSubscribers, computeSubscribers, sameIds } from './users.hearing';
import { updateUserAvatarPosition } from './users.middleware';

let prefs: ReturnType<typeof memoryPreferences>;

// Each test gets empty preferences, and the shared service instance is pointed at them before any
// store exists. The await matters, because the service is shared across tests.
beforeEach(async () => {
  prefs = memoryPreferences();
  useMemoryPlatform({ preferences: prefs });
  await SharedPrefService.instance.initialize(prefs);
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The two channels differ in their parent: the floor has none, while the room names channel 10 and
 * so counts as a meeting room.
 */
const floor = channel(10);
const room = channel(11, { parentVoiceChannelId: 10 });
/**
 * Id 1 matches the default `meId` of `signedInState`. With me at the origin, the distance to
 * another member is simply the length of that member's position.
 */
const me = (patch = {}) => member(1, { position: { x: 0, y: 0 }, ...patch });

/** The subscriber list after a recomputation in the given state. */
function subscribersOf(state: ReturnType<typeof signedInState>): number[] {
  // When the computed list equals the one already in the state, nothing is dispatched, so an
  // expected empty list is then the initial list read back. The result is a copy.
  const { store } = recordingStore(state);
  store.dispatch(adjustSubscribers());
  return [...store.getState().livekit.subscribers];
}

describe('the hearing rule', () => {
  // Audible range 2 gives 300 map pixels.
  it.each([
    ['just inside the range', { position: { x: 299.9, y: 0 } }, [2]],
    ['exactly at the range', { position: { x: 300, y: 0 } }, []],
    ['just outside the range', { position: { x: 180, y: 240.1 } }, []],
    ['at the range on a diagonal', { position: { x: 180, y: 240 } }, []],
    // Its distance computes as exactly 300 although the squared distance is just below 90000.
    ['at the range by rounding', { position: { x: 246.99083612848156, y: 170.28072958662574 } }, []],
    ['near, in another channel', { position: { x: 10, y: 0 }, voiceChannelId: 12 }, []],
    ['near, offline', { position: { x: 10, y: 0 }, online: false }, []],
    ['near, the recording bot', { position: { x: 10, y: 0 }, role: 'meeting-recording-bot' as const }, []],
  ])('on a floor, a member %s', (_case, other, expected) => {
    // For the diagonal case the distance is the root of 180² + 240² = 90000, which is 300 and not
    // strictly below the range. With y at 240.1 it is about 300.08. The last three members are
    // only 10 pixels away, so their channel, online flag or role must be what excludes them.
    expect(subscribersOf(signedInState({ users: [me(), member(2, other)], channels: [floor] }))).toEqual(expected);
  });

  // Member 2 is about 7071 pixels away and is still heard, because distance is not looked at in a
  // room. Member 4 stands next to me but is on the floor, so the channel check drops it.
  it('in a meeting room hears everyone in it, far or near, myself included, in member order', () => {
    const users = [
      me({ voiceChannelId: 11 }),
      member(2, { voiceChannelId: 11, position: { x: 5000, y: 5000 } }),
      member(3, { voiceChannelId: 11, position: { x: 1, y: 1 } }),
      member(4, { voiceChannelId: 10, position: { x: 1, y: 1 } }),
    ];
    // `room` has to be in the channel list: the rule looks the channel up by id, and a channel it
    // cannot find is treated as a floor.
    expect(subscribersOf(signedInState({ users, channels: [floor, room] }))).toEqual([1, 2, 3]);
    // Alone in a meeting room, the list still holds me.
    expect(subscribersOf(signedInState({ users: [me({ voiceChannelId: 11 })], channels: [floor, room] }))).toEqual([1]);
  });

  it('without a current workspace the range is 150 pixels; without my member nothing happens', () => {
    // Members 2 and 3 stand one pixel on either side of 150, so the expected `[2]` pins the
    // fallback range down.
    const users = [me(), member(2, { position: { x: 149, y: 0 } }), member(3, { position: { x: 151, y: 0 } })];
    expect(subscribersOf(signedInState({ users, channels: [floor], audibleRange: null }))).toEqual([2]);
    // The account id is 1 but the roster holds only member 2, so the thunk returns before
    // computing a list.
    const { store, types } = recordingStore(signedInState({ users: [member(2)], channels: [floor] }));
    store.dispatch(adjustSubscribers());
    expect(types()).not.toContain(UpdateSubscribersAction.type);
  });

  it('a shared screen in range becomes full screen; one out of range does not', () => {
    const users = [me(), member(2, { position: { x: 10, y: 0 } }), member(3, { position: { x: 900, y: 0 } })];
    // With a range of 300, member 2 at 10 is heard and member 3 at 900 is not. Full screen is
    // granted only to a candidate found in the freshly computed list.
    const { store, types } = recordingStore(signedInState({ users, channels: [floor] }));
    store.dispatch(gotMessage('user/screenActive', { userId: 3, screenActive: true }));
    // Has to be checked before the second message, since the recorded types accumulate over the
    // life of the store.
    expect(types()).not.toContain(UpdateFullScreenAction.type);
    store.dispatch(gotMessage('user/screenActive', { userId: 2, screenActive: true }));
    expect(store.getState().livekit.fullscreenUserId).toBe(2);
  });
});

describe('the hearing computation', () => {
  const at = (id: number, x: number, patch = {}) => member(id, { position: { x, y: 0 }, ...patch });
  it.each([
    ['two members without a channel count as in the same one', at(1, 0, { voiceChannelId: null }), [at(2, 5, { voiceChannelId: null })], false, [2]],
    ['a member without a channel is not in mine', at(1, 0), [at(2, 5, { voiceChannelId: null })], false, []],
    ['the range is strict', at(1, 0), [at(2, 100), at(3, 99.99)], false, [3]],
    ['a meeting room ignores the distance, keeps the list order', at(1, 0), [at(3, 1e6), at(2, 1)], true, [3, 2]],
    ['a meeting room holds myself, never the bot', at(1, 0), [at(1, 0), at(2, 1, { role: 'meeting-recording-bot' as const })], true, [1]],
    ['a floor never holds myself', at(1, 0), [at(1, 0), at(2, 1)], false, [2]],
  ])('%s', (_case, mine, others, inMeetingRoom, expected) => {
    // The range is given in pixels here, unlike the workspace setting of 2 used above. The first
    // two rows leave me out of the list, which shows that the function takes me from its own
    // argument.
    expect(computeSubscribers(mine, others, inMeetingRoom, 100)).toEqual(expected);
  });

  it('an unchanged subscriber list keeps its identity', () => {
    const { store } = recordingStore(signedInState({ users: [me(), member(2, { position: { x: 10, y: 0 } })], channels: [floor] }));
    store.dispatch(adjustSubscribers());
    const first = store.getState().livekit.subscribers;
    // This run builds a new array `[2]` with equal contents. `sameIds` finds no difference, so the
    // store keeps the old array, and `toBe` proves it by comparing references.
    store.dispatch(adjustSubscribers());
    expect(store.getState().livekit.subscribers).toBe(first);
    expect(sameIds([1, 2], [1, 2])).toBe(true);
    expect(sameIds([1, 2], [2, 1])).toBe(false);
  });

  it('after a move: another member moving within or outside my range dispatches nothing; crossing it or my own move recomputes the list in member order', () => {
    const users = [me(), member(2, { position: { x: 10, y: 0 } }), member(3, { position: { x: 500, y: 0 } }), member(4, { position: { x: 20, y: 0 } })];
    const { store, recorded } = recordingStore(signedInState({ users, channels: [floor] }));
    store.dispatch(adjustSubscribers());
    expect(store.getState().livekit.subscribers).toEqual([2, 4]);
    // Counts the updates dispatched so far, so later steps can be compared with the number after
    // the first computation.
    const updates = () => recorded.actions.filter((a) => UpdateSubscribersAction.match(a)).length;
    const before = updates();
    // Member 2 goes from 10 to 50 and stays heard; member 3 goes from 500 to 900 and stays
    // unheard. In both cases the answer matches the current list and the thunk stops early.
    store.dispatch(updateUserAvatarPosition({ x: 50, y: 0 }, 2, 1));
    store.dispatch(updateUserAvatarPosition({ x: 900, y: 0 }, 3, 1));
    expect(updates()).toBe(before);
    // Member 3 enters the range, and the full recomputation puts it between 2 and 4. Appending the
    // id instead would give `[2, 4, 3]`.
    store.dispatch(updateUserAvatarPosition({ x: 100, y: 0 }, 3, 1));
    expect(store.getState().livekit.subscribers).toEqual([2, 3, 4]);
    store.dispatch(updateUserAvatarPosition({ x: 400, y: 0 }, 2, 1));
    expect(store.getState().livekit.subscribers).toEqual([3, 4]);
    // My own move changes the distance to everyone: member 2 at 400 is now 200 away, member 3 at
    // 100 is 500 away and member 4 at 20 is 580 away, so only 2 remains.
    store.dispatch(updateUserAvatarPosition({ x: 600, y: 0 }, 1, 1));
    expect(store.getState().livekit.subscribers).toEqual([2]);
  });
});
