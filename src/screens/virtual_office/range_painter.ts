// Who draws the audible-range circles: a worker that owns the canvas where the browser can hand one
// over (each new picture's copy to the compositor then costs the worker, not the page's thread,
// which a moving crowd keeps busy), else the page itself.
import { CIRCLE_FIELDS, drawCircles, drawnShareOf } from './range_drawing';
import type { RangeWorkerMessage } from './range_worker';

export interface RangePainter {
  /** Clears the canvas and draws `count` circles of the list (see `CIRCLE_FIELDS`). */
  paint(circles: Float32Array, count: number): void;
  /** The share of the canvas's pixels drawn now. */
  drawnShare(): Promise<number>;
  dispose(): void;
}

function pagePainter(canvas: HTMLCanvasElement): RangePainter {
  const context = () => canvas.getContext('2d', { willReadFrequently: true });
  return {
    paint(circles, count) {
      const c = context();
      if (c) drawCircles(c, canvas.width, canvas.height, circles, count);
    },
    drawnShare: async () => {
      const c = context();
      return c ? drawnShareOf(c, canvas.width, canvas.height) : 0;
    },
    dispose: () => undefined,
  };
}

function workerPainter(canvas: HTMLCanvasElement): RangePainter | null {
  let worker: Worker;
  let offscreen: OffscreenCanvas;
  try {
    worker = new Worker(new URL('./range_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return null;
  }
  try {
    // Once handed over, the page can no longer draw on it: the worker is made first.
    offscreen = canvas.transferControlToOffscreen();
  } catch {
    worker.terminate();
    return null;
  }
  const asked = new Map<number, (share: number) => void>();
  let next = 0;
  worker.onmessage = (event: MessageEvent<{ kind: 'share'; id: number; share: number }>) => {
    asked.get(event.data.id)?.(event.data.share);
    asked.delete(event.data.id);
  };
  const post = (message: RangeWorkerMessage, transfer: Transferable[] = []) => worker.postMessage(message, transfer);
  post({ kind: 'canvas', canvas: offscreen }, [offscreen]);
  return {
    paint(circles, count) {
      const list = circles.slice(0, count * CIRCLE_FIELDS);
      post({ kind: 'paint', circles: list, count }, [list.buffer]);
    },
    drawnShare: () =>
      new Promise((resolve) => {
        const id = ++next;
        asked.set(id, resolve);
        post({ kind: 'share', id });
      }),
    dispose() {
      worker.terminate();
      for (const resolve of asked.values()) resolve(0);
      asked.clear();
    },
  };
}

/** Canvases already handed to a worker (a canvas can be handed over once). */
const handedOver = new WeakMap<HTMLCanvasElement, RangePainter>();

/** The painter of a canvas whose size is set: a worker's where possible. */
export function rangePainter(canvas: HTMLCanvasElement): RangePainter {
  const known = handedOver.get(canvas);
  if (known) return known;
  const canHand = typeof Worker === 'function' && typeof canvas.transferControlToOffscreen === 'function';
  const painter = (canHand ? workerPainter(canvas) : null) ?? pagePainter(canvas);
  if (canHand) handedOver.set(canvas, painter);
  return painter;
}
