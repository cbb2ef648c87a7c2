// A member's photo as the dashboard's rows show it (the app's `UserAvatar` with the presence dot and
// the mute mark), and the call and chat buttons at the end of a member row. Both record the member at the
// front of the search history; a call opens the calling screen and invites the member to get
// closer to me in my channel, a chat opens the direct conversation.
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, IconButton } from '@mui/material';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { avatarUrlAsPng, type Member, type MemberStatus } from '../../store/models/member.model';
import type { AppStore } from '../../store/thunk';
import { updateSearchMemberIdsHistory } from '../../store/users/users.history';
import { getMyMember } from '../../store/users/users.selector';
import { voiceChannelInviteRequestAction } from '../../store/voice_channels/voice_channels.middleware';
import type { InviteRequestVoiceChannel } from '../../store/voice_channels/voice_channels.model';
import { logger } from '../../utils/logger';
import type { NavigatorState } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { useAppStore } from '../../widgets/hooks';
import { useNavigator } from '../../widgets/NavigatorHost';
import { MemberPhoto, UserAvatar } from '../../widgets/UserAvatar';
import { inviteCallRoute } from '../call/invite_call_screen';
import { dashboardSteps } from '../dashboard_routes';

const log = logger('CallAndChat');

export interface MemberAvatarProps {
  readonly size: number;
  /** The photo's address (the PNG form of the member's avatar), or "" for none. */
  readonly photo: string;
  /** The name whose first letter stands in for a missing photo. */
  readonly name?: string;
  readonly presence?: MemberStatus | null;
  readonly isOffline?: boolean | null;
  readonly isMuted?: boolean | null;
  readonly isSpeaking?: boolean | null;
  /** The member's id: a letter avatar has the same ground as on the map. */
  readonly seed?: number;
}

/** A row's member avatar: the app's one avatar (`UserAvatar`) around the member's photo. */
export const MemberAvatar = memo(function MemberAvatar({ size, photo, name = '', presence, isOffline, isMuted, isSpeaking, seed }: MemberAvatarProps) {
  return (
    <UserAvatar
      size={size}
      isOffline={isOffline}
      presenceStatus={presence}
      isMuted={isMuted}
      isSpeaking={isSpeaking}
      isCameraOn={false}
      isRectangle={false}
      content={<MemberPhoto url={photo} name={name} size={size} seed={seed} />}
    />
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
