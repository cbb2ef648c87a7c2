/*
 * Runs scanners in memory: scan hands a code to the receivers that start has added and stop has
 * not yet removed.
 */
import type { BarcodePort } from './index';

export function memoryBarcode(granted = true) {
  const receivers = new Set<(code: string) => void>();
  const port: BarcodePort & { granted: boolean; scan(code: string): void; readonly sessions: number } = {
    granted,
    async requestPermission() {
      return port.granted;
    },
    async start(_host, onCode) {
      // The wrapper is new for each start, so two sessions sharing one onCode stay separate
      // entries and stop separately.
      const receiver = (code: string) => onCode(code);
      receivers.add(receiver);
      return {
        async stop() {
          receivers.delete(receiver);
        },
      };
    },
    scan(code) {
      [...receivers].forEach((r) => r(code));
    },
    get sessions() {
      return receivers.size;
    },
  };
  return port;
}
