// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { rangePainter } from './range_painter';

class FakeWorker {
  static made: FakeWorker[] = [];
  static fails = false;
  posted: { message: unknown; transfer: unknown[] }[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  terminated = false;
  constructor() {
    // Thrown before the instance is recorded, as a browser without workers of this kind would do;
    // workerPainter then returns null.
    if (FakeWorker.fails) throw new Error('no worker');
    FakeWorker.made.push(this);
  }
  postMessage(message: unknown, transfer: unknown[] = []) {
    this.posted.push({ message, transfer });
  }
  terminate() {
    this.terminated = true;
  }
}

function canvas() {
  // The method is put on the element because rangePainter checks for it before it tries a worker;
  // the spy counts the hand-overs.
  const c = document.createElement('canvas');
  const offscreen = { kind: 'offscreen' };
  const transfer = vi.fn(() => offscreen);
  Object.assign(c, { transferControlToOffscreen: transfer });
  return { c, offscreen, transfer };
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeWorker.made = [];
  FakeWorker.fails = false;
});

describe('the range painter', () => {
  it('hands the canvas to a worker once, sends it each paint list, and asks it for the drawn share', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    const { c, offscreen, transfer } = canvas();
    const painter = rangePainter(c);
    // The second call is answered from the WeakMap of known canvases. Handing the same canvas over
    // again would throw in a browser.
    expect(rangePainter(c)).toBe(painter);
    expect(transfer).toHaveBeenCalledTimes(1);
    const worker = FakeWorker.made[0]!;
    expect(worker.posted[0]).toEqual({ message: { kind: 'canvas', canvas: offscreen }, transfer: [offscreen] });
    // The list has room for three circles but the count is 2, so only the first 2 × 4 numbers are
    // posted and the nines stay behind.
    painter.paint(new Float32Array([1, 2, 3, 0.5, 4, 5, 6, 0.25, 9, 9, 9, 9]), 2);
    expect(worker.posted[1]!.message).toEqual({ kind: 'paint', circles: new Float32Array([1, 2, 3, 0.5, 4, 5, 6, 0.25]), count: 2 });
    const share = painter.drawnShare();
    const asked = worker.posted[2]!.message as { kind: string; id: number };
    expect(asked.kind).toBe('share');
    // The test plays the worker's part here: the promise resolves only for an answer that carries
    // the id of its question.
    worker.onmessage?.({ data: { kind: 'share', id: asked.id, share: 0.4 } });
    await expect(share).resolves.toBe(0.4);
    painter.dispose();
    expect(worker.terminated).toBe(true);
  });

  it('without a worker the canvas stays the page\'s', async () => {
    vi.stubGlobal('Worker', FakeWorker);
    FakeWorker.fails = true;
    const { c, transfer } = canvas();
    const painter = rangePainter(c);
    // The worker is made before the canvas is handed over, so a failing constructor leaves the
    // canvas drawable by the page.
    expect(transfer).not.toHaveBeenCalled();
    expect(() => painter.paint(new Float32Array(4), 1)).not.toThrow();
  });
});
