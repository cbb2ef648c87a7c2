/*
 * Checks how the store reacts to workspace messages from the socket: the load after a connection,
 * joins, leaves, setting updates and payloads that cannot be read. A test builds a signed-in
 * state, feeds in one message, then compares the resulting state, the order of dispatched actions
 * and the messages sent back. Most messages enter through gotMessage on a recording store; the
 * failure cases go through onMessage as raw JSON, so that parsing and error reporting take part.
 * The platform, the preferences and the error list are renewed before each test, while the wiring
 * and the environment are set up once.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildPlanDetails, buildWorkspace } from '../../../test/service/model/fixtures';
import { AccountApiClient } from '../../api/account_api';
import { ApiService } from '../../api/api_service';
import { Environment } from '../../env/environment';
import { memoryErrorReporting } from '../../platform/error_reporting/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { onMessage } from '../../services/core';
import { SocketIOClient } from '../../services/socket_io_client';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { logoutActionWithoutContext } from '../account/account.middleware';
import { Member } from '../models/member.model';
import type { RootState } from '../root_state';
import { connectionChanged, gotMessage, INITIAL_LOAD_DELAY_MS } from '../socket/socket.middleware';
import { createAppStore } from '../store';
import { channel, listener, member, recordingStore, signedInState } from '../users/users.fixtures';
import { mergedPhrases } from './workspace.events';
import { channelToJoin } from './workspace.load';
import { switchWorkspace } from './workspace.middleware';
import { Workspace, type WorkspacePhrase } from './workspace.model';
import { wire } from '../../wiring';
import { updatedJson } from '../voice_channels/voice_channels.fixtures';

/**
 * Points at the exceptions array of the current test's reporter, so an assertion sees whatever was
 * reported since beforeEach ran.
 */
let errors: unknown[];

// Runs once for the file. The configuration comes from an inline string, so no environment file is
// needed.
beforeAll(async () => {
  wire();
  await Environment.initConfig(async () => 'BASE_URL=http://127.0.0.1:9\nSOCKET_IO_URL=http://127.0.0.1:9\n');
});
// The same preferences object goes to the platform and to SharedPrefService, so both see the same
// stored values. The platform is put in place first, and the service is awaited before a test may
// use it.
beforeEach(async () => {
  const prefs = memoryPreferences();
  const reporting = memoryErrorReporting();
  useMemoryPlatform({ preferences: prefs, errorReporting: reporting });
  errors = reporting.exceptions;
  await SharedPrefService.instance.initialize(prefs);
  // Signing out reaches these two calls, so they are stubbed to resolve without a network. The
  // first also serves as the sign that a sign-out ran. They are set again for each test because
  // afterEach restores all mocks.
  vi.spyOn(AccountApiClient, 'removeDeviceTokens').mockResolvedValue();
  vi.spyOn(ApiService.instance, 'logout').mockResolvedValue();
});
// Runs after a failed test too, so the fake clock of connectedStore cannot leak into a later test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The patch uses the JSON keys, not the model's: languageOptions 'ja,en' is read by fromJson and
 * shows up as workspaceLanguages.
 */
const workspace = (id: number, patch: Record<string, unknown> = {}) => Workspace.fromJson(buildWorkspace({ id, ...patch }));

/** Signed in as member 1 of workspaces 1 and 2, workspace `current` current. */
function stateWith(options: { current?: number; workspaces?: Workspace[]; users?: Member[] } = {}): RootState {
  const base = signedInState({ users: options.users ?? [member(1), member(2)], channels: [channel(10)] });
  // The spreads leave the fixture's own objects unmodified. Nothing checks that `current` is in
  // the list, which lets a test pass 7 to get an unknown current workspace.
  return {
    ...base,
    account: { ...base.account, user: { ...base.account.user, workspaceId: options.current ?? 1 } },
    workspace: { ...base.workspace, workspaces: options.workspaces ?? [workspace(1), workspace(2)] },
  };
}

