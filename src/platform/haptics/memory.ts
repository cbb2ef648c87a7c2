/*
 * Keeps haptic calls as strings in one list, so a test can check their order, such as start,
 * changed, end.
 */
import type { HapticsPort } from './index';

export type HapticEvent = 'start' | 'changed' | 'end';

/** Records every call, in order. */
export function memoryHaptics(): HapticsPort & { events: HapticEvent[] } {
  const events: HapticEvent[] = [];
  return {
    events,
    async selectionStart() {
      events.push('start');
    },
    async selectionChanged() {
      events.push('changed');
    },
    async selectionEnd() {
      events.push('end');
    },
  };
}
