/*
 * Drives the voice-channel thunks and selectors through a real store whose dispatched actions and
 * outgoing socket messages are recorded. Incoming broadcasts enter through gotMessage, so the
 * event handler, the thunks and the reducers run together, and a test then compares the action
 * order, the sent messages or the resulting state. Preferences and method channels live in memory
 * and are renewed before each test. The voiceChannelSteps object is shared by the whole module:
 * tests overwrite its functions to log calls, and the originals are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryMethodChannels } from '../../platform/method_channel/memory';
import { memoryPreferences } from '../../platform/preferences/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { UpdateUserInactiveAction, SetDuplicatedJoinAction } from '../app/app.action';
import { SetAccessTokenAction, SetLivekitConnectionStatusAction, SetLivekitLoadingAction } from '../livekit/livekit.action';
import { ChannelData } from '../models/channel.model';
import { Member } from '../models/member.model';
import type { RootState } from '../root_state';
import { SendMessageAction } from '../socket/socket.action';
import { connectionChanged, gotMessage, INITIAL_LOAD_DELAY_MS } from '../socket/socket.middleware';
import * as U from '../users/users.action';
import { VadIsUpdatingAction } from '../vad/vad.action';
import { channel, member, recordingStore, signedInState } from '../users/users.fixtures';
import * as A from './voice_channels.action';
import { updatedPayload } from './voice_channels.fixtures';
import {
  channelDelete,
  channelJoin,
  createMeetingRoom,
  duplicatedJoin,
  JOIN_TIMEOUT_MS,
  MOVE_AWAY_MAX_ATTEMPTS,
  movePositionUntilNoSubscribers,
  rectangularViewUpdate,
  updateCollapsedVoiceChannel,
  updateInviteGetCloserAcceptInfo,
  voiceChannelInviteGotResponseAction,
} from './voice_channels.middleware';
import { InviteGetCloserAcceptInfo, type InviteResponseOptions } from './voice_channels.model';
import { getCurrentVoiceChannelMap, getCurrentVoiceChannelUsers, getGeneralFloors, getSortedAllVoiceChannels } from './voice_channels.selector';
import { voiceChannelSteps } from './voice_channels.steps';

/**
 * Both are replaced before each test, so a test must read them when it runs and not keep them from
 * outside.
 */
let prefs: ReturnType<typeof memoryPreferences>;
let channels: ReturnType<typeof memoryMethodChannels>;
/**
 * A shallow copy taken while the module loads, before a test has replaced a step; afterEach
 * restores from it.
 */
const steps = { ...voiceChannelSteps };

beforeEach(async () => {
  prefs = memoryPreferences();
  channels = memoryMethodChannels();
  useMemoryPlatform({ preferences: prefs, methodChannels: channels });
  // The service is a single shared instance, so it is initialized again with the new preferences;
  // otherwise positions and modes saved by one test would reach the next.
  await SharedPrefService.instance.initialize(prefs);
});
afterEach(() => {
  // Some tests switch to fake timers; a later test that awaits real time would hang if they stayed
  // on.
  vi.useRealTimers();
  // Copies the functions back into the same object, because the thunks hold that object and
  // replacing it here would not reach them.
  Object.assign(voiceChannelSteps, steps);
});

/**
 * The text channel is the channel id plus 100, the same rule joinBroadcast follows.
 */
const floor = channel(10, { textChannelId: 110 });
const other = channel(12);
/**
 * Its parent is channel 10, which makes it a meeting room and keeps it out of the general floors.
 */
const room = channel(11, { parentVoiceChannelId: 10 });

/**
 * Builds the state and wraps it in the recording store. Member 1 is the signed-in account, placed
 * at 5,6, and the members start in channel 10 unless a test says otherwise. An audibleRange of
 * null gives a state without a current workspace, while leaving it out keeps one.
 */
function setup(options: { users?: Member[]; channels?: ChannelData[]; patch?: (s: RootState) => RootState; audibleRange?: number | null } = {}) {
  const state = signedInState({
    users: options.users ?? [member(1, { position: { x: 5, y: 6 } }), member(2), member(3)],
    channels: options.channels ?? [floor, other, room],
    audibleRange: options.audibleRange,
  });
  // The patch runs on the finished state, so it can read the users and channels that were just
  // built.
  return recordingStore(options.patch ? options.patch(state) : state);
}

/**
 * Builds the JSON of a join. Channel 12 gives text channel 112, which later assertions rely on;
 * the patch comes last, so it can also break a field on purpose.
 */
