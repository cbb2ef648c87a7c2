// The global overlay layer: nodes shown over every route (in-app banners, the browser's stand-in of
// the incoming-call screen). The shell's `OverlayHost` draws it.
import type { ReactNode } from 'react';

export interface OverlayEntry {
  readonly id: number;
  readonly node: ReactNode;
}

let entries: readonly OverlayEntry[] = [];
const listeners = new Set<() => void>();
let nextId = 1;

function changed(): void {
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

/** The shown entries, oldest first; a new list after every change. */
export const overlayEntries = (): readonly OverlayEntry[] => entries;

export function subscribeOverlay(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
