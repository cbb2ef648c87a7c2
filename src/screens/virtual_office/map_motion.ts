// What moves on the map between React commits, driven by one animation-frame loop per map: the
// other members' avatars gliding to their new place (2 s, standard easing), mine placed at once, and
// the audible-range pulse of every member on a floor (up to alpha 0.6 and back, 1000.5 ms each way,
// ease-in-out circular), drawn for all members in one low-resolution canvas under the avatars. The
// loop sleeps while nothing moves. Each avatar hangs from a zero-size anchor at the centre of its box,
// moved with a 2-D CSS transform written here, never by React: a small element to move keeps the
// browser's repaint small. A frame places only avatars that moved a screen pixel or more since they
// were last placed, those furthest behind first, and no more of them than the frame rate allows:
// a crowd of gliding avatars costs the frame a bounded number of style changes.

import { CIRCLE_FIELDS } from './range_drawing';
import { rangePainter, type RangePainter } from './range_painter';

/** y(x) of a CSS cubic Bézier (0,0)-(x1,y1)-(x2,y2)-(1,1), tabulated once. */
export function bezier(x1: number, y1: number, x2: number, y2: number, samples = 512): (x: number) => number {
  const point = (t: number, a: number, b: number) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  const table = new Float64Array(samples + 1);
  // Walk t finely and record y at each x sample (x(t) is increasing for these curves).
  let t = 0;
  for (let i = 0; i <= samples; i++) {
    const x = i / samples;
    while (t < 1 && point(t, x1, x2) < x) t += 1 / (samples * 8);
    table[i] = point(Math.min(t, 1), y1, y2);
  }
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    const f = x * samples;
    const i = Math.floor(f);
    return table[i]! + (table[i + 1]! - table[i]!) * (f - i);
  };
}

export const GLIDE_MS = 2000;
export const PULSE_MS = 1000.5;
export const PULSE_PEAK = 0.6;
const glideCurve = bezier(0.4, 0, 0.2, 1);
const pulseCurve = bezier(0.785, 0.135, 0.15, 0.86);

/** The pulse's alpha (0 to 255) at the controller's value u. */
export const pulseAlpha = (u: number): number => Math.floor(pulseCurve(u) * PULSE_PEAK * 255);

/** The centre of a member's box on the map (the avatar's centre on a floor). */
export interface BoxPlace {
  readonly x: number;
  readonly y: number;
}

interface Mover {
  element: HTMLElement | null;
  /** Where the box's centre is drawn now, and where it goes. */
  x: number;
  y: number;
  fromX: number;
  fromY: number;
  toX: number;
  toY: number;
  glideStart: number | null;
  /** The range circle's radius, round the centre (no circle when 0). */
  radius: number;
  /** Its element's transform is behind (it moved while off screen). */
  stale: boolean;
  /** Where its element was last placed. */
  shownX: number;
  shownY: number;
  /** The pulse controller: value 0..1 and direction (0 at rest). */
  u: number;
  direction: 1 | -1 | 0;
  pulseAt: number;
}

export interface MotionView {
  /** The map-to-screen view: [scale, tx, ty]. */
  view(): readonly [number, number, number];
  /** The laid-out viewport, or null. */
  viewport(): { width: number; height: number } | null;
}

type Frames = { request(run: (now: number) => void): number; cancel(handle: number): void; now(): number };
const browserFrames: Frames = {
  request: (run) => requestAnimationFrame(run),
  cancel: (h) => cancelAnimationFrame(h),
  now: () => performance.now(),
};

/** The canvas of the range circles has this fraction of the map's resolution: they are soft anyway. */
export const RANGE_CANVAS_SCALE = 1 / 6;

/** Screen pixels an avatar must have moved before its element is placed again. */
const MIN_SCREEN_STEP = 1;

/**
 * Avatars placed per frame: between these bounds, fewer after a slow frame and more after a quick
 * one (the rest are placed in later frames, furthest behind first).
 */
export const PLACES_PER_FRAME = { min: 24, start: 96, max: 480 } as const;
const QUICK_FRAME_MS = 18;

const SLOW_FRAME_MS = 22;

/** Map pixels beyond the screen's edge within which avatars are still placed. */
const OFFSCREEN_MARGIN = 160;

type Area = { left: number; top: number; right: number; bottom: number };
const inside = (m: Mover, a: Area) => m.x >= a.left && m.x <= a.right && m.y >= a.top && m.y <= a.bottom;

export class MapMotion {
  private readonly movers = new Map<string, Mover>();
  private readonly active = new Set<Mover>();
  private frame: number | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private circlesShown = false;
  private disposed = false;
  private budget: number = PLACES_PER_FRAME.start;
  private lastStep: number | null = null;
  private readonly due: { m: Mover; behind: number }[] = [];