const joinBroadcast = (userId: number, voiceChannelId: number, users: Member[] = [], patch = {}) => ({
  voiceChannelId,
  workspaceId: 1,
  isMeetingRecording: false,
  lastMeetingAt: '2024-05-01T00:00:00Z',
  textChannelId: voiceChannelId + 100,
  userId,
  voiceChannelsJoinCount: 3,
  voiceChannelUsers: users,
  ...patch,
});

describe('channelJoin', () => {
  it('resets the room state in order, then asks for the token, then stops live recognition', () => {
    // Recognition must be running at the start, so that the stop at the end of the join has
    // something to switch off.
    const { store, recorded, types } = setup({ patch: (s) => ({ ...s, vad: { ...s.vad, isInitialized: true, isActive: true } }) });
    // Workspace 7 differs from the state's own workspace 1, so the request below proves that the
    // argument is the one sent.
    store.dispatch(channelJoin(12, 7));
    // Just the first seven are compared, since stopping the recognition dispatches more after
    // them. The old token and connection status are reset before the request goes out, so a quick
    // reply cannot be wiped by the reset.
    expect(types().slice(0, 7)).toEqual([
      A.ChannelJoinAction.type,
      A.UpdateIsWidgetBuiltAction.type,
      SetAccessTokenAction.type,
      SetLivekitLoadingAction.type,
      SetLivekitConnectionStatusAction.type,
      SendMessageAction.type,
      VadIsUpdatingAction.type,
    ]);
    expect(recorded.actions[0].payload).toEqual({ joining: true });
    // The request names the channel by the short id found in the channel list, which is why a
    // channel outside the list cannot be joined.
    expect(recorded.sent).toEqual([{ type: 'voiceChannel/request-livekit-token', payload: { voiceChannelShortId: 'short-12', workspaceId: 7 } }]);
    expect(channels.channel('vad').methods()).toEqual(['stopRecognizeByMic', 'stopSpeechDetect']);
    expect(store.getState().vad.isActive).toBe(false);
  });

  it('does nothing while a join runs', () => {
    const { store, types } = setup();
    store.dispatch(channelJoin(12, 1));
    // Counting actions rather than messages shows that the second join stops before it touches the
    // state, even though it asks for a different channel.
    const count = types().length;
    store.dispatch(channelJoin(10, 1));
    expect(types()).toHaveLength(count);
  });

  it('a channel not in the list starts no join: nothing is dispatched, the room state stays', () => {
    // The livekit values stand for a connection in use; a refused join must not reset them.
    const { store, recorded, types } = setup({ patch: (s) => ({ ...s, livekit: { ...s.livekit, accessToken: 'tok', connected: true } }) });
    store.dispatch(channelJoin(99, 1));
    expect(recorded.sent).toEqual([]);
    expect(types()).toEqual([]);
    expect(store.getState().voiceChannels.joining).toBe(false);
    expect(store.getState().livekit).toMatchObject({ accessToken: 'tok', connected: true });
    // A join to a listed channel still goes through, so the refused one has not left the joining
    // flag set.
    store.dispatch(channelJoin(12, 1));
    expect(recorded.sent).toHaveLength(1);
  });

  it('a join without token reply or join broadcast ends after 15 s; each answer restarts the wait', () => {
    vi.useFakeTimers();
    const { store } = setup();
    store.dispatch(channelJoin(12, 1));
    // One millisecond short of the limit, so the first wait has not ended yet.
    vi.advanceTimersByTime(JOIN_TIMEOUT_MS - 1);
    expect(store.getState().voiceChannels.joining).toBe(true);
    store.dispatch(gotMessage('voiceChannel/response-livekit-token', { accessToken: 'tok', voiceChannelId: 12 }));
    // With a limit of 15000 ms the reply came at 14999 and this reaches 29998. Without a restarted
    // wait, the join would have ended at 15000.
    vi.advanceTimersByTime(JOIN_TIMEOUT_MS - 1);
    expect(store.getState().voiceChannels.joining).toBe(true);
    // The restarted wait runs out at 14999 + 15000 = 29999 ms, and the joining flag falls without
    // a join broadcast.
    vi.advanceTimersByTime(1);
    expect(store.getState().voiceChannels.joining).toBe(false);
  });

  it('a socket drop while the token request waits: the new connection abandons the join and the initial load joins again', async () => {
    vi.useFakeTimers();
    const { store, recorded } = setup();
    store.dispatch(channelJoin(12, 1));
    expect(store.getState().voiceChannels.joining).toBe(true);
    // Neither call is awaited, so the next assertion sees what the new connection does at once,
    // before the delayed initial load.
    void store.dispatch(connectionChanged(false, null));
    void store.dispatch(connectionChanged(true, 'b'));
    expect(store.getState().voiceChannels.joining).toBe(false);
    // The initial load is requested only after this delay; the async form also lets pending
    // promises run between timers.
    await vi.advanceTimersByTimeAsync(INITIAL_LOAD_DELAY_MS);
    expect(recorded.sent.map((m) => m.type)).toEqual(['voiceChannel/request-livekit-token', 'workspace/initial-load-request']);
    // The response lists member 1, whose channel is 10, and the two floors; handling it starts the
    // second join.
    store.dispatch(
      gotMessage('workspace/initial-load-response', {
        workspaceId: 1,
        workspaceUsers: [Member.toJson(member(1))],
        workspaceListeners: [],
        voiceChannels: [ChannelData.toJson(floor), ChannelData.toJson(other)],
      }),
    );
    // The rejoin asks for channel 10 and not for 12, so the abandoned join is not simply repeated.
    expect(recorded.sent.filter((m) => m.type === 'voiceChannel/request-livekit-token').map((m) => m.payload)).toEqual([
      { voiceChannelShortId: 'short-12', workspaceId: 1 },
      { voiceChannelShortId: 'short-10', workspaceId: 1 },
    ]);
    expect(store.getState().voiceChannels.joining).toBe(true);
    // The old join's timer is gone with it: the new join is not cut short by it.
    await vi.advanceTimersByTimeAsync(JOIN_TIMEOUT_MS - INITIAL_LOAD_DELAY_MS);
    // The clock now stands exactly JOIN_TIMEOUT_MS after the first join, the moment its timer
    // would have fired, while the second join has waited INITIAL_LOAD_DELAY_MS less than that.
    expect(store.getState().voiceChannels.joining).toBe(true);
  });

  it('a completed join leaves no timer behind', () => {
    vi.useFakeTimers();
    const { store, types } = setup();
    store.dispatch(channelJoin(12, 1));
    // My own join broadcast completes the join, which has to cancel the running wait as well as
    // clear the flag.
    store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(1, 12)));
    const count = types().length;
    // Twice the limit covers the wait from the join; a timer that was still alive would add an
    // action to the count.
    vi.advanceTimersByTime(JOIN_TIMEOUT_MS * 2);
    expect(types()).toHaveLength(count);
  });
});

