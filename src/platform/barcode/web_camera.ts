// The browser's QR scanner proper (loaded when the scanner first opens): the back camera in a video
// element over the host, a frame every 250 ms handed to jsQR, which is imported once a picture is there.
import { onDemand } from '../on_demand';
import type { ScannerSession } from './index';

const FRAME_MS = 250;
const decoder = onDemand(() => import('jsqr'));

export async function openCamera(): Promise<MediaStream | null> {
  if (!navigator.mediaDevices?.getUserMedia) return null;
  try {
    return await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
  } catch {
    return null;
  }
}

/**
 * Runs the camera for a scanner already receiving codes (`receiving`); `allowed` false refuses the
 * camera. Stopping the session stops the receiver too.
 */
export async function startCamera(
  host: HTMLElement | null,
  onCode: (code: string) => void,
  allowed: boolean,
  receiving: Promise<ScannerSession>,
): Promise<ScannerSession> {
  const stream = allowed ? await openCamera() : null;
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
  return {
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
}
