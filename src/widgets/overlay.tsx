// A global overlay layer for in-app banners (shown over every route).
import { Box } from '@mui/material';
import { useSyncExternalStore, type ReactNode } from 'react';

interface OverlayEntry {
  id: number;
  node: ReactNode;
}

let entries: OverlayEntry[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function changed() {
  listeners.forEach((l) => l());
}

/** Shows a node in the overlay; returns the function that removes it. */
export function showOverlay(node: ReactNode): () => void {
  const id = nextId++;
  entries = [...entries, { id, node }];
  changed();
  return () => {
    entries = entries.filter((e) => e.id !== id);
    changed();
  };
}

export function OverlayHost() {
  const list = useSyncExternalStore(
    (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    () => entries,
  );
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
