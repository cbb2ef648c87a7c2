// The header of a screen-share card: the sharer's avatar and name, and the full-screen button.
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import { Box, IconButton, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { SharerAvatar } from './sharer_avatar';

export interface HeaderProps {
  readonly userId: number;
  readonly name: string;
  /** The PNG form of the sharer's avatar address ("" for none). */
  readonly avatarUrl: string;
  readonly onFullScreen: (userId: number) => void;
}

/**
 * The fixed height of 56 and the video area of 124 add up to the 180 of the screen-share card,
 * which hides its overflow; change one and the others must follow. A long name is cut with an
 * ellipsis so that it can't push the button out.
 */
export function Header({ userId, name, avatarUrl, onFullScreen }: HeaderProps) {
  const { t } = useTranslation();
  return (
    <Box data-testid={`screenshare-header-${userId}`} sx={{ display: 'flex', alignItems: 'center', gap: 1, height: 56, px: 1, bgcolor: 'office.card' }}>
      <SharerAvatar size={32} url={avatarUrl} />
      <Typography sx={{ width: 90, color: 'common.white', fontWeight: 700, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Typography>
      <Box sx={{ flex: 1 }} />
      <IconButton
        aria-label={t('screenshare.full_screen')}
        data-testid={`screenshare-full-screen-${userId}`}
        onClick={(e) => {
          // Keeps the click from the handlers of the elements around the header; the caller
          // receives only the sharer's id and decides whether full screen may open.
          e.stopPropagation();
          onFullScreen(userId);
        }}
        sx={{ width: 36, height: 36, color: 'common.white' }}
      >
        <FullscreenIcon />
      </IconButton>
    </Box>
  );
}