describe('the token reply', () => {
  // The undefined row keeps the default workspace 1. The null row has no workspace, and the
  // announcement still goes out with workspaceId null instead of being held back.
  it.each([
    ['with a workspace', undefined, 1],
    ['without one', null, null],
  ])('stores the token and announces the join %s', (_case, audibleRange, workspaceId) => {
    const { store, recorded } = setup({ audibleRange });
    // Channel 99 is not in the list, yet the reply is followed: the id in it is passed on without
    // a lookup.
    store.dispatch(gotMessage('voiceChannel/response-livekit-token', { accessToken: 'tok', voiceChannelId: 99 }));
    expect(store.getState().livekit.accessToken).toBe('tok');
    expect(recorded.sent).toEqual([{ type: 'voiceChannel/join', payload: { workspaceId, voiceChannelId: 99 } }]);
  });
});

describe('the join broadcast', () => {
  it('for me: the fixed order, history only in the virtual mode, the text channel bound', async () => {
    // Set before the broadcast, because the handler reads the mode at that moment to decide about
    // the history.
    await SharedPrefService.instance.setScreenMode('virtual');
    const { store, types } = setup();
    const calls: string[] = [];
    // The steps are replaced by loggers, so the list shows both their arguments and their order.
    voiceChannelSteps.getMessages = (_d, text, ws) => void calls.push(`getMessages ${text} ${ws}`);
    voiceChannelSteps.setTextChannel = (_d, text, ws) => void calls.push(`setTextChannel ${text} ${ws}`);
    voiceChannelSteps.resetInactivity = () => void calls.push('resetInactivity');
    store.dispatch(channelJoin(12, 1));
    // Marks where the broadcast's actions begin, leaving out those of channelJoin itself.
    const start = types().length;
    store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(1, 12, [member(1, { position: { x: 5, y: 6 } })])));
    // Outgoing messages and subscriber updates are filtered out, so the order of the state changes
    // stands alone: members' data first, then the silence, the channel, the position, and the end
    // of the joining.
    expect(types().slice(start).filter((t) => t !== SendMessageAction.type && t !== 'livekit/UpdateSubscribersAction')).toEqual([
      'socket/GotMessageAction',
      A.ChannelLastMeetingUpateAction.type,
      U.SetOnlineUsersInVoiceChannelAction.type,
      U.UpdateUserSilenceActiveAction.type,
      U.SetUserChannelAction.type,
      U.UpdateUserAvatarPositionAction.type,
      A.ChannelJoinAction.type,
      UpdateUserInactiveAction.type,
    ]);
    // The history is asked for first, as the handler calls getMessages before it dispatches
    // channelJoined. 112 is channel 12 plus 100.
    expect(calls).toEqual(['getMessages 112 1', 'setTextChannel 112 1', 'resetInactivity']);
    expect(store.getState().voiceChannels.joining).toBe(false);
    expect(store.getState().users.workspaceUsers[0].voiceChannelId).toBe(12);
  });

  it('for another member: sets his channel and data only', () => {
    const { store, recorded } = setup();
    const calls: string[] = [];
    voiceChannelSteps.getMessages = () => void calls.push('getMessages');
    voiceChannelSteps.setTextChannel = () => void calls.push('setTextChannel');
    // The changed name comes only in the broadcast's member list, so finding it in the store shows
    // that the list was applied as well as the channel.
    store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(2, 12, [member(2, { name: 'Fresh' })])));
    expect(store.getState().users.workspaceUsers[1]).toMatchObject({ voiceChannelId: 12, name: 'Fresh' });
    // For someone else's join my client announces no position and touches neither history nor text
    // channel.
    expect(recorded.sent).toEqual([]);
    expect(calls).toEqual([]);
  });

  it.each([
    ['a member binds the text channel but asks no history', 'member', ['setTextChannel']],
    ['a guest, whose home is the dashboard, asks for the history too', 'guest', ['getMessages', 'setTextChannel']],
  ])('in the transcript mode %s', (_case, role, expected) => {
    // The role is set on the account and not on the workspace member, since the guest check reads
    // the account. The screen mode is left unset, so the role is what separates the two rows.
    const { store } = setup({ patch: (s) => ({ ...s, account: { ...s.account, user: { ...s.account.user, role } } }) });
    const calls: string[] = [];
    voiceChannelSteps.getMessages = () => void calls.push('getMessages');
    voiceChannelSteps.setTextChannel = () => void calls.push('setTextChannel');
    store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(1, 12)));
    expect(calls).toEqual(expected);
  });

  it('clears the selection when the selected member joins or leaves', () => {
    // Member 2 is selected and is also the one who joins.
    const { store } = setup({ patch: (s) => ({ ...s, users: { ...s.users, selectedRemoteUser: s.users.workspaceUsers[1] } }) });
    store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(2, 12)));
    expect(store.getState().users.selectedRemoteUser).toBeNull();
  });

  it('clears the selection when I join another channel; another member\'s join keeps it', () => {
    const { store } = setup({ patch: (s) => ({ ...s, users: { ...s.users, selectedRemoteUser: s.users.workspaceUsers[1] } }) });
    const selected = store.getState().users.selectedRemoteUser;
    // Member 3 is neither me nor the selected one; toBe compares the reference, so the selection
    // was not even rebuilt.
    store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(3, 12)));
    expect(store.getState().users.selectedRemoteUser).toBe(selected);
    // The same broadcast for member 1, the signed-in account, clears it.
    store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(1, 12)));
    expect(store.getState().users.selectedRemoteUser).toBeNull();
  });

  it('that fails to read changes nothing', () => {
    const { store, types } = setup();
    const before = store.getState();
    // The broken field is one the handler does not use, which shows that the whole record is read
    // before the first dispatch.
    store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(1, 12, [], { voiceChannelsJoinCount: 'three' })));
    expect(types()).toEqual(['socket/GotMessageAction']);
    // Comparing references proves more than equal content: neither slice was rebuilt.
    expect(store.getState().users).toBe(before.users);
    expect(store.getState().voiceChannels).toBe(before.voiceChannels);
  });

  describe('start position', () => {
    // Picks the positions out of the move requests, so other messages sent during the join do not
    // disturb the comparison.
    const moveSent = (sent: { type: string; payload: any }[]) => sent.filter((m) => m.type === 'virtualOffice/avatar-move-request').map((m) => m.payload.position);

    it('1: a pending get-closer target for this channel is marked reached; nothing is sent', async () => {
      // A stored one-time position is also present, so the test shows that the pending target
      // comes first.
      await SharedPrefService.instance.setPosition('{"x":1,"y":1}');
      // The target is for channel 12, the one joined, and isSwitched starts as false.
      const info = InviteGetCloserAcceptInfo.create(12, false, { x: 40, y: 50 });
      const { store, recorded } = setup({ patch: (s) => ({ ...s, voiceChannels: { ...s.voiceChannels, inviteGetCloserAcceptInfo: info } }) });
      store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(1, 12)));
      expect(store.getState().voiceChannels.inviteGetCloserAcceptInfo?.isSwitched).toBe(true);
      expect(moveSent(recorded.sent)).toEqual([]);
      // The one-time position waits for a later join.
      expect(SharedPrefService.instance.getPosition()).toEqual({ x: 1, y: 1 });
    });

    it('2: the one-time position, used once (a target of another channel does not count)', async () => {
      // Three candidates compete: this one-time position, one saved for each channel, and a target
      // for channel 10. Joining 12 passes over the target and takes 1,2 ahead of the saved 7,8.
      await SharedPrefService.instance.setPosition('{"x":1,"y":2}');
      await SharedPrefService.instance.set('map.position.12', '{"x":7,"y":8}');
      await SharedPrefService.instance.set('map.position.10', '{"x":9,"y":9}');
      const info = InviteGetCloserAcceptInfo.create(10, false, { x: 40, y: 50 });
      const { store, recorded } = setup({ patch: (s) => ({ ...s, voiceChannels: { ...s.voiceChannels, inviteGetCloserAcceptInfo: info } }) });
      store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(1, 12)));
      expect(SharedPrefService.instance.getPosition()).toBeNull();
      // The target has to go before channel 10 is joined, or it would match that channel and no
      // move would be sent.
      store.dispatch(updateInviteGetCloserAcceptInfo(null));
      // The one-time position was used up by the first join, so this one falls to the 9,9 saved
      // for channel 10.
      store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(1, 10)));
      expect(moveSent(recorded.sent)).toEqual([
        { x: 1, y: 2 },
        { x: 9, y: 9 },
      ]);
    });

    it('3: else the position saved for the channel', async () => {
      await SharedPrefService.instance.set('map.position.12', '{"x":7,"y":8}');
      const { store, recorded } = setup();
      store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(1, 12)));
      expect(moveSent(recorded.sent)).toEqual([{ x: 7, y: 8 }]);
      // My own position changes in the store together with the request, without waiting for an
      // answer from the server.
      expect(store.getState().users.workspaceUsers[0].position).toEqual({ x: 7, y: 8 });
    });

    // The map below is 100 by 50, so 500,-20 becomes 100,0 and -3,80 becomes 0,50. JSON.parse
    // reads 1e999 as Infinity, which cannot be clamped to a meaningful place, so that position is
    // skipped for the next source, down to the current 5,6.
    it.each([
      ['a link position off the map is clamped into it', '{"x":500,"y":-20}', null, { x: 100, y: 0 }],
      ['a link position that is not finite is passed over for the saved one', '{"x":1e999,"y":2}', '{"x":7,"y":8}', { x: 7, y: 8 }],
      ['a saved position off the map is clamped into it', null, '{"x":-3,"y":80}', { x: 0, y: 50 }],
      ['a saved position that is not finite is passed over for the current one', null, '{"x":4,"y":-1e999}', { x: 5, y: 6 }],
    ])('%s', async (_case, link, saved, expected) => {
      if (link) await SharedPrefService.instance.setPosition(link);
      if (saved) await SharedPrefService.instance.set('map.position.12', saved);
      const mapped = channel(12, { map: { url: 'm', width: 100, height: 50 } });
      const { store, recorded } = setup({ channels: [floor, mapped, room] });
      store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(1, 12)));
      expect(moveSent(recorded.sent)).toEqual([expected]);
      // The position finally used is also the one saved for the channel, so an off-map value does
      // not come back on the next join.
      expect(SharedPrefService.instance.get('map.position.12')).toBe(JSON.stringify(expected));
      // The one-time position is gone in each case, also when it was not finite and could not be
      // used.
      expect(SharedPrefService.instance.safe.getPosition()).toBeNull();
    });

    it('4: else the current position, sent and saved for the channel', () => {
      const { store, recorded } = setup();
      store.dispatch(gotMessage('voiceChannel/join', joinBroadcast(1, 12)));
      expect(moveSent(recorded.sent)).toEqual([{ x: 5, y: 6 }]);
      // The preferences are looked at first, and the service is asked only when the key is not
      // there.
      expect(prefs.values.get('map.position.12') ?? SharedPrefService.instance.get('map.position.12')).toBe('{"x":5,"y":6}');
    });
  });
});

