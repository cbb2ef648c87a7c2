// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material';
import { act, cleanup, fireEvent, render, waitFor } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import { Profiler, StrictMode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Provider } from 'react-redux';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { theme } from '../../utils/theme';
import { createI18n } from '../../i18n';
import { memoryMediaRoom } from '../../platform/media_room/memory';
import type { memoryHaptics } from '../../platform/haptics/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { platform } from '../../platform/registry';
import { memoryPreferences } from '../../platform/preferences/memory';
import { InactivityManager } from '../../services/inactivity_manager';
import { gotMessage } from '../../store/socket/socket.middleware';
import type { ChannelData } from '../../store/models/channel.model';
import type { Member } from '../../store/models/member.model';
import type { RootState } from '../../store/root_state';
import { channel, member, recordingStore, signedInState } from '../../store/users/users.fixtures';
import { adjustSubscribers } from '../../store/users/users.hearing';
import { updateUserSilenceActive, updateUserVideoActive } from '../../store/users/users.middleware';
import { InviteGetCloserAcceptInfo } from '../../store/voice_channels/voice_channels.model';
import { NavigatorState, navigatorKey, page } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import VirtualOffice from './virtual_office';

/**
 * The name under which the media room knows a member, with the channel before the user. The tests
 * key publications and expectations by it, so a member of the room needs channel 11 here too.
 */
const identity = (userId: number, channelId = 10) => `member_${channelId}_${userId}_1700000000`;
const FLOOR = channel(10, { map: { url: 'https://maps.example/floor.png', width: 1920, height: 1080 } });
/**
 * A channel with a parent is the meeting room of these tests, while the floor above it has none.
 */
const ROOM = channel(11, { parentVoiceChannelId: 10, map: { url: 'https://maps.example/room.png', width: 1280, height: 720 } });

let i18n: I18n;
/**
 * Both are made anew for each test and kept outside mount, so that a test can store a preference
 * or hold back the connection before anything is rendered.
 */
let prefs: ReturnType<typeof memoryPreferences>;
let port: ReturnType<typeof memoryMediaRoom>;

beforeAll(async () => {
  i18n = await createI18n('en');
});
beforeEach(async () => {
  InactivityManager.resetForTests();
  prefs = memoryPreferences();
  port = memoryMediaRoom();
  useMemoryPlatform({ preferences: prefs, mediaRoom: port });
  // The same preferences object goes to the platform and to the service, and the wait is needed
  // because the map reads its saved view through the service.
  await SharedPrefService.instance.initialize(prefs);
  navigatorKey.current = new NavigatorState();
  // Gives the navigator one page at the bottom of its stack, which renders nothing.
  void navigatorKey.current.push(page('dashboard', () => null));
});
afterEach(() => {
  // Unmounts the map before the inactivity manager is reset, so that nothing still mounted runs
  // into the next test.
  cleanup();
  InactivityManager.resetForTests();
});

interface MountOptions {
  users: Member[];
  channel?: ChannelData;
  iceTransportPolicy?: boolean;
  patch?: (s: RootState) => RootState;
  strict?: boolean;
  /** A laid-out viewport (jsdom lays nothing out). */
  viewport?: { width: number; height: number };
}

/**
 * Renders the map over a signed-in store and returns the probes the tests read: the store, the
 * messages sent, the media server, and the number of React commits. It reads the module's port, so
 * it has to run after beforeEach.
 */
