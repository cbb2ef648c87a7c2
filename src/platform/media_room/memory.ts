// An in-memory media room server and its rooms: unit tests drive it directly, and the browser's
// in-page stand-in (selected by the configuration asset) drives the same one through
// `window.orlinquayTest.room`. The server holds the remote participants and what they publish; each
// connected room sees them and keeps its own subscriptions and local playback volumes, as a client
// of a real room would. Events reach a room's listeners asynchronously, in order.
import type {
  AudioDevice,
  AudioDeviceKind,
  ConnectOptions,
  LocalParticipant,
  MediaRoom,
  MediaRoomPort,
  MediaTrack,
  RemoteParticipant,
  RemoteTrackPublication,
  RoomEvent,
  RoomListener,
  TrackKind,
  TrackPublication,
  TrackSource,
} from './index';

/**
 * Leaving `unknown` out keeps `kindOf` simple: each source it can be given is either audio or
 * video.
 */
export type PublishedSource = Exclude<TrackSource, 'unknown'>;
export type LocalSource = 'microphone' | 'camera';

export interface ConnectRecord {
  readonly url: string;
  readonly token: string;
  readonly autoSubscribe: boolean;
  readonly iceTransportPolicy: 'relay' | null;
}

/**
 * One row of a room's view of a remote track. `requested` and `subscribed` part ways while the
 * track is still on its way or when the publisher refuses it: asked for but not allowed reads
 * `requested: true, subscribed: false`.
 */
export interface PublicationReport {
  readonly identity: string;
  readonly source: PublishedSource;
  readonly muted: boolean;
  /** Asked for by this client. */
  readonly requested: boolean;
  /** Asked for, allowed and its track received. */
  readonly subscribed: boolean;
  /**
   * The local playback volume last given to `setVolume`, 1 until then; the value is stored as it
   * comes, with no clamping.
   */
  readonly volume: number;
}

export interface LocalReport {
  /** null: never published; otherwise whether it is on. */
  readonly microphone: boolean | null;
  readonly camera: boolean | null;
}

export interface MemoryRoomOptions {
  /** A picture for a video track (the browser stand-in draws one); none in unit tests. */
  readonly videoStream?: (label: string) => MediaStream | null;
  /** The identity of this client's own participant. */
  readonly localIdentity?: string;
  /** The local audio devices at the start. */
  readonly devices?: readonly AudioDevice[];
}

export interface DeviceSwitch {
  readonly kind: AudioDeviceKind;
  readonly deviceId: string;
}

/**
 * Only the two audio sources are named, so a source added to the type counts as video until it is
 * listed here too.
 */
const kindOf = (source: PublishedSource): TrackKind => (source === 'microphone' || source === 'screen_share_audio' ? 'audio' : 'video');

/**
 * The server's own record of a track. A room copies `sid` and `muted` into its publication when it
 * learns of the track, so a later change has to be written here and passed on to each connected
 * room, as `mute` does.
 */
interface ServerTrack {
  sid: string;
  muted: boolean;
}

interface ServerParticipant {
  sid: string;
  identity: string;
  tracks: Map<PublishedSource, ServerTrack>;
}

/**
 * A received or local track without real media. The mute state and the picture come through
 * callbacks, so the track follows its publication's `muted` with no copy to keep in step, and a
 * picture is asked for only when a video track is attached.
 */
class FakeTrack implements MediaTrack {
  private readonly attached = new Set<HTMLMediaElement>();
  constructor(
    readonly sid: string,
    readonly kind: TrackKind,
    private readonly mutedNow: () => boolean,
    private readonly stream: () => MediaStream | null,
  ) {}
  get isMuted() {
    return this.mutedNow();
  }
  attach(element: HTMLMediaElement) {
    // Audio tracks get no stream, so attaching one merely records the element and leaves its
    // `srcObject` untouched.
    const stream = this.kind === 'video' ? this.stream() : null;
    if (stream) {
      element.srcObject = stream;
      element.muted = true;
      // The element is muted first because browsers let muted video start without a user gesture.
      // The optional calls cope with a DOM where `play` is absent or returns nothing, and a
      // refused play is swallowed so that it does not surface as an unhandled rejection.
      void element.play?.()?.catch(() => undefined);
    }
    this.attached.add(element);
  }
  detach(element: HTMLMediaElement) {
    // An element this track was not attached to keeps its source, so a stray or repeated detach
    // does not clear it.
    if (this.attached.delete(element) && element.srcObject) element.srcObject = null;
  }
}

