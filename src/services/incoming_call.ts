// Invitations to a voice channel, delivered by push, shown on the phone's incoming-call screen.
// Accepting brings the user onto the dashboard, into the invitation's workspace and channel, and
// answers over the socket; declining tells the service about every shown invitation.
import { ApiService } from '../api/api_service';
import { Config } from '../env/config';
import type { CallEvent, CallScreenParams } from '../platform/call_screen';
import { platform } from '../platform/registry';
import { lazyRoutes } from '../screens/lazy_routes';
import { toggleAudio } from '../store/livekit/livekit.middleware';
import type { Member } from '../store/models/member.model';
import { sendMessage } from '../store/socket/socket.middleware';
import type { AppStore } from '../store/thunk';
import { getMyMember } from '../store/users/users.selector';
import { channelJoin, joinAfterLoad, updateInviteGetCloserAcceptInfo } from '../store/voice_channels/voice_channels.middleware';
import { InviteGetCloserAcceptInfo, InviteReceiveVoiceChannel, VoiceChannelsSocketEvents } from '../store/voice_channels/voice_channels.model';
import { getAllVoiceChannels, getCurrentVoiceChannel, getVoiceChannelIsWidgetBuilt } from '../store/voice_channels/voice_channels.selector';
import { switchWorkspace } from '../store/workspace/workspace.middleware';
import { AUDIBLE_RANGE_UNIT, getAllWorkspaces, getCurrentWorkspace, getWorkspaceAudibleRange } from '../store/workspace/workspace.selector';
import { logger } from '../utils/logger';
import { parseOutsideJson } from '../utils/outside_json';
import { navigatorKey } from '../utils/navigator';
import { reportError } from '../utils/report';
import { SharedPrefService } from '../utils/shared_pref_service';
import { theme } from '../utils/theme';

const log = logger('IncomingCall');

export const INVITE_TYPE = VoiceChannelsSocketEvents.CHANNEL_INVITE;
export const RING_DURATION_MS = 30000;
/** The native screen is ended this long after an accepted call, whatever the acceptance steps do. */
export const ACCEPT_END_DELAY_MS = 500;
/** The "platform" header the call screen sends. */
export const CALL_PLATFORM_HEADER = 'android';

type JsonMap = Record<string, unknown>;

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const textOrNull = (v: unknown): string | null => (typeof v === 'string' ? v : null);
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The call screen's parameters for a push message's data map; "extra" must hold a JSON object. */
export function callScreenParams(data: Readonly<Record<string, string>>): CallScreenParams {
  const extra = parseOutsideJson(data.extra ?? '', 'The call data\'s "extra"');
  if (!isMap(extra)) throw new TypeError('The call data\'s "extra" is not a JSON object');
  return {
    id: textOrNull(data.uuid),
    nameCaller: textOrNull(data.nameCaller),
    appName: 'Orlinquay',
    avatar: textOrNull(data.avatar),
    handle: 'Orlinquay',
    type: 0,
    duration: RING_DURATION_MS,
    textAccept: '応答',
    textDecline: '拒否',
    textMissedCall: '不在着信',
    textCallback: '折り返しの電話をする',
    extra,
    headers: { apiKey: Config.callScreenApiKey, platform: CALL_PLATFORM_HEADER },
    android: {
      isCustomNotification: true,
      isShowLogo: true,
      isShowCallback: false,
      isShowMissedCallNotification: false,
      ringtonePath: 'system_ringtone_default',
      backgroundColor: theme.palette.callScreen.background,
      backgroundUrl: 'assets/test.png',
      actionColor: theme.palette.callScreen.accept,
      incomingCallNotificationChannelName: null,
      missedCallNotificationChannelName: null,
    },
    ios: null,
  };
}

export class IncomingCall {
  /** The "extra" objects of the calls on screen, in arrival order. */
  activeCalls: JsonMap[];

  constructor(activeCalls: JsonMap[] = []) {
    this.activeCalls = activeCalls;
  }

  /** Rings the call screen for a push message's data map; resolves once the screen took it. */
  async startCall(data: Readonly<Record<string, string>>): Promise<void> {
    await platform().callScreen.showIncoming(callScreenParams(data));
  }