function mount(options: MountOptions) {
  const shown = options.channel ?? FLOOR;
  const base = signedInState({ users: options.users, channels: [FLOOR, ROOM] });
  const workspaces = base.workspace.workspaces.map((w) => ({ ...w, iceTransportPolicy: options.iceTransportPolicy ?? true, livekitUrl: 'lk.example' }));
  let state: RootState = { ...base, workspace: { ...base.workspace, workspaces }, livekit: { ...base.livekit, accessToken: 'tok' } };
  // Runs last, over the finished state, so a test can override anything set above.
  if (options.patch) state = options.patch(state);
  const { store, recorded } = recordingStore(state);
  // Dispatched ahead of the first render. Several tests dispatch it again later, as a store change
  // that must not cause a second connection, message or move.
  store.dispatch(adjustSubscribers());
  if (options.viewport) {
    const { width, height } = options.viewport;
    // The getter on HTMLElement.prototype hides jsdom's own, which reports 0. It must be
    // configurable, or the afterEach below could not delete it and every later test would get this
    // size.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => width });
    Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => height });
  }
  const map = shown.map!;
  const tree = (
    <I18nextProvider i18n={i18n}>
      <Provider store={store as never}>
        <ThemeProvider theme={theme}>
          <div style={{ position: 'relative', width: 412, height: 800 }}>
            <VirtualOffice channel={shown} map={map} />
          </div>
        </ThemeProvider>
      </Provider>
    </I18nextProvider>
  );
  // Counts the commits inside the map's tree; the crowd test relies on it to show that moves
  // bypass React.
  let commits = 0;
  const counted = (
    <Profiler id="map" onRender={() => void (commits += 1)}>
      {tree}
    </Profiler>
  );
  const view = render(options.strict ? <StrictMode>{counted}</StrictMode> : counted);
  const server = port.server;
  // Polls the store's flag, not the server's, because the microphone and camera sync waits for the
  // store to say connected.
  const connected = () => waitFor(() => expect(store.getState().livekit.connected).toBe(true));
  // The payloads of one message type, in the order they were sent. Comparing the whole array also
  // catches a message sent twice.
  const sent = (type: string) => recorded.sent.filter((m) => m.type === type).map((m) => m.payload);
  // Maps each identity to whether both its microphone and its camera are subscribed. One of the
  // two missing gives false. Other sources are filtered out because the subscription sync leaves
  // them alone, and an identity with neither would read true.
  const received = () =>
    Object.fromEntries(
      [...new Set(server.publications().map((p) => p.identity))].map((id) => [
        id,
        server
          .publications(id)
          .filter((p) => p.source === 'microphone' || p.source === 'camera')
          .every((p) => p.subscribed),
      ]),
    );
  return { store, recorded, view, server, connected, sent, received, commits: () => commits };
}

afterEach(() => {
  // Removes the overrides so that jsdom's own getters answer again. Deleting them is harmless when
  // a test set no viewport.
  delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
  delete (HTMLElement.prototype as { clientHeight?: number }).clientHeight;
});

const publishAll = (server: ReturnType<typeof memoryMediaRoom>['server'], ids: number[], channelId = 10) => {
  for (const id of ids) {
    server.publish(identity(id, channelId), 'microphone');
    server.publish(identity(id, channelId), 'camera');
  }
};

