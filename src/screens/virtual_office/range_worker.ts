// The worker that owns the audible-range canvas: it draws each paint list the map sends, so that the
// copy of every new picture to the compositor costs this thread, not the page's.
import { drawCircles, drawnShareOf } from './range_drawing';

export type RangeWorkerMessage =
  | { kind: 'canvas'; canvas: OffscreenCanvas }
  | { kind: 'paint'; circles: Float32Array; count: number }
  | { kind: 'share'; id: number };

let canvas: OffscreenCanvas | null = null;
let context: OffscreenCanvasRenderingContext2D | null = null;

self.onmessage = (event: MessageEvent<RangeWorkerMessage>) => {
  const message = event.data;
  if (message.kind === 'canvas') {
    canvas = message.canvas;
    context = canvas.getContext('2d', { willReadFrequently: true });
  } else if (message.kind === 'paint') {
    if (canvas && context) drawCircles(context, canvas.width, canvas.height, message.circles, message.count);
  } else {
    const share = canvas && context ? drawnShareOf(context, canvas.width, canvas.height) : 0;
    (self as unknown as Worker).postMessage({ kind: 'share', id: message.id, share });
  }
};
