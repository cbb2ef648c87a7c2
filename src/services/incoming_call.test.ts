/*
 * Tests how an incoming call is shown and answered, using an in-memory call screen, HTTP client,
 * preferences and navigator under fake timers. Call data is first turned into call screen
 * parameters; after that the tests emit incoming, accept, decline and timeout events and look at
 * what follows. The outcome shows in the recorded socket messages, the store, the routes, the
 * saved invitation, the HTTP posts and the number of times all calls were ended. The state decides
 * the path: an accepted invitation is followed at once, kept for later, joined after another
 * workspace has loaded, or not followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Environment } from '../env/environment';
import { memoryCallScreen } from '../platform/call_screen/memory';
import { memoryHttp } from '../platform/http/memory';
import { useMemoryPlatform } from '../platform/memory';
import { memoryPreferences } from '../platform/preferences/memory';
import type { memoryAppInfo } from '../platform/app_info/memory';
import { channel, member, recordingStore, signedInState } from '../store/users/users.fixtures';
import { NavigatorState, navigatorKey, page } from '../utils/navigator';
import { PrefKeys } from '../utils/pref_keys';
import { SharedPrefService } from '../utils/shared_pref_service';
import { buildWorkspace } from '../../test/service/model/fixtures';
import { ChannelData } from '../store/models/channel.model';
import { Member } from '../store/models/member.model';
import { connectionChanged, gotMessage, INITIAL_LOAD_DELAY_MS } from '../store/socket/socket.middleware';
import { getCurrentVoiceChannel } from '../store/voice_channels/voice_channels.selector';
import { switchWorkspace } from '../store/workspace/workspace.middleware';
import { Workspace } from '../store/workspace/workspace.model';
import { callScreenParams, IncomingCall, ACCEPT_END_DELAY_MS } from './incoming_call';

/**
 * By default the invitation leads to channel 11, while the state helper puts me in channel 10, so
 * accepting it needs a join unless a test moves me.
 */
const invitation = (patch: Record<string, unknown> = {}) => ({
  workspaceId: 1,
  voiceChannelId: 11,
  invitationId: 'inv-1',
  invitedUserId: 1,
  invitedByUserId: 2,
  invitedByUserPosition: { x: 100, y: 200 },
  isGetCloserInvite: true,
  ...patch,
});
const extra = (payload = invitation(), type = 'voiceChannel/invite') => ({ type, payload, online: true });
/**
 * In push data "extra" is JSON text, whereas the events of the call screen carry it as a decoded
 * object; the tests use both forms.
 */
const pushData = (e: object = extra()) => ({ uuid: 'call-1', nameCaller: 'Bob', avatar: 'https://img.test/b.png', extra: JSON.stringify(e) });

/**
 * The extra lines are appended to the basic settings, so a test can load the configuration again
 * with one more key.
 */
async function loadConfig(extraLines = '') {
  await Environment.initConfig(async () => `BASE_URL=http://svc.test\nSOCKET_IO_URL=http://svc.test\n${extraLines}`);
}

describe('showing a call', () => {
  it('asks the call screen for every listed parameter; the header key comes from configuration', async () => {
    await loadConfig();
    const p = callScreenParams(pushData());
    // toMatchObject allows further keys, but the ones listed as null must really be null; a
    // missing one would fail. "extra" goes in as text and is expected back as an object.
    expect(p).toMatchObject({
      id: 'call-1',
      nameCaller: 'Bob',
      appName: 'Orlinquay',
      avatar: 'https://img.test/b.png',
      handle: 'Orlinquay',
      type: 0,
      duration: 30000,
      textAccept: '応答',
      textDecline: '拒否',
      textMissedCall: '不在着信',
      textCallback: '折り返しの電話をする',
      extra: extra(),
      headers: { apiKey: 'Rmt#786?', platform: 'android' },
      android: {
        isCustomNotification: true,
        isShowLogo: true,
        isShowCallback: false,
        isShowMissedCallNotification: false,
        ringtonePath: 'system_ringtone_default',
        backgroundColor: '#0955fa',
        backgroundUrl: 'assets/test.png',
        actionColor: '#4CAF50',
        incomingCallNotificationChannelName: null,
        missedCallNotificationChannelName: null,
      },
      ios: null,
    });
    // The header key is read when the parameters are built, so loading the configuration again is
    // enough to change the next result.
    await loadConfig('CALL_SCREEN_API_KEY=from-settings\n');
    expect(callScreenParams(pushData()).headers.apiKey).toBe('from-settings');
  });

  // "[1]" is valid JSON but an array, and the second data has no "extra" at all; both must throw
  // rather than show a call without its invitation.
  it('refuses call data whose "extra" is not a JSON object', () => {
    expect(() => callScreenParams({ extra: '[1]' })).toThrow();
    expect(() => callScreenParams({})).toThrow();
  });
});

