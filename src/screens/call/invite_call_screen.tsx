import CallEndIcon from '@mui/icons-material/CallEnd';
import VideocamIcon from '@mui/icons-material/Videocam';
import { Avatar, Badge, Box, IconButton, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { avatarUrlAsPng, displayStatus, type Member } from '../../store/models/member.model';
import { page, type RouteSpec } from '../../utils/navigator';
import { useAppStore } from '../../widgets/hooks';
import { useNavigator, useRoute } from '../../widgets/NavigatorHost';
import { endCall, listenForAnswer } from './invite_call_actions';

export const inviteCallRoute = (member: Member): RouteSpec => page('inviteCall', () => <InviteCallScreen member={member} />);

/** The theme's presence colour of each shown status. */
const STATUS_COLOR: Record<string, string> = { available: 'presence.available', away: 'presence.away', busy: 'presence.busy' };

function CalleeAvatar({ member }: { member: Member }) {
  const image = avatarUrlAsPng(member);
  const dot = member.online ? (STATUS_COLOR[displayStatus(member)] ?? 'presence.offline') : 'presence.offline';
  return (
    <Badge
      overlap="circular"
      anchorOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      badgeContent={
        member.videoActive ? (
          <Box sx={{ bgcolor: 'common.white', borderRadius: '50%', p: 0.5, display: 'flex', boxShadow: 1 }}>
            <VideocamIcon sx={{ fontSize: 22, color: 'primary.main' }} />
          </Box>
        ) : (
          <Box data-testid="callee-status" sx={{ width: 26, height: 26, borderRadius: '50%', bgcolor: dot, border: '3px solid', borderColor: 'common.white' }} />
        )
      }
    >
      <Avatar
        src={image || undefined}
        alt=""
        sx={{ width: 150, height: 150, fontSize: 56, bgcolor: 'avatar', filter: member.online ? undefined : 'grayscale(1)', opacity: member.online ? 1 : 0.7 }}
      >
        {member.name.slice(0, 1)}
      </Avatar>
    </Badge>
  );
}

/** The "calling" screen of an invitation to a member; it waits for the member's answer. */
export function InviteCallScreen({ member }: { member: Member }) {
  const { t } = useTranslation();
  const store = useAppStore();
  const nav = useNavigator();
  const route = useRoute();

  useEffect(() => listenForAnswer({ store, nav, route }, member, (listener) => store.subscribe(listener)), [store, nav, route, member]);

  return (
    <Box data-testid="route-invite-call" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', pt: '80px', pb: '40px', bgcolor: 'common.white' }}>
      <CalleeAvatar member={member} />
      <Typography component="h1" sx={{ mt: '20px', fontSize: 28, fontWeight: 700, color: 'ink.main', textAlign: 'center', px: 2, wordBreak: 'break-word' }}>
        {member.name}
      </Typography>
      <Typography sx={{ mt: 1, fontSize: 16, color: 'text.hint' }}>{t('invite_call.calling')}</Typography>
      <Box sx={{ flex: 1 }} />
      <IconButton
        aria-label="end call"
        data-testid="invite-call-end"
        onClick={() => endCall({ store, nav, route }, member)}
        sx={{ width: 60, height: 60, bgcolor: 'hangUp.main', color: 'hangUp.contrastText', '&:hover': { bgcolor: 'hangUp.dark' } }}
      >
        <CallEndIcon />
      </IconButton>
    </Box>
  );
}
