// The avatars on the map. `SpawnedUser` places one member's box (the audible-range square on a
// floor, the avatar itself in a meeting room), pulses the range circle when the member moves and
// carries the avatar content: `LocalParticipantAvatar` for me, which keeps the room's microphone
// and camera in step with my member, and `RemoteParticipantAvatar` for the others, which receives or
// drops their microphone and camera and plays or silences their sound. The map's motion loop
// (map_motion.ts) places the boxes with CSS transforms (others glide over 2 s, mine follows the
// finger) and draws the range circles.
import { Box } from '@mui/material';
import { createContext, memo, useContext, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import type { LocalParticipant, MediaTrack, RemoteParticipant } from '../../platform/media_room';
import { avatarUrlAsPng, displayStatus, type Member } from '../../store/models/member.model';
import { getRealPosition } from '../../utils/member_helpers';
import { useAppDispatch } from '../../widgets/hooks';
import { MemberPhoto, UserAvatar } from '../../widgets/UserAvatar';
import type { MapMotion } from './map_motion';
import { LocalMediaSync, liveCamera, liveVideo, syncSilence, syncSubscriptions } from './participant_sync';

export const RECT_VIDEO = { width: 150, height: 100 } as const;

export interface Box2 {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where a member's box stands and how large it is. */
export function avatarBox(member: Pick<Member, 'position'>, avatarSize: number, audibleRange: number, isInMeetingRoom: boolean, cameraOn: boolean): Box2 {
  if (!isInMeetingRoom) {
    const corner = getRealPosition(member.position, avatarSize, audibleRange);
    return { x: corner.x, y: corner.y, width: 2 * audibleRange, height: 2 * audibleRange };
  }
  const size = cameraOn ? RECT_VIDEO : { width: avatarSize, height: avatarSize };
  return { x: member.position.x, y: member.position.y, ...size };
}

/** The centre of a box. */
export const boxCentre = (box: Box2) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** A room track in a video element (cover fit), attached while shown. */
export function TrackVideo({ track, mirror }: { track: MediaTrack; mirror: boolean }) {
  const ref = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    track.attach(el);
    return () => track.detach(el);
  }, [track]);
  return (
    <video
      ref={ref}
      data-testid="track-video"
      muted
      playsInline
      autoPlay
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', transform: mirror ? 'scaleX(-1)' : undefined }}
    />
  );
}

function CircleVideo({ track, side, mirror }: { track: MediaTrack; side: number; mirror: boolean }) {
  return (
    <Box sx={{ width: side, height: side, borderRadius: '50%', overflow: 'hidden', flex: 'none' }}>
      <TrackVideo track={track} mirror={mirror} />
    </Box>
  );
}

function RectVideo({ track, mirror, fill }: { track: MediaTrack; mirror: boolean; fill: boolean }) {
  return (
    <Box sx={{ ...RECT_VIDEO, borderRadius: '20px', bgcolor: fill ? 'primary.main' : 'transparent', display: 'flex', flex: 'none' }}>
      <Box sx={{ width: '100%', height: '100%', borderRadius: '10px', overflow: 'hidden' }}>
        <TrackVideo track={track} mirror={mirror} />
      </Box>
    </Box>
  );
}

// ---- my avatar ---------------------------------------------------------------------------------------

export interface LocalAvatarProps {
  readonly participant: LocalParticipant | null;
  readonly avatarSize: number;
  readonly me: Member;
  readonly connected: boolean;
  readonly rectangular: boolean;
  /** Changes with every room event of my participant. */
  readonly revision: number;
}

/** The member fields an avatar shows; a move alone changes none of them. */
export function sameLook(a: Member, b: Member): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.name === b.name &&
      a.avatarUrl === b.avatarUrl &&
      a.status === b.status &&
      a.googleStatus === b.googleStatus &&
      a.azureStatus === b.azureStatus &&
      a.statusProvider === b.statusProvider &&
      a.mute === b.mute &&
      a.videoActive === b.videoActive &&
      a.speakerActive === b.speakerActive &&
      a.workspaceId === b.workspaceId)
  );
}

