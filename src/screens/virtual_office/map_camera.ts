// The arithmetic of the map's view: a 4×4 matrix T (map pixels to screen pixels, stored column by
// column) of which only the scale s = T[0] and the translation tx = T[12], ty = T[13] are used.

export type Matrix = readonly number[];

export interface Extent {
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const MIN_SCALE = 0.2;
export const MAX_SCALE = 5;

export const IDENTITY: Matrix = Object.freeze([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);

export const scaleOf = (m: Matrix): number => m[0]!;
export const translationOf = (m: Matrix): Point => ({ x: m[12]!, y: m[13]! });

/** A pure scale-and-translate matrix. */
export function viewMatrix(scale: number, tx: number, ty: number): number[] {
  return [scale, 0, 0, 0, 0, scale, 0, 0, 0, 0, scale, 0, tx, ty, 0, 1];
}

/** T with another translation (z translation 0). */
export function withTranslation(m: Matrix, tx: number, ty: number): number[] {
  const out = [...m];
  out[12] = tx;
  out[13] = ty;
  out[14] = 0;
  return out;
}

/** T scaled by `factor` on x, y and z; its translation unchanged. */
export function scaledBy(m: Matrix, factor: number): number[] {
  const out = [...m];
  for (const i of [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]) out[i] = out[i]! * factor;
  return out;
}

/** The scale at which the map covers the whole viewport. */
export const coverScale = (viewport: Extent, map: Extent): number => Math.max(viewport.width / map.width, viewport.height / map.height);

/** Whether the map at scale s covers the viewport. */
const covers = (viewport: Extent, map: Extent, s: number) => viewport.width <= map.width * s && viewport.height <= map.height * s;

/**
 * The fitted view: the map covers the viewport at the smallest such scale S, offset by the centring
 * offset times S (the stored translation is S·(w − W·S)/2, S·(h − H·S)/2). Where that would move the
 * map past its edge (S above 2) the translation is held at the edge.
 */
export function fittedView(viewport: Extent, map: Extent): number[] {
  const S = coverScale(viewport, map);
  const tx = (S * (viewport.width - map.width * S)) / 2;
  const ty = (S * (viewport.height - map.height * S)) / 2;
  return viewMatrix(S, Math.max(tx, viewport.width - map.width * S), Math.max(ty, viewport.height - map.height * S));
}

/**
 * The start from a saved view: when the map at the saved scale would not cover the viewport, its
 * scale is raised to cover it; the saved translation stays.
 */
export function restoredView(saved: Matrix, viewport: Extent, map: Extent): number[] {
  const s0 = scaleOf(saved);
  if (!covers(viewport, map, s0)) return scaledBy(saved, coverScale(viewport, map) / s0);
  return [...saved];
}

/**
 * The re-fit after the screen turned or the map shrank: the translation is clamped into the map and,
 * when the map no longer covers the viewport, the scale raised to cover it. Null when nothing changes.
 */
export function refitView(m: Matrix, viewport: Extent, map: Extent): number[] | null {
  const s = scaleOf(m);
  const { x: tx, y: ty } = translationOf(m);
  const { width: w, height: h } = viewport;
  if (covers(viewport, map, s)) {
    const nx = tx > 0 ? 0 : Math.max(tx, w - map.width * s);
    const ny = ty > 0 ? 0 : Math.max(ty, h - map.height * s);
    if (nx === tx && ny === ty) return null;
    return withTranslation(m, nx, ny);
  }
  const S = coverScale(viewport, map);
  const nx = tx > 0 ? 0 : Math.max((tx * S) / s, w - map.width * S);
  const ny = ty > 0 ? 0 : Math.max((ty * S) / s, h - map.height * S);
  return withTranslation(scaledBy(m, S / s), nx, ny);
}

/** The view at the current zoom that centres `target`, pushed back inside the map near its edges. */
export function getCloserView(m: Matrix, viewport: Extent, map: Extent, target: Point): number[] {
  const s = scaleOf(m);
  const { width: w, height: h } = viewport;
  const offset = (p: number, side: number, size: number) => {
    const start = p - side / (2 * s);
    if (start < 0) return 0;
    if (p + side / (2 * s) > size) return (size - side / s) * s;
    return start * s;
  };
  return withTranslation(m, 0 - offset(target.x, w, map.width), 0 - offset(target.y, h, map.height));
}

/** A stored view that is a list of 16 finite numbers with a positive scale; anything else is none. */
export function readSavedView(value: unknown): number[] | null {
  if (!Array.isArray(value) || value.length !== 16) return null;
  if (!value.every((v) => typeof v === 'number' && Number.isFinite(v))) return null;
  return scaleOf(value) > 0 ? [...value] : null;
}

/** The point linearly between two views (scale and translation move linearly). */
export function lerpView(a: Matrix, b: Matrix, t: number): number[] {
  return a.map((v, i) => v + (b[i]! - v) * t);
}

/** The map point under a screen point of the viewport. */
export function toMapPoint(m: Matrix, screen: Point): Point {
  const s = scaleOf(m);
  const { x: tx, y: ty } = translationOf(m);
  return { x: (screen.x - tx) / s, y: (screen.y - ty) / s };
}

/**
 * A view as gestures leave it: the scale between the limits (and never below covering the map), the
 * translation such that no margin shows beyond the map's edges.
 */
export function clampView(m: Matrix, viewport: Extent, map: Extent): number[] {
  const s = Math.min(MAX_SCALE, Math.max(scaleOf(m), MIN_SCALE, coverScale(viewport, map)));
  const { x, y } = translationOf(m);
  const tx = Math.min(0, Math.max(x, viewport.width - map.width * s));
  const ty = Math.min(0, Math.max(y, viewport.height - map.height * s));
  return viewMatrix(s, tx, ty);
}

/** The view zoomed by `factor` about a screen point, which stays over the same map point. */
export function zoomedView(m: Matrix, factor: number, focus: Point, viewport: Extent, map: Extent): number[] {
  const s = scaleOf(m);
  const target = Math.min(MAX_SCALE, Math.max(s * factor, MIN_SCALE, coverScale(viewport, map)));
  const p = toMapPoint(m, focus);
  return clampView(viewMatrix(target, focus.x - p.x * target, focus.y - p.y * target), viewport, map);
}

/** The CSS transform of a view. */
export const cssTransform = (m: Matrix): string => `matrix(${m[0]}, ${m[1]}, ${m[4]}, ${m[5]}, ${m[12]}, ${m[13]})`;
