// jsdom has no 2-D canvas (it would need the native "canvas" package) and says so on every
// getContext call. Tests under jsdom get a drawing context that draws nothing: its settings keep
// what was set, its methods do nothing, and what a read gives is empty.
export {};

if (typeof HTMLCanvasElement !== 'undefined') {
  const noop = () => undefined;
  const reads: Record<string, (...args: number[]) => unknown> = {
    measureText: () => ({ width: 0 }),
    getImageData: (_x = 0, _y = 0, w = 0, h = 0) => ({ width: w, height: h, data: new Uint8ClampedArray(Math.max(0, w * h * 4)) }),
    createLinearGradient: () => ({ addColorStop: noop }),
    createRadialGradient: () => ({ addColorStop: noop }),
    createPattern: () => null,
    getLineDash: () => [],
    isPointInPath: () => false,
  };
  const contexts = new WeakMap<HTMLCanvasElement, object>();
  Object.defineProperty(HTMLCanvasElement.prototype, 'getContext', {
    configurable: true,
    writable: true,
    value(this: HTMLCanvasElement, type: string) {
      if (type !== '2d') return null;
      let context = contexts.get(this);
      if (!context) {
        const settings: Record<string | symbol, unknown> = { canvas: this };
        context = new Proxy(settings, {
          get: (target, key) => (key in target ? target[key] : typeof key === 'string' && key in reads ? reads[key] : noop),
          set: (target, key, value) => ((target[key] = value), true),
        });
        contexts.set(this, context);
      }
      return context;
    },
  });
}