  private painter: RangePainter | null = null;
  private circles = new Float32Array(64 * CIRCLE_FIELDS);

  constructor(
    private readonly map: { width: number; height: number },
    private readonly camera: MotionView | null = null,
    private readonly frames: Frames = browserFrames,
    private readonly makePainter: (canvas: HTMLCanvasElement) => RangePainter = rangePainter,
  ) {}

  /** The canvas (covering the map) in which the range circles are drawn. */
  setCanvas(canvas: HTMLCanvasElement | null): void {
    if (canvas === this.canvas) return;
    this.canvas = canvas;
    this.painter = null;
    if (canvas) {
      try {
        canvas.width = Math.max(1, Math.round(this.map.width * RANGE_CANVAS_SCALE));
        canvas.height = Math.max(1, Math.round(this.map.height * RANGE_CANVAS_SCALE));
      } catch {
        // Already handed to its worker, at this size.
      }
      this.painter = this.makePainter(canvas);
    }
    this.wake();
  }

  /** The share of the range canvas's pixels drawn now (0 without a canvas). */
  drawnShare(): Promise<number> {
    return this.painter?.drawnShare() ?? Promise.resolve(0);
  }

  /** A box to place; `radius` is its range circle's (0: none, as in a meeting room). */
  attach(key: string, element: HTMLElement, place: BoxPlace, radius: number): void {
    let m = this.movers.get(key);
    if (!m) {
      m = { element, x: place.x, y: place.y, fromX: place.x, fromY: place.y, toX: place.x, toY: place.y, glideStart: null, radius, stale: false, shownX: place.x, shownY: place.y, u: 0, direction: 0, pulseAt: 0 };
      this.movers.set(key, m);
    }
    const created = m.element !== element && m.u === 0 && m.direction === 0;
    m.element = element;
    m.radius = radius;
    this.write(m, true);
    // A member shown on a floor pulses once at first.
    if (created && radius > 0) this.pulse(key);
  }

  detach(key: string): void {
    const m = this.movers.get(key);
    if (!m) return;
    this.movers.delete(key);
    this.active.delete(m);
    this.wake();
  }

  /**
   * A new place: the box glides there (`glide`) or jumps, and its circle pulses. Unchanged places
   * change nothing. True when the place changed.
   */
  moveTo(key: string, place: BoxPlace, glide: boolean): boolean {
    const m = this.movers.get(key);
    if (!m || (m.toX === place.x && m.toY === place.y)) return false;
    const now = this.frames.now();
    m.toX = place.x;
    m.toY = place.y;
    if (glide) {
      m.fromX = m.x;
      m.fromY = m.y;
      m.glideStart = now;
    } else {
      m.x = m.fromX = place.x;
      m.y = m.fromY = place.y;
      m.glideStart = null;
      this.write(m);
    }
    this.active.add(m);
    if (m.radius > 0) this.pulse(key);
    this.wake();
    return true;
  }

  /** Runs the pulse forward from its current value (a move during the reverse turns it forward again). */
  pulse(key: string): void {
    const m = this.movers.get(key);
    if (!m || m.radius <= 0) return;
    this.advancePulse(m, this.frames.now());
    m.direction = 1;
    this.active.add(m);
    this.wake();
  }

  /** The pulse's alpha of a box now (for tests). */
  alphaOf(key: string): number {
    const m = this.movers.get(key);
    return m ? pulseAlpha(m.u) : 0;
  }

  /** Where a box is drawn now (for tests). */
  placeOf(key: string): BoxPlace | null {
    const m = this.movers.get(key);
    return m ? { x: m.x, y: m.y } : null;
  }

  dispose(): void {
    this.disposed = true;
    this.painter?.dispose();
    this.painter = null;
    if (this.frame !== null) this.frames.cancel(this.frame);
    this.frame = null;
    this.movers.clear();
    this.active.clear();
  }

  /** Runs one frame at `now` (the loop's body; tests call it directly). */
  step(now: number): void {
    this.adaptBudget(now);
    const area = this.visibleArea();
    // A step smaller than a screen pixel is not worth a style change.
    const still = MIN_SCREEN_STEP / (this.camera?.view()[0] ?? 1);
    const due = this.due;
    due.length = 0;
    for (const m of this.active) {
      if (m.glideStart !== null) {
        const t = Math.min(1, (now - m.glideStart) / GLIDE_MS);
        const e = glideCurve(t);
        m.x = m.fromX + (m.toX - m.fromX) * e;
        m.y = m.fromY + (m.toY - m.fromY) * e;
        if (t >= 1) {
          m.x = m.toX;
          m.y = m.toY;
          m.glideStart = null;
        }
      }
      if (m.stale) {
        // Hidden far off screen: shown (first of all) once it comes near.
        if (area && inside(m, area)) due.push({ m, behind: Infinity });
      } else if (m.element && (m.shownX !== m.x || m.shownY !== m.y)) {
        const behind = Math.max(Math.abs(m.x - m.shownX), Math.abs(m.y - m.shownY));
        // The end of a glide is always placed exactly, however small the last step.
        if (m.glideStart === null) due.push({ m, behind: Infinity });
        else if (behind >= still) due.push({ m, behind });
      }
      this.advancePulse(m, now);
    }
    if (due.length > this.budget) due.sort((a, b) => b.behind - a.behind);
    const placed = Math.min(due.length, this.budget);
    for (let i = 0; i < placed; i++) this.write(due[i]!.m, false, area);
    for (const m of this.active) {
      if (m.glideStart === null && m.direction === 0 && (m.stale || (m.shownX === m.x && m.shownY === m.y))) this.active.delete(m);
    }
    due.length = 0;
    this.drawCircles();
  }