/**
 * Member 1 sits in room 11, whose parent is the assigned floor 10, so by the channelToJoin rules
 * tested below the channel to join is 11. The patch is shallow: a given key replaces the whole
 * default list.
 */
const loadPayload = (patch: Record<string, unknown> = {}) => ({
  workspaceId: 1,
  workspaceUsers: [Member.toJson(member(1, { voiceChannelId: 11, assignedFloors: [10] })), Member.toJson(member(2))],
  workspaceListeners: [listener(500)],
  voiceChannels: [channel(10), channel(11, { parentVoiceChannelId: 10 })],
  workspacePhrases: [{ workspaceId: 1, language: 'ja', phrases: 'alpha;' }],
  ...patch,
});

/** The slices that changed between two root states. */
const changedSlices = (before: RootState, after: RootState) =>
  (Object.keys(before) as (keyof RootState)[]).filter((k) => before[k] !== after[k]);

describe('the load after a connection', () => {
  function connectedStore(state: RootState) {
    const sent: { type: string; payload: unknown }[] = [];
    // Replaces the real send, so messages are collected instead of leaving the process. The `void`
    // discards the number that push returns.
    vi.spyOn(SocketIOClient.instance, 'sendMessage').mockImplementation((type, payload) => void sent.push({ type, payload }));
    // The fake clock has to be in place before a connection is dispatched, or the delay would run
    // on a real timer that the tests cannot advance.
    vi.useFakeTimers();
    const store = createAppStore(state);
    // `requests` is a function so that it filters at the time of the call; a list built here would
    // stay empty.
    return { store, sent, requests: () => sent.filter((m) => m.type === 'workspace/initial-load-request') };
  }

  // Workspace 7 is not in the list of 1 and 2, so the request falls back to the first entry,
  // ws1short.
  it.each([
    ['the current workspace', 2, 'ws2short'],
    ['the first workspace when the current one is unknown', 7, 'ws1short'],
  ])('asks two seconds after the connection for %s', async (_name, current, shortId) => {
    const { store, requests } = connectedStore(stateWith({ current }));
    // Not awaited, since time stands still until the clock is advanced below.
    void store.dispatch(connectionChanged(true, 'a'));
    // Stops one millisecond short of the delay and then adds that millisecond, which pins the
    // exact moment: nothing before it, one request at it.
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_DELAY_MS - 1);
    expect(requests()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // The offset depends on the time zone of the machine running the test, so only its type is
    // checked.
    expect(requests()).toEqual([{ type: 'workspace/initial-load-request', payload: { workspaceShortId: shortId, timezoneOffset: expect.any(Number) } }]);
  });

  // A switch while disconnected sends nothing itself but does change which workspace is current.
  // The later connection then makes one request, for workspace 2, rather than one for each
  // workspace.
  it('loads the workspace of a switch asked for before the socket was up', async () => {
    const { store, requests } = connectedStore(stateWith({ current: 1 }));
    await store.dispatch(switchWorkspace(2, 'ws2short'));
    expect(requests()).toEqual([]);
    void store.dispatch(connectionChanged(true, 'a'));
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_DELAY_MS);
    expect(requests().map((m) => (m.payload as { workspaceShortId: string }).workspaceShortId)).toEqual(['ws2short']);
  });

  // With an empty list there is no first workspace to fall back to, so the end of the delay leads
  // to a sign-out instead of a request.
  it('signs out an account without any workspace', async () => {
    const { store } = connectedStore(stateWith({ workspaces: [] }));
    void store.dispatch(connectionChanged(true, 'a'));
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_DELAY_MS);
    expect(store.getState().account.isSignIn).toBe(false);
    expect(AccountApiClient.removeDeviceTokens).toHaveBeenCalledTimes(1);
  });

  // The sign-out happens while the delay is still running, and the clock then moves past its end.
  // The single removeDeviceTokens call belongs to that sign-out; a second one would mean the timer
  // had started another.
  it('does nothing once the user signed out in between', async () => {
    const { store, sent } = connectedStore(stateWith());
    void store.dispatch(connectionChanged(true, 'a'));
    await vi.advanceTimersByTimeAsync(500);
    await store.dispatch(logoutActionWithoutContext());
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_DELAY_MS);
    expect(sent).toEqual([]);
    expect(AccountApiClient.removeDeviceTokens).toHaveBeenCalledTimes(1);
  });

  it('applies the response in the fixed order, each step seeing the ones before', async () => {
    const { store } = connectedStore(stateWith({ workspaces: [workspace(1, { languageOptions: 'ja,en' })] }));
    void store.dispatch(connectionChanged(true, 'a'));
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_DELAY_MS);
    // The recording starts from the state after the connection, so the initial request is not
    // among the recorded steps and the list begins with the response.
    const { store: recording, recorded } = recordingStore(store.getState());
    recording.dispatch(gotMessage('workspace/initial-load-response', loadPayload()));
    // Sent messages are all the same action type, so each is renamed after the message it carries
    // to make its place in the order visible. The message action itself, the widget flag and the
    // livekit actions are dropped because this test does not fix their position.
    const steps = recorded.actions
      .map((a) => (a.type === 'socket/SendMessageAction' ? `send ${(a.payload as { type: string }).type}` : a.type))
      .filter((t) => !['socket/GotMessageAction', 'voiceChannels/UpdateIsWidgetBuiltAction'].includes(t) && !t.startsWith('livekit/'));
    // The order matters because later steps use earlier results: channels and members are stored
    // before the join, and the languages before the speaking language is chosen from them.
    expect(steps).toEqual([
      'account/SetAccountWorkspaceAction',
      'account/SetAccountVoiceChannelAction',
      'voiceChannels/SetChannelsAction',
      'users/SetWorkspaceUsersAction',
      'users/SetWorkspaceListenersAction',
      'workspaceBackground/GetAllWorkspaceBackgroundAction',
      'send workspaceBackground/get-all',
      'workspace/SetWorkspacePhrasesAction',
      'voiceChannels/ChannelJoinAction',
      'send voiceChannel/request-livekit-token',
      'workspace/SetCurrentWorkspaceLanguagesAction',
      'users/UpdateUserSTTSettingsAction',
      'send user/update-personal-speaking-language-request',
    ]);
    const state = recording.getState();
    // The text 'ja,en' becomes two entries in the same order. The first, ja, then gives member 1
    // the speaking language ja-JP, which also requires the member list to be stored by then.
    expect(state.workspace.workspaces[0].workspaceLanguages?.map((l) => l.code)).toEqual(['ja', 'en']);
    expect(state.users.workspaceUsers[0].speechToText.speakingLanguage).toBe('ja-JP');
    expect(errors).toEqual([]);
  });
});