/**
 * One room's view of a remote track. `wanted` is this client's request, `allowed` the publisher's
 * consent, and `track` is filled in only once both hold and the arrival step in the room's
 * `setSubscribed` has run. The room changes these fields directly; a client goes through the
 * methods.
 */
class FakeRemotePublication implements RemoteTrackPublication {
  muted: boolean;
  allowed = true;
  wanted = false;
  track: FakeTrack | null = null;
  volume = 1;
  readonly kind: TrackKind;
  constructor(
    private readonly room: MemoryRoom,
    readonly participant: FakeRemoteParticipant,
    readonly source: PublishedSource,
    readonly trackSid: string,
    muted: boolean,
  ) {
    this.kind = kindOf(source);
    this.muted = muted;
  }
  get isMuted() {
    return this.muted;
  }
  get subscriptionAllowed() {
    return this.allowed;
  }
  get isSubscribed() {
    // Tells what was asked for, so it turns true at once, before `track` is there; `report` gives
    // the stricter answer.
    return this.wanted;
  }
  setSubscribed(subscribed: boolean) {
    this.room.setSubscribed(this, subscribed);
  }
  setVolume(volume: number) {
    this.volume = volume;
  }
}

class FakeRemoteParticipant implements RemoteParticipant {
  readonly publications = new Map<PublishedSource, FakeRemotePublication>();
  constructor(
    readonly sid: string,
    readonly identity: string,
  ) {}
  get audioTracks() {
    return [...this.publications.values()].filter((p) => p.kind === 'audio');
  }
  get videoTracks() {
    return [...this.publications.values()].filter((p) => p.kind === 'video');
  }
}

/**
 * This client's own microphone or camera. It starts unmuted because it is created when the source
 * is first switched on; switching off later mutes it and keeps the same publication and sid.
 */
class FakeLocalPublication implements TrackPublication {
  muted = false;
  readonly kind: TrackKind;
  readonly track: FakeTrack;
  constructor(
    readonly source: LocalSource,
    readonly trackSid: string,
    stream: () => MediaStream | null,
  ) {
    this.kind = kindOf(source);
    this.track = new FakeTrack(trackSid, this.kind, () => this.muted, stream);
  }
  get isMuted() {
    return this.muted;
  }
}

class FakeLocalParticipant implements LocalParticipant {
  readonly publications = new Map<LocalSource, FakeLocalPublication>();
  constructor(
    private readonly room: MemoryRoom,
    readonly sid: string,
    readonly identity: string,
  ) {}
  get videoTracks() {
    return [...this.publications.values()].filter((p) => p.kind === 'video');
  }
  setMicrophoneEnabled(enabled: boolean) {
    return this.room.setLocal('microphone', enabled);
  }
  setCameraEnabled(enabled: boolean) {
    return this.room.setLocal('camera', enabled);
  }
}

type RoomState = 'new' | 'connecting' | 'connected' | 'closed';

/**
 * A client's side of the server. The state runs from `new` through `connecting` to `connected` and
 * ends in `closed`, with no way back, so reconnecting takes a new room. The server reaches only
 * rooms in its `rooms` set, which a room joins at the end of `connect` and leaves on `disconnect`
 * or a drop.
 */
export class MemoryRoom implements MediaRoom {
  private state: RoomState = 'new';
  /**
   * Being a set, it holds a handler registered twice just once, and disposing either registration
   * removes it.
   */
  private handlers = new Set<(event: RoomEvent) => void>();
  private readonly remotes = new Map<string, FakeRemoteParticipant>();
  private autoSubscribe = false;
  local: FakeLocalParticipant | null = null;
  disposed = false;

  constructor(private readonly server: MemoryMediaRoomServer) {}

  get localParticipant() {
    // `local` stays filled after the room closes so that reports still work, but clients see the
    // participant only while connected.
    return this.state === 'connected' ? this.local : null;
  }
  get remoteParticipants() {
    return [...this.remotes.values()];
  }
  get isConnected() {
    return this.state === 'connected';
  }