function sameProps<P extends object>(key: keyof P) {
  return (a: P, b: P) => {
    for (const k of Object.keys(a) as (keyof P)[]) {
      if (k === key) continue;
      if (a[k] !== b[k]) return false;
    }
    return sameLook(a[key] as Member, b[key] as Member);
  };
}

export const LocalParticipantAvatar = memo(LocalParticipantAvatarView, sameProps<LocalAvatarProps>('me'));

function LocalParticipantAvatarView({ participant, avatarSize, me, connected, rectangular }: LocalAvatarProps) {
  const dispatch = useAppDispatch();
  const sync = useRef<{ of: LocalParticipant | null; sync: LocalMediaSync }>({ of: null, sync: new LocalMediaSync() });
  const wanted = { mute: me.mute ?? true, video: me.videoActive ?? false };
  const latest = useRef({ wanted, participant, me, connected });
  useLayoutEffect(() => {
    latest.current = { wanted, participant, me, connected };
  });
  useEffect(() => {
    // A new room (a reconnection) starts with its microphone and camera off.
    if (sync.current.of !== participant) sync.current = { of: participant, sync: new LocalMediaSync() };
    let alive = true;
    const run = async (): Promise<void> => {
      const now = latest.current;
      const s = sync.current;
      if (s.of !== now.participant) return;
      const inputs = { participant: now.participant, me: now.me, connected: now.connected, dispatch };
      const changedMic = await s.sync.syncMute(now.wanted.mute, inputs);
      const changedCamera = await s.sync.syncCamera(latest.current.wanted.video, { ...inputs, connected: latest.current.connected });
      // What was asked meanwhile is applied at once rather than at the next change.
      if (alive && (changedMic || changedCamera)) await run();
    };
    void run();
    return () => {
      alive = false;
    };
  }, [wanted.mute, wanted.video, participant, connected, dispatch]);

  const video = participant ? liveVideo(participant.videoTracks) : null;
  let content: ReactNode;
  if (!video?.track) content = <MemberPhoto url={avatarUrlAsPng(me)} name={me.name} size={avatarSize} seed={me.id} />;
  else if (rectangular) content = <RectVideo track={video.track} mirror fill={false} />;
  else content = <CircleVideo track={video.track} side={avatarSize} mirror />;
  return (
    <UserAvatar
      size={avatarSize}
      presenceStatus={displayStatus(me)}
      isMuted={me.mute ?? true}
      isCameraOn={me.videoActive === true}
      isSpeaking={me.speakerActive}
      isRectangle={rectangular}
      content={content}
    />
  );
}

// ---- another member's avatar -----------------------------------------------------------------------

export interface RemoteAvatarProps {
  readonly member: Member;
  readonly participant: RemoteParticipant | null;
  readonly avatarSize: number;
  readonly receive: boolean;
  readonly silenced: boolean;
  readonly broadcasting: boolean;
  readonly rectangular: boolean;
  readonly revision: number;
}

export const RemoteParticipantAvatar = memo(RemoteParticipantAvatarView, sameProps<RemoteAvatarProps>('member'));

function RemoteParticipantAvatarView({ member, participant, avatarSize, receive, silenced, broadcasting, rectangular, revision }: RemoteAvatarProps) {
  useEffect(() => {
    syncSubscriptions(participant, receive);
    syncSilence(participant, silenced);
  }, [participant, receive, silenced, revision]);

  const side = broadcasting ? 4 * avatarSize : avatarSize;
  const camera = participant ? liveCamera(participant.videoTracks) : null;
  let content: ReactNode;
  if (!camera?.track) content = <MemberPhoto url={avatarUrlAsPng(member)} name={member.name} size={side} seed={member.id} />;
  else if (rectangular) content = <RectVideo track={camera.track} mirror={false} fill />;
  else content = <CircleVideo track={camera.track} side={side} mirror={false} />;
  return (
    <UserAvatar
      size={side}
      presenceStatus={displayStatus(member)}
      isMuted={member.mute ?? true}
      isCameraOn={member.videoActive === true}
      isSpeaking={member.speakerActive}
      isBroadcasting={broadcasting}
      isRectangle={rectangular}
      content={content}
    />
  );
}

