// What the participant avatars keep in step with the store: whose microphone and camera this
// device receives, whether their sound plays, and my own microphone and camera in the room.
import type { LocalParticipant, RemoteParticipant, RemoteTrackPublication, TrackPublication } from '../../platform/media_room';
import { toggleMic, toggleVideo } from '../../store/livekit/livekit.media';
import type { Member } from '../../store/models/member.model';
import type { AppDispatch } from '../../store/thunk';
import { updateUserMicActive, updateUserVideoActive } from '../../store/users/users.middleware';

/** In a meeting room everyone; on a floor (or without a channel) the subscribers and broadcasters. */
export function shouldReceive(memberId: number, inMeetingRoom: boolean, subscribers: ReadonlySet<number>, broadcasters: ReadonlySet<number>): boolean {
  return inMeetingRoom || subscribers.has(memberId) || broadcasters.has(memberId);
}

/** Subscribed: allowed and its track has arrived. */
export const isReceived = (p: RemoteTrackPublication) => p.subscriptionAllowed && p.track !== null;

function match(publication: RemoteTrackPublication | undefined, receive: boolean): void {
  if (!publication) return;
  const received = isReceived(publication);
  if (receive && !received) publication.setSubscribed(true);
  else if (!receive && received) publication.setSubscribed(false);
}

/** Subscribes or unsubscribes the participant's microphone and camera; screen shares are left alone. */
export function syncSubscriptions(participant: RemoteParticipant | null, receive: boolean): void {
  if (!participant) return;
  match(
    participant.audioTracks.find((p) => p.source === 'microphone'),
    receive,
  );
  match(
    participant.videoTracks.find((p) => p.source === 'camera'),
    receive,
  );
}

/**
 * Plays or silences every received sound of the participant on this device, by volume (disabling a
 * track would stop the server from forwarding it). Publications without a track are passed over.
 */
export function syncSilence(participant: RemoteParticipant | null, silenced: boolean): void {
  if (!participant) return;
  const volume = silenced ? 0 : 1;
  for (const publication of participant.audioTracks) {
    if (!isReceived(publication)) continue;
    if (publication.volume !== volume) publication.setVolume(volume);
  }
}

/** The first camera publication, when it has a track that is not muted. */
export function liveCamera(videoTracks: readonly TrackPublication[]): TrackPublication | null {
  const camera = videoTracks.find((p) => p.source === 'camera');
  return camera && camera.track && !camera.track.isMuted ? camera : null;
}

/** The first video publication of any source with a live track (my own avatar's content). */
export function liveVideo(videoTracks: readonly TrackPublication[]): TrackPublication | null {
  const first = videoTracks[0];
  return first && first.track && !first.track.isMuted ? first : null;
}

export interface LocalSyncInputs {
  readonly participant: LocalParticipant | null;
  readonly me: Member | null;
  readonly connected: boolean;
  readonly dispatch: AppDispatch;
}

/**
 * My microphone and camera in the room follow my member's `mute` and `videoActive`. One change runs
 * at a time; a change that fails puts the store back and tells the service nothing. What is asked
 * while the room is not connected or another change runs is applied by a later sync.
 */
export class LocalMediaSync {
  lastMute = true;
  lastVideoActive = false;
  isSyncing = false;

  /** True when a change was made and took effect. */
  async syncMute(wantedMute: boolean, inputs: LocalSyncInputs): Promise<boolean> {
    const { participant, me, dispatch } = inputs;
    if (wantedMute === this.lastMute || !participant || !me || this.isSyncing || !inputs.connected) return false;
    this.isSyncing = true;
    try {
      const publication = await participant.setMicrophoneEnabled(!wantedMute);
      if (!publication) return false;
      dispatch(toggleMic(me.workspaceId, !wantedMute));
      this.lastMute = wantedMute;
      return true;
    } catch {
      dispatch(updateUserMicActive(me.id, !wantedMute));
      return false;
    } finally {
      this.isSyncing = false;
    }
  }

  async syncCamera(wantedVideoActive: boolean, inputs: LocalSyncInputs): Promise<boolean> {
    const { participant, me, dispatch } = inputs;
    if (wantedVideoActive === this.lastVideoActive || !participant || !me || this.isSyncing || !inputs.connected) return false;
    this.isSyncing = true;
    try {
      const publication = await participant.setCameraEnabled(wantedVideoActive);
      if (!publication) return false;
      dispatch(toggleVideo(me.workspaceId, wantedVideoActive));
      this.lastVideoActive = wantedVideoActive;
      return true;
    } catch {
      dispatch(updateUserVideoActive(me.id, !wantedVideoActive));
      return false;
    } finally {
      this.isSyncing = false;
    }
  }
}