describe('the response', () => {
  // Feeds the response straight into a recording store, with no connection, delay or fake clock,
  // so only the handling of the response is exercised.
  const load = (state: RootState, patch: Record<string, unknown> = {}) => {
    const { store, recorded } = recordingStore(state);
    store.dispatch(gotMessage('workspace/initial-load-response', loadPayload(patch)));
    return { state: store.getState(), sent: recorded.sent };
  };

  it('keeps a speaking language the member has and sets none from a workspace without languages', () => {
    // The member already speaks en-US. That choice is kept and no request goes out, although the
    // workspace offers only ko.
    const speaking = load(stateWith({ workspaces: [workspace(1, { languageOptions: 'ko' })] }), {
      workspaceUsers: [Member.toJson(member(1, { speechToText: { speakingLanguage: 'en-US', displayLanguage: null } }))],
    });
    expect(speaking.sent.map((m) => m.type)).not.toContain('user/update-personal-speaking-language-request');

    // Without workspace languages there is no first one to take, so the list is stored empty and
    // the member's setting is left alone.
    const none = load(stateWith({ workspaces: [workspace(1, { languageOptions: '' })] }));
    expect(none.state.workspace.workspaces[0].workspaceLanguages).toEqual([]);
    expect(none.sent.map((m) => m.type)).not.toContain('user/update-personal-speaking-language-request');
  });

  // Joining and setting languages are separate steps: having nothing to join must not end the
  // handling early. The en and ja expected here come from the workspace fixture.
  it('still sets the languages when there is no channel to join', () => {
    const { state, sent } = load(stateWith(), { voiceChannels: [], workspaceUsers: [Member.toJson(member(1))] });
    expect(sent.map((m) => m.type)).not.toContain('voiceChannel/request-livekit-token');
    expect(state.workspace.workspaces[0].workspaceLanguages?.map((l) => l.code)).toEqual(['en', 'ja']);
  });
});

