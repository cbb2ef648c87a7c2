// The host of the global overlay layer (src/utils/overlay_layer.ts), drawn over every route.
import { Box } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { overlayEntries, subscribeOverlay } from '../utils/overlay_layer';

export function OverlayHost() {
  const list = useSyncExternalStore(subscribeOverlay, overlayEntries);
  if (!list.length) return null;
  return (
    <Box sx={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: 2000, pointerEvents: 'none' }}>
      {list.map((e) => (
        <Box key={e.id} sx={{ pointerEvents: 'auto' }}>
          {e.node}
        </Box>
      ))}
    </Box>
  );
}