describe('answering a call', () => {
  let screen: ReturnType<typeof memoryCallScreen>;
  let http: ReturnType<typeof memoryHttp>;
  let appInfo: ReturnType<typeof memoryAppInfo>;
  let nav: NavigatorState;
  // A null meId empties the member list but leaves user 1 signed in, which is the moment before
  // the workspace has loaded. "built" stands for whether the map widget exists.
  const state = (meId: number | null, patch: { channelId?: number; silence?: boolean; built?: boolean } = {}) => {
    const users = meId === null ? [] : [member(1, { voiceChannelId: patch.channelId ?? 10, silence: patch.silence ?? false })];
    const s = signedInState({ meId: 1, users, channels: [channel(10), channel(11)] });
    return { ...s, voiceChannels: { ...s.voiceChannels, isWidgetBuilt: patch.built ?? true } };
  };

  beforeEach(async () => {
    // The fake clock must be in place before a call is accepted, since the end of the call screen
    // waits on a timer.
    vi.useFakeTimers();
    await loadConfig();
    screen = memoryCallScreen();
    http = memoryHttp();
    const p = useMemoryPlatform({ callScreen: screen, http });
    appInfo = p.appInfo as ReturnType<typeof memoryAppInfo>;
    // Fresh preferences hold no screen mode, and the first accept test, named for mode
    // "transcript", relies on that default. Tests for the map set "virtual" themselves.
    await SharedPrefService.instance.initialize(memoryPreferences());
    nav = new NavigatorState();
    // The stack starts on the transcript list, so a test can tell whether accepting replaced it
    // with the dashboard or left it alone.
    void nav.push(page('transcriptList', () => null));
    navigatorKey.current = nav;
  });
  afterEach(() => {
    vi.useRealTimers();
    navigatorKey.current = null;
  });

  // Plays a whole call: subscribe, show, accept, then wait out the end delay. The async form of
  // the timer advance also lets pending promises run, which the preference writes and dispatches
  // in between need.
  async function accept(store: ReturnType<typeof recordingStore>['store'], e = extra()) {
    const call = new IncomingCall();
    call.listenerEvent(store);
    screen.emit({ event: 'incoming', body: { extra: e } });
    screen.emit({ event: 'accept', body: { extra: e } });
    await vi.advanceTimersByTimeAsync(ACCEPT_END_DELAY_MS);
    return call;
  }

  it('in mode "transcript" with my member known: dashboard, workspace switch, join and the answer', async () => {
    const { store, recorded } = recordingStore(state(1));
    const call = await accept(store);
    expect(SharedPrefService.instance.getScreenMode()).toBe('virtual');
    // The dashboard is the one route left: the transcript list is replaced, not covered.
    expect(nav.routes.map((r) => r.name)).toEqual(['dashboard']);
    const answer = recorded.sent.find((m) => m.type === 'voiceChannel/inviteResponse');
    // The join request goes out before the answer, and the exact list also rules out any further
    // message.
    expect(recorded.sent.map((m) => m.type)).toEqual(['voiceChannel/request-livekit-token', 'voiceChannel/inviteResponse']);
    // Object.keys is compared as a list, so this fixes the order of the payload's fields as well
    // as their names.
    expect(Object.keys(answer!.payload)).toEqual(['workspaceId', 'voiceChannelId', 'invitationId', 'option', 'invitedByUserId', 'invitedByUserPosition', 'isGetCloserInvite']);
    expect(answer!.payload).toMatchObject({ option: 'join-now', invitationId: 'inv-1', invitedByUserPosition: { x: 100, y: 200 } });
    const info = store.getState().voiceChannels.inviteGetCloserAcceptInfo!;
    expect(info).toMatchObject({ voiceChannelId: 11, isSwitched: false });
    // The target stands within half the audible range (2 × 150 map pixels) of the inviter on each axis.
    expect(Math.abs(info.position.x - 100)).toBeLessThanOrEqual(150);
    // With the inviter at y 200 the target may lie from 50 to 350.
    expect(Math.abs(info.position.y - 200)).toBeLessThanOrEqual(150);
    expect(screen.endAllCount).toBe(1);
    expect(call.activeCalls).toEqual([]);
  });

  // The times are written as plain numbers, so a changed delay constant fails here, while the
  // accept helper would simply follow it.
  it('ends the call screen 500 ms after an accept, not at 499', async () => {
    const { store } = recordingStore(state(1));
    new IncomingCall().listenerEvent(store);
    screen.emit({ event: 'incoming', body: { extra: extra() } });
    screen.emit({ event: 'accept', body: { extra: extra() } });
    await vi.advanceTimersByTimeAsync(499);
    expect(screen.endAllCount).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(screen.endAllCount).toBe(1);
  });

  // Each row lacks one thing the immediate accept needs: my member, or the built map. The states
  // are made by functions so that they are built inside the test, after the setup has run.
  it.each<[string, () => ReturnType<typeof state>, string]>([
    ['with no member in the store yet', () => state(null), 'transcript'],
    ['in mode "virtual" before the map is built', () => state(1, { built: false }), 'virtual'],
  ])('%s: the invitation is kept for later and nothing is sent', async (_case, make, mode) => {
    await SharedPrefService.instance.setScreenMode(mode as 'virtual' | 'transcript');
    const { store, recorded } = recordingStore(make());
    await accept(store);
    expect(recorded.sent).toEqual([]);
    // The invitation itself is stored, without the type and online flag around it.
    expect(JSON.parse(SharedPrefService.instance.get(PrefKeys.inviteCallData)!)).toMatchObject({ invitationId: 'inv-1', voiceChannelId: 11 });
    // Mode "transcript" becomes "virtual", so that the dashboard (which accepts it) opens next.
    expect(SharedPrefService.instance.getScreenMode()).toBe('virtual');
    // Unlike the immediate accept, this path does not touch the routes.
    expect(nav.routes.map((r) => r.name)).toEqual(['transcriptList']);
    expect(screen.endAllCount).toBe(1);
  });

  it('to the channel I am in: no join, the answer still goes, isSwitched true; a silenced member is un-silenced', async () => {
    await SharedPrefService.instance.setScreenMode('virtual');
    const { store, recorded } = recordingStore(state(1, { channelId: 11, silence: true }));
    await accept(store);
    // With no join to make, the answer comes first and the silence change second, which is why the
    // next check reads the message at index 1.
    expect(recorded.sent.map((m) => m.type)).toEqual(['voiceChannel/inviteResponse', 'user/silence']);
    expect(recorded.sent[1].payload).toEqual({ workspaceId: 1, silence: false });
    expect(store.getState().voiceChannels.inviteGetCloserAcceptInfo).toMatchObject({ isSwitched: true });
    expect(nav.routes.map((r) => r.name)).toEqual(['transcriptList']);
  });

  // The kind is checked before anything is sent, but the delayed end of the calls runs either way,
  // so the screen does not keep ringing.
  it('a call of another kind only ends the calls after the wait', async () => {
    const { store, recorded } = recordingStore(state(1));
    await accept(store, extra(invitation(), 'voiceChannel/other'));
    expect(recorded.sent).toEqual([]);
    expect(screen.endAllCount).toBe(1);
  });

  it('declining posts every shown invitation at once, leaves out other calls, and ends all calls', async () => {
    const { store } = recordingStore(state(1));
    new IncomingCall().listenerEvent(store);
    const a = extra(invitation({ invitationId: 'a' }));
    const b = extra(invitation({ invitationId: 'b' }));
    // The call of another kind sits between the two invitations, so the test shows that it is
    // filtered out while the order of the others is kept.
    for (const e of [a, extra(invitation(), 'other/kind'), b]) screen.emit({ event: 'incoming', body: { extra: e } });
    // The event names only b, yet a is declined with it: the post is built from the list of shown
    // calls, not from the event.
    screen.emit({ event: 'decline', body: { extra: b } });
    await vi.runAllTimersAsync();
    const posts = http.requests.filter((r) => r.url.endsWith('/invitation/decline-call'));
    expect(posts).toHaveLength(1);
    expect(JSON.parse(posts[0].body as string)).toEqual([a, b]);
    expect(screen.endAllCount).toBe(1);
  });

  it('a call that timed out or ended is not declined with a later one', async () => {
    const { store } = recordingStore(state(1));
    const call = new IncomingCall();
    call.listenerEvent(store);
    const a = extra(invitation({ invitationId: 'a' }));
    const b = extra(invitation({ invitationId: 'b' }));
    for (const e of [a, b]) screen.emit({ event: 'incoming', body: { extra: e } });
    // The event carries a deep copy, so the ended call has to be found by its content; a
    // comparison by reference would leave it in the list and decline it later.
    screen.emit({ event: 'timeout', body: { extra: JSON.parse(JSON.stringify(a)) } });
    expect(call.activeCalls).toEqual([b]);
    screen.emit({ event: 'decline', body: { extra: b } });
    await vi.runAllTimersAsync();
    const posts = http.requests.filter((r) => r.url.endsWith('/invitation/decline-call'));
    expect(JSON.parse(posts[0].body as string)).toEqual([b]);
  });

  describe('into another workspace of mine', () => {
    // Channel 21 belongs to workspace 2 and is absent from the channels loaded so far, so it
    // cannot be joined right away.
    const across = invitation({ workspaceId: 2, voiceChannelId: 21 });
    // The second workspace has audible range 4: 4 × 150 is 600 map pixels and half of it is 300,
    // so around the inviter's x of 100 the target may lie from -200 to 400.
    const twoWorkspaces = (connected: boolean) => {
      const s = state(1);
      return {
        ...s,
        socket: { ...s.socket, connected },
        workspace: { ...s.workspace, workspaces: [...s.workspace.workspaces, Workspace.fromJson(buildWorkspace({ id: 2, audibleRange: 4 }))] },
      };
    };
    const secondLoad = {
      workspaceId: 2,
      workspaceUsers: [Member.toJson(member(1, { workspaceId: 2, voiceChannelId: null }))],
      workspaceListeners: [],
      voiceChannels: [ChannelData.toJson(channel(20, { workspaceId: 2 })), ChannelData.toJson(channel(21, { workspaceId: 2 }))],
    };
    const tokenRequests = (sent: { type: string; payload: any }[]) => sent.filter((m) => m.type === 'voiceChannel/request-livekit-token').map((m) => m.payload);

    it.each([
      ['with the socket up', true],
      ['while the socket is down', false],
    ])('%s: the join waits for that workspace\'s load and then takes the invited channel', async (_case, connected) => {
      await SharedPrefService.instance.setScreenMode('virtual');
      const { store, recorded } = recordingStore(twoWorkspaces(connected));
      await accept(store, extra(across));
      // The answer goes at once; no join is asked in the old workspace's list.
      expect(recorded.sent.filter((m) => m.type === 'voiceChannel/inviteResponse')).toHaveLength(1);
      expect(tokenRequests(recorded.sent)).toEqual([]);
      // The wanted channel is parked in the store together with its workspace, so that the load of
      // that workspace can pick it up.
      expect(store.getState().voiceChannels.joinAfterLoad).toEqual({ workspaceId: 2, voiceChannelId: 21 });
      const info = store.getState().voiceChannels.inviteGetCloserAcceptInfo!;
      expect(info).toMatchObject({ voiceChannelId: 21, isSwitched: false });
      // Within half the invited workspace's range (4 × 150 map pixels) of the inviter.
      expect(Math.abs(info.position.x - 100)).toBeLessThanOrEqual(300);
      // While the socket is down the load request has to wait for the connection and then for the
      // initial delay; with the socket up it has already been sent.
      if (!connected) {
        void store.dispatch(connectionChanged(true, 'socket-2'));
        await vi.advanceTimersByTimeAsync(INITIAL_LOAD_DELAY_MS);
      }
      // In both cases there must be exactly one load request, and it must name the new workspace.
      expect(recorded.sent.filter((m) => m.type === 'workspace/initial-load-request').map((m) => m.payload.workspaceShortId)).toEqual(['ws2short']);

      // The load response releases the parked join: the token for channel 21 is requested and
      // joinAfterLoad is cleared, so a later load does not join again.
      store.dispatch(gotMessage('workspace/initial-load-response', secondLoad));
      expect(tokenRequests(recorded.sent)).toEqual([{ voiceChannelShortId: 'short-21', workspaceId: 2 }]);
      expect(store.getState().voiceChannels.joinAfterLoad).toBeNull();
      store.dispatch(gotMessage('voiceChannel/response-livekit-token', { accessToken: 'tok', voiceChannelId: 21 }));
      // The token alone does not move me. The join message, which lists me in channel 21, makes
      // that channel the current one and turns isSwitched to true.
      store.dispatch(
        gotMessage('voiceChannel/join', {
          voiceChannelId: 21,
          workspaceId: 2,
          isMeetingRecording: false,
          lastMeetingAt: null,
          textChannelId: 121,
          userId: 1,
          voiceChannelsJoinCount: 1,
          voiceChannelUsers: [Member.toJson(member(1, { workspaceId: 2, voiceChannelId: 21 }))],
        }),
      );
      expect(getCurrentVoiceChannel(store.getState())?.id).toBe(21);
      expect(store.getState().voiceChannels.inviteGetCloserAcceptInfo).toMatchObject({ voiceChannelId: 21, isSwitched: true });
    });

    it('a switch to yet another workspace drops the waiting join', async () => {
      await SharedPrefService.instance.setScreenMode('virtual');
      const { store } = recordingStore(twoWorkspaces(true));
      await accept(store, extra(across));
      // Without this clearing, a late load of workspace 2 could still pull the user into the
      // channel of an invitation already left behind.
      await store.dispatch(switchWorkspace(1, 'ws1short'));
      expect(store.getState().voiceChannels.joinAfterLoad).toBeNull();
    });
  });

  // Workspace 9 is not among the workspaces in the state. The invitation is neither answered nor
  // kept for later, but the call screen still closes.
  it('an invitation to a workspace of somebody else is not followed', async () => {
    const { store, recorded } = recordingStore(state(1));
    await accept(store, extra(invitation({ workspaceId: 9 })));
    expect(recorded.sent).toEqual([]);
    expect(SharedPrefService.instance.get(PrefKeys.inviteCallData)).toBeNull();
    expect(screen.endAllCount).toBe(1);
  });

  it('declining with no invitation shown sends nothing and still ends all calls', async () => {
    // The constructor takes the list of calls already shown. This one is no invitation, so nothing
    // remains to post, yet the list is emptied and the screen ended.
    const call = new IncomingCall([{ type: 'other/kind' }]);
    await call.declineCall();
    expect(http.requests).toHaveLength(0);
    expect(screen.endAllCount).toBe(1);
    expect(call.activeCalls).toEqual([]);
  });

  // A platform without a working call screen must not stop the caller, so the error may not leave
  // listenerEvent.
  it('a failed subscription is only logged', () => {
    screen.failSubscribe = new Error('no screen');
    expect(() => new IncomingCall().listenerEvent(recordingStore(state(1)).store)).not.toThrow();
  });

  it('while the app is not running an accepted invitation is kept and the app restarts', async () => {
    // This listener gets no store, because no app is running to hold one; an accepted invitation
    // can be passed on only through the preferences.
    new IncomingCall().androidTerminatedCallListener();
    // The decline comes first on purpose: the counts of one end and one restart below show that it
    // adds neither to those of the accept.
    screen.emit({ event: 'decline', body: { extra: extra() } });
    screen.emit({ event: 'accept', body: { extra: extra() } });
    await vi.runAllTimersAsync();
    expect(JSON.parse(SharedPrefService.instance.get(PrefKeys.inviteCallData)!)).toMatchObject({ invitationId: 'inv-1' });
    expect(screen.endAllCount).toBe(1);
    expect(appInfo.restarts).toBe(1);
  });
});
