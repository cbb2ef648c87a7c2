// The media room: one connection to the workspace's LiveKit room, with its local and remote
// participants, their track publications and the room's events. The device and browser forms wrap
// livekit-client, loaded only when a room connects; the in-memory form (memory.ts) serves unit
// tests and, in the browser, the in-page stand-in that a setting of the configuration asset selects.

export type TrackSource = 'microphone' | 'camera' | 'screen_share' | 'screen_share_audio' | 'unknown';
export type TrackKind = 'audio' | 'video';

/** A media track of a publication (present while published locally, or while subscribed). */
export interface MediaTrack {
  readonly sid: string;
  readonly kind: TrackKind;
  readonly isMuted: boolean;
  /** Plays the (video) track in the element. */
  attach(element: HTMLMediaElement): void;
  detach(element: HTMLMediaElement): void;
}

export interface TrackPublication {
  readonly trackSid: string;
  readonly kind: TrackKind;
  readonly source: TrackSource;
  readonly isMuted: boolean;
  readonly track: MediaTrack | null;
}

export interface RemoteTrackPublication extends TrackPublication {
  /** False when the publisher does not allow this participant to subscribe. */
  readonly subscriptionAllowed: boolean;
  /** Whether this participant asked for the track (the track itself may still be on its way). */
  readonly isSubscribed: boolean;
  setSubscribed(subscribed: boolean): void;
  /** Local playback volume of an audio track, 0 to 1: silences it on this device only. */
  readonly volume: number;
  setVolume(volume: number): void;
}

export interface RemoteParticipant {
  /** The server-assigned participant id. */
  readonly sid: string;
  readonly identity: string;
  readonly audioTracks: readonly RemoteTrackPublication[];
  readonly videoTracks: readonly RemoteTrackPublication[];
}

export interface LocalParticipant {
  readonly sid: string;
  readonly identity: string;
  readonly videoTracks: readonly TrackPublication[];
  /** Turns the microphone on or off; the resulting publication, or null when there is none. */
  setMicrophoneEnabled(enabled: boolean): Promise<TrackPublication | null>;
  setCameraEnabled(enabled: boolean): Promise<TrackPublication | null>;
}

export interface ConnectOptions {
  /** Subscribe to every remote track as it is published. */
  readonly autoSubscribe: boolean;
  /** "relay": only relayed ICE candidates; null: the client's default configuration. */
  readonly iceTransportPolicy: 'relay' | null;
}

export type RoomEvent =
  | { readonly type: 'localTrackPublished'; readonly participant: LocalParticipant; readonly publication: TrackPublication }
  | { readonly type: 'localTrackUnpublished'; readonly participant: LocalParticipant; readonly publication: TrackPublication }
  | { readonly type: 'trackMuted'; readonly participant: LocalParticipant | RemoteParticipant; readonly publication: TrackPublication }
  | { readonly type: 'trackUnmuted'; readonly participant: LocalParticipant | RemoteParticipant; readonly publication: TrackPublication }
  | { readonly type: 'trackPublished'; readonly participant: RemoteParticipant; readonly publication: RemoteTrackPublication }
  | { readonly type: 'trackUnpublished'; readonly participant: RemoteParticipant; readonly publication: RemoteTrackPublication }
  | { readonly type: 'trackSubscribed'; readonly participant: RemoteParticipant; readonly publication: RemoteTrackPublication }
  | { readonly type: 'trackUnsubscribed'; readonly participant: RemoteParticipant; readonly publication: RemoteTrackPublication }
  | { readonly type: 'participantConnected'; readonly participant: RemoteParticipant }
  | { readonly type: 'participantDisconnected'; readonly participant: RemoteParticipant }
  | { readonly type: 'activeSpeakersChanged'; readonly speakers: readonly { readonly identity: string }[] }
  /** The connection was lost (not after our own `disconnect`). */
  | { readonly type: 'disconnected'; readonly reason: string };

export interface RoomListener {
  dispose(): void;
}

/** One room connection. A room connects once; a new attempt uses a new room. */
export interface MediaRoom {
  /** Present once connected. */
  readonly localParticipant: LocalParticipant | null;
  readonly remoteParticipants: readonly RemoteParticipant[];
  /** Connects to the room server at `url` ("wss://…"). Rejects when the attempt fails. */
  connect(url: string, token: string, options: ConnectOptions): Promise<void>;
  disconnect(): Promise<void>;
  /** The room's event listener; events reach it in the order the room reports them. */
  listen(handler: (event: RoomEvent) => void): RoomListener;
  dispose(): Promise<void>;
}

export type AudioDeviceKind = 'audioinput' | 'audiooutput';

/** A local media device as the room client lists it. */
export interface AudioDevice {
  readonly deviceId: string;
  readonly label: string;
  readonly kind: string;
}

export interface MediaRoomPort {
  /** A new room, not connected; its implementation loads with the first one. */
  createRoom(): Promise<MediaRoom>;
  /** The local audio devices of a kind, in the client's order (asking for no permission). */
  audioDevices(kind: AudioDeviceKind): Promise<AudioDevice[]>;
  /** Makes the device the active one of its kind, in the rooms open now and in those made later. */
  switchAudioDevice(kind: AudioDeviceKind, deviceId: string): Promise<void>;
  /** Hears every change of the set of local media devices (a headset plugged in or out). */
  onDevicesChanged(handler: () => void): RoomListener;
}

/** The room server's address for a workspace's `livekitUrl` (a host without scheme). */
export const roomServerUrl = (host: string): string => `wss://${host}`;
