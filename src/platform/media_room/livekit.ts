// The media room over livekit-client. This module is loaded with a dynamic import when the first
// room connects, so the library stays out of the start-up script. Remote audio is played through
// hidden audio elements and silenced by their volume: disabling a track would stop the server from
// forwarding it. The connect options not set here (signalling protocol, time-outs, retries) keep
// the library's own values.
import {
  DisconnectReason,
  Room,
  RoomEvent as LkEvent,
  Track,
  type LocalParticipant as LkLocalParticipant,
  type LocalTrackPublication as LkLocalPublication,
  type Participant as LkParticipant,
  type RemoteParticipant as LkRemoteParticipant,
  type RemoteTrack as LkRemoteTrack,
  type RemoteTrackPublication as LkRemotePublication,
  type TrackPublication as LkPublication,
} from 'livekit-client';
import type {
  AudioDevice,
  AudioDeviceKind,
  ConnectOptions,
  LocalParticipant,
  MediaRoom,
  MediaTrack,
  RemoteParticipant,
  RemoteTrackPublication,
  RoomEvent,
  RoomListener,
  TrackPublication,
  TrackSource,
} from './index';

/**
 * These strings equal the library's own source values, which lets sourceOf() pass them through; a
 * value outside the list becomes 'unknown'.
 */
const SOURCES: readonly TrackSource[] = ['microphone', 'camera', 'screen_share', 'screen_share_audio'];
const sourceOf = (s: Track.Source): TrackSource => (SOURCES.includes(s as TrackSource) ? (s as TrackSource) : 'unknown');

/**
 * One wrapper per library track, shared by all rooms, so callers can compare tracks by identity.
 * The weak keys do not keep a finished track in memory.
 */
const trackWrappers = new WeakMap<Track, MediaTrack>();

function wrapTrack(track: Track): MediaTrack {
  const known = trackWrappers.get(track);
  if (known) return known;
  // The sid is copied when the track is first wrapped, and is empty if the track has none by then;
  // the muted state is read afresh each time.
  const wrapped: MediaTrack = {
    sid: track.sid ?? '',
    kind: track.kind === Track.Kind.Audio ? 'audio' : 'video',
    get isMuted() {
      return track.isMuted;
    },
    attach: (element) => void track.attach(element),
    detach: (element) => void track.detach(element),
  };
  trackWrappers.set(track, wrapped);
  return wrapped;
}

/** What every publication shows, read live from the library's publication. */
function publicationOf(p: LkPublication): TrackPublication {
  // Id, kind and source are fixed at wrapping, whereas muting and the track itself change during a
  // publication's life and so are getters.
  return {
    trackSid: p.trackSid,
    kind: p.kind === Track.Kind.Audio ? 'audio' : 'video',
    source: sourceOf(p.source),
    get isMuted() {
      return p.isMuted;
    },
    get track() {
      return p.track ? wrapTrack(p.track) : null;
    },
  };
}

/**
 * Each room has its own instance. Caching by library object means that events and participant
 * lists hand out the same wrapper, so identity comparisons hold and state kept in a wrapper, such
 * as the volume, is not lost between reads.
 */
class Wrappers {
  private readonly publications = new WeakMap<LkPublication, TrackPublication>();
  private readonly remotes = new WeakMap<LkRemoteParticipant, RemoteParticipant>();
  private local: { of: LkLocalParticipant; wrapped: LocalParticipant } | null = null;

  publication(p: LkPublication): TrackPublication {
    let w = this.publications.get(p);
    if (!w) {
      w = publicationOf(p);
      this.publications.set(p, w);
    }
    return w;
  }

  remotePublication(p: LkRemotePublication): RemoteTrackPublication {
    let w = this.publications.get(p) as RemoteTrackPublication | undefined;
    if (!w) {
      // Lives in the closure, not on the track, so the chosen volume outlasts an unsubscribe and
      // is there for the next track.
      let volume = 1;
      // The remote-only members join the common ones (getters kept as getters).
      w = Object.defineProperties(publicationOf(p), Object.getOwnPropertyDescriptors({
        get subscriptionAllowed() {
          return p.permissionStatus !== 'not_allowed';
        },
        get isSubscribed() {
          // Tells of the wish, not of the arrival, so it can be true while `track` is still null.
          return p.isDesired;
        },
        setSubscribed: (subscribed: boolean) => p.setSubscribed(subscribed),
        get volume() {
          return volume;
        },
        setVolume(next: number) {
          // Stored even when no track is there yet; playAudio() hands it to the track on arrival.
          // The optional call passes over tracks without a setVolume method, such as video.
          volume = next;
          const track = p.track as { setVolume?: (v: number) => void } | undefined;
          track?.setVolume?.(next);
        },
      })) as RemoteTrackPublication;
      this.publications.set(p, w);
    }
    return w;
  }

