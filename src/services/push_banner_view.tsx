// The banner card itself, loaded with the first banner shown (see push_banner.tsx).
import { Avatar, Card, Fade, ListItem, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import { useState } from 'react';
import type { BannerContent } from './push_banner';

const FADE_MS = 200;

/**
 * A tap does not hide the card by itself: `onTap` is handed a `fadeOut` function, and the card
 * stays up until the caller runs it. What the caller passes to `fadeOut` runs only once the exit
 * transition has ended.
 */
export default function Banner({ content, onTap }: { content: BannerContent; onTap: (fadeOut: (after: () => void) => void) => void }) {
  const [shown, setShown] = useState(true);
  // Null until `fadeOut` is called; `onExited` has nothing to run before that.
  const [done, setDone] = useState<(() => void) | null>(null);
  return (
    <Fade in={shown} timeout={FADE_MS} appear onExited={() => done?.()}>
      <Card data-testid={content.testId} elevation={6} sx={{ m: 1, bgcolor: 'grey.900', color: 'common.white', borderRadius: 2 }}>
        <ListItem disablePadding>
          <ListItemButton
            sx={{ p: content.padding !== undefined ? `${content.padding}px` : undefined }}
            onClick={() =>
              onTap((after) => {
                // React treats a function given to a setter as an updater. The extra arrow makes
                // it store `after`; `setDone(after)` would call it and store its result instead.
                setDone(() => after);
                // Comes after `setDone`, so the card that fades out already holds the callback.
                setShown(false);
              })
            }
          >
            {content.image !== undefined && (
              <ListItemAvatar sx={{ minWidth: 44 }}>
                <Avatar src={content.image || undefined} alt="" sx={{ width: 32, height: 32, bgcolor: 'transparent' }} />
              </ListItemAvatar>
            )}
            <ListItemText
              primary={content.title}
              secondary={content.subtitle}
              slotProps={{
                primary: { sx: { color: 'common.white', fontWeight: 600, fontSize: 15 } },
                secondary: { sx: { color: 'rgba(255,255,255,0.8)', fontSize: 13, wordBreak: 'break-word' } },
              }}
            />
          </ListItemButton>
        </ListItem>
      </Card>
    </Fade>
  );
}