describe('whom I hear and see', () => {
  // Audible range 2 × 150 = 300 map pixels; I stand at (500, 300).
  const me = member(1, { position: { x: 500, y: 300 } });
  // Distances from me: member 2 is at 200, member 3 at exactly 300, member 4 at 700. Member 5 is
  // about 1476 away and can be received only through his broadcast.
  const others = [
    member(2, { position: { x: 700, y: 300 } }),
    member(3, { position: { x: 800, y: 300 } }),
    member(4, { position: { x: 1200, y: 300 } }),
    member(5, { position: { x: 1800, y: 1000 }, broadcastActive: true }),
  ];

  it('on a floor: within range yes, exactly at it no, beyond no, a broadcaster at any distance; walking changes it', async () => {
    const { server, connected, received, store } = mount({ users: [me, ...others] });
    // Published before the connection is up, so the tracks are already there when the map first
    // decides whom to receive.
    publishAll(server, [2, 3, 4, 5]);
    await connected();
    await waitFor(() =>
      expect(received()).toEqual({ [identity(2)]: true, [identity(3)]: false, [identity(4)]: false, [identity(5)]: true }),
    );
    // Without automatic subscription, each true above was asked for explicitly by the map.
    expect(server.connects[0]).toMatchObject({ autoSubscribe: false });
    // Member 2 walks out of range, member 4 walks in.
    act(() => {
      // Member 2 ends 1000 pixels away from me.
      store.dispatch(gotMessage('virtualOffice/avatar-move-broadcast', { workspaceId: 1, userId: 2, position: { x: 1500, y: 300 } }));
      // Member 4 ends 100 across and 50 down from me, about 112 pixels away and well within the
      // 300.
      store.dispatch(gotMessage('virtualOffice/avatar-move-broadcast', { workspaceId: 1, userId: 4, position: { x: 600, y: 350 } }));
    });
    await waitFor(() =>
      expect(received()).toEqual({ [identity(2)]: false, [identity(3)]: false, [identity(4)]: true, [identity(5)]: true }),
    );
  });

  it('in a meeting room everyone, whatever the distance, through automatic subscription', async () => {
    // Members keep their floor positions, so members 3, 4 and 5 would be at or out of range if
    // distance still counted.
    const inRoom = (m: Member) => ({ ...m, voiceChannelId: 11 });
    const { server, connected, received } = mount({ users: [inRoom(me), ...others.map(inRoom)], channel: ROOM });
    publishAll(server, [2, 3, 4, 5], 11);
    await connected();
    expect(server.connects[0]).toMatchObject({ autoSubscribe: true });
    await waitFor(() =>
      expect(received()).toEqual({ [identity(2, 11)]: true, [identity(3, 11)]: true, [identity(4, 11)]: true, [identity(5, 11)]: true }),
    );
  });

  it('my silence mutes every received sound on this device only, and lifting it plays them again', async () => {
    const { server, connected, store } = mount({ users: [me, ...others] });
    publishAll(server, [2, 5]);
    await connected();
    // Only subscribed microphones are listed, so a track that was unsubscribed instead of silenced
    // would drop out of the list and fail the comparison with volume 0.
    const volumes = () => server.publications().filter((p) => p.source === 'microphone' && p.subscribed).map((p) => [p.identity, p.volume]);
    await waitFor(() => expect(volumes()).toEqual([[identity(2), 1], [identity(5), 1]]));
    act(() => void store.dispatch(updateUserSilenceActive(true, 1, 1)));
    await waitFor(() => expect(volumes()).toEqual([[identity(2), 0], [identity(5), 0]]));
    // Still received (the server keeps forwarding): only the local volume changed.
    expect(server.publications(identity(2)).find((p) => p.source === 'microphone')!.subscribed).toBe(true);
    act(() => void store.dispatch(updateUserSilenceActive(false, 1, 1)));
    await waitFor(() => expect(volumes()).toEqual([[identity(2), 1], [identity(5), 1]]));
  });
});

describe('the connection', () => {
  it.each([
    ['a workspace whose policy flag is false connects relay-only', false, 'relay'],
    ['one whose flag is true uses the default configuration', true, null],
  ])('%s', async (_case, flag, policy) => {
    const { server, connected } = mount({ users: [member(1)], iceTransportPolicy: flag });
    await connected();
    // Compares the whole list, so a second connection attempt would fail this as well as a wrong
    // option.
    expect(server.connects).toEqual([{ url: 'wss://lk.example', token: 'tok', autoSubscribe: false, iceTransportPolicy: policy }]);
  });

  // StrictMode mounts, cleans up and mounts the effects again, which must neither open a second
  // connection nor leave the room closed.
  it('connects once under React\'s development double render and double effects', async () => {
    const { server, connected, store } = mount({ users: [member(1)], strict: true });
    await connected();
    act(() => void store.dispatch(adjustSubscribers()));
    // Real time for a late second connection to show up; checking at once could pass too early.
    await new Promise((r) => setTimeout(r, 50));
    expect(server.connects).toHaveLength(1);
    expect(server.connected).toBe(true);
  });

  it('a guest who is not silenced is silenced once', async () => {
    const { sent, connected, store } = mount({ users: [member(1, { role: 'guest', silence: false }), member(2)] });
    await connected();
    // Each dispatch gives the map another chance to see the guest and silence him again; one
    // message in all is allowed.
    for (let i = 0; i < 3; i++) act(() => void store.dispatch(adjustSubscribers()));
    await new Promise((r) => setTimeout(r, 50));
    expect(sent('user/silence')).toEqual([{ workspaceId: 1, silence: true }]);
  });

  it('leaves the room when the map goes away', async () => {
    const { server, connected, view } = mount({ users: [member(1)] });
    await connected();
    view.unmount();
    // Awaited because leaving the room need not be finished when unmount returns.
    await waitFor(() => expect(server.connected).toBe(false));
  });
});

