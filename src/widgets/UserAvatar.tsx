// The one member avatar of the app: a photo or live video framed as a circle (or, for rectangular
// video, a rounded box), a green glow while speaking, and the presence, broadcast, muted and edit
// badges. It reads nothing from the store: callers pass everything.
import PodcastsIcon from '@mui/icons-material/Podcasts';
import { Box } from '@mui/material';
import { createSvgIcon } from '@mui/material/utils';
import { memo, useState, type ReactNode } from 'react';
import type { MemberStatus } from '../store/models/member.model';

// The badges' icons (Material's "MicOff" and "Edit"), drawn here so that this widget carries its own.
const MicOffIcon = createSvgIcon(<path d="M19 11h-1.7c0 .74-.16 1.43-.43 2.05l1.23 1.23c.56-.98.9-2.09.9-3.28m-4.02.17c0-.06.02-.11.02-.17V5c0-1.66-1.34-3-3-3S9 3.34 9 5v.18zM4.27 3 3 4.27l6.01 6.01V11c0 1.66 1.33 3 2.99 3 .22 0 .44-.03.65-.08l1.66 1.66c-.71.33-1.5.52-2.31.52-2.76 0-5.3-2.1-5.3-5.1H5c0 3.41 2.72 6.23 6 6.72V21h2v-3.28c.91-.13 1.77-.45 2.54-.9L19.73 21 21 19.73z" />, 'MicOff');
const EditIcon = createSvgIcon(<path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04c.39-.39.39-1.02 0-1.41l-2.34-2.34a.996.996 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" />, 'Edit');

/** (1 − sin 45°) × size: the badge that fits the circle's corner. */
export const badgeSizeOf = (size: number): number => (1 - Math.SQRT1_2) * size;

export type PresenceColour = 'available' | 'away' | 'busy' | 'offline';

/** The presence dot's colour: grey offline whatever the status, grey without a status. */
export function getColorByStatus(isOffline: boolean | null | undefined, status: MemberStatus | null | undefined): PresenceColour {
  if (isOffline === true) return 'offline';
  return status ?? 'offline';
}

export interface UserAvatarProps {
  readonly size: number;
  readonly isOffline?: boolean | null;
  readonly presenceStatus?: MemberStatus | null;
  readonly isMuted?: boolean | null;
  readonly isCameraOn: boolean;
  readonly isSpeaking?: boolean | null;
  readonly isBroadcasting?: boolean | null;
  readonly content: ReactNode;
  readonly isRectangle: boolean;
  readonly isEditable?: boolean | null;
}

const round = { borderRadius: '50%' } as const;

export const UserAvatar = memo(function UserAvatar(props: UserAvatarProps) {
  const { size, isCameraOn, isRectangle, content } = props;
  const b = badgeSizeOf(size);
  const showStatus = props.isBroadcasting !== true && (props.isOffline !== undefined && props.isOffline !== null ? true : props.presenceStatus !== undefined && props.presenceStatus !== null);
  const speaking = props.isSpeaking === true;
  return (
    <Box
      data-testid="user-avatar"
      data-speaking={speaking ? 'true' : 'false'}
      sx={{
        position: 'relative',
        display: 'inline-flex',
        flex: 'none',
        border: 0,
        borderRadius: isCameraOn && isRectangle ? '20px' : `${size}px`,
        // The glow; a silent member's is fully transparent, which is drawn as no shadow at all.
        boxShadow: (t) => (speaking ? `0 0 4px 4px ${t.palette.presence.available}` : 'none'),
      }}
    >
      {content}
      {showStatus && (
        <Box
          data-badge="status"
          data-colour={getColorByStatus(props.isOffline, props.presenceStatus)}
          sx={{
            position: 'absolute',
            right: 0,
            bottom: 0,
            width: b,
            height: b,
            boxSizing: 'border-box',
            ...round,
            border: 1,
            borderColor: 'grey.900',
            bgcolor: `presence.${getColorByStatus(props.isOffline, props.presenceStatus)}`,
          }}
        />
      )}
      {props.isBroadcasting === true && (
        <Box
          data-badge="broadcast"
          sx={{
            position: 'absolute',
            left: size / 2 - b / 3,
            top: b / 6,
            width: b / 1.5,
            height: b / 2,
            borderRadius: '4px',
            bgcolor: 'action.active',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: 'common.white',
          }}
        >
          <PodcastsIcon sx={{ fontSize: 0.4 * b }} />
        </Box>
      )}
      {props.isMuted === true && (
        <Box
          data-badge="mute"
          sx={{ position: 'absolute', left: 0, bottom: 0, width: b, height: b, ...round, bgcolor: 'grey.900', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <MicOffIcon sx={{ fontSize: 0.8 * b, color: 'presence.busy' }} />
        </Box>
      )}
      {props.isEditable === true && (
        <Box
          data-badge="edit"
          sx={{ position: 'absolute', right: 0, bottom: 0, width: b, height: b, ...round, bgcolor: 'action.active', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <EditIcon sx={{ fontSize: 0.8 * b, color: 'common.white' }} />
        </Box>
      )}
    </Box>
  );
});

/** The first letter of a name, for a member without a photo. */
const initialOf = (name: string) => [...name.trim()][0]?.toUpperCase() ?? '';

/** Grounds of the letter avatars, told apart by member. */
const LETTER_GROUNDS = ['primary.main', 'success.main', 'secondary.main', 'info.dark', 'warning.dark', 'error.main'] as const;

/**
 * A member's photo as a circle of `size` pixels (decoded at that size); a member without one, or
 * whose photo does not load, shows the first letter of the name instead, on a ground chosen by `seed`.
 */
export const MemberPhoto = memo(function MemberPhoto({ url, name, size, seed = 0 }: { url: string; name: string; size: number; seed?: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = url !== '' && failed !== url;
  return (
    <Box
      data-testid="member-photo"
      sx={{
        width: size,
        height: size,
        ...round,
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: usable ? 'transparent' : LETTER_GROUNDS[Math.abs(Math.trunc(seed)) % LETTER_GROUNDS.length],
        color: 'common.white',
        fontSize: size * 0.42,
        fontWeight: 600,
        lineHeight: 1,
        userSelect: 'none',
      }}
    >
      {usable ? (
        <img src={url} alt="" width={size} height={size} decoding="async" draggable={false} onError={() => setFailed(url)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block', borderRadius: '50%' }} />
      ) : (
        initialOf(name)
      )}
    </Box>
  );
});