describe('leaving', () => {
  // My own leave broadcast leaves me in channel 10; another member's sets his channel to null.
  it.each([
    ['another member', 2, null],
    ['myself', 1, 10],
  ])('a leave of %s', (_case, userId, expected) => {
    const { store } = setup();
    store.dispatch(gotMessage('voiceChannel/leave', { voiceChannelId: 10, userId }));
    expect(store.getState().users.workspaceUsers.find((m) => m.id === userId)!.voiceChannelId).toBe(expected);
  });

  it('a listener leave removes the listener', () => {
    // The listener is member 2 with the two join fields added, so the userId 2 in the broadcast
    // finds him.
    const { store } = setup({ patch: (s) => ({ ...s, users: { ...s.users, workspaceListeners: [{ ...s.users.workspaceUsers[1], joinShortId: null, guestJoinId: null } as never] } }) });
    store.dispatch(gotMessage('voiceChannel/leave-for-listener', { userId: 2 }));
    expect(store.getState().users.workspaceListeners).toEqual([]);
  });
});

describe('invitation answers', () => {
  const response = (option: InviteResponseOptions, invitedByUserId: number, invitedUserId: number) => ({
    workspaceId: 1,
    voiceChannelId: 10,
    invitationId: 'inv',
    option,
    invitedByUserId,
    invitedUserId,
    joinLaterTimeout: 300,
    isGetCloserInvite: true,
  });

  it.each([
    ['the inviter, join-now while silenced', response('join-now', 1, 2), true, 'join-now', [{ type: 'user/silence', payload: { workspaceId: 1, silence: false } }], 0],
    ['the inviter, join-now not silenced', response('join-now', 1, 2), false, 'join-now', [], 0],
    ['the inviter, join-later', response('join-later', 1, 2), true, 'join-later', [], 0],
    ['the inviter, decline', response('decline', 1, 2), false, 'decline', [], 0],
    ['the invitee, cancel', response('cancel', 2, 1), false, null, [], 1],
    ['the invitee, decline', response('decline', 2, 1), false, null, [], 0],
    ['neither', response('cancel', 2, 3), false, null, [], 0],
  ])('to %s', (_case, payload, silenced, option, sent, endedCalls) => {
    const { store, recorded } = setup({ users: [member(1, { silence: silenced }), member(2), member(3)] });
    let ended = 0;
    voiceChannelSteps.endAllCalls = () => void ended++;
    store.dispatch(gotMessage('voiceChannel/inviteResponse', payload));
    expect(store.getState().voiceChannels.responseOption).toBe(option);
    expect(recorded.sent).toEqual(sent);
    // Silence survives just where it was on and the answer was not join-now: the join-later row
    // stays true, the first row turns false.
    expect(store.getState().users.workspaceUsers[0].silence).toBe(silenced && option !== 'join-now');
    expect(ended).toBe(endedCalls);
  });

  it('an unknown option is not applied', () => {
    const { store } = setup();
    // Spread over a decline to my own invitation, which the table above shows being stored, so the
    // capital letter alone makes the difference.
    store.dispatch(gotMessage('voiceChannel/inviteResponse', { ...response('decline', 1, 2), option: 'Decline' }));
    expect(store.getState().voiceChannels.responseOption).toBeNull();
  });

  it('direct call keeps the payload of the socket handler', () => {
    const { store } = setup();
    // Skips the socket handler and passes the payload straight to the thunk, with an option the
    // table does not cover.
    store.dispatch(voiceChannelInviteGotResponseAction(response('no-response', 1, 2)));
    expect(store.getState().voiceChannels.responseOption).toBe('no-response');
  });
});

