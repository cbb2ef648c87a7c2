// The map view's connection to the channel's media room: the connect rule, the attempt with its
// options, the room's events turned into store actions and rebuilds, and the teardown. The room
// belongs to the view, never to the store; the store only holds the loading and connected flags.
// A failed attempt or a lost connection is retried with the shared back-off, not at every store
// change; each view (one per joined channel) starts with a fresh back-off.
import type { MediaRoom, MediaRoomPort, RemoteParticipant, RoomEvent, RoomListener, TrackPublication } from '../../platform/media_room';
import { roomServerUrl } from '../../platform/media_room';
import { ReconnectBackoff } from '../../services/reconnect_backoff';
import { SetLivekitConnectionStatusAction, SetLivekitLoadingAction } from '../../store/livekit/livekit.action';
import { toggleAudio, updateFullScreen } from '../../store/livekit/livekit.middleware';
import { getFullscreenUserId } from '../../store/livekit/livekit.selector';
import type { AppStore } from '../../store/thunk';
import { adjustSubscribers } from '../../store/users/users.hearing';
import { getMyMember } from '../../store/users/users.selector';
import { getUserInfoFromParticipantId } from '../../utils/member_helpers';
import { logger } from '../../utils/logger';

const log = logger('VirtualOffice');

/** What the connect rule reads from the view model. */
export interface ConnectInputs {
  readonly loading: boolean;
  readonly connected: boolean;
  readonly accessToken: string | null;
  /** The workspace's `iceTransportPolicy`: false asks for relayed candidates only. */
  readonly iceTransportPolicy: boolean;
  readonly livekitUrl: string | null;
  readonly hasChannel: boolean;
  readonly isMeetingRoom: boolean;
}

export const LOCAL_KEY = 'local';

/** The user id a participant identity "<kind>_<channel>_<user>_<time>" carries, or null. */
export function userIdOfIdentity(identity: string): number | null {
  const info = getUserInfoFromParticipantId(identity);
  return info ? Number(info.userId) : null;
}

const trackLine = (label: string, identity: string, publication: TrackPublication) =>
  `${label}${identity}, ${publication.source}, ${publication.track?.sid ?? ''}`;

export class MapRoom {
  room: MediaRoom | null = null;
  private listener: RoomListener | null = null;
  private connecting = false;
  private disposed = false;
  private pendingDispose: ReturnType<typeof setTimeout> | null = null;
  private readonly revisions = new Map<string, number>();
  /** Changes with every room event about any participant. */
  version = 0;
  private byUser = new Map<number, RemoteParticipant>();
  /** Called when the view should rebuild (room events, a retry that is due). */
  rebuild: () => void = () => undefined;

  constructor(
    private readonly port: MediaRoomPort,
    private readonly store: AppStore,
    readonly backoff: ReconnectBackoff = new ReconnectBackoff(),
  ) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** The room's remote participant of a member, or null. */
  participantOf(userId: number): RemoteParticipant | null {
    return this.byUser.get(userId) ?? null;
  }

  /** Changes with every room event about the participant (by server id; the local one by LOCAL_KEY). */
  revision(key: string): number {
    return this.revisions.get(key) ?? 0;
  }

  /** The connect rule, run at every build. */
  maybeConnect(inputs: ConnectInputs): boolean {
    if (this.disposed || this.connecting || this.backoff.waiting) return false;
    if (inputs.loading || inputs.connected || !inputs.hasChannel || inputs.livekitUrl === null || !inputs.accessToken) return false;
    void this.connect(inputs.accessToken, inputs.isMeetingRoom, inputs.iceTransportPolicy, inputs.livekitUrl);
    return true;
  }

  /** One connection attempt; it reports only through the store's flags. */
  async connect(accessToken: string, autoSubscribe: boolean, iceTransportPolicy: boolean, livekitUrl: string): Promise<void> {
    const { dispatch } = this.store;
    this.connecting = true;
    dispatch(SetLivekitLoadingAction({ loading: true }));
    try {
      await this.closeRoom();
      if (this.disposed) return;
      const room = await this.port.createRoom();
      if (this.disposed) {
        await room.dispose();
        return;
      }
      this.room = room;
      this.listener = room.listen((event) => this.onEvent(room, event));
      await room.connect(roomServerUrl(livekitUrl), accessToken, { autoSubscribe, iceTransportPolicy: iceTransportPolicy ? null : 'relay' });
      // A view removed meanwhile (a join to another channel) leaves the store to the next one.
      if (this.disposed || this.room !== room) return;
      for (const participant of room.remoteParticipants) {
        participant.videoTracks.find((p) => p.source === 'screen_share')?.setSubscribed(true);
        if (!autoSubscribe) for (const publication of participant.audioTracks) publication.setSubscribed(false);
      }
      this.index(room);
      const me = getMyMember(this.store.getState());
      if (me && me.role === 'guest' && !me.silence) dispatch(toggleAudio(me.workspaceId, me.id, false));
      dispatch(SetLivekitConnectionStatusAction({ connected: true }));
      this.backoff.succeeded();
    } catch (error) {
      if (this.disposed) return;
      log.warning(`Livekit connect failed: ${error instanceof Error ? error.message : String(error)}`);
      dispatch(SetLivekitConnectionStatusAction({ connected: false }));
      this.backoff.failed(() => this.rebuild());
    } finally {
      this.connecting = false;
      if (!this.disposed) dispatch(SetLivekitLoadingAction({ loading: false }));
      this.rebuild();
    }
  }

