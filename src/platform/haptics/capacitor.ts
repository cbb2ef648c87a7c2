/*
 * Passes each selection call straight to the native Haptics plugin and returns its promise.
 */
import { Haptics } from '@capacitor/haptics';
import type { HapticsPort } from './index';

export const capacitorHaptics: HapticsPort = {
  selectionStart: () => Haptics.selectionStart(),
  selectionChanged: () => Haptics.selectionChanged(),
  selectionEnd: () => Haptics.selectionEnd(),
};