  async connect(url: string, token: string, options: ConnectOptions): Promise<void> {
    if (this.state !== 'new') throw new Error('A room connects once');
    this.state = 'connecting';
    // Recorded before waiting, so attempts that fail or are still held show up in `connects` too.
    this.server.connects.push({ url, token, autoSubscribe: options.autoSubscribe, iceTransportPolicy: options.iceTransportPolicy });
    await this.server.connectWait();
    const failure = this.server.takeConnectFailure();
    // The state is checked again after the wait because `disconnect` may have closed the room
    // meanwhile; without this a closed room would come back as connected. An injected failure's
    // message wins over the general one.
    if (failure !== null || this.state !== 'connecting') {
      this.state = 'closed';
      throw new Error(failure ?? 'The connection was closed while connecting');
    }
    this.autoSubscribe = options.autoSubscribe;
    this.state = 'connected';
    this.local = new FakeLocalParticipant(this, this.server.nextSid('PA'), this.server.localIdentity);
    // Participants already present are loaded without `participantConnected` or `trackPublished`
    // events, so a client has to read `remoteParticipants` after connecting. With auto-subscribe
    // their tracks still arrive through `trackSubscribed`.
    for (const p of this.server.participants.values()) {
      const remote = this.addRemote(p);
      for (const publication of remote.publications.values()) if (this.autoSubscribe) this.setSubscribed(publication, true);
    }
    // No await stands between reading the participants and this line, so nobody can join in
    // between and be missed or added twice.
    this.server.rooms.add(this);
  }

  async disconnect(): Promise<void> {
    // A room closed earlier, also by a lost connection, is not counted again. Leaving while still
    // connecting closes the room, which makes the pending `connect` reject, but does not raise
    // `disconnects`.
    if (this.state === 'closed') return;
    const wasConnected = this.state === 'connected';
    this.state = 'closed';
    this.server.rooms.delete(this);
    if (wasConnected) this.server.disconnects++;
  }

  listen(handler: (event: RoomEvent) => void): RoomListener {
    this.handlers.add(handler);
    return { dispose: () => void this.handlers.delete(handler) };
  }

  /**
   * Silences the room, including events already queued, since handlers are looked up at delivery.
   * It does not leave the server; that is what `disconnect` does.
   */
  async dispose(): Promise<void> {
    this.disposed = true;
    this.handlers.clear();
  }

  // ---- what the server and the participants ask of the room --------------------------------------

  private emit(event: RoomEvent): void {
    // Delivery waits for a microtask, so the caller's state changes are finished before a handler
    // runs, and microtasks run in the order queued, which keeps events in order. The handlers are
    // copied so that one may remove itself or others during the loop.
    queueMicrotask(() => {
      for (const handler of [...this.handlers]) handler(event);
    });
  }

  private addRemote(p: ServerParticipant): FakeRemoteParticipant {
    const remote = new FakeRemoteParticipant(p.sid, p.identity);
    for (const [source, track] of p.tracks) remote.publications.set(source, new FakeRemotePublication(this, remote, source, track.sid, track.muted));
    this.remotes.set(p.identity, remote);
    return remote;
  }

  setSubscribed(publication: FakeRemotePublication, subscribed: boolean): void {
    // Repeating a request does nothing, so no second event is sent for it.
    if (publication.wanted === subscribed) return;
    publication.wanted = subscribed;
    if (subscribed) {
      // The track arrives a moment later, when it is still wanted and published.
      queueMicrotask(() => {
        // Everything is checked again on arrival, since the request may have been withdrawn,
        // refused or unpublished meanwhile. Comparing the publication object itself, not just the
        // source, rejects an old one replaced by a republish. Off and on again in one turn queues
        // two arrivals; the second finds `track` set and stops, so one event is sent.
        const remote = this.remotes.get(publication.participant.identity);
        if (!publication.wanted || publication.track || !publication.allowed || remote?.publications.get(publication.source) !== publication) return;
        publication.track = new FakeTrack(publication.trackSid, publication.kind, () => publication.muted, () =>
          this.server.videoStream(`${publication.participant.identity} ${publication.source}`),
        );
        for (const handler of [...this.handlers]) handler({ type: 'trackSubscribed', participant: publication.participant, publication });
      });
    } else if (publication.track) {
      publication.track = null;
      this.emit({ type: 'trackUnsubscribed', participant: publication.participant, publication });
    }
  }