describe('moving away from everyone', () => {
  // Gives channel 10 a map of 2000 by 1000, since without a known size there is no area to choose
  // a new position from.
  const background = (s: RootState): RootState => ({
    ...s,
    workspaceBackground: { ...s.workspaceBackground, workspaceBackgrounds: [{ id: 1, url: 'bg', width: 2000, height: 1000 } as never] },
  });

  it('moves until nobody hears me, each attempt sent', () => {
    const { store, recorded } = setup({ users: [member(1), member(2, { position: { x: 0, y: 0 } })], patch: background });
    // Sets the subscribers directly, because the thunk starts moving only while someone hears me.
    store.dispatch({ type: 'livekit/UpdateSubscribersAction', payload: { subscribers: [2] } });
    store.dispatch(movePositionUntilNoSubscribers());
    expect(store.getState().livekit.subscribers).toEqual([]);
    const moves = recorded.sent.filter((m) => m.type === 'virtualOffice/avatar-move-request');
    // The number of attempts is not fixed, so the test asks for at least one and checks where the
    // last one ended.
    expect(moves.length).toBeGreaterThan(0);
    const last = moves.at(-1)!.payload.position;
    // Member 2 stands at 0,0, so the hypot of the position is the distance to him.
    expect(Math.hypot(last.x, last.y)).toBeGreaterThanOrEqual(300);
  });

  it('gives up after a bounded number of attempts when always heard', () => {
    // A map of 10 by 10 has no point farther than about 14.1 from member 2 at 0,0, far below the
    // 300 reached above, so no attempt can succeed.
    const tiny = (s: RootState): RootState => ({
      ...s,
      workspaceBackground: { ...s.workspaceBackground, workspaceBackgrounds: [{ id: 1, url: 'bg', width: 10, height: 10 } as never] },
    });
    const { store, recorded } = setup({ users: [member(1), member(2, { position: { x: 0, y: 0 } })], patch: tiny });
    store.dispatch({ type: 'livekit/UpdateSubscribersAction', payload: { subscribers: [2] } });
    store.dispatch(movePositionUntilNoSubscribers());
    // Without the limit the loop would not end here; each failed attempt has still been sent.
    expect(recorded.sent.filter((m) => m.type === 'virtualOffice/avatar-move-request')).toHaveLength(MOVE_AWAY_MAX_ATTEMPTS);
  });

  it.each([
    ['nobody in range', [member(1), member(2, { position: { x: 900, y: 0 } })], 10, background],
    ['in a meeting room', [member(1, { voiceChannelId: 11 }), member(2, { voiceChannelId: 11 })], 11, background],
    ['without a map', [member(1), member(2)], 10, (s: RootState) => s],
  ])('does nothing %s', (_case, users, _channel, patch) => {
    const { store, recorded } = setup({ users, patch });
    // For the meeting room the list holds member 2, so there it is the room, and not an empty
    // list, that stops the move.
    store.dispatch({ type: 'livekit/UpdateSubscribersAction', payload: { subscribers: users[0].voiceChannelId === 11 ? [2] : [] } });
    store.dispatch(movePositionUntilNoSubscribers());
    expect(recorded.sent).toEqual([]);
  });
});

