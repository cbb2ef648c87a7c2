// The card beside the selected member on the map: call (on floors), chat, and his name, presence and
// last activity. It stands in the map's layer above the map objects, right of the avatar and above
// it, moved inward as far as needed to stay inside the part of the map on screen (at every pan and
// zoom, without a React commit). Its call and chat are the member rows' (member_widgets.tsx): the
// chat opens through `dashboardSteps.openChat`.
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import PhoneIcon from '@mui/icons-material/Phone';
import { Box, IconButton, Typography } from '@mui/material';
import { memo, useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { ChannelData } from '../../store/models/channel.model';
import { displayStatus, type Member } from '../../store/models/member.model';
import { lastActivityText } from '../../utils/member_helpers';
import { useAppStore } from '../../widgets/hooks';
import { useNavigator } from '../../widgets/NavigatorHost';
import { callMember, chatWithMember } from '../dashboard/member_widgets';

/** The map's view: its scale and translation ([s, tx, ty]) and the viewport's size, null before layout. */
export interface TooltipView {
  readonly view: readonly [number, number, number];
  readonly viewport: { readonly width: number; readonly height: number } | null;
}

export interface AvatarTooltipProps {
  readonly member: Member;
  readonly avatarSize: number;
  /** The current voice channel: no call button in a meeting room. */
  readonly channel: ChannelData | null;
  /** The view now; without it the card stands where the member's avatar puts it. */
  readonly view?: () => TooltipView;
  /** Hears every change of the view; returns the way to stop. */
  readonly onViewChange?: (listener: () => void) => () => void;
}

/**
 * The card's top-left corner in map pixels: right of the avatar and above it, moved inward so that
 * the card (`size`, map pixels) lies inside the part of the map on screen; a card larger than that
 * part keeps its left or top edge on screen.
 */
export function tooltipPlace(
  position: { readonly x: number; readonly y: number },
  avatarSize: number,
  size: { readonly width: number; readonly height: number },
  { view: [s, tx, ty], viewport }: TooltipView,
): { x: number; y: number } {
  const wanted = { x: position.x + avatarSize, y: position.y - 1.5 * avatarSize };
  if (!viewport || !(s > 0)) return wanted;
  const inside = (v: number, low: number, high: number) => Math.max(low, Math.min(v, high));
  const left = -tx / s;
  const top = -ty / s;
  return {
    x: inside(wanted.x, left, left + viewport.width / s - size.width),
    y: inside(wanted.y, top, top + viewport.height / s - size.height),
  };
}

export const isFloor = (channel: ChannelData | null) => channel === null || channel.parentVoiceChannelId === null || channel.parentVoiceChannelId === undefined;

export const AvatarTooltip = memo(function AvatarTooltip({ member, avatarSize, channel, view, onViewChange }: AvatarTooltipProps) {
  const { t } = useTranslation();
  const ctx = { store: useAppStore(), nav: useNavigator() };
  const iconSx = { fontSize: 30 };
  const card = useRef<HTMLDivElement>(null);
  const { x, y } = member.position;
  // After the commit: the map's handle is attached again only once its children's layout effects ran.
  useEffect(() => {
    const el = card.current;
    if (!el || !view) return;
    const place = () => {
      const p = tooltipPlace({ x, y }, avatarSize, { width: el.offsetWidth, height: el.offsetHeight }, view());
      el.style.left = `${p.x}px`;
      el.style.top = `${p.y}px`;
    };
    place();
    return onViewChange?.(place);
  }, [x, y, avatarSize, view, onViewChange, channel]);
  return (
    <Box
      ref={card}
      data-map-ignore=""
      data-testid="avatar-tooltip"
      sx={{
        position: 'absolute',
        left: x + avatarSize,
        top: y - 1.5 * avatarSize,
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