  remote(p: LkRemoteParticipant): RemoteParticipant {
    let w = this.remotes.get(p);
    if (!w) {
      // Inside the getters below, `this` would be the participant wrapper, not this cache.
      const self = this;
      w = {
        sid: p.sid,
        identity: p.identity,
        get audioTracks() {
          // The array is built anew on each read, but the wrappers in it come from the cache:
          // compare the elements, not the arrays.
          return [...p.audioTrackPublications.values()].map((x) => self.remotePublication(x));
        },
        get videoTracks() {
          return [...p.videoTrackPublications.values()].map((x) => self.remotePublication(x));
        },
      };
      this.remotes.set(p, w);
    }
    return w;
  }

  localParticipant(p: LkLocalParticipant): LocalParticipant {
    // One slot is enough, as a room has one local participant; a different library object replaces
    // the wrapper.
    if (this.local?.of === p) return this.local.wrapped;
    const self = this;
    const wrapped: LocalParticipant = {
      // Read live because the library creates its local participant before connecting and fills in
      // sid and identity on joining.
      get sid() {
        return p.sid;
      },
      get identity() {
        return p.identity;
      },
      get videoTracks() {
        return [...p.videoTrackPublications.values()].map((x) => self.publication(x));
      },
      async setMicrophoneEnabled(enabled) {
        const publication: LkLocalPublication | undefined = await p.setMicrophoneEnabled(enabled);
        // The library may resolve without a publication, which callers see as null.
        return publication ? self.publication(publication) : null;
      },
      async setCameraEnabled(enabled) {
        const publication: LkLocalPublication | undefined = await p.setCameraEnabled(enabled);
        return publication ? self.publication(publication) : null;
      },
    };
    this.local = { of: p, wrapped };
    return wrapped;
  }

  participant(p: LkParticipant, room: Room): LocalParticipant | RemoteParticipant {
    // The casts rest on this identity check: whoever is not the room's own local participant is
    // remote.
    return p === room.localParticipant ? this.localParticipant(p as LkLocalParticipant) : this.remote(p as LkRemoteParticipant);
  }
}

// ---- local audio devices ------------------------------------------------------------------------

/** The active device of each kind, chosen by the app; the library's default while none is. */
const activeDevices: Record<AudioDeviceKind, string | null> = { audioinput: null, audiooutput: null };
/** The rooms made and not yet disposed, which follow every switch. */
const openRooms = new Set<Room>();

export async function listAudioDevices(kind: AudioDeviceKind): Promise<AudioDevice[]> {
  // The false keeps the library from asking for device permission; until it is granted, browsers
  // may leave the labels empty.
  const devices = await Room.getLocalDevices(kind, false);
  return devices.map((d) => ({ deviceId: d.deviceId, label: d.label, kind: d.kind }));
}

export async function switchAudioDevice(kind: AudioDeviceKind, deviceId: string): Promise<void> {
  // Recorded before the wait, so a room created meanwhile already starts with this device. If one
  // room fails to switch, the promise rejects but the choice stays recorded.
  activeDevices[kind] = deviceId;
  await Promise.all([...openRooms].map((room) => room.switchActiveDevice(kind, deviceId)));
}

/** The device-change event behind the library's `MediaDevicesChanged`, heard with or without a room. */
export function onDevicesChanged(handler: () => void): RoomListener {
  // Browsers offer mediaDevices only in secure contexts. Without it nothing is heard, and the
  // returned dispose() still works.
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  media?.addEventListener?.('devicechange', handler);
  return { dispose: () => media?.removeEventListener?.('devicechange', handler) };
}