  /** Acts on the call screen's events while the app runs; returns the cancel. */
  listenerEvent(store: AppStore): () => void {
    try {
      return platform().callScreen.onEvent((event) => this.onEvent(event, store));
    } catch {
      log.info('Failed event incoming call');
      return () => undefined;
    }
  }

  private onEvent(event: CallEvent, store: AppStore): void {
    switch (event.event) {
      case 'incoming':
        this.saveActiveCalls(event.body);
        return;
      case 'start':
        return;
      case 'accept':
        void this.acceptCall(event.body, store).catch((e: unknown) => reportError(e));
        return;
      case 'decline':
        void this.declineCall().catch((e: unknown) => reportError(e));
        return;
      case 'ended':
      case 'timeout':
        // A call no longer on screen is not declined with the others later.
        this.forgetCall(event.body);
        log.debug(event.event);
        return;
      default:
        log.debug(event.event);
    }
  }

  /** While no screen runs: an accepted invitation is kept for the next start and the app restarts. */
  androidTerminatedCallListener(): () => void {
    try {
      return platform().callScreen.onEvent((event) => {
        if (event.event !== 'accept') return;
        void (async () => {
          const extra = event.body.extra;
          const invitation = InviteReceiveVoiceChannel.fromDynamic(isMap(extra) ? extra.payload : undefined);
          await SharedPrefService.instance.initialize();
          await SharedPrefService.instance.setInviteCallData(InviteReceiveVoiceChannel.toJson(invitation));
          await platform().callScreen.endAllCalls();
          await platform().appInfo.restart();
        })().catch((e: unknown) => reportError(e));
      });
    } catch {
      log.info('Failed event incoming call');
      return () => undefined;
    }
  }

  private forgetCall(body: JsonMap): void {
    const extra = body.extra;
    if (!isMap(extra)) return;
    const text = JSON.stringify(extra);
    const i = this.activeCalls.findIndex((c) => c === extra || JSON.stringify(c) === text);
    if (i >= 0) this.activeCalls.splice(i, 1);
  }

  saveActiveCalls(body: JsonMap): void {
    const extra = body.extra;
    if (isMap(extra)) this.activeCalls.push(extra);
  }

  /** Starts the acceptance of an invitation, then ends the call screen after a short wait. */
  async acceptCall(body: JsonMap, store: AppStore): Promise<void> {
    const extra = body.extra;
    if (isMap(extra) && extra.type === INVITE_TYPE) {
      void this.acceptInviteCall(extra.payload, store).catch((e: unknown) => reportError(e));
    }
    await sleep(ACCEPT_END_DELAY_MS);
    await platform().callScreen.endAllCalls();
    this.activeCalls = [];
  }

  /**
   * Accepts at once when my member is known and the map is built (or the home screen is the
   * transcript list, which the dashboard replaces); otherwise keeps the invitation for the map view
   * and the splash screen.
   */
  async acceptInviteCall(payload: unknown, store: AppStore): Promise<void> {
    const invitation = InviteReceiveVoiceChannel.fromDynamic(payload);
    const state = store.getState();
    const me = getMyMember(state);
    const built = getVoiceChannelIsWidgetBuilt(state);
    const mode = SharedPrefService.instance.safe.getScreenMode();
    // An invitation to a workspace the account does not belong to (once the workspaces are known)
    // cannot be followed: nothing is joined and no answer goes out.
    const workspaces = getAllWorkspaces(state);
    if (workspaces.length > 0 && !workspaces.some((w) => w.id === invitation.workspaceId)) {
      log.debug('acceptInviteCall: not a workspace of this account');
      return;
    }
    if (!me || (!built && mode !== 'transcript')) {
      if (mode === 'transcript') await SharedPrefService.instance.setScreenMode('virtual');
      void SharedPrefService.instance.setInviteCallData(InviteReceiveVoiceChannel.toJson(invitation)).catch((e: unknown) => reportError(e));
      return;
    }
    void IncomingCall.goDashboard().catch((e: unknown) => reportError(e));
    IncomingCall.switchWorkSpaceEvent(store, invitation.workspaceId);
    IncomingCall.switchVoiceChannelEvent(store, invitation.workspaceId, invitation.voiceChannelId);
    IncomingCall.acceptInviteCallSocketEvents(store, invitation, me);
  }