  async setLocal(source: LocalSource, enabled: boolean): Promise<TrackPublication | null> {
    await Promise.resolve();
    const local = this.local;
    if (!local || this.state !== 'connected') throw new Error('The room is not connected');
    // Taken only once the room is known to be connected, so a call on an unconnected room does not
    // use up the injected failure.
    const failure = this.server.takeLocalFailure(source);
    if (failure !== null) throw new Error(failure);
    let publication = local.publications.get(source) ?? null;
    if (!publication) {
      // Switching off something that was not published creates nothing, and the local report stays
      // null for it.
      if (!enabled) return null;
      publication = new FakeLocalPublication(source, this.server.nextSid('TR'), () => this.server.videoStream(`me ${source}`));
      local.publications.set(source, publication);
      this.emit({ type: 'localTrackPublished', participant: local, publication });
      return publication;
    }
    // `muted` and `enabled` are opposites, so being different means the wanted state already
    // holds: a camera that is on has `muted` false, and enabling it compares false with true and
    // returns without an event.
    if (publication.muted !== enabled) return publication;
    publication.muted = !enabled;
    this.emit({ type: enabled ? 'trackUnmuted' : 'trackMuted', participant: local, publication });
    return publication;
  }

  remoteJoined(p: ServerParticipant): void {
    const remote = this.addRemote(p);
    this.emit({ type: 'participantConnected', participant: remote });
    for (const publication of remote.publications.values()) {
      // Queued before the subscription's microtask, so listeners hear `trackPublished` before
      // `trackSubscribed`.
      this.emit({ type: 'trackPublished', participant: remote, publication });
      if (this.autoSubscribe) this.setSubscribed(publication, true);
    }
  }

  remoteLeft(identity: string): void {
    const remote = this.remotes.get(identity);
    if (!remote) return;
    // Tracks go first, while the participant is still in the map, because `remoteUnpublished`
    // looks it up there. Listeners therefore hear the tracks end before `participantDisconnected`.
    // The keys are copied since each call deletes one.
    for (const source of [...remote.publications.keys()]) this.remoteUnpublished(identity, source);
    this.remotes.delete(identity);
    this.emit({ type: 'participantDisconnected', participant: remote });
  }

  remotePublished(identity: string, source: PublishedSource, track: ServerTrack): void {
    const remote = this.remotes.get(identity);
    if (!remote) return;
    const publication = new FakeRemotePublication(this, remote, source, track.sid, track.muted);
    remote.publications.set(source, publication);
    this.emit({ type: 'trackPublished', participant: remote, publication });
    if (this.autoSubscribe) this.setSubscribed(publication, true);
  }

  remoteUnpublished(identity: string, source: PublishedSource): void {
    const remote = this.remotes.get(identity);
    const publication = remote?.publications.get(source);
    if (!remote || !publication) return;
    if (publication.track) {
      publication.track = null;
      this.emit({ type: 'trackUnsubscribed', participant: remote, publication });
    }
    // Makes an arrival that is still queued give up.
    publication.wanted = false;
    remote.publications.delete(source);
    this.emit({ type: 'trackUnpublished', participant: remote, publication });
  }

  remoteMuted(identity: string, source: PublishedSource, muted: boolean): void {
    const remote = this.remotes.get(identity);
    const publication = remote?.publications.get(source);
    // The room's copy is compared, so setting the same mute state twice sends one event at most.
    if (!remote || !publication || publication.muted === muted) return;
    publication.muted = muted;
    this.emit({ type: muted ? 'trackMuted' : 'trackUnmuted', participant: remote, publication });
  }

  remoteAllowed(identity: string, source: PublishedSource, allowed: boolean): void {
    const publication = this.remotes.get(identity)?.publications.get(source);
    if (!publication) return;
    publication.allowed = allowed;
    if (!allowed && publication.track) {
      publication.track = null;
      this.emit({ type: 'trackUnsubscribed', participant: publication.participant, publication });
    }
  }

  speakers(identities: readonly string[]): void {
    this.emit({ type: 'activeSpeakersChanged', speakers: identities.map((identity) => ({ identity })) });
  }

  dropped(): void {
    // Participants and publications are kept after the drop, so a test that holds the room can
    // still read its `report`.
    if (this.state !== 'connected') return;
    this.state = 'closed';
    this.emit({ type: 'disconnected', reason: 'connection lost' });
  }