  /** Fewer places per frame after a slow frame, more after a quick one (frames back to back only). */
  private adaptBudget(now: number): void {
    const last = this.lastStep;
    this.lastStep = now;
    if (last === null || now - last > 100) return;
    const took = now - last;
    if (took > SLOW_FRAME_MS) this.budget = Math.max(PLACES_PER_FRAME.min, Math.floor(this.budget * 0.75));
    else if (took < QUICK_FRAME_MS) this.budget = Math.min(PLACES_PER_FRAME.max, this.budget + 8);
  }

  private advancePulse(m: Mover, now: number): void {
    if (m.direction !== 0) {
      m.u += (m.direction * (now - m.pulseAt)) / PULSE_MS;
      if (m.u >= 1) {
        m.u = 1;
        m.direction = -1;
      } else if (m.u <= 0) {
        m.u = 0;
        m.direction = 0;
      }
    }
    m.pulseAt = now;
  }

  /** The part of the map on screen, with a margin wider than any avatar; null when unknown. */
  private visibleArea(): Area | null {
    const view = this.camera?.view() ?? null;
    const size = this.camera?.viewport() ?? null;
    if (!view || !size) return null;
    const [s, tx, ty] = view;
    return { left: -tx / s - OFFSCREEN_MARGIN, top: -ty / s - OFFSCREEN_MARGIN, right: (size.width - tx) / s + OFFSCREEN_MARGIN, bottom: (size.height - ty) / s + OFFSCREEN_MARGIN };
  }

  /**
   * Places the element. One that is off screen is left where it was (far enough out not to show)
   * and placed when the view comes to it: fewer style changes per frame.
   */
  private write(m: Mover, always = false, area = this.visibleArea()): void {
    if (!m.element) return;
    if (!always && area && !inside(m, area)) {
      // Far off screen it is not drawn at all: nothing of it to paint or to layer.
      if (!m.stale) m.element.style.display = 'none';
      m.stale = true;
      return;
    }
    if (m.stale) m.element.style.display = '';
    m.stale = false;
    m.shownX = m.x;
    m.shownY = m.y;
    m.element.style.transform = `translate(${m.x}px, ${m.y}px)`;
  }

  /** The view changed: avatars that moved while off screen and are now in view are placed. */
  viewChanged(): void {
    const area = this.visibleArea();
    for (const m of this.movers.values()) if (m.stale) this.write(m, false, area);
  }

  private drawCircles(): void {
    const painter = this.painter;
    if (!painter) return;
    const k = RANGE_CANVAS_SCALE;
    // Only what the screen shows is drawn.
    const visible = this.visibleArea();
    let count = 0;
    for (const m of this.active) {
      const alpha = pulseAlpha(m.u);
      if (alpha <= 0 || m.radius <= 0) continue;
      const cx = m.x;
      const cy = m.y;
      if (visible && (cx + m.radius < visible.left || cx - m.radius > visible.right || cy + m.radius < visible.top || cy - m.radius > visible.bottom)) continue;
      if ((count + 1) * CIRCLE_FIELDS > this.circles.length) {
        const grown = new Float32Array(this.circles.length * 2);
        grown.set(this.circles);
        this.circles = grown;
      }
      const at = count * CIRCLE_FIELDS;
      this.circles[at] = cx * k;
      this.circles[at + 1] = cy * k;
      this.circles[at + 2] = m.radius * k;
      this.circles[at + 3] = alpha / 255;
      count += 1;
    }
    // Nothing to draw on an empty canvas.
    if (count === 0 && !this.circlesShown) return;
    painter.paint(this.circles, count);
    this.circlesShown = count > 0;
  }

  private wake(): void {
    if (this.disposed || this.frame !== null) return;
    const loop = (now: number) => {
      this.frame = null;
      this.step(now);
      if (this.active.size > 0 || this.circlesShown) this.frame = this.frames.request(loop);
    };
    this.frame = this.frames.request(loop);
  }
}