  /** Declines every shown invitation at once, then ends all calls. */
  async declineCall(): Promise<void> {
    try {
      await ApiService.instance.declineInviteCall(this.activeCalls);
    } catch (error) {
      reportError(error);
    }
    await platform().callScreen.endAllCalls();
    this.activeCalls = [];
  }

  /** In mode "transcript": the dashboard becomes the home screen. */
  private static async goDashboard(): Promise<void> {
    if (SharedPrefService.instance.safe.getScreenMode() !== 'transcript') return;
    await SharedPrefService.instance.setScreenMode('virtual');
    void navigatorKey.current?.replaceAll(lazyRoutes.dashboard());
  }

  /** Switches to the workspace unless it is the current one; the promise ends with the switch. */
  static switchWorkSpaceEvent(store: AppStore, workspaceId: number): Promise<void> {
    const state = store.getState();
    if (getCurrentWorkspace(state)?.id === workspaceId) return Promise.resolve();
    const workspace = getAllWorkspaces(state).find((w) => w.id === workspaceId);
    if (!workspace) {
      log.debug('switchWorkSpaceEvent: not a workspace of this account');
      return Promise.resolve();
    }
    return store.dispatch(switchWorkspace(workspaceId, workspace.shortId));
  }

  /**
   * Joins the invitation's channel. A channel of a workspace that is not the loaded one (a switch to
   * it has just been asked for) is not in the list yet: the join then waits for that workspace's load.
   */
  static switchVoiceChannelEvent(store: AppStore, workspaceId: number, voiceChannelId: number): void {
    const state = store.getState();
    if (getCurrentVoiceChannel(state)?.id === voiceChannelId) return;
    const loaded = getCurrentWorkspace(state)?.id === workspaceId && getAllVoiceChannels(state).some((c) => c.id === voiceChannelId);
    if (!loaded) {
      store.dispatch(joinAfterLoad({ workspaceId, voiceChannelId }));
      return;
    }
    store.dispatch(channelJoin(voiceChannelId, workspaceId));
  }

  /** Joins the invitation's channel, answers "join-now", records where to get closer, un-silences me. */
  static acceptInviteCallSocketEvents(store: AppStore, invitation: InviteReceiveVoiceChannel, me: Member, random: () => number = Math.random): void {
    IncomingCall.switchVoiceChannelEvent(store, invitation.workspaceId, invitation.voiceChannelId);
    store.dispatch(
      sendMessage(VoiceChannelsSocketEvents.CHANNEL_INVITE_RESPONSE, {
        workspaceId: invitation.workspaceId,
        voiceChannelId: invitation.voiceChannelId,
        invitationId: invitation.invitationId,
        option: 'join-now',
        invitedByUserId: invitation.invitedByUserId,
        invitedByUserPosition: { x: invitation.invitedByUserPosition.x, y: invitation.invitedByUserPosition.y },
        isGetCloserInvite: invitation.isGetCloserInvite,
      }),
    );
    const state = store.getState();
    const isSwitched = getCurrentVoiceChannel(state)?.id === invitation.voiceChannelId;
    // The range of the workspace the invitee ends in: the invitation's, current once its load is in.
    const invitedWorkspace = getAllWorkspaces(state).find((w) => w.id === invitation.workspaceId);
    const range = invitedWorkspace ? invitedWorkspace.audibleRange * AUDIBLE_RANGE_UNIT : getWorkspaceAudibleRange(state);
    const target = {
      x: invitation.invitedByUserPosition.x + range * (random() - 0.5),
      y: invitation.invitedByUserPosition.y + range * (random() - 0.5),
    };
    store.dispatch(updateInviteGetCloserAcceptInfo(InviteGetCloserAcceptInfo.create(invitation.voiceChannelId, isSwitched, target)));
    if (me.silence) store.dispatch(toggleAudio(invitation.workspaceId, invitation.invitedUserId, true));
  }
}

let callListenerRunning = false;

/** Whether this process runs the app's own call listener (start-up started it). */
export const isCallListenerRunning = (): boolean => callListenerRunning;

/** The process-wide listener start-up hands the store to. */
export function startCallListener(store: AppStore): void {
  new IncomingCall([]).listenerEvent(store);
  callListenerRunning = true;
}

/** Ends every native incoming-call screen (the voice-channel slice does so when an invitation is cancelled). */
export const endAllCallScreens = (): void => void platform().callScreen.endAllCalls().catch((e: unknown) => reportError(e));
