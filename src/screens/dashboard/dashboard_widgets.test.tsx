// @vitest-environment jsdom
// The dashboard's widgets on a store with the signed-in member in a channel and the in-memory
// device services: the bottom toolbar, the map objects with the screen-share card, and the
// full-screen viewer's following of the store.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAccount, buildChannelData, buildMember, buildWorkspace, type JsonObj } from '../../../test/service/model/fixtures';
import { buildVirtualOfficeObject } from '../../../test/service/office/fixtures';
import { Environment } from '../../env/environment';
import { createI18n, setI18n } from '../../i18n';
import type { memoryHaptics } from '../../platform/haptics/memory';
import { memoryMediaRoom } from '../../platform/media_room/memory';
import { platform } from '../../platform/registry';
import { useMemoryPlatform } from '../../platform/memory';
import { Account } from '../../store/account/account.model';
import { UpdateUserInactiveAction } from '../../store/app/app.action';
import { UpdateFullScreenAction, UpdateSubscribersAction } from '../../store/livekit/livekit.action';
import { ChannelData } from '../../store/models/channel.model';
import { Member } from '../../store/models/member.model';
import { initialRootState, type RootState } from '../../store/root_state';
import { recordingStore } from '../../store/users/users.fixtures';
import { castVirtualOfficeObjectFromJson, type ObjectBase } from '../../store/virtual_office/virtual_office.model';
import { Workspace } from '../../store/workspace/workspace.model';
import { NavigatorState, page } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { FullScreenFollower } from '../../widgets/map_objects/full_screen_viewer';
import { MapObjectsLayer } from '../../widgets/map_objects/map_objects';
import type { ScreenTrack } from '../../widgets/map_objects/screen_track';
import { onMessage } from '../../services/core';
import { subscribeSnackBar } from '../../widgets/snackbar';
import { BottomToolbar } from './bottom_toolbar';
import { switchToWorkspace } from './side_menu';
import { renderNavigator } from '../../../test/support/screen_host';

let i18n: I18n;

// Runs once for all cases. The configuration comes from an inline text instead of a file, and the
// English texts are created here because several cases compare visible wording.
beforeAll(async () => {
  await Environment.initConfig(async () => 'BASE_URL=http://service.test\nSOCKET_IO_URL=http://service.test\n');
  i18n = await createI18n('en');
  setI18n(i18n);
});

// The preference service is a shared instance, so it is pointed at the new platform's preferences
// before each case. Stored values and recorded haptics therefore do not carry over.
beforeEach(async () => {
  const p = useMemoryPlatform();
  await SharedPrefService.instance.initialize(p.preferences);
});

// Unmounts what a case rendered; otherwise the next case's queries by test id could find two
// elements.
afterEach(() => cleanup());

/**
 * What a case may vary; everything left out falls back to a plain member on the main floor, with
 * no others, no objects and the workspace's screen-share visibility off.
 */
interface Setup {
  role?: string;
  channelId?: number;
  me?: JsonObj;
  others?: JsonObj[];
  objects?: JsonObj[];
  screenshareVisibility?: boolean | null;
}

const FLOOR = 1;
const ROOM = 3;

/**
 * Starts from the initial state and replaces only the slices the widgets need. The signed-in
 * account and the first member share id 1, which is how the widgets know which member is me.
 */
function stateWith({ role = 'member', channelId = FLOOR, me = {}, others = [], objects = [], screenshareVisibility = false }: Setup): RootState {
  const s = initialRootState();
  // Overrides come last, so a member can be placed in another channel than mine, as the
  // screen-share case does with member 5. For the same reason a role inside `me` would win over
  // `role`.
  const member = (id: number, overrides: JsonObj = {}) => Member.fromJson(buildMember({ id, workspaceId: 1, online: true, voiceChannelId: channelId, ...overrides }));
  return {
    ...s,
    account: { ...s.account, isSignIn: true, user: Account.fromJson(buildAccount({ id: 1, workspaceId: 1 })) },
    workspace: { ...s.workspace, workspaces: [Workspace.fromJson(buildWorkspace({ id: 1, screenshareVisibility }))] },
    users: { ...s.users, workspaceUsers: [member(1, { role, ...me }), ...others.map((o) => member(o.id as number, o))] },
    voiceChannels: {
      ...s.voiceChannels,
      voiceChannelsList: [
        ChannelData.fromJson(buildChannelData({ id: FLOOR, workspaceId: 1, name: 'Main floor' })),
        ChannelData.fromJson(buildChannelData({ id: ROOM, workspaceId: 1, name: 'Meeting room', parentVoiceChannelId: FLOOR })),
      ],
    },
    virtualOffice: { ...s.virtualOffice, objects: objects.map((o) => castVirtualOfficeObjectFromJson(buildVirtualOfficeObject(o)) as ObjectBase) },
  };
}