describe('channel requests', () => {
  it('creates a meeting room in my channel with every other member assigned', () => {
    const { store, recorded } = setup({ users: [member(1), member(2), member(3, { role: 'meeting-recording-bot' }), member(4)] });
    store.dispatch(createMeetingRoom('Huddle', 3));
    expect(recorded.sent).toHaveLength(1);
    expect(recorded.sent[0]).toMatchObject({
      type: 'voiceChannel/new',
      payload: { workspaceId: 1, voiceChannelName: 'Huddle', workspaceBackgroundId: 3, parentVoiceChannelId: 10, isEnableRectangularView: true, isDeleteAllData: true, assignedMemberIds: [2, 4] },
    });
  });

  it('an update sends the workspace first, then every setting, with what another member changed since', () => {
    const { store, recorded } = setup();
    // Another member makes the channel private and sets a guest password.
    store.dispatch(
      gotMessage('voiceChannel/update', updatedPayload(10, { isPrivate: true, guestPassword: 'pw', listenerPassword: 'lp', isEnableRectangularView: false })),
    );
    // Just one setting is passed in; the others must be filled from the stored channel, or sending
    // them would undo the other member's changes.
    store.dispatch(rectangularViewUpdate(true));
    const [update] = recorded.sent;
    expect(update.type).toBe('voiceChannel/update');
    // Object.keys follows insertion order, so this checks the order of the fields as sent, which
    // toMatchObject ignores.
    expect(Object.keys(update.payload as object).slice(0, 3)).toEqual(['workspaceId', 'voiceChannelId', 'voiceChannelName']);
    expect(update.payload).toMatchObject({ workspaceId: 1, voiceChannelId: 10, isEnableRectangularView: true, isPrivate: true, guestPassword: 'pw', listenerPassword: 'lp', assignedMemberIds: null });
  });

  it.each([
    ['create', createMeetingRoom('Room', 1)],
    ['update', rectangularViewUpdate(true)],
    ['delete', channelDelete({ voiceChannelId: 10, isTemporary: false })],
  ])('%s sends nothing without a current workspace', (_case, thunk) => {
    // A null audibleRange removes the current workspace, and a request without one must not go
    // out, unlike the join announcement after a token reply.
    const { store, recorded } = setup({ audibleRange: null });
    store.dispatch(thunk);
    expect(recorded.sent).toEqual([]);
  });

  it('deletes with the current workspace', () => {
    const { store, recorded } = setup();
    // The caller does not give a workspace; the 1 in the message comes from the state.
    store.dispatch(channelDelete({ voiceChannelId: 12, isTemporary: false }));
    expect(recorded.sent).toEqual([{ type: 'voiceChannel/delete', payload: { workspaceId: 1, voiceChannelId: 12, isTemporary: false } }]);
  });
});