// The assigned floors decide first. Without any, the first channel wins, so 10 is chosen even
// though 12 is current. With floor 10 assigned, current room 11 counts as allowed through its
// parent and is kept. With floors 7 and 3, current channel 12 is not allowed and the result is 7,
// an id that need not be in the channel list.
describe('channelToJoin', () => {
  const floor = channel(10);
  const room = channel(11, { parentVoiceChannelId: 10 });
  const other = channel(12);
  it.each([
    ['no assigned floors: the first channel, even with a current one', [], other, [floor, room, other], 10],
    ['a meeting room whose floor is assigned: the room', [10], room, [floor, room, other], 11],
    ['a current channel not assigned: the first assigned floor', [7, 3], other, [floor, other], 7],
    ['no channel and no floors: none', [], null, [], null],
  ])('%s', (_name, floors, current, channels, expected) => {
    expect(channelToJoin(floors, current, channels)).toBe(expected);
  });
});

describe('leaving a workspace', () => {
  // The steps of leaving the current workspace, in order: it goes from the list, then the member,
  // the account and the workspace state move to the next one.
  const SWITCHED = ['workspace/LeftWorkspaceAction', 'users/UpdateUserWorkspaceAction', 'account/SetAccountWorkspaceAction', 'workspace/SwitchWorkspaceAction'];
  function leave(state: RootState, workspaceId: number, userId: number) {
    // The socket is marked connected so that the switch can send its load request within the
    // dispatch, without waiting for a connection.
    const { store, types, recorded } = recordingStore({ ...state, socket: { id: 'a', connected: true, connecting: false } });
    store.dispatch(gotMessage('workspace/leave', { workspaceId, userId }));
    // Drops the two actions that merely carry messages; what was sent is returned separately.
    const mine = types().filter((t) => t !== 'socket/GotMessageAction' && t !== 'socket/SendMessageAction');
    return { state: store.getState(), types: mine, sent: recorded.sent };
  }

  // The numbers are the workspace left and the user leaving, and the signed-in account is member
  // 1. The offline case shows that "me" is recognised even when the only member in the list is not
  // online.
  it.each([
    ['another member of the current workspace is removed', {}, 1, 2, ['users/RemoveUserAction']],
    ['another member of another workspace is not', {}, 2, 2, []],
    ['I leave a workspace that is not the current one: it goes from the list', {}, 2, 1, ['workspace/LeftWorkspaceAction']],
    ['I leave the current one: the next one is loaded', {}, 1, 1, [...SWITCHED]],
    ['I leave while my member is not online yet: still me', { current: 2, offline: true }, 2, 1, [...SWITCHED]],
  ])('%s', (_name, options: { current?: number; offline?: boolean }, workspaceId, userId, expected) => {
    // Passing undefined makes stateWith fall back to its two default members.
    const users = options.offline ? [member(1, { online: false })] : undefined;
    const result = leave(stateWith({ current: options.current ?? 1, users }), workspaceId, userId);
    expect(result.types).toEqual(expected);
    const loads = result.sent.filter((m) => m.type === 'workspace/initial-load-request').map((m) => (m.payload as { workspaceShortId: string }).workspaceShortId);
    // With only workspaces 1 and 2, `3 - workspaceId` is the one that remains: leaving 1 expects
    // ws2short, leaving 2 expects ws1short. A third workspace in the fixture would break this
    // arithmetic.
    expect(loads).toEqual(expected.includes('workspace/SwitchWorkspaceAction') ? [`ws${3 - workspaceId}short`] : []);
    expect(result.state.workspace.workspaces.map((w) => w.id)).toEqual(expected.includes('workspace/LeftWorkspaceAction') ? [3 - workspaceId] : [1, 2]);
  });

  // The server's message can arrive after the workspace was already removed locally. It must not
  // be taken for leaving the last workspace, which would sign the user out.
  it('changes nothing when I leave a workspace no longer in my list (I deleted it here)', async () => {
    const { state, types, sent } = leave(stateWith({ workspaces: [workspace(2)], current: 2 }), 1, 1);
    expect(types).toEqual([]);
    expect(sent).toEqual([]);
    expect(state.workspace.workspaces.map((w) => w.id)).toEqual([2]);
    expect(state.account.isSignIn).toBe(true);
    // Gives a sign-out begun in a microtask the chance to run, so that the negative check below
    // means something.
    await Promise.resolve();
    expect(AccountApiClient.removeDeviceTokens).not.toHaveBeenCalled();
  });

  it('signs out when I leave my only workspace', async () => {
    const { state } = leave(stateWith({ workspaces: [workspace(1)] }), 1, 1);
    // The sign-out completes after the dispatch has returned, so the call is polled for. The state
    // was taken before that and still lists workspace 1, because the only workspace is not removed
    // first.
    await vi.waitFor(() => expect(AccountApiClient.removeDeviceTokens).toHaveBeenCalled());
    expect(state.workspace.workspaces.map((w) => w.id)).toEqual([1]);
  });
});