describe('my microphone and camera', () => {
  it('follow my member once connected; a failing change puts the store back and sends nothing', async () => {
    // The sync starts out assuming muted and camera off. An unmuted member therefore differs from
    // it and switches the microphone on, while the camera, not wanted, is never published and
    // stays null.
    const { server, connected, sent, store } = mount({ users: [member(1, { mute: false })] });
    await connected();
    await waitFor(() => expect(server.local()).toEqual({ microphone: true, camera: null }));
    expect(sent('user/update-mute-request')).toEqual([{ workspaceId: 1, mute: false }]);
    // Makes just the next camera change fail. The sync then sets videoActive back to false in the
    // store, and the message to the service is skipped because it follows only a successful
    // change.
    server.failNextLocal('camera');
    act(() => void store.dispatch(updateUserVideoActive(1, true)));
    await waitFor(() => expect(store.getState().users.workspaceUsers[0]!.videoActive).toBe(false));
    expect(sent('user/videoActive')).toEqual([]);
    expect(server.local().camera).toBeNull();
    // Asked again, it works and is reported.
    act(() => void store.dispatch(updateUserVideoActive(1, true)));
    // The failed attempt did not record the camera as on, so the same wish counts as a change
    // again.
    await waitFor(() => expect(server.local().camera).toBe(true));
    expect(sent('user/videoActive')).toEqual([{ workspaceId: 1, videoActive: true }]);
  });

  it('a change asked while the room is not connected is applied once it is', async () => {
    // Has to come before mount, since the map connects as soon as it is rendered.
    const release = port.server.holdConnects();
    const { server, sent, store } = mount({ users: [member(1, { mute: true })] });
    await waitFor(() => expect(store.getState().livekit.loading).toBe(true));
    // A plain action changes my member in the store, so the message expected below can come only
    // from the sync after the microphone is on.
    act(() => void store.dispatch({ type: 'users/UpdateUserMicActiveAction', payload: { userId: 1, mute: false } }));
    await new Promise((r) => setTimeout(r, 30));
    // While not connected the sync returns without recording the wish, which is why it is still
    // outstanding when the connection comes.
    expect(server.local().microphone).toBeNull();
    act(() => release());
    await waitFor(() => expect(server.local().microphone).toBe(true));
    expect(sent('user/update-mute-request')).toEqual([{ workspaceId: 1, mute: false }]);
  });
});

/**
 * Fires the event straight at the element, so the coordinates matter for distances and map points
 * but not for which element is hit. The same pointer id ties down, move and up into one gesture.
 */
const pointer = (el: Element, type: string, x: number, y: number, id = 1) =>
  fireEvent(el, new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: id, pointerType: 'touch', button: 0 }));

