/*
 * Notes in `on` that keepAwake was called, touching no screen.
 */
import type { KeepAwakePort } from './index';

export function memoryKeepAwake(): KeepAwakePort & { on: boolean } {
  const port = {
    on: false,
    async keepAwake() {
      port.on = true;
    },
  };
  return port;
}
