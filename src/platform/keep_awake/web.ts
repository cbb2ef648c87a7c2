import type { KeepAwakePort } from './index';

type WakeLockNavigator = Navigator & { wakeLock?: { request(type: 'screen'): Promise<unknown> } };

export const webKeepAwake: KeepAwakePort = {
  async keepAwake() {
    try {
      await (navigator as WakeLockNavigator).wakeLock?.request('screen');
    } catch {
      // Not granted without a user gesture in some browsers; the screen may then dim.
    }
  },
};