describe('gestures', () => {
  it('a drag of my avatar moves it locally and sends exactly one move, at its end', async () => {
    const { view, sent, store } = mount({ users: [member(1, { position: { x: 100, y: 100 } })] });
    const avatar = view.container.querySelector('[data-self-avatar]')!;
    pointer(avatar, 'pointerdown', 10, 10);
    // Five moves end at (60, 30), which is 50 across and 20 down from the start, so the avatar
    // goes from (100, 100) to (150, 120).
    for (let i = 1; i <= 5; i++) pointer(avatar, 'pointermove', 10 + i * 10, 10 + i * 4);
    expect(sent('virtualOffice/avatar-move-request')).toEqual([]);
    expect(store.getState().users.workspaceUsers[0]!.position).toEqual({ x: 150, y: 120 });
    // Released where the last move ended, so the position sent is the one already in the store.
    pointer(avatar, 'pointerup', 60, 30);
    expect(sent('virtualOffice/avatar-move-request')).toEqual([{ workspaceId: 1, voiceChannelId: 10, position: { x: 150, y: 120 } }]);
  });

  it('every step of the drag of my avatar gives a selection click', () => {
    const { view } = mount({ users: [member(1, { position: { x: 100, y: 100 } })] });
    const haptics = platform().haptics as ReturnType<typeof memoryHaptics>;
    const avatar = view.container.querySelector('[data-self-avatar]')!;
    pointer(avatar, 'pointerdown', 10, 10);
    for (let i = 1; i <= 3; i++) pointer(avatar, 'pointermove', 10 + i * 10, 10);
    // One start for the drag and one change for each of the three moves. The tap further down
    // shows that pressing alone gives no start.
    expect(haptics.events).toEqual(['start', 'changed', 'changed', 'changed']);
    pointer(avatar, 'pointerup', 40, 10);
    expect(haptics.events.slice(4)).toEqual(['end']);
    // A tap is no drag: nothing is felt.
    pointer(avatar, 'pointerdown', 40, 10);
    pointer(avatar, 'pointerup', 40, 10);
    expect(haptics.events).toHaveLength(5);
  });

  it('a double tap moves me centred on the point of the second tap and closes the tooltip', async () => {
    // The tooltip's member is already selected in the initial state, so that closing it can be
    // observed.
    const { view, sent, store } = mount({ users: [member(1), member(2)], patch: (s) => ({ ...s, users: { ...s.users, selectedRemoteUser: member(2) } }) });
    const surface = view.getByTestId('map-surface');
    pointer(surface, 'pointerdown', 400, 300);
    pointer(surface, 'pointerup', 400, 300);
    // The second tap is 2 pixels across and 1 down from the first, close enough to count as a
    // double tap. The target uses the second point, not the first.
    pointer(surface, 'pointerdown', 402, 301);
    pointer(surface, 'pointerup', 402, 301);
    // Half an avatar, 32 pixels, is taken off so that its centre lands on the point: (370, 269) is
    // its top left corner. With no viewport laid out, screen and map coordinates coincide here.
    expect(sent('virtualOffice/avatar-move-request')).toEqual([{ workspaceId: 1, voiceChannelId: 10, position: { x: 402 - 32, y: 301 - 32 } }]);
    expect(store.getState().users.selectedRemoteUser).toBeNull();
  });

  it('a tap on another member opens his tooltip; a tap on the map closes it', async () => {
    const { view, store } = mount({ users: [member(1), member(2, { position: { x: 300, y: 300 } })] });
    const avatar = view.container.querySelector('[data-member-id="2"]')!;
    pointer(avatar, 'pointerdown', 5, 5);
    pointer(avatar, 'pointerup', 5, 5);
    // Read at once, without waiting: a tap on an avatar selects the member straight away.
    expect(store.getState().users.selectedRemoteUser?.id).toBe(2);
    await waitFor(() => expect(view.getByTestId('avatar-tooltip')).toBeTruthy());
    pointer(view.getByTestId('map-surface'), 'pointerdown', 200, 200);
    pointer(view.getByTestId('map-surface'), 'pointerup', 200, 200);
    // Awaited because a tap on the bare map counts only after 300 ms, as the inactivity test below
    // measures.
    await waitFor(() => expect(store.getState().users.selectedRemoteUser).toBeNull());
  });
});