  private async closeRoom(): Promise<void> {
    const room = this.room;
    const listener = this.listener;
    this.room = null;
    this.listener = null;
    this.byUser = new Map();
    if (!room) return;
    await room.disconnect();
    listener?.dispose();
    await room.dispose();
  }

  private index(room: MediaRoom): void {
    const byUser = new Map<number, RemoteParticipant>();
    for (const participant of room.remoteParticipants) {
      const userId = userIdOfIdentity(participant.identity);
      if (userId !== null) byUser.set(userId, participant);
    }
    this.byUser = byUser;
    this.version += 1;
  }

  private bump(key: string): void {
    this.revisions.set(key, (this.revisions.get(key) ?? 0) + 1);
    this.version += 1;
  }

  private fullScreenOf(participant: RemoteParticipant): boolean {
    const userId = userIdOfIdentity(participant.identity);
    return userId !== null && userId === getFullscreenUserId(this.store.getState());
  }

  private onEvent(room: MediaRoom, event: RoomEvent): void {
    if (room !== this.room || this.disposed) return;
    const { dispatch } = this.store;
    switch (event.type) {
      case 'localTrackPublished':
      case 'localTrackUnpublished':
        this.bump(LOCAL_KEY);
        break;
      case 'trackMuted':
      case 'trackUnmuted':
        this.bump(event.participant === room.localParticipant ? LOCAL_KEY : event.participant.sid);
        break;
      case 'trackPublished':
        log.info(trackLine('Livekit TrackPublished: ', event.participant.identity, event.publication));
        if (event.publication.source === 'screen_share' && event.publication.kind === 'video') event.publication.setSubscribed(true);
        this.bump(event.participant.sid);
        break;
      case 'trackUnpublished':
        log.info(trackLine('Livekit TrackUnpublished: ', event.participant.identity, event.publication));
        if (event.publication.source === 'screen_share' && event.publication.kind === 'video' && this.fullScreenOf(event.participant)) {
          dispatch(updateFullScreen(null));
        }
        this.bump(event.participant.sid);
        break;
      case 'trackSubscribed': {
        log.info(trackLine('Livekit TrackSubscribed: ', event.participant.identity, event.publication));
        // A new sound stays silent while I am silenced, before the avatar's next sync.
        if (event.publication.kind === 'audio') event.publication.setVolume((getMyMember(this.store.getState())?.silence ?? true) ? 0 : 1);
        dispatch(adjustSubscribers());
        this.bump(event.participant.sid);
        break;
      }
      case 'trackUnsubscribed':
        log.info(trackLine('Livekit TrackUnsubscribed: ', event.participant.identity, event.publication));
        this.bump(event.participant.sid);
        break;
      case 'participantDisconnected': {
        log.info(`Livekit Participant Disconnected: ${event.participant.identity}`);
        if (event.participant.sid === room.localParticipant?.sid) return;
        this.index(room);
        if (this.fullScreenOf(event.participant)) dispatch(updateFullScreen(null));
        this.bump(event.participant.sid);
        break;
      }
      case 'participantConnected':
        log.info(`Livekit Participant Connected: ${event.participant.identity}`);
        this.index(room);
        this.bump(event.participant.sid);
        break;
      case 'activeSpeakersChanged':
        log.info(`Livekit ActiveSpeakerChaned ${event.speakers.map((s) => s.identity).join(', ')}`);
        return;
      case 'disconnected':
        log.warning(`Livekit connection lost: ${event.reason}`);
        this.byUser = new Map();
        dispatch(SetLivekitConnectionStatusAction({ connected: false }));
        this.backoff.failed(() => this.rebuild());
        break;
    }
    this.rebuild();
  }

  /** Keeps the room while the view is shown (a development remount takes it back at once). */
  retain(): void {
    if (this.pendingDispose !== null) clearTimeout(this.pendingDispose);
    this.pendingDispose = null;
  }

  /** The view went away: the room is torn down unless the view is mounted again right away. */
  release(): void {
    if (this.disposed || this.pendingDispose !== null) return;
    this.pendingDispose = setTimeout(() => {
      this.pendingDispose = null;
      this.dispose();
    }, 0);
  }

  /** Disconnects, disposes the listener, disposes the room; not awaited by the caller. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.backoff.dispose();
    const room = this.room;
    const listener = this.listener;
    this.room = null;
    this.listener = null;
    if (!room) return;
    void (async () => {
      await room.disconnect();
      listener?.dispose();
      await room.dispose();
    })().catch((error: unknown) => log.warning(`Livekit teardown failed: ${error instanceof Error ? error.message : String(error)}`));
  }
}