  report(): PublicationReport[] {
    const out: PublicationReport[] = [];
    for (const remote of this.remotes.values()) {
      for (const p of remote.publications.values()) {
        out.push({
          identity: remote.identity,
          source: p.source,
          muted: p.muted,
          requested: p.wanted,
          subscribed: p.wanted && p.allowed && p.track !== null,
          volume: p.volume,
        });
      }
    }
    return out;
  }

  localReport(): LocalReport {
    const state = (source: LocalSource) => {
      const p = this.local?.publications.get(source);
      return p ? !p.muted : null;
    };
    return { microphone: state('microphone'), camera: state('camera') };
  }
}

/** The test-controlled room server: remote participants, failures to inject, and what was asked of it. */
export class MemoryMediaRoomServer {
  readonly connects: ConnectRecord[] = [];
  readonly participants = new Map<string, ServerParticipant>();
  readonly rooms = new Set<MemoryRoom>();
  /** Rooms made by the port, newest last. */
  readonly created: MemoryRoom[] = [];
  /**
   * Counts rooms that left by `disconnect` while connected; dropped connections are not included.
   */
  disconnects = 0;
  localIdentity: string;
  /**
   * A queue: two messages fail the next two attempts in turn. A local source has a single slot
   * instead, where a later message replaces an earlier one.
   */
  private connectFailures: string[] = [];
  private localFailures: Record<LocalSource, string | null> = { microphone: null, camera: null };
  private connectGate: Promise<void> | null = null;
  private sidCounter = 0;
  /** The local audio devices, in the order the client lists them. */
  private localDevices: AudioDevice[];
  private readonly deviceListeners = new Set<() => void>();
  private readonly active: Record<AudioDeviceKind, string | null> = { audioinput: null, audiooutput: null };
  /** Every device switch asked for, in order. */
  readonly switches: DeviceSwitch[] = [];

  constructor(private readonly options: MemoryRoomOptions = {}) {
    this.localIdentity = options.localIdentity ?? 'local';
    this.localDevices = [...(options.devices ?? [])];
  }

  /** The port whose rooms connect to this server. */
  readonly port: MediaRoomPort = {
    createRoom: async () => this.newRoom(),
    // Copies are handed out, so changing a returned device does not alter the server's list.
    audioDevices: async (kind) => this.localDevices.filter((d) => d.kind === kind).map((d) => ({ ...d })),
    switchAudioDevice: async (kind, deviceId) => {
      this.switches.push({ kind, deviceId });
      this.active[kind] = deviceId;
    },
    onDevicesChanged: (handler) => {
      this.deviceListeners.add(handler);
      return { dispose: () => void this.deviceListeners.delete(handler) };
    },
  };

  /** A new room of this server (what the port's `createRoom` gives). */
  newRoom(): MemoryRoom {
    const room = new MemoryRoom(this);
    this.created.push(room);
    return room;
  }

  /**
   * Participants and tracks share one counter. On a new server, publishing for an unknown identity
   * gives the participant `PA_1` and its track `TR_2`.
   */
  nextSid(prefix: string): string {
    this.sidCounter += 1;
    return `${prefix}_${this.sidCounter}`;
  }

  videoStream(label: string): MediaStream | null {
    return this.options.videoStream?.(label) ?? null;
  }

  async connectWait(): Promise<void> {
    // The gate is read after this turn, so a hold set right after calling `connect`, in the same
    // turn, still catches that attempt.
    await Promise.resolve();
    if (this.connectGate) await this.connectGate;
  }

  takeConnectFailure(): string | null {
    return this.connectFailures.shift() ?? null;
  }

  takeLocalFailure(source: LocalSource): string | null {
    const failure = this.localFailures[source];
    this.localFailures[source] = null;
    return failure;
  }

  // ---- verbs -----------------------------------------------------------------------------------------

  /** Holds every connect attempt until the returned function is called (to test the loading state). */
  holdConnects(): () => void {
    let release!: () => void;
    this.connectGate = new Promise<void>((resolve) => {
      release = () => {
        this.connectGate = null;
        resolve();
      };
    });
    return release;
  }

  failNextConnect(message = 'could not connect to the room'): void {
    this.connectFailures.push(message);
  }

  failNextLocal(source: LocalSource, message = `could not switch the ${source}`): void {
    this.localFailures[source] = message;
  }

  addParticipant(identity: string): boolean {
    if (this.participants.has(identity)) return false;
    const p: ServerParticipant = { sid: this.nextSid('PA'), identity, tracks: new Map() };
    this.participants.set(identity, p);
    // Only connected rooms are told; one still connecting reads the participant from the map when
    // it gets through.
    for (const room of this.rooms) room.remoteJoined(p);
    return true;
  }