describe('open side-menu rows', () => {
  it('opening appends (moving a stored id to the end); folding removes', async () => {
    // Despite its name the list holds the open rows: true puts an id in and false takes it out.
    await SharedPrefService.instance.setCollapsedVoiceChannels([4, 7]);
    const { store } = setup();
    // Opening 4 in [4, 7] first removes the stored 4 and then appends it, giving [7, 4] without a
    // duplicate.
    await store.dispatch(updateCollapsedVoiceChannel(4, true));
    expect(store.getState().voiceChannels.collapsedVoiceChannels).toEqual([7, 4]);
    // Folding 9, which is not in the list, leaves it unchanged.
    await store.dispatch(updateCollapsedVoiceChannel(9, false));
    expect(store.getState().voiceChannels.collapsedVoiceChannels).toEqual([7, 4]);
    await store.dispatch(updateCollapsedVoiceChannel(7, false));
    // Read from the preferences, not the store, to show that [7, 4] without 7 was also saved, as
    // JSON text.
    expect(prefs.values.get('sidebar.voiceChannel.collapsedVoiceChannels')).toBe('[4]');
  });
});

describe('duplicated join', () => {
  it('closes the socket, then raises the flag', async () => {
    const { store, types } = setup();
    // The socket handler does not wait for this thunk; the test does, so the flag is set by the
    // time it is read.
    await store.dispatch(duplicatedJoin());
    expect(types()).toContain(SetDuplicatedJoinAction.type);
    expect(store.getState().app.isDuplicated).toBe(true);
  });
});