/**
 * Renders the content as a page of a real navigator, so widgets that push or close pages find one.
 * The store records both the dispatched action types and the messages meant for the service.
 */
function mount(setup: Setup, content: () => ReactNode) {
  const { store, recorded, types } = recordingStore(stateWith(setup));
  const nav = new NavigatorState();
  void nav.push(page('dashboard', content));
  renderNavigator(nav, store, i18n);
  // Filters at the time of the call, so the same helper shows what has been sent up to each step
  // of a case.
  const sent = (type: string) => recorded.sent.filter((m) => m.type === type);
  return { store, nav, recorded, types, sent };
}

/**
 * Looks the member up in the present state at each call; a reference kept from before a dispatch
 * would still show the old flags.
 */
const me = (store: { getState(): RootState }) => store.getState().users.workspaceUsers.find((m) => m.id === 1)!;

describe('the bottom toolbar', () => {
  it.each([
    ['a member on a floor', 'member', FLOOR, ['speaker', 'microphone', 'camera', 'chat']],
    ['a member in a meeting room', 'member', ROOM, ['speaker', 'microphone', 'camera', 'chat', 'leave-room']],
    ['a guest in a meeting room', 'guest', ROOM, ['speaker', 'microphone', 'camera', 'chat']],
  ])('%s has its buttons', (_case, role, channelId, buttons) => {
    mount({ role, channelId }, () => <BottomToolbar />);
    // The buttons come back in document order, so this checks their sequence and also that no
    // other button is there. The guest's row differs from the member's only by the missing leave
    // button.
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('data-testid')!.replace('toolbar-', ''))).toEqual(buttons);
  });

  it('the leave button goes back to the room\'s floor', () => {
    const { sent, store } = mount({ channelId: ROOM }, () => <BottomToolbar />);
    fireEvent.click(screen.getByTestId('toolbar-leave-room'));
    const floor = store.getState().voiceChannels.voiceChannelsList.find((c) => c.id === FLOOR)!;
    expect(sent('voiceChannel/request-livekit-token').map((m) => m.payload)).toEqual([{ voiceChannelShortId: floor.shortId, workspaceId: 1 }]);
    // Guards the check above: if both fixtures had the same short id, a request for the room
    // itself would pass as one for the floor.
    expect(floor.shortId).not.toBe(store.getState().voiceChannels.voiceChannelsList.find((c) => c.id === ROOM)!.shortId);
  });

  it('the speaker turns my silence over and tells the service', () => {
    const member = mount({ me: { silence: false } }, () => <BottomToolbar />);
    fireEvent.click(screen.getByTestId('toolbar-speaker'));
    expect(me(member.store).silence).toBe(true);
    expect(member.sent('user/silence').map((m) => m.payload)).toEqual([{ workspaceId: 1, silence: true }]);
  });

  it('a silenced guest\'s speaker still toggles; the service\'s refusal puts the silence back and is shown', () => {
    const shown: string[] = [];
    // Subscribed before the tap so that no message is missed, and ended at the bottom of the case
    // so that later cases do not add to this list.
    const stop = subscribeSnackBar((text) => shown.push(text));
    const guest = mount({ role: 'guest', me: { silence: true } }, () => <BottomToolbar />);
    const speaker = screen.getByTestId('toolbar-speaker');
    expect(speaker.hasAttribute('disabled')).toBe(false);
    fireEvent.click(speaker);
    // The store changes before the service has answered; the refusal further down is what takes
    // the change back.
    expect(me(guest.store).silence).toBe(false);
    expect(guest.sent('user/silence').map((m) => m.payload)).toEqual([{ workspaceId: 1, silence: false }]);
    // Goes through the same entry point as a message from the socket. The `event` field names the
    // refused request, which ties the error to the silence change.
    act(() => onMessage(guest.store, JSON.stringify({ error: { message: 'A guest cannot lift his own silence', event: 'user/silence' } })));
    expect(me(guest.store).silence).toBe(true);
    expect(speaker.querySelector('[data-state]')?.getAttribute('data-state')).toBe('off');
    expect(shown).toEqual(['A guest cannot lift his own silence']);
    stop();
  });

  it('an unset camera flag shows the camera off, and a tap sets it off; then a tap turns it on', () => {
    const { store } = mount({ me: { videoActive: null } }, () => <BottomToolbar />);
    expect(screen.getByTestId('toolbar-camera').querySelector('[data-state]')?.getAttribute('data-state')).toBe('off');
    // From null the first tap goes to false, not to true, so the picture stays "off". Only the
    // second tap, starting from an explicit false, turns the camera on.
    fireEvent.click(screen.getByTestId('toolbar-camera'));
    expect(me(store).videoActive).toBe(false);
    fireEvent.click(screen.getByTestId('toolbar-camera'));
    expect(me(store).videoActive).toBe(true);
    expect(screen.getByTestId('toolbar-camera').querySelector('[data-state]')?.getAttribute('data-state')).toBe('on');
  });

  it('folds away while the user is inactive and comes back with activity', () => {
    const { store } = mount({}, () => <BottomToolbar />);
    const bar = screen.getByTestId('bottom-toolbar');
    expect(bar.getAttribute('data-inactive')).toBe('false');
    act(() => void store.dispatch(UpdateUserInactiveAction({ userInactive: true })));
    expect(bar.getAttribute('data-inactive')).toBe('true');
    // The bar is folded to no height but stays in the document, which is why the same element can
    // be asked again after the activity returns.
    expect(getComputedStyle(bar).height).toBe('0px');
    act(() => void store.dispatch(UpdateUserInactiveAction({ userInactive: false })));
    expect(bar.getAttribute('data-inactive')).toBe('false');
  });

  it('chooses the audio devices when it starts and at every device change, and stops listening when it goes', async () => {
    const room = memoryMediaRoom({ devices: [{ deviceId: 'phone', label: 'Phone', kind: 'audioinput' }, { deviceId: 'speaker', label: 'Speaker', kind: 'audiooutput' }] });
    // Replaces the platform made before each case, and has to happen before mounting because the
    // toolbar chooses its devices when it starts.
    useMemoryPlatform({ mediaRoom: room });
    mount({}, () => <BottomToolbar />);
    // The choice is made asynchronously, so the case polls for it instead of looking once.
    await vi.waitFor(() => expect(room.server.activeDevices()).toEqual({ audioinput: 'phone', audiooutput: 'speaker' }));
    room.server.addDevice({ deviceId: 'headset', label: 'Headset', kind: 'audioinput' });
    // A microphone plugged in later takes over from the phone's own.
    await vi.waitFor(() => expect(room.server.activeDevices().audioinput).toBe('headset'));
    cleanup();
    // Counted after unmounting. Removing the active headset would call for another switch if the
    // toolbar were still listening, so an unchanged count shows that it has stopped.
    const made = room.server.switches.length;
    room.server.removeDevice('headset');
    // Real timers run here; one turn of the event loop gives a late reaction the chance to show up
    // before the count is compared.
    await new Promise((r) => setTimeout(r, 0));
    expect(room.server.switches).toHaveLength(made);
  });

  it('the chat button remembers the chat as open', async () => {
    mount({}, () => <BottomToolbar />);
    // Set to false after mounting and before the tap, so the true found below can only come from
    // the button.
    await SharedPrefService.instance.setOpenChat(false);
    fireEvent.click(screen.getByTestId('toolbar-chat'));
    await vi.waitFor(() => expect(SharedPrefService.instance.safe.getChatIsOpen()).toBe(true));
  });
});