describe('inactivity on the map', () => {
  afterEach(() => vi.useRealTimers());

  it('comes 5000 ms after the map is laid out; a tap brings activity back once it counts (300 ms) and restarts the 5000 ms', async () => {
    // Set before mount, so that the first frame and the inactivity timer are already made on the
    // fake clock.
    vi.useFakeTimers();
    const { view, store } = mount({ users: [member(1)], viewport: { width: 400, height: 800 } });
    const inactive = () => store.getState().app.userInactive;
    // The first frame (16 ms) lays the map out and starts the timer.
    await act(() => vi.advanceTimersByTimeAsync(16));
    expect(store.getState().voiceChannels.isWidgetBuilt).toBe(true);
    // One millisecond short and then the last one, which pins the limit to exactly 5000 ms.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(inactive()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(inactive()).toBe(true);
    const surface = view.getByTestId('map-surface');
    pointer(surface, 'pointerdown', 200, 200);
    pointer(surface, 'pointerup', 200, 200);
    await act(() => vi.advanceTimersByTimeAsync(299));
    expect(inactive()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(inactive()).toBe(false);
    // The new 5000 ms run from the moment the tap counted, not from the touch 300 ms earlier.
    await act(() => vi.advanceTimersByTimeAsync(4999));
    expect(inactive()).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(inactive()).toBe(true);
  });
});

describe('the glide of another member', () => {
  afterEach(() => vi.useRealTimers());

  it('takes 2000 ms from a move broadcast to its new place: still on the way at 1984 ms, there at 2048 ms', async () => {
    vi.useFakeTimers();
    const { view, store } = mount({ users: [member(1), member(2, { position: { x: 500, y: 300 } })], viewport: { width: 400, height: 800 } });
    const box = () => view.getByTestId('avatar-2').style.transform;
    // Reads the horizontal part of the transform, which is where the glide shows; the store holds
    // the new position at once.
    const xOf = () => Number(/translate\(([-\d.]+)px/.exec(box())![1]);
    /** Frame by frame (16 ms), each commit within its frame. */
    const run = async (ms: number) => {
      // The last step is shortened so that the total is exact: 1000 ms is 62 frames of 16 ms and
      // one of 8.
      for (let done = 0; done < ms; done += 16) await act(() => vi.advanceTimersByTimeAsync(Math.min(16, ms - done)));
    };
    // Lets the layout and first frames settle, so that the starting transform is the resting one.
    await run(1000);
    const before = /translate\(([-\d.]+)px, ([-\d.]+)px\)/.exec(box())!.slice(1).map(Number);
    act(() => void store.dispatch(gotMessage('virtualOffice/avatar-move-broadcast', { workspaceId: 1, userId: 2, position: { x: 800, y: 300 } })));
    // The avatar moves 300 map pixels and its transform changes by the same 300, although the map
    // is shown scaled: avatars are placed in map pixels.
    const there = `translate(${before[0]! + 300}px, ${before[1]}px)`;
    // The glide starts with the frame that shows the move, at most two frames after it.
    await run(1000);
    // The standard easing is well past half way at half time.
    expect(xOf() - before[0]!).toBeGreaterThan(200);
    // Brings the time since the move to 1984 ms, before the end however early the glide began.
    await run(984);
    expect(box()).not.toBe(there);
    expect(xOf()).toBeGreaterThan(before[0]! + 290);
    // Now 2048 ms: the 2000 of the glide plus the two frames it may start late fit in.
    await run(64);
    expect(box()).toBe(there);
  });
});

describe('a walking crowd', () => {
  afterEach(() => vi.useRealTimers());

  it('commits nothing for moves: the avatars glide there; a change they show still renders', async () => {
    vi.useFakeTimers();
    // On screen, and far beyond my hearing, so that their moves change nobody's reception.
    const crowd = Array.from({ length: 20 }, (_, i) => member(2 + i, { position: { x: 700 + i * 10, y: 600 } }));
    const { view, store, commits } = mount({ users: [member(1, { position: { x: 0, y: 0 } }), ...crowd], viewport: { width: 400, height: 800 } });
    const frames = async (n: number) => {
      for (let i = 0; i < n; i++) await act(() => vi.advanceTimersByTimeAsync(16));
    };
    // 960 ms for the first renders to finish, so that the count taken next holds no commit left
    // over from mounting.
    await frames(60);
    const before = commits();
    const xOf = (id: number) => Number(/translate\(([-\d.]+)px/.exec(view.getByTestId(`avatar-${id}`).style.transform)![1]);
    const start = crowd.map((m) => xOf(m.id));
    for (let step = 1; step <= 10; step++) {
      act(() => {
        // Steps are counted from the original position, so after ten of them each member is 100
        // pixels to the left, not further.
        for (const m of crowd) store.dispatch(gotMessage('virtualOffice/avatar-move-broadcast', { workspaceId: 1, userId: m.id, position: { x: m.position.x - 10 * step, y: 600 } }));
      });
      // 48 ms between moves, far less than a glide takes, so each new target arrives while the
      // avatar is still on its way.
      await frames(3);
    }
    // 2400 ms, enough for the last glide of 2000 ms to end.
    await frames(150);
    // Equal, not merely close: even a single commit for the 200 moves fails this.
    expect(commits()).toBe(before);
    expect(crowd.map((m) => xOf(m.id))).toEqual(start.map((x) => x - 100));
    // The control for the check above: a change in what an avatar shows must still reach React, or
    // the counter would prove nothing.
    act(() => void store.dispatch(updateUserVideoActive(7, true)));
    await frames(3);
    expect(commits()).toBeGreaterThan(before);
  });
});

describe('the map view', () => {
  it('my avatar beyond the map is placed at random locally; one on the edge stays', async () => {
    // Exactly the width and height of the floor, which still counts as on the map.
    const onEdge = mount({ users: [member(1, { position: { x: 1920, y: 1080 } })] });
    await onEdge.connected();
    expect(onEdge.store.getState().users.workspaceUsers[0]!.position).toEqual({ x: 1920, y: 1080 });
    // Takes the first map down, so that the second mount is the only one rendered.
    cleanup();
    const beyond = mount({ users: [member(1, { position: { x: 1921, y: 5 } })] });
    await waitFor(() => expect(beyond.store.getState().users.workspaceUsers[0]!.position.x).toBeLessThan(1920));
    // The new place is kept on this device; no move request goes out for it.
    expect(beyond.sent('virtualOffice/avatar-move-request')).toEqual([]);
  });

  it('starts with the fitted view, saved for the channel, over a stored view that is not one', async () => {
    // Valid JSON but a string, so parsing succeeds and only a check of the shape can turn it down.
    await SharedPrefService.instance.set('map.matrix4.10', '"not a view"');
    const { store } = mount({ users: [member(1)], viewport: { width: 400, height: 800 } });
    // The scale is 800 / 1080, which fits the map's height. The floor is then about 1422 wide in a
    // viewport of 400, and the thirteenth number, the horizontal shift in this column-by-column
    // matrix, comes to about -378.6.
    await waitFor(() => expect(JSON.parse(SharedPrefService.instance.get('map.matrix4.10') ?? 'null')).toEqual([
      0.7407407407407407, 0, 0, 0, 0, 0.7407407407407407, 0, 0, 0, 0, 0.7407407407407407, 0, (0.7407407407407407 * (400 - 1920 * 0.7407407407407407)) / 2, 0, 0, 1,
    ]));
    expect(store.getState().voiceChannels.isWidgetBuilt).toBe(true);
  });

  it('carries out an accepted invitation to get closer once, 500 ms after the initial view', async () => {
    const info = InviteGetCloserAcceptInfo.create(10, true, { x: 800, y: 400 });
    const { sent, store } = mount({
      users: [member(1), member(2)],
      viewport: { width: 400, height: 800 },
      // The invitation is in the store before the first render, as when it was accepted before the
      // map opened.
      patch: (s) => ({ ...s, voiceChannels: { ...s.voiceChannels, inviteGetCloserAcceptInfo: info } }),
    });
    // Store changes meanwhile start no second move.
    for (let i = 0; i < 5; i++) {
      act(() => void store.dispatch(adjustSubscribers()));
      // Five rounds of 60 ms stay within the 500 ms delay, so the changes fall while the move is
      // still pending.
      await new Promise((r) => setTimeout(r, 60));
    }
    // The invitation is cleared once it is carried out. The longer timeout leaves room for the
    // delay on a slow machine.
    await waitFor(() => expect(store.getState().voiceChannels.inviteGetCloserAcceptInfo).toBeNull(), { timeout: 2000 });
    // Longer than the 500 ms delay, so a second move started meanwhile would have been sent by
    // now.
    await new Promise((r) => setTimeout(r, 600));
    expect(sent('virtualOffice/avatar-move-request')).toEqual([{ workspaceId: 1, voiceChannelId: 10, position: { x: 800 - 32, y: 400 - 32 } }]);
  });
});