describe('other workspace events', () => {
  // Unlike the helper for leaving, this keeps SendMessageAction in the types, so an unexpected
  // reply would show up as well.
  const send = (state: RootState, type: string, payload: unknown) => {
    const { store, types } = recordingStore(state);
    store.dispatch(gotMessage(type, payload as never));
    return { state: store.getState(), types: types().filter((t) => t !== 'socket/GotMessageAction') };
  };

  // A visibility of false is a real new value and has to trigger the recomputation; testing the
  // value for truthiness would miss it. A font size has no bearing on subscriptions.
  it.each<[string, { workspaceId: number; balloonFontSize?: number; screenshareVisibility?: boolean }, boolean]>([
    ['a font size alone', { workspaceId: 1, balloonFontSize: 1.5 }, false],
    ['a screen-share visibility of false', { workspaceId: 1, screenshareVisibility: false }, true],
  ])('"workspace/update" with %s recomputes the subscriptions: %s', (_name, payload, recomputes) => {
    const { state, types } = send(stateWith(), 'workspace/update', payload);
    expect(types.includes('livekit/UpdateSubscribersAction')).toBe(recomputes);
    // Settings absent from the message keep the fixture's values: font size 1, visibility true and
    // audible range 2.
    const { balloonFontSize, screenshareVisibility, audibleRange } = state.workspace.workspaces[0];
    expect({ balloonFontSize, screenshareVisibility, audibleRange }).toEqual({
      balloonFontSize: payload.balloonFontSize ?? 1,
      screenshareVisibility: payload.screenshareVisibility ?? true,
      audibleRange: 2,
    });
  });

  // The message carries a number, and only 1 means true. The case of 2 rules out a plain
  // truthiness conversion.
  it.each([
    [1, true],
    [0, false],
    [2, false],
  ])('"willPlanBeCanceled": %s sets %s', (value, expected) => {
    const { state } = send(stateWith(), 'workspace/response-plan-cancel-status', { willPlanBeCanceled: value, workspaceId: 1 });
    expect(state.workspace.workspaces[0].willPlanBeCanceled).toBe(expected);
  });

  // The role in the user data decides which list grows. The other list stays as it was, and a new
  // member is added at the end.
  it('adds a joining listener to the listeners and a joining member to the members', () => {
    const asListener = send(stateWith(), 'workspace/join-broadcast', { user: { ...listener(600), role: 'listener' } });
    expect(asListener.state.users.workspaceListeners.map((l) => l.id)).toEqual([600]);
    expect(asListener.state.users.workspaceUsers.map((m) => m.id)).toEqual([1, 2]);
    const asMember = send(stateWith(), 'workspace/join-broadcast', { user: Member.toJson(member(3)) });
    expect(asMember.state.users.workspaceUsers.map((m) => m.id)).toEqual([1, 2, 3]);
  });

  it('stores a language broadcast, an empty list for no languages', () => {
    // Workspace 1 is current, yet the broadcast names 2, so the entry at index 1 is the one that
    // changes.
    const { state } = send(stateWith(), 'workspace/update-lang-broadcast', { workspaceId: 2, languageOptions: '' });
    expect(state.workspace.workspaces[1].workspaceLanguages).toEqual([]);
  });

  // The language ja is new to workspace 2, so its entry is appended after the existing en one.
  // Workspace 1 keeps null although it is current, which shows the target comes from the message.
  it('merges a phrase broadcast into the workspace it names', () => {
    const phrases = [{ workspaceId: 2, language: 'en', phrases: 'x;' }];
    const state = stateWith({ current: 1, workspaces: [workspace(1), workspace(2, { workspacePhrases: phrases })] });
    const result = send(state, 'workspace/update-stt-phrase-broadcast', { workspaceId: 2, language: 'ja', phrases: 'y;' });
    expect(result.state.workspace.workspaces[1].workspacePhrases).toEqual([...phrases, { workspaceId: 2, language: 'ja', phrases: 'y;' }]);
    expect(result.state.workspace.workspaces[0].workspacePhrases).toBeNull();
  });

  // These types lead to no action beyond the message itself, not even a reply. Giving one of them
  // a handler means taking it off this list.
  it.each([
    'workspace/logo',
    'workspace/update-location',
    'workspace/update-ice-request',
    'workspace/update-ice-broadcast',
    'workspace/update-consecutive-translation',
    'workspace/initial-load-request',
    'workspace/update-lang-request',
    'workspace/update-stt-phrase-request',
  ])('ignores "%s"', (type) => {
    expect(send(stateWith(), type, { workspaceId: 1 }).types).toEqual([]);
  });
});