describe('selectors', () => {
  const bg = { id: 1, url: 'bg-1', width: 100, height: 50 } as never;
  const bg2 = { id: 2, url: 'bg-2', width: 300, height: 200 } as never;

  it('the map: the channel\'s own, else its background; after an update the background decides', () => {
    // The own map and the channel's background 2 differ in url and size, so the result shows which
    // one was taken.
    const withMap = channel(10, { map: { url: 'own', width: 1, height: 2 }, workspaceBackgroundId: 2 });
    const { store } = setup({
      channels: [withMap],
      patch: (s) => ({ ...s, workspaceBackground: { ...s.workspaceBackground, workspaceBackgrounds: [bg, bg2] } }),
    });
    expect(getCurrentVoiceChannelMap(store.getState())).toEqual({ url: 'own', width: 1, height: 2 });
    // The update names background 1, and from then on the channel's own map no longer counts: the
    // size changes from 1 by 2 to 100 by 50.
    store.dispatch(gotMessage('voiceChannel/update', updatedPayload(10, { workspaceBackgroundId: 1 })));
    expect(getCurrentVoiceChannelMap(store.getState())).toEqual({ url: 'bg-1', width: 100, height: 50 });
  });

  it('floors: assigned ones exactly, else every channel without a parent; names sort case-insensitively', () => {
    // Channel 11 has a parent and would not be a general floor by itself; being assigned is enough
    // to return it, and it alone.
    const state = signedInState({ users: [member(1, { assignedFloors: [11] })], channels: [channel(10, { name: 'beta' }), room, channel(12, { name: 'Alpha' })] });
    expect(getGeneralFloors(state).map((c) => c.id)).toEqual([11]);
    // Without assigned floors the parent decides: 10 and 12 have none, while 11 belongs to 10 and
    // drops out.
    const free = signedInState({ users: [member(1)], channels: [channel(10, { name: 'beta' }), room, channel(12, { name: 'Alpha' })] });
    expect(getGeneralFloors(free).map((c) => c.id)).toEqual([10, 12]);
    // The sorted list includes the meeting room. A case-sensitive sort would put 'Channel 11'
    // before 'beta', as capitals come first.
    expect(getSortedAllVoiceChannels(free).map((c) => c.name)).toEqual(['Alpha', 'beta', 'Channel 11']);
  });

  it('without a current channel the current users are the online members in no channel', () => {
    const state = signedInState({ users: [member(1, { voiceChannelId: null }), member(2, { voiceChannelId: null }), member(3)], channels: [floor] });
    expect(getCurrentVoiceChannelUsers(state).map((m) => m.id)).toEqual([1, 2]);
  });
});