export function createLivekitRoom(): MediaRoom {
  const input = activeDevices.audioinput;
  const output = activeDevices.audiooutput;
  // A kind with no chosen device is left out entirely, so the library's default applies. With only
  // a microphone chosen, just audioCaptureDefaults is passed.
  const room = new Room({
    ...(input !== null ? { audioCaptureDefaults: { deviceId: input } } : {}),
    ...(output !== null ? { audioOutput: { deviceId: output } } : {}),
  });
  openRooms.add(room);
  const wrap = new Wrappers();
  const handlers = new Set<(event: RoomEvent) => void>();
  // The elements this room put into the page, by track; stopAudio() needs the entry to find and
  // remove them.
  const audioElements = new Map<LkRemoteTrack, HTMLMediaElement>();
  let connected = false;
  const emit = (event: RoomEvent) => handlers.forEach((h) => h(event));

  function playAudio(track: LkRemoteTrack, publication: RemoteTrackPublication): void {
    // Video is left to the screens, which attach it themselves; a track that already has its
    // element does not get a second one.
    if (track.kind !== Track.Kind.Audio || audioElements.has(track)) return;
    (track as { setVolume?: (v: number) => void }).setVolume?.(publication.volume);
    // Called without an argument, attach() supplies the element itself, which then only has to be
    // hidden and put into the page.
    const element = track.attach();
    element.style.display = 'none';
    document.body.appendChild(element);
    audioElements.set(track, element);
  }
  function stopAudio(track: LkRemoteTrack): void {
    const element = audioElements.get(track);
    // Tracks without an entry, such as video, end here, so callers need not check the kind first.
    if (!element) return;
    track.detach(element);
    element.remove();
    audioElements.delete(track);
  }

  room
    .on(LkEvent.LocalTrackPublished, (publication, participant) =>
      emit({ type: 'localTrackPublished', participant: wrap.localParticipant(participant), publication: wrap.publication(publication) }),
    )
    .on(LkEvent.LocalTrackUnpublished, (publication, participant) =>
      emit({ type: 'localTrackUnpublished', participant: wrap.localParticipant(participant), publication: wrap.publication(publication) }),
    )
    .on(LkEvent.TrackMuted, (publication, participant) =>
      emit({ type: 'trackMuted', participant: wrap.participant(participant, room), publication: wrap.publication(publication) }),
    )
    .on(LkEvent.TrackUnmuted, (publication, participant) =>
      emit({ type: 'trackUnmuted', participant: wrap.participant(participant, room), publication: wrap.publication(publication) }),
    )
    .on(LkEvent.TrackPublished, (publication, participant) =>
      emit({ type: 'trackPublished', participant: wrap.remote(participant), publication: wrap.remotePublication(publication) }),
    )
    .on(LkEvent.TrackUnpublished, (publication, participant) =>
      emit({ type: 'trackUnpublished', participant: wrap.remote(participant), publication: wrap.remotePublication(publication) }),
    )
    .on(LkEvent.TrackSubscribed, (track, publication, participant) => {
      // The same wrapper serves playback and the event, so a volume set earlier on this
      // publication applies. The audio is set up before the handlers hear of the track.
      const wrapped = wrap.remotePublication(publication);
      playAudio(track, wrapped);
      emit({ type: 'trackSubscribed', participant: wrap.remote(participant), publication: wrapped });
    })
    .on(LkEvent.TrackUnsubscribed, (track, publication, participant) => {
      stopAudio(track);
      emit({ type: 'trackUnsubscribed', participant: wrap.remote(participant), publication: wrap.remotePublication(publication) });
    })
    .on(LkEvent.ParticipantConnected, (participant) => emit({ type: 'participantConnected', participant: wrap.remote(participant) }))
    .on(LkEvent.ParticipantDisconnected, (participant) => emit({ type: 'participantDisconnected', participant: wrap.remote(participant) }))
    .on(LkEvent.ActiveSpeakersChanged, (speakers) => emit({ type: 'activeSpeakersChanged', speakers: speakers.map((s) => ({ identity: s.identity })) }))
    .on(LkEvent.Disconnected, (reason) => {
      // False after our own disconnect(), which clears the flag first, and after an attempt that
      // never succeeded; in both cases no 'disconnected' event goes out.
      const wasConnected = connected;
      connected = false;
      for (const track of [...audioElements.keys()]) stopAudio(track);
      // The enum's reverse lookup turns the code into its name. A missing reason counts as 0, and
      // a code without a name becomes 'unknown'.
      if (wasConnected && reason !== DisconnectReason.CLIENT_INITIATED) emit({ type: 'disconnected', reason: DisconnectReason[reason ?? 0] ?? 'unknown' });
    });

  return {
    get localParticipant() {
      // The library has a local participant from the start; it is withheld until connect() has
      // succeeded and again once the connection ends.
      return connected ? wrap.localParticipant(room.localParticipant) : null;
    },
    get remoteParticipants() {
      return [...room.remoteParticipants.values()].map((p) => wrap.remote(p));
    },
    async connect(url: string, token: string, options: ConnectOptions) {
      await room.connect(url, token, {
        autoSubscribe: options.autoSubscribe,
        ...(options.iceTransportPolicy ? { rtcConfig: { iceTransportPolicy: options.iceTransportPolicy } } : {}),
      });
      // Reached only when the attempt succeeds; a rejection passes to the caller with the flag
      // still false.
      connected = true;
    },
    async disconnect() {
      // Cleared before the call, because the Disconnected handler may run while it is awaited and
      // reads this flag.
      connected = false;
      await room.disconnect();
    },
    listen(handler): RoomListener {
      handlers.add(handler);
      return { dispose: () => void handlers.delete(handler) };
    },
    async dispose() {
      // Later device switches skip this room. With the library's listeners removed, the
      // Disconnected handler can no longer clear the audio elements, so the loop below does it.
      openRooms.delete(room);
      handlers.clear();
      room.removeAllListeners();
      for (const track of [...audioElements.keys()]) stopAudio(track);
    },
  };
}