// ---- the box on the map ------------------------------------------------------------------------------

export interface SpawnedUserProps {
  readonly avatarSize: number;
  readonly audibleRange: number;
  readonly member: Member;
  readonly isMe: boolean;
  readonly isInMeetingRoom: boolean;
  readonly participant: LocalParticipant | RemoteParticipant | null;
  readonly revision: number;
  readonly rectangular: boolean;
  readonly receive: boolean;
  readonly silenced: boolean;
  readonly broadcasting: boolean;
  readonly connected: boolean;
}

// Plain styles: these elements render at every move, and a style object costs nothing to apply.
const ANCHOR = { position: 'absolute', left: 0, top: 0, width: 0, height: 0, pointerEvents: 'none' } as const;
const CONTENT = { position: 'absolute', left: 0, top: 0, transform: 'translate(-50%, -50%)', pointerEvents: 'auto', display: 'flex' } as const;
const MINE = { ...CONTENT, cursor: 'grab' } as const;
const THEIRS = { ...CONTENT, cursor: 'pointer' } as const;

/** The map's motion loop, shared by its avatars. */
export const MotionContext = createContext<MapMotion | null>(null);

/** The centre of a member's box: where the motion loop places the avatar. */
export function placeOfMember(
  member: Pick<Member, 'position'>,
  avatarSize: number,
  audibleRange: number,
  isInMeetingRoom: boolean,
  participant: LocalParticipant | RemoteParticipant | null,
) {
  const cameraOn = participant ? liveCamera(participant.videoTracks) !== null : false;
  return boxCentre(avatarBox(member, avatarSize, audibleRange, isInMeetingRoom, cameraOn));
}

/**
 * One member on the map. It renders again only when what it shows changes: a move goes straight
 * to the motion loop (the map view feeds it after each commit), which also pulses the circle.
 */
export const SpawnedUser = memo(SpawnedUserView, sameProps<SpawnedUserProps>('member'));

function SpawnedUserView(props: SpawnedUserProps) {
  const { member, isMe, isInMeetingRoom, participant, avatarSize, audibleRange } = props;
  const motion = useContext(MotionContext);
  const element = useRef<HTMLDivElement>(null);
  const key = String(member.id);
  const radius = isInMeetingRoom ? 0 : audibleRange;

  useLayoutEffect(() => () => motion?.detach(key), [motion, key]);
  useLayoutEffect(() => {
    // Attached at its first place (and pulsing on a floor); later places come through moveTo.
    if (element.current) motion?.attach(key, element.current, placeOfMember(member, avatarSize, audibleRange, isInMeetingRoom, participant), radius);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [motion, key, radius]);

  const tag = isMe ? { 'data-self-avatar': '' } : { 'data-member-id': String(member.id) };
  return (
    <div
      ref={element}
      data-testid={isMe ? 'my-avatar' : `avatar-${member.id}`}
      style={ANCHOR}
    >
      <div {...tag} style={isMe ? MINE : THEIRS}>
        {isMe ? (
          <LocalParticipantAvatar
            participant={participant as LocalParticipant | null}
            avatarSize={avatarSize}
            me={member}
            connected={props.connected}
            rectangular={props.rectangular}
            revision={props.revision}
          />
        ) : (
          <RemoteParticipantAvatar
            member={member}
            participant={participant as RemoteParticipant | null}
            avatarSize={avatarSize}
            receive={props.receive}
            silenced={props.silenced}
            broadcasting={props.broadcasting}
            rectangular={props.rectangular}
            revision={props.revision}
          />
        )}
      </div>
    </div>
  );
}