// An entry is found by its language, and its text is replaced rather than extended: 'a;' becomes
// 'new;', not 'a;new;'. Replacing in place keeps the order of the list, and null is treated like
// an empty list.
describe('mergedPhrases', () => {
  const ja: WorkspacePhrase = { workspaceId: 1, language: 'ja', phrases: 'a;' };
  const en: WorkspacePhrase = { workspaceId: 1, language: 'en', phrases: 'b;' };
  it.each([
    ['replaces the entry of that language in place', [ja, en], 'ja', [{ ...ja, phrases: 'new;' }, en]],
    ['appends a new language at the end', [ja], 'en', [ja, { ...en, phrases: 'new;' }]],
    ['makes a one-entry list for a workspace without phrases', null, 'en', [{ ...en, phrases: 'new;' }]],
  ])('%s', (_name, current, language, expected) => {
    expect(mergedPhrases(current, 1, language, 'new;')).toEqual(expected);
  });
});

describe('a broadcast that fails to read', () => {
  // JSON.stringify leaves out keys whose value is undefined, so the name is missing altogether
  // from the message that onMessage receives.
  const badMember = { ...Member.toJson(member(3)), name: undefined };
  const objectWithoutPosition = {
    type: 'url-object',
    voiceChannelId: 10,
    id: 'o1',
    ownerUserId: 1,
    properties: { content: { transparent: true } },
    permissions: { list: 7, read: 7, write: 7, move: 7, resize: 7, remove: 7, changePermission: 7 },
  };
  // Differs from the object above only by its position, so a rejection of that one can be put down
  // to the missing position.
  const validObject = { ...objectWithoutPosition, properties: { ...objectWithoutPosition.properties, position: { x: 1, y: 2 } } };
  // Reading is all or nothing. In the list whose second entry has a null type, the valid first
  // entry is not stored either.
  it.each([
    ['an initial load with a member lacking a field', 'workspace/initial-load-response', loadPayload({ workspaceUsers: [badMember] })],
    ['a join with a member lacking a field', 'workspace/join-broadcast', { user: badMember }],
    ['a join without "user"', 'workspace/join-broadcast', { workspaceId: 1 }],
    ['a join whose "user" is not an object', 'workspace/join-broadcast', { user: 'Member 3' }],
    ['a join without payload', 'workspace/join-broadcast', null],
    ['an object creation whose type is a number', 'virtualOffice/object-create-broadcast', { object: { ...validObject, type: 5 } }],
    ['an object update whose type is missing', 'virtualOffice/object-update-broadcast', { object: { ...validObject, type: undefined } }],
    ['an object list with an entry whose type is null', 'virtualOffices/list-objects-response', { objects: [validObject, { ...validObject, id: 'o2', type: null }] }],
    ['a channel update without "isPrivate"', 'voiceChannel/update', updatedJson(10, { isPrivate: undefined })],
    ['a workspace update without its id', 'workspace/update', { audibleRange: 3 }],
    ['a plan update without a plan', 'workspace/plan-update', { workspaceId: 1 }],
    ['a background answer with a bad entry', 'workspaceBackground/get-all', { workspaceBackgrounds: [{ id: 1 }] }],
    ['an object update without a position', 'virtualOffice/object-update-broadcast', { object: objectWithoutPosition }],
    ['an object list with a bad object', 'virtualOffices/list-objects-response', { objects: [{ ...objectWithoutPosition, id: 5 }] }],
    ['an avatar move without a position', 'virtualOffice/avatar-move-broadcast', { workspaceId: 1, userId: 2 }],
  ])('changes nothing and is reported: %s', (_name, type, payload) => {
    const state = stateWith();
    // The object list starts empty, so even a partly applied list would show up as a changed
    // slice.
    const store = createAppStore({ ...state, virtualOffice: { loading: true, objects: [] } });
    const before = store.getState();
    // Goes through onMessage because that is where a failure is caught: the error must not reach
    // the caller, and it is reported exactly once.
    expect(() => onMessage(store, JSON.stringify({ type, payload }))).not.toThrow();
    // Slices are compared by reference, so even replacing one with an equal copy would count as a
    // change.
    expect(changedSlices(before, store.getState())).toEqual([]);
    expect(errors).toHaveLength(1);
  });

  // The counterpart to the failures above, proving that the fixtures are accepted once complete. A
  // type that is a string but not a supported one, here 'white-board', is skipped without an
  // error, so only o1 remains; a type that is not a string rejects the whole list.
  it('the same object and channel broadcasts with a readable type and all keys apply', () => {
    const store = createAppStore({ ...stateWith(), virtualOffice: { loading: true, objects: [] } });
    onMessage(store, JSON.stringify({ type: 'virtualOffices/list-objects-response', payload: { objects: [validObject, { ...validObject, id: 'o2', type: 'white-board' }] } }));
    onMessage(store, JSON.stringify({ type: 'voiceChannel/update', payload: updatedJson(10, { guestPassword: 'g' }) }));
    expect(store.getState().virtualOffice.objects.map((o) => o.id)).toEqual(['o1']);
    expect(store.getState().voiceChannels.voiceChannelsList[0]).toMatchObject({ id: 10, guestPassword: 'g', isPrivate: true });
    expect(errors).toEqual([]);
  });

  // The message has no stripeSubscriptionId, and the stored value is null rather than undefined.
  // The plan lands on workspace 2, the one named, not on the current one.
  it('a plan update reads its plan', () => {
    const { store } = recordingStore(stateWith());
    store.dispatch(gotMessage('workspace/plan-update', { workspaceId: 2, workspacePlan: buildPlanDetails({ demo: true }), stripeCustomerId: 'cus' }));
    expect(store.getState().workspace.workspaces[1]).toMatchObject({ plan: { demo: true }, stripeCustomerId: 'cus', stripeSubscriptionId: null });
  });
});
