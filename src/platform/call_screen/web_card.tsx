// The card of the browser's incoming-call stand-in (see web.tsx), loaded with the first call.
import CallEndIcon from '@mui/icons-material/CallEnd';
import CallIcon from '@mui/icons-material/Call';
import { Avatar, Box, IconButton, Typography } from '@mui/material';
import type { CallScreenParams } from './index';

/**
 * Lets through http and https addresses in upper or lower case. Null, an empty text or another
 * scheme such as "data:" gives undefined, so the Avatar gets no image and falls back to the
 * initial inside it.
 */
const safeImage = (url: string | null) => (url && /^https?:\/\//i.test(url) ? url : undefined);

/**
 * Holds no state and does not close itself: a press only calls onAccept or onDecline, and web.tsx
 * then takes the card out of the overlay and emits the event. It has to stay the default export,
 * since lazy() in web.tsx renders the module's default.
 */
export default function CallCard({ params, onAccept, onDecline }: { params: CallScreenParams; onAccept: () => void; onDecline: () => void }) {
  // An unknown caller becomes an empty text, so slice below works without a null check: "Ada"
  // gives the initial "A", null gives none.
  const name = params.nameCaller ?? '';
  // The dialog takes its accessible name from the element with the id incoming-call-caller, so the
  // two ids must change together.
  return (
    <Box
      role="dialog"
      aria-labelledby="incoming-call-caller"
      data-testid="incoming-call"
      data-call-id={params.id ?? ''}
      sx={{ m: 1, p: 2, borderRadius: 3, bgcolor: params.android.backgroundColor, color: 'common.white', boxShadow: 6, display: 'flex', alignItems: 'center', gap: 2 }}
    >
      <Avatar src={safeImage(params.avatar)} alt="" sx={{ width: 48, height: 48, bgcolor: 'rgba(255,255,255,0.25)' }}>
        {name.slice(0, 1)}
      </Avatar>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id="incoming-call-caller" sx={{ fontWeight: 700, fontSize: 17, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Typography>
        <Typography sx={{ fontSize: 13, opacity: 0.85 }}>{params.appName}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <IconButton aria-label={params.textDecline} data-testid="incoming-call-decline" onClick={onDecline} sx={{ bgcolor: 'hangUp.main', color: 'hangUp.contrastText', '&:hover': { bgcolor: 'hangUp.dark' } }}>
          <CallEndIcon />
        </IconButton>
        <Typography sx={{ fontSize: 11, mt: 0.5 }}>{params.textDecline}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <IconButton aria-label={params.textAccept} data-testid="incoming-call-accept" onClick={onAccept} sx={{ bgcolor: params.android.actionColor, color: 'common.white', '&:hover': { bgcolor: 'callScreen.acceptHover' } }}>
          <CallIcon />
        </IconButton>
        <Typography sx={{ fontSize: 11, mt: 0.5 }}>{params.textAccept}</Typography>
      </Box>
    </Box>
  );
}
