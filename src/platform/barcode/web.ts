import { onDemand } from '../on_demand';
import { testHooks } from '../test_hooks';
import type { BarcodePort, ScannerSession } from './index';
import { memoryBarcode } from './memory';

const FRAME_MS = 250;
const decoder = onDemand(() => import('jsqr'));

// The browser reads QR codes from the camera with jsQR, imported when a camera picture is there.
// Tests drive it through `window.orlinquayTest.qr`: `scan(text)` hands a code to every running
// scanner, `setPermission(false)` refuses the camera, `sessions()` counts the running scanners. The
// in-memory port keeps the running scanners; the camera and jsQR feed them.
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

  async function openCamera(): Promise<MediaStream | null> {
    if (!navigator.mediaDevices?.getUserMedia) return null;
    try {
      return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
    } catch {
      return null;
    }
  }

  return {
    async requestPermission() {
      if (permission !== null) return permission;
      const stream = await openCamera();
      stream?.getTracks().forEach((t) => t.stop());
      return stream !== null;
    },
    async start(host, onCode) {
      // Registered at once, before the camera is asked for.
      const receiving = scanners.start(host, onCode);
      const stream = permission === false ? null : await openCamera();
      let decode: (typeof import('jsqr'))['default'] | null = null;
      if (stream && host) {
        try {
          decode = (await decoder()).default;
        } catch (error) {
          stream.getTracks().forEach((t) => t.stop());
          await (await receiving).stop();
          throw error;
        }
      }
      let timer: ReturnType<typeof setInterval> | null = null;
      let video: HTMLVideoElement | null = null;
      if (stream && host && decode) {
        const jsQR = decode;
        video = document.createElement('video');
        video.muted = true;
        video.playsInline = true;
        video.setAttribute('aria-hidden', 'true');
        Object.assign(video.style, { width: '100%', height: '100%', objectFit: 'cover', display: 'block' });
        video.srcObject = stream;
        host.appendChild(video);
        void video.play().catch(() => undefined);
        const canvas = document.createElement('canvas');
        const context = canvas.getContext('2d', { willReadFrequently: true });
        timer = setInterval(() => {
          if (!video || !context || video.readyState < 2 || !video.videoWidth) return;
          canvas.width = video.videoWidth;
          canvas.height = video.videoHeight;
          context.drawImage(video, 0, 0, canvas.width, canvas.height);
          const image = context.getImageData(0, 0, canvas.width, canvas.height);
          const found = jsQR(image.data, image.width, image.height, { inversionAttempts: 'dontInvert' });
          if (found?.data) onCode(found.data);
        }, FRAME_MS);
      }
      const receiver = await receiving;
      let stopped = false;
      const session: ScannerSession = {
        async stop() {
          if (stopped) return;
          stopped = true;
          const removed = receiver.stop();
          if (timer) clearInterval(timer);
          stream?.getTracks().forEach((t) => t.stop());
          video?.remove();
          await removed;
        },
      };
      return session;
    },
  };
}
