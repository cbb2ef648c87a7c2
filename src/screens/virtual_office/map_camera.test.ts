/*
 * Checks the map view's arithmetic on plain values, with no DOM. Expected views come from the same
 * `viewMatrix` the code uses and are rounded to three decimals, so float noise is hidden while all
 * 16 entries are still compared. The cases follow a view from its start, fitted or restored from
 * storage, through re-fitting to a changed viewport, to the moves and zooms made on it.
 */
import { describe, expect, it } from 'vitest';
import { clampView, fittedView, getCloserView, readSavedView, refitView, restoredView, viewMatrix, zoomedView } from './map_camera';

const near = (m: readonly number[]) => m.map((v) => Math.round(v * 1000) / 1000);
const view = (s: number, tx: number, ty: number) => near(viewMatrix(s, tx, ty));
const size = (width: number, height: number) => ({ width, height });

describe('the fitted view', () => {
  // The larger side ratio becomes the scale. For the phone these are 412 / 1920 = 0.215 and 915 /
  // 1080 = 0.847, so the map is drawn 1626.667 wide and tx = 0.847 × (412 − 1626.667) / 2 =
  // −514.546.
  it.each([
    ['a wide map in a portrait viewport', size(400, 800), size(2000, 1000), view(0.8, -480, 0)],
    ['the phone viewport and a full-HD map', size(412, 915), size(1920, 1080), view(915 / 1080, -514.546, 0)],
    ['a square map in a landscape viewport', size(800, 400), size(1000, 1000), view(0.8, 0, -160)],
    ['a map exactly the viewport', size(500, 300), size(500, 300), view(1, 0, 0)],
    // The centring offset times a scale above 2 would push the map off screen: held at its edge.
    ['a tiny map', size(412, 915), size(200, 100), view(9.15, 412 - 1830, 0)],
  ])('%s', (_case, viewport, map, expected) => {
    expect(near(fittedView(viewport, map))).toEqual(expected);
  });
});

describe('the start from a saved view', () => {
  // At scale 0.3 the map is 576 wide, short of 915, so the scale rises to the larger of 915 / 1920
  // and 412 / 1080.
  it.each([
    ['is restored exactly while the map covers the screen', viewMatrix(1.5, -300, -120), size(412, 915), size(1920, 1080), view(1.5, -300, -120)],
    [
      'saved in portrait, restored in landscape: only the scale is raised to cover, the translation stays',
      viewMatrix(0.3, -100, -5),
      size(915, 412),
      size(1920, 1080),
      view(915 / 1920, -100, -5),
    ],
    ['a grown screen raises the scale of a covering view', viewMatrix(0.5, 0, 0), size(1200, 600), size(1920, 1080), view(0.625, 0, 0)],
  ])('%s', (_case, saved, viewport, map, expected) => {
    expect(near(restoredView(saved, viewport, map))).toEqual(expected);
  });

  it('keeps the saved z scale and other entries when it raises the scale', () => {
    const saved = viewMatrix(0.2, -10, -10);
    // The factor 0.8 / 0.2 = 4 multiplies the first twelve entries, so the z scale also becomes
    // 0.8, while the translation and the closing 1 stay.
    const restored = restoredView(saved, size(400, 800), size(1000, 1000));
    expect(near(restored)).toEqual(view(0.8, -10, -10));
  });
});

describe('a stored view that is not 16 finite numbers with a positive scale counts as none', () => {
  // A zero scale must be refused at reading, since `restoredView` divides by the saved scale.
  it.each([
    ['a list of 16 numbers', viewMatrix(1, -2, -3), viewMatrix(1, -2, -3)],
    ['too short', [1, 0, 0, 1], null],
    ['too long', [...viewMatrix(1, 0, 0), 0], null],
    ['a text inside', [...viewMatrix(1, 0, 0).slice(0, 15), '1'], null],
    ['a zero scale', viewMatrix(0, 0, 0), null],
    ['a negative scale', viewMatrix(-1, 0, 0), null],
    ['not finite', [...viewMatrix(1, 0, 0).slice(0, 12), Infinity, 0, 0, 1], null],
    ['not a list', { 0: 1 }, null],
    ['nothing', null, null],
  ])('%s', (_case, value, expected) => {
    expect(readSavedView(value)).toEqual(expected);
  });
});