  removeParticipant(identity: string): boolean {
    if (!this.participants.delete(identity)) return false;
    for (const room of this.rooms) room.remoteLeft(identity);
    return true;
  }

  /** Publishes a track (adding the participant when needed); publishing again only unmutes it. */
  publish(identity: string, source: PublishedSource, muted = false): void {
    if (!this.participants.has(identity)) this.addParticipant(identity);
    const p = this.participants.get(identity)!;
    const existing = p.tracks.get(source);
    // An existing track keeps its sid and takes the given mute state, so no second
    // `trackPublished` is sent.
    if (existing) return this.mute(identity, source, muted);
    const track = { sid: this.nextSid('TR'), muted };
    p.tracks.set(source, track);
    for (const room of this.rooms) room.remotePublished(identity, source, track);
  }

  mute(identity: string, source: PublishedSource, muted = true): void {
    const track = this.participants.get(identity)?.tracks.get(source);
    if (!track) return;
    track.muted = muted;
    for (const room of this.rooms) room.remoteMuted(identity, source, muted);
  }

  unpublish(identity: string, source: PublishedSource): void {
    const p = this.participants.get(identity);
    if (!p?.tracks.delete(source)) return;
    for (const room of this.rooms) room.remoteUnpublished(identity, source);
  }

  /** Whether the publisher lets this client subscribe to the track. */
  allow(identity: string, source: PublishedSource, allowed: boolean): void {
    // The permission lives in each room's publication and not on the server, so it reaches only
    // rooms connected now; a publication made later starts out allowed.
    for (const room of this.rooms) room.remoteAllowed(identity, source, allowed);
  }

  speakers(identities: readonly string[]): void {
    for (const room of this.rooms) room.speakers(identities);
  }

  /** Loses the connection of every connected room. */
  drop(): number {
    // The set is emptied before the rooms are told, so `connected` is already false when their
    // listeners hear of it.
    const rooms = [...this.rooms];
    this.rooms.clear();
    for (const room of rooms) room.dropped();
    return rooms.length;
  }

  /** A local audio device appears (at the end of the list, as a newly plugged one does). */
  addDevice(device: AudioDevice): boolean {
    // The same id may appear once per kind, so an input and an output can share one.
    if (this.localDevices.some((d) => d.deviceId === device.deviceId && d.kind === device.kind)) return false;
    this.localDevices.push({ deviceId: device.deviceId, label: device.label, kind: device.kind });
    this.devicesChanged();
    return true;
  }

  /** A local device goes away (every kind with that id). */
  removeDevice(deviceId: string): boolean {
    const before = this.localDevices.length;
    this.localDevices = this.localDevices.filter((d) => d.deviceId !== deviceId);
    if (this.localDevices.length === before) return false;
    this.devicesChanged();
    return true;
  }

  devices(): AudioDevice[] {
    return this.localDevices.map((d) => ({ ...d }));
  }

  /** The device chosen of each kind (null: none chosen yet). */
  activeDevices(): Record<AudioDeviceKind, string | null> {
    return { ...this.active };
  }

  private devicesChanged(): void {
    queueMicrotask(() => {
      for (const handler of [...this.deviceListeners]) handler();
    });
  }

  get connected(): boolean {
    return this.rooms.size > 0;
  }

  /** The newest connected room. */
  get room(): MemoryRoom | null {
    // A set keeps insertion order and rooms are added when they finish connecting, so this is the
    // last to connect, not the last created.
    const rooms = [...this.rooms];
    return rooms[rooms.length - 1] ?? null;
  }

  publications(identity?: string): PublicationReport[] {
    const all = this.room?.report() ?? [];
    return identity === undefined ? all : all.filter((p) => p.identity === identity);
  }

  local(): LocalReport {
    return this.room?.localReport() ?? { microphone: null, camera: null };
  }
}

/** An in-memory port with its server, for unit tests. */
export function memoryMediaRoom(options: MemoryRoomOptions = {}): MediaRoomPort & { server: MemoryMediaRoomServer } {
  const server = new MemoryMediaRoomServer(options);
  // The spread copies the port's functions; they are arrow functions bound to this server, so they
  // work unchanged on the new object.
  return { ...server.port, server };
}
