// The in-app banners of push messages: a dark card at the top of the screen, over every route, for
// six seconds or until tapped.
import { lazy, Suspense } from 'react';
import { showOverlay } from '../utils/overlay_layer';

export const BANNER_MS = 6000;

// The card's components load with the first banner; nothing is drawn until they are there.
const Banner = lazy(() => import('./push_banner_view'));

export interface BannerContent {
  readonly testId: string;
  /** The picture at the start of the row; none: no picture. */
  readonly image?: string;
  readonly title: string;
  readonly subtitle: string;
  /** Padding inside the row, in pixels (10 for the meeting reminder). */
  readonly padding?: number;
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
    <Suspense fallback={null}>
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
      />
    </Suspense>,
  );
  const timer = setTimeout(close, ms);
  return close;
}