describe('the re-fit after turning the screen or a shrinking map', () => {
  const map = size(1920, 1080);
  // In the last case tx would follow the scale to −40 × 0.477 / 0.4 = −47.7, but the map is now
  // exactly as wide as the screen, so its limit is 0. ty becomes −23.828, well inside its limit of
  // about −102.7.
  it.each([
    ['covers and inside the limits: nothing moves', viewMatrix(1, -100, -50), size(412, 915), null],
    ['covers, the map pulled right of its edge: back to 0', viewMatrix(1, 20, -50), size(412, 915), view(1, 0, -50)],
    ['covers, pushed past the far edges: clamped to them', viewMatrix(1, -1700, -400), size(412, 915), view(1, 412 - 1920, 915 - 1080)],
    // Landscape 915 x 412 at scale 0.4: the map (768 wide) no longer covers: S = 915 / 1920.
    ['no longer covers: the scale rises, the translation follows within the limits', viewMatrix(0.4, -40, -20), size(915, 412), view(915 / 1920, 0, -23.828)],
  ])('%s', (_case, current, viewport, expected) => {
    const next = refitView(current, viewport, map);
    expect(next === null ? null : near(next)).toEqual(expected);
  });
});

describe('the get-closer move', () => {
  const viewport = size(400, 800);
  const map = size(2000, 1000);
  // Only the scale of this view matters: its translation is replaced, not moved from.
  const current = viewMatrix(1, -700, -100);
  it.each([
    ['near the top-left corner: offset 0 on both sides', { x: 50, y: 60 }, view(1, 0, 0)],
    ['near the bottom-right corner: the map\'s right and bottom edges meet the screen\'s', { x: 1990, y: 990 }, view(1, 400 - 2000, 800 - 1000)],
    ['in the middle: the point is centred', { x: 1000, y: 500 }, view(1, -800, -100)],
  ])('%s', (_case, target, expected) => {
    expect(near(getCloserView(current, viewport, map, target))).toEqual(expected);
  });

  it('keeps the zoom: at scale 2 the centring offset is scaled', () => {
    // Half the viewport is 400 / (2 × 2) = 100 map pixels wide, so the left edge sits at 900 on
    // the map, or 1800 screen pixels.
    expect(near(getCloserView(viewMatrix(2, 0, 0), viewport, map, { x: 1000, y: 400 }))).toEqual(view(2, -1800, -400));
  });
});

describe('gestures', () => {
  const viewport = size(412, 915);
  const map = size(1920, 1080);
  it.each([
    ['a margin beyond the left edge is taken back', viewMatrix(1, 30, -10), view(1, 0, -10)],
    ['a margin beyond the bottom edge is taken back', viewMatrix(1, -10, -400), view(1, -10, 915 - 1080)],
    ['the scale stays at most 5', viewMatrix(9, -10, -10), view(5, -10, -10)],
    ['the scale never drops below covering the map', viewMatrix(0.2, 0, 0), view(915 / 1080, 0, 0)],
  ])('%s', (_case, m, expected) => {
    expect(near(clampView(m, viewport, map))).toEqual(expected);
  });

  it('a zoom keeps the map point under the fingers', () => {
    const zoomed = zoomedView(viewMatrix(1, -100, -50), 2, { x: 200, y: 400 }, viewport, map);
    // The map point (300, 450) was under (200, 400); at scale 2 it still is.
    expect(near(zoomed)).toEqual(view(2, 200 - 600, 400 - 900));
  });
});