/**
 * A screen share lying at (50, 60) on the main floor. `userId` is the member who shares, and the
 * object's place stays on the floor whatever channel that member is in.
 */
const share = (userId: number, id = 'share') => ({
  id,
  type: 'screen-share',
  voiceChannelId: FLOOR,
  properties: { content: { userId, sketch: { objects: [], background: null, backgroundImage: null } }, position: { x: 50, y: 60 } },
});
const fakeTrack = (sid: string): ScreenTrack & { attached: number } => {
  // The count is kept on the returned object itself, so a case can read it after the widget has
  // attached; a copy of the object would keep showing 0.
  const t = { sid, attached: 0, attach: () => void (t.attached += 1), detach: () => undefined };
  return t;
};

describe('the map objects', () => {
  it('a shared screen follows a drag, clicking at every step, and its end stores and sends the new place once', () => {
    const { sent, store } = mount({ objects: [share(2)], others: [{ id: 2, name: 'Aiko' }] }, () => <MapObjectsLayer channelId={FLOOR} screenTrackOf={() => null} />);
    const haptics = platform().haptics as ReturnType<typeof memoryHaptics>;
    const card = screen.getByTestId('screenshare-share');
    // Every event carries the same pointer id and the primary button, so the card sees them as one
    // continuous touch.
    const pointer = (type: string, x: number, y: number) => fireEvent(card, new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', button: 0 }));
    pointer('pointerdown', 100, 100);
    pointer('pointermove', 110, 105);
    pointer('pointermove', 130, 140);
    expect([getComputedStyle(card).left, getComputedStyle(card).top]).toEqual(['80px', '100px']);
    // Moving changes only where the card is drawn. Sending at each step would flood the service,
    // so nothing may have left before the pointer is lifted.
    expect(sent('virtualOffice/object-update-request')).toEqual([]);
    // One haptic event for the press and one for each of the two moves; the release adds the last.
    expect(haptics.events).toEqual(['start', 'changed', 'changed']);
    pointer('pointerup', 130, 140);
    expect(haptics.events).toEqual(['start', 'changed', 'changed', 'end']);
    // From (50, 60) by (30, 40).
    expect(sent('virtualOffice/object-update-request').map((m) => m.payload)).toEqual([
      { objectId: 'share', workspaceId: 1, voiceChannelId: FLOOR, type: 'screen-share', properties: { position: { x: 80, y: 100 } } },
    ]);
    expect(store.getState().virtualOffice.objects[0]!.properties.position).toEqual({ x: 80, y: 100 });
  });

  it('a text card draws its formatting and drops scripts, handlers, links and pictures', () => {
    const name = '<p><b>Stand-up</b> at <i>10</i><img src="x" onerror="window.hacked=1"><script>window.hacked=2</script><a href="javascript:alert(1)">here</a></p>';
    const text = { id: 'note', type: 'url-object', voiceChannelId: FLOOR, properties: { content: { iframe: null, url: null, name, image: null, file: null, originalFile: null, objectSize: null, transparent: false } } };
    mount({ objects: [text] }, () => <MapObjectsLayer channelId={FLOOR} screenTrackOf={() => null} />);
    const card = screen.getByTestId('card-note');
    expect(card.getAttribute('data-kind')).toBe('text');
    // The paragraph, bold and italic tags survive. The link loses its tag but keeps its text
    // "here", while the script disappears together with its content.
    expect(card.innerHTML).toBe('<p><b>Stand-up</b> at <i>10</i>here</p>');
    // Both the picture's handler and the script would have set this value, so undefined shows that
    // neither ran.
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('a door joins its room; a door whose room is not listed joins nothing', () => {
    // The channel list holds ids 1 and 3 only, so the door leading to 99 has no room behind it.
    // Both doors lie on the floor, so both are drawn.
    const doors = [
      { id: 'door', type: 'meeting-room', voiceChannelId: FLOOR, properties: { content: { voiceChannelId: ROOM }, position: { x: 0, y: 0 } } },
      { id: 'lost', type: 'meeting-room', voiceChannelId: FLOOR, properties: { content: { voiceChannelId: 99 }, position: { x: 0, y: 200 } } },
    ];
    const { sent } = mount({ objects: doors }, () => <MapObjectsLayer channelId={FLOOR} screenTrackOf={() => null} />);
    expect(screen.getByTestId('door-door').textContent).toContain('Meeting room');
    expect(screen.getByTestId('door-lost').textContent).not.toContain('Meeting room');
    // Clicked first, so that the empty list of requests cannot be mixed up with the one the
    // working door sends next.
    fireEvent.click(screen.getByTestId('door-lost'));
    expect(sent('voiceChannel/request-livekit-token')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('door-door'));
    expect(sent('voiceChannel/request-livekit-token').map((m) => m.payload)).toEqual([{ voiceChannelShortId: expect.any(String), workspaceId: 1 }]);
  });

  it('draws only this channel\'s objects, doors then cards then shared screens', () => {
    // Listed on purpose in another order than the expected one: the share comes first here and has
    // to be drawn last. The object placed in the meeting room must not appear at all.
    const objects: JsonObj[] = [
      share(2, 'share'),
      { id: 'link', type: 'url-object', voiceChannelId: FLOOR, properties: {} },
      { id: 'door', type: 'meeting-room', voiceChannelId: FLOOR, properties: { content: { voiceChannelId: ROOM } } },
      { id: 'elsewhere', type: 'url-object', voiceChannelId: ROOM, properties: {} },
    ];
    mount({ objects, others: [{ id: 2 }] }, () => <MapObjectsLayer channelId={FLOOR} screenTrackOf={() => null} />);
    const drawn = [...screen.getByTestId('map-objects').children].map((c) => c.getAttribute('data-testid'));
    expect(drawn).toEqual(['door-door', 'card-link', 'screenshare-share']);
  });

  it('a shared screen out of my range shows the notice and opens no full screen; in range it shows the video', () => {
    const track = fakeTrack('TR_1');
    const { store } = mount({ objects: [share(2)], others: [{ id: 2, name: 'Aiko' }] }, () => <MapObjectsLayer channelId={FLOOR} screenTrackOf={(id) => (id === 2 ? track : null)} />);
    // The track already exists at this point and the notice still shows: being in range decides,
    // not having a track.
    expect(screen.getByTestId('screenshare-notice-share').textContent).toBe('Aiko is sharing a screen. Come closer to see it.');
    fireEvent.click(screen.getByTestId('screenshare-full-screen-2'));
    expect(store.getState().livekit.fullscreenUserId).toBeNull();
    // Subscribing to member 2 is what brings the share into range; the same button that did
    // nothing before now opens the full screen.
    act(() => void store.dispatch(UpdateSubscribersAction({ subscribers: [2] })));
    expect(screen.getByTestId('screenshare-video-share').getAttribute('data-track')).toBe('TR_1');
    // The video is attached once, although the layer has been drawn both before and after the
    // change.
    expect(track.attached).toBe(1);
    fireEvent.click(screen.getByTestId('screenshare-full-screen-2'));
    expect(store.getState().livekit.fullscreenUserId).toBe(2);
  });

  it('with the workspace\'s visibility on, every share in my channel is visible; mine and those of other channels are not drawn', () => {
    // All three objects lie on the main floor; what differs is who shares. Member 1 is me and
    // member 5 is in the meeting room, so only the share of member 2 is left.
    const objects = [share(2, 'a'), share(1, 'mine'), share(5, 'away')];
    mount({ objects, others: [{ id: 2 }, { id: 5, voiceChannelId: ROOM }], screenshareVisibility: true }, () => <MapObjectsLayer channelId={FLOOR} screenTrackOf={() => null} />);
    expect(screen.getByTestId('screenshare-a').getAttribute('data-visible')).toBe('true');
    expect(screen.queryByTestId('screenshare-mine')).toBeNull();
    expect(screen.queryByTestId('screenshare-away')).toBeNull();
  });
});

describe('the full-screen viewer', () => {
  // The follower puts the opening off with a timer, so each case decides when it may happen.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens once the track is there, closes when the user is cleared; the back gesture clears it for good', async () => {
    const track = fakeTrack('TR_9');
    let present = false;
    const trackOf = () => (present ? track : null);
    const { store, nav } = mount({ others: [{ id: 2, name: 'Aiko' }] }, () => <div />);
    const follower = new FullScreenFollower(nav, store);
    const names = () => nav.routes.map((r) => r.name);
    act(() => void store.dispatch(UpdateFullScreenAction({ userId: 2 })));
    follower.follow(2, trackOf);
    await act(async () => void vi.advanceTimersByTime(0));
    // The store already names user 2, but without a track no viewer is opened.
    expect(names()).toEqual(['dashboard']);
    present = true;
    // Two calls before the timer runs stand for two rebuilds in a row; they must lead to a single
    // viewer page.
    follower.follow(2, trackOf);
    follower.follow(2, trackOf);
    await act(async () => void vi.advanceTimersByTime(0));
    expect(names()).toEqual(['dashboard', 'fullScreen']);
    expect(screen.getByTestId('full-screen-viewer').textContent).toContain('Aiko');
    // Exit: the store is cleared, the next build closes it.
    fireEvent.click(screen.getByTestId('full-screen-exit'));
    follower.follow(store.getState().livekit.fullscreenUserId, trackOf);
    // No timer is advanced before this check: unlike the opening, the closing takes effect within
    // the call.
    expect(names()).toEqual(['dashboard']);
    // Opened again, then closed by the back gesture: full screen is left.
    act(() => void store.dispatch(UpdateFullScreenAction({ userId: 2 })));
    follower.follow(2, trackOf);
    await act(async () => void vi.advanceTimersByTime(0));
    expect(names()).toEqual(['dashboard', 'fullScreen']);
    act(() => void nav.handleBack());
    // The store is cleared only after the closed page's promise has settled, so pending promise
    // callbacks get a turn first.
    await act(async () => void (await Promise.resolve()));
    expect(store.getState().livekit.fullscreenUserId).toBeNull();
    // The viewer is already gone, so following the cleared user must not close a second page; the
    // dashboard has to remain.
    follower.follow(store.getState().livekit.fullscreenUserId, trackOf);
    await act(async () => void vi.advanceTimersByTime(0));
    expect(names()).toEqual(['dashboard']);
  });

  it('the landscape choice turns the video area and carries over', async () => {
    const track = fakeTrack('TR_9');
    const { store, nav } = mount({ others: [{ id: 2 }] }, () => <div />);
    const follower = new FullScreenFollower(nav, store);
    act(() => void store.dispatch(UpdateFullScreenAction({ userId: 2 })));
    follower.follow(2, () => track);
    await act(async () => void vi.advanceTimersByTime(0));
    fireEvent.click(screen.getByTestId('full-screen-orientation'));
    await act(async () => void (await Promise.resolve()));
    // Three things have to agree after the tap: the viewer's own mark, the turned video area (1.57
    // rad is a quarter turn) and the flag in the store, which outlives this viewer.
    expect(screen.getByTestId('full-screen-viewer').getAttribute('data-landscape')).toBe('true');
    expect(getComputedStyle(screen.getByTestId('full-screen-area')).transform).toContain('rotate(1.57rad) scale(1.5)');
    expect(store.getState().livekit.landscape).toBe(true);
  });
});

describe('the workspace picker', () => {
  it('choosing another listed workspace leaves the room, makes it the account\'s and closes the socket; the current one or an unknown one changes nothing', () => {
    const state = stateWith({});
    // The standard state lists workspace 1 only, so a second one is added to have something to
    // switch to.
    const two = { ...state, workspace: { ...state.workspace, workspaces: [...state.workspace.workspaces, Workspace.fromJson(buildWorkspace({ id: 2, shortId: 'ws2' }))] } };
    const { store, types } = recordingStore(two);
    // Workspace 1 is the current one and 7 is not listed. Both calls come before the real switch,
    // so the empty action list covers exactly these two.
    switchToWorkspace(store, 1);
    switchToWorkspace(store, 7);
    expect(types()).toEqual([]);
    switchToWorkspace(store, 2);
    // The order is part of the check: the media room is left first, then the account gets its new
    // workspace, and the socket closes last, when the account already points at workspace 2.
    expect(types()).toEqual(['livekit/DisconnectLivekitAction', 'account/SetAccountWorkspaceAction', 'socket/DisconnectSocketAction']);
    expect(store.getState().account.user.workspaceId).toBe(2);
  });
});
