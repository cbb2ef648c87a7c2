/*
 * Keeps the screen on through the Capacitor plugin; its failures reach the caller.
 */
import { KeepAwake } from '@capacitor-community/keep-awake';
import type { KeepAwakePort } from './index';

export const capacitorKeepAwake: KeepAwakePort = {
  async keepAwake() {
    await KeepAwake.keepAwake();
  },
};
