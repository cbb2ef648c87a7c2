import { onDemand } from '../on_demand';
import { testHooks } from '../test_hooks';
import type { BarcodePort } from './index';
import { memoryBarcode } from './memory';

const camera = onDemand(() => import('./web_camera'));

// The browser reads QR codes from the camera with jsQR (web_camera.ts, loaded when a scanner first
// opens). Tests drive it through `window.orlinquayTest.qr`: `scan(text)` hands a code to every
// running scanner, `setPermission(false)` refuses the camera, `sessions()` counts the running
// scanners. The in-memory port keeps the running scanners; the camera and jsQR feed them.
export function webBarcode(): BarcodePort {
  const scanners = memoryBarcode();
  let permission: boolean | null = null;
  testHooks().register('qr', {
    scan: (text: string) => scanners.scan(text),
    setPermission: (granted: boolean | null) => {
      permission = granted;
    },
    sessions: () => scanners.sessions,
  });

  return {
    async requestPermission() {
      if (permission !== null) return permission;
      const stream = await (await camera()).openCamera();
      stream?.getTracks().forEach((t) => t.stop());
      return stream !== null;
    },
    async start(host, onCode) {
      // Registered at once, before the camera is asked for.
      const receiving = scanners.start(host, onCode);
      let module: Awaited<ReturnType<typeof camera>>;
      try {
        module = await camera();
      } catch (error) {
        await (await receiving).stop();
        throw error;
      }
      return module.startCamera(host, onCode, permission !== false, receiving);
    },
  };
}
