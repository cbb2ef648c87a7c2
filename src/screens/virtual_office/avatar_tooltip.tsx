// The card beside the selected member on the map: call (on floors), chat, and his name, presence and
// last activity. It stands in the map's layer, right of the avatar and above it. Its call and chat
// are the member rows' (member_widgets.tsx): the chat opens through `dashboardSteps.openChat`.
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, IconButton, Typography } from '@mui/material';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import type { ChannelData } from '../../store/models/channel.model';
import { displayStatus, type Member } from '../../store/models/member.model';
import { lastActivityText } from '../../utils/member_helpers';
import { useAppStore } from '../../widgets/hooks';
import { useNavigator } from '../../widgets/NavigatorHost';
import { callMember, chatWithMember } from '../dashboard/member_widgets';

export interface AvatarTooltipProps {
  readonly member: Member;
  readonly avatarSize: number;
  /** The current voice channel: no call button in a meeting room. */
  readonly channel: ChannelData | null;
}

export const isFloor = (channel: ChannelData | null) => channel === null || channel.parentVoiceChannelId === null || channel.parentVoiceChannelId === undefined;

export const AvatarTooltip = memo(function AvatarTooltip({ member, avatarSize, channel }: AvatarTooltipProps) {
  const { t } = useTranslation();
  const ctx = { store: useAppStore(), nav: useNavigator() };
  const iconSx = { fontSize: 30 };
  return (
    <Box
      data-map-ignore=""
      data-testid="avatar-tooltip"
      sx={{
        position: 'absolute',
        left: member.position.x + avatarSize,
        top: member.position.y - 1.5 * avatarSize,
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.75,
        borderRadius: 2,
        bgcolor: 'grey.900',
        color: 'common.white',
        boxShadow: 4,
        whiteSpace: 'nowrap',
        maxWidth: 360,
        pointerEvents: 'auto',
      }}
    >
      {isFloor(channel) && (
        <IconButton color="inherit" aria-label={t('avatar_tooltip.call')} data-testid="tooltip-call" onClick={() => callMember(ctx, member)}>
          <PhoneIcon sx={iconSx} />
        </IconButton>
      )}
      <IconButton color="inherit" aria-label={t('avatar_tooltip.chat')} data-testid="tooltip-chat" onClick={() => chatWithMember(ctx, member)}>
        <ChatBubbleIcon sx={iconSx} />
      </IconButton>
      <Box sx={{ display: 'flex', flexDirection: 'column', minWidth: 0, pl: 0.5, pr: 0.5 }}>
        <Typography data-testid="tooltip-name" sx={{ fontWeight: 700, fontSize: 15, lineHeight: 1.3, overflow: 'hidden', textOverflow: 'ellipsis' }}>
          {member.name}
        </Typography>
        <Typography data-testid="tooltip-status" sx={{ fontSize: 13, lineHeight: 1.3 }}>
          {t(`avatar_tooltip.status.${displayStatus(member)}`)}
        </Typography>
        <Typography data-testid="tooltip-last-seen" sx={{ fontSize: 11, lineHeight: 1.3, color: 'grey.400' }}>
          {lastActivityText(member, t)}
        </Typography>
      </Box>
    </Box>
  );
});
