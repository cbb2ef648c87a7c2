// The in-app banners of push messages: a dark card at the top of the screen, over every route, for
// six seconds or until tapped.
import { Avatar, Box, Card, Fade, ListItem, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import { useState } from 'react';
import { showOverlay } from '../utils/overlay_layer';

export const BANNER_MS = 6000;
const FADE_MS = 200;

export interface BannerContent {
  readonly testId: string;
  /** The picture at the start of the row; none: no picture. */
  readonly image?: string;
  readonly title: string;
  readonly subtitle: string;
  /** Padding inside the row, in pixels (10 for the meeting reminder). */
  readonly padding?: number;
}

function Banner({ content, onTap }: { content: BannerContent; onTap: (fadeOut: (after: () => void) => void) => void }) {
  const [shown, setShown] = useState(true);
  const [done, setDone] = useState<(() => void) | null>(null);
  return (
    <Fade in={shown} timeout={FADE_MS} appear onExited={() => done?.()}>
      <Card data-testid={content.testId} elevation={6} sx={{ m: 1, bgcolor: 'grey.900', color: 'common.white', borderRadius: 2 }}>
        <ListItem disablePadding>
          <ListItemButton
            sx={{ p: content.padding !== undefined ? `${content.padding}px` : undefined }}
            onClick={() =>
              onTap((after) => {
                setDone(() => after);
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

/**
 * Shows a banner for `ms`; a tap dismisses it (animated) and then runs `onTap`. Texts are rendered
 * as text.
 */
export function showBanner(content: BannerContent, onTap: () => void, ms = BANNER_MS): () => void {
  let removed = false;
  let remove: () => void = () => undefined;
  const close = () => {
    if (removed) return;
    removed = true;
    clearTimeout(timer);
    remove();
  };
  remove = showOverlay(
    <Banner
      content={content}
      onTap={(fadeOut) => {
        if (removed) return;
        clearTimeout(timer);
        fadeOut(() => {
          close();
          onTap();
        });
      }}
    />,
  );
  const timer = setTimeout(close, ms);
  return close;
}
