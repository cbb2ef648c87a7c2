import type { HapticsPort } from './index';

/** A browser has no selection click: nothing is felt. */
export const webHaptics: HapticsPort = {
  async selectionStart() {},
  async selectionChanged() {},
  async selectionEnd() {},
};
