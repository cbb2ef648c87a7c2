// A member's photo as the dashboard's rows show it (a circle with the presence dot and the mute
// mark), and the call and chat buttons at the end of a member row. Both record the member at the
// front of the search history; a call opens the calling screen and invites the member to get
// closer to me in my channel, a chat opens the direct conversation.
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import MicOffIcon from '@mui/icons-material/MicOff';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, IconButton } from '@mui/material';
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { avatarUrlAsPng, type Member, type MemberStatus } from '../../store/models/member.model';
import type { AppStore } from '../../store/thunk';
import { updateSearchMemberIdsHistory } from '../../store/users/users.middleware';
import { getMyMember } from '../../store/users/users.selector';
import { voiceChannelInviteRequestAction } from '../../store/voice_channels/voice_channels.middleware';
import type { InviteRequestVoiceChannel } from '../../store/voice_channels/voice_channels.model';
import { logger } from '../../utils/logger';
import type { NavigatorState } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { useAppStore } from '../../widgets/hooks';
import { useNavigator } from '../../widgets/NavigatorHost';
import { inviteCallRoute } from '../call/invite_call_screen';
import { dashboardSteps } from '../dashboard_routes';

const log = logger('CallAndChat');

export interface MemberAvatarProps {
  readonly size: number;
  /** The photo's address (the PNG form of the member's avatar), or "" for none. */
  readonly photo: string;
  readonly presence?: MemberStatus | null;
  readonly isOffline?: boolean;
  readonly isMuted?: boolean | null;
  readonly isSpeaking?: boolean | null;
}

/** A round photo with the presence dot at its lower right and, while muted, the mute mark. */
export const MemberAvatar = memo(function MemberAvatar({ size, photo, presence, isOffline, isMuted, isSpeaking }: MemberAvatarProps) {
  const [failed, setFailed] = useState(false);
  const dot = Math.round((1 - Math.SQRT1_2) * size);
  const colour = isOffline ? 'offline' : (presence ?? null);
  return (
    <Box
      data-testid="member-avatar"
      sx={{
        position: 'relative',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        boxShadow: (t) => (isSpeaking ? `0 0 4px 4px ${t.palette.presence.available}` : 'none'),
      }}
    >
      {photo !== '' && !failed ? (
        <Box component="img" src={photo} alt="" width={size} height={size} onError={() => setFailed(true)} sx={{ width: size, height: size, borderRadius: '50%', objectFit: 'cover', display: 'block' }} />
      ) : (
        <Box sx={{ width: size, height: size, borderRadius: '50%', bgcolor: 'avatar', display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'ink.main' }}>
          <PersonIcon sx={{ fontSize: size * 0.6 }} />
        </Box>
      )}
      {colour && (
        <Box
          data-badge="status"
          data-colour={colour}
          sx={{ position: 'absolute', right: 0, bottom: 0, width: dot, height: dot, borderRadius: '50%', boxSizing: 'border-box', border: 1, borderColor: 'office.drawer', bgcolor: `presence.${colour}` }}
        />
      )}
      {isMuted === true && (
        <Box data-badge="muted" sx={{ position: 'absolute', left: 0, bottom: 0, width: dot, height: dot, borderRadius: '50%', bgcolor: 'office.drawer', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <MicOffIcon sx={{ fontSize: dot * 0.8, color: 'office.off' }} />
        </Box>
      )}
    </Box>
  );
});

/** The member's photo address: the PNG form of the avatar address. */
export const photoOf = (member: Pick<Member, 'avatarUrl'>): string => avatarUrlAsPng(member);

export interface CallCtx {
  readonly store: AppStore;
  readonly nav: NavigatorState;
}

/** The invitation of a call: to my channel, for the called member only, to get closer to me. */
export function buildInvitation(called: Pick<Member, 'id'>, me: Pick<Member, 'workspaceId' | 'voiceChannelId'> | null): InviteRequestVoiceChannel | null {
  if (!me || me.voiceChannelId === null || me.voiceChannelId === undefined) return null;
  return { workspaceId: me.workspaceId, voiceChannelId: me.voiceChannelId, invitedUsersIds: [called.id], isTemporary: false, isGetCloserInvite: true };
}

const remember = (ctx: CallCtx, member: Member) => void ctx.store.dispatch(updateSearchMemberIdsHistory(member.id)).catch(reportError);

/** Records the member, opens the calling screen, then invites him; without a channel of mine only records him. */
export function callMember(ctx: CallCtx, member: Member): boolean {
  remember(ctx, member);
  const invitation = buildInvitation(member, getMyMember(ctx.store.getState()));
  if (!invitation) {
    log.info('call: I stand in no voice channel, nobody to invite');
    return false;
  }
  void ctx.nav.push(inviteCallRoute(member));
  ctx.store.dispatch(voiceChannelInviteRequestAction(invitation));
  return true;
}

/** Records the member and opens the direct chat with him. */
export function chatWithMember(ctx: CallCtx, member: Member): void {
  remember(ctx, member);
  dashboardSteps.openChat(ctx.nav, { userId: member.id }, 'page');
}

/** The call and chat buttons at the end of a member row. */
export function CallAndChatItem({ member }: { member: Member }) {
  const { t } = useTranslation();
  const store = useAppStore();
  const nav = useNavigator();
  const ctx = { store, nav };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', color: 'common.white', flex: 'none' }}>
      <IconButton size="small" color="inherit" aria-label={t('avatar_tooltip.call')} data-testid={`call-${member.id}`} onClick={() => callMember(ctx, member)}>
        <PhoneIcon fontSize="small" />
      </IconButton>
      <IconButton size="small" color="inherit" aria-label={t('avatar_tooltip.chat')} data-testid={`chat-${member.id}`} onClick={() => chatWithMember(ctx, member)}>
        <ChatBubbleIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
