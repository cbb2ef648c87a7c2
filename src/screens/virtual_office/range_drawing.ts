// Drawing the audible-range circles, on the page's canvas or in the worker that owns it.

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Numbers per circle in a paint list: x, y and radius in canvas pixels, and alpha (0 to 1). */
export const CIRCLE_FIELDS = 4;

/** Clears the canvas and fills the `count` white circles of the list. */
export function drawCircles(context: Context2D, width: number, height: number, circles: Float32Array, count: number): void {
  context.clearRect(0, 0, width, height);
  for (let i = 0; i < count; i++) {
    const at = i * CIRCLE_FIELDS;
    context.fillStyle = `rgba(255, 255, 255, ${circles[at + 3]!})`;
    context.beginPath();
    context.arc(circles[at]!, circles[at + 1]!, circles[at + 2]!, 0, 2 * Math.PI);
    context.fill();
  }
}

/** The share of the canvas's pixels that are drawn (not fully transparent). */
export function drawnShareOf(context: Context2D, width: number, height: number): number {
  const data = context.getImageData(0, 0, width, height).data;
  let drawn = 0;
  for (let p = 3; p < data.length; p += 4) if (data[p]! > 0) drawn += 1;
  return drawn / (width * height);
}
