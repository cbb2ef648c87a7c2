/*
 * Shows the outgoing call to one member and connects it to the call actions. The route spec holds
 * the member, while the store, the navigator and the screen's own route come from hooks. The same
 * three go to the answer watcher, which runs as long as the screen is mounted, and to endCall
 * behind the red button. The screen never closes itself: the actions remove its route.
 */
import CallEndIcon from '@mui/icons-material/CallEnd';
import { Box, IconButton, Typography } from '@mui/material';
import { useEffect } from 'react';
import { useTranslation } from 'react-i18next';
import { avatarUrlAsPng, type Member } from '../../store/models/member.model';
import { page, type RouteSpec } from '../../utils/navigator';
import { useAppStore } from '../../widgets/hooks';
import { MemberPhoto, UserAvatar } from '../../widgets/UserAvatar';
import { useNavigator, useRoute } from '../../widgets/NavigatorHost';
import { endCall, listenForAnswer } from './invite_call_actions';

export const inviteCallRoute = (member: Member): RouteSpec => page('inviteCall', () => <InviteCallScreen member={member} />);

/** The invited member: the member avatar at 150, grey while offline. */
function CalleeAvatar({ member }: { member: Member }) {
  return (
    <UserAvatar
      size={150}
      isOffline={!member.online}
      presenceStatus={member.status}
      isCameraOn={member.videoActive === true}
      isRectangle={false}
      content={<MemberPhoto url={avatarUrlAsPng(member)} name={member.name} size={150} seed={member.id} />}
    />
  );
}

/** The "calling" screen of an invitation to a member; it waits for the member's answer. */
export function InviteCallScreen({ member }: { member: Member }) {
  const { t } = useTranslation();
  const store = useAppStore();
  const nav = useNavigator();
  const route = useRoute();

  // The effect returns the unsubscribe function, so watching stops on unmount. A changed
  // dependency restarts the watch, and each start drops an answer that is still stored; the member
  // should therefore stay the same object while the call is open, as it does when inviteCallRoute
  // captures it.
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
        aria-label={t('label.end_call')}
        data-testid="invite-call-end"
        onClick={() => endCall({ store, nav, route }, member)}
        sx={{ width: 60, height: 60, bgcolor: 'hangUp.main', color: 'hangUp.contrastText', '&:hover': { bgcolor: 'hangUp.dark' } }}
      >
        <CallEndIcon />
      </IconButton>
    </Box>
  );
}
