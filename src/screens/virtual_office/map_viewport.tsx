// The pan-and-zoom viewport of the map: one finger (or the mouse) pans, two fingers (or the wheel)
// zoom between 0.2 and 5, never showing a margin beyond the map's edges. The view lives in a ref
// and is written straight to the surface's CSS transform, so panning makes no React commit.
// Taps and double taps on the surface, taps on other members' avatars ([data-member-id]) and the
// drag of my own avatar ([data-self-avatar]) are recognised here; [data-map-ignore] areas (the
// tooltip's buttons) keep their own clicks.
import { Box } from '@mui/material';
import { forwardRef, useEffect, useImperativeHandle, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  clampView,
  cssTransform,
  IDENTITY,
  lerpView,
  scaleOf,
  toMapPoint,
  translationOf,
  viewMatrix,
  zoomedView,
  type Extent,
  type Matrix,
  type Point,
} from './map_camera';

export const ANIMATION_MS = 400;
/**
 * In viewport pixels from the touch-down point. A pointer exactly 8 away is still a tap; beyond
 * that it is a move.
 */
const TAP_SLOP = 8;
/**
 * Serves both as the longest gap between two taps and as the delay before a single tap is
 * reported.
 */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_SLOP = 40;

export interface MapViewportHandle {
  readonly matrix: Matrix;
  /** The laid-out size, or null before the first layout. */
  viewportSize(): Extent | null;
  /** The 400 ms linear move to a view. */
  animateTo(target: Matrix): void;
  /** Whether a programmatic move runs. */
  readonly animating: boolean;
  stopAnimation(): void;
}

export interface MapViewportProps {
  readonly map: Extent;
  readonly children: ReactNode;
  /** Every gesture update (pan, pinch, wheel). */
  onInteractionUpdate?(): void;
  /** The end of a pan, pinch or wheel zoom, with the view it left. */
  onInteractionEnd?(view: Matrix): void;
  onTap?(): void;
  /** A double tap, at the touch-down point of the second tap, in map pixels. */
  onDoubleTap?(point: Point): void;
  onAvatarTap?(memberId: number): void;
  /** One step of the drag of my own avatar, in map pixels. */
  onDrag?(dx: number, dy: number): void;
  onDragEnd?(): void;
  /** The viewport's size changed (the first time from null). */
  onResize?(previous: Extent | null, next: Extent): void;
  /** The view changed (every frame of a pan, pinch or programmatic move). */
  onViewChange?(): void;
}

/**
 * What the pointers now down are doing. 'none' also covers a pointer that is down but has not yet
 * moved far enough to tell a tap from a pan.
 */
type Mode = { kind: 'none' } | { kind: 'pan' } | { kind: 'drag' } | { kind: 'ignore' };

interface Down {
  readonly id: number;
  readonly start: Point;
  last: Point;
  /**
   * Stays true once the slop is passed, even if the pointer comes back to its start.
   */
  moved: boolean;
  readonly at: number;
  readonly memberId: number | null;
}

export const MapViewport = forwardRef<MapViewportHandle, MapViewportProps>(function MapViewport(props, ref) {
  const host = useRef<HTMLDivElement>(null);
  const surface = useRef<HTMLDivElement>(null);
  const matrix = useRef<Matrix>(IDENTITY);
  const size = useRef<Extent | null>(null);
  // Non-null exactly while a programmatic move runs; it holds the pending frame so that the move
  // can be cancelled.
  const animation = useRef<{ frame: number } | null>(null);
  const propsRef = useRef(props);
  // The gesture listeners and the size observer are attached once, at mount. Reading props through
  // this ref gives them the current map and callbacks instead of those of the first render.
  propsRef.current = props;

  // The matrix is stored before onViewChange runs, so a handler that reads it through the handle
  // gets the new view. Nothing is clamped here: the target given to animateTo must already fit the
  // viewport.
  const apply = (m: Matrix) => {
    matrix.current = m;
    if (surface.current) surface.current.style.transform = cssTransform(m);
    propsRef.current.onViewChange?.();
  };

  const stopAnimation = () => {
    if (animation.current) cancelAnimationFrame(animation.current.frame);
    animation.current = null;
  };

  // A new move cancels the running one and starts from wherever that had got to. Progress follows
  // the clock, not the number of frames: 100 ms after the start t is 0.25.
  const animateTo = (target: Matrix) => {
    stopAnimation();
    const from = matrix.current;
    const started = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - started) / ANIMATION_MS);
      // The last step applies a copy of the target itself, so the move ends exactly there without
      // rounding. onViewChange still sees animating as true during this step.
      apply(t >= 1 ? [...target] : lerpView(from, target, t));
      if (t >= 1) animation.current = null;
      else animation.current = { frame: requestAnimationFrame(tick) };
    };
    animation.current = { frame: requestAnimationFrame(tick) };
  };

  useImperativeHandle(ref, () => ({
    // A getter, because the view changes without a render and a copied value would go stale.
    get matrix() {
      return matrix.current;
    },
    viewportSize: () => size.current,
    animateTo,
    get animating() {
      return animation.current !== null;
    },
    stopAnimation,
  }));

  useLayoutEffect(() => {
    const el = host.current;
    if (!el) return;
    const measure = () => {
      const next = { width: el.clientWidth, height: el.clientHeight };
      // A hidden viewport measures 0. Skipping it keeps the last real size, so showing the map
      // again at that size reports no change.
      if (next.width === 0 || next.height === 0) return;
      const previous = size.current;
      // The observer also reports once when it starts observing; this drops that repeat of the
      // first measurement.
      if (previous && previous.width === next.width && previous.height === next.height) return;
      size.current = next;
      propsRef.current.onResize?.(previous, next);
      propsRef.current.onViewChange?.();
    };
    measure();
    const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    observer?.observe(el);
    return () => observer?.disconnect();
  }, []);

  useEffect(() => () => stopAnimation(), []);

  // ---- gestures -----------------------------------------------------------------------------------

  useEffect(() => {
    const el = host.current;
    if (!el) return;
    // Pointers now down, by pointer id and in the order they came down. A pointer that landed on
    // an ignored area is not entered.
    const downs = new Map<number, Down>();
    let mode: Mode = { kind: 'none' };
    // The finger distance and midpoint at the last step, not at the start of the pinch.
    let pinch: { distance: number; mid: Point } | null = null;
    let lastTap: { at: number; point: Point } | null = null;
    let tapTimer: ReturnType<typeof setTimeout> | null = null;
    let wheelTimer: ReturnType<typeof setTimeout> | null = null;

    const local = (e: { clientX: number; clientY: number }): Point => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const map = () => propsRef.current.map;
    const viewport = () => size.current ?? { width: el.clientWidth, height: el.clientHeight };
    const interactionEnd = () => propsRef.current.onInteractionEnd?.(matrix.current);
    // Needs at least two pointers down and uses the two oldest. Fingers at (100, 100) and (100,
    // 300) give distance 200 and midpoint (100, 200).
    const twoFingers = () => {
      const [a, b] = [...downs.values()];
      return { distance: Math.hypot(a!.last.x - b!.last.x, a!.last.y - b!.last.y), mid: { x: (a!.last.x + b!.last.x) / 2, y: (a!.last.y + b!.last.y) / 2 } };
    };

    const onDown = (e: PointerEvent) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      const target = e.target as Element | null;
      // The first pointer chooses the mode; later ones join the gesture wherever they land.
      if (downs.size === 0) {
        if (target?.closest('[data-map-ignore]')) {
          mode = { kind: 'ignore' };
          return;
        }
        mode = target?.closest('[data-self-avatar]') ? { kind: 'drag' } : { kind: 'none' };
      }
      if (mode.kind === 'ignore') return;
      const memberElement = target?.closest('[data-member-id]');
      const point = local(e);
      downs.set(e.pointerId, { id: e.pointerId, start: point, last: point, moved: false, at: performance.now(), memberId: memberElement ? Number(memberElement.getAttribute('data-member-id')) : null });
      // Capture keeps the moves and the release coming here when the pointer leaves the viewport.
      el.setPointerCapture?.(e.pointerId);
      // A second finger turns any gesture into a pinch, so a drag of my avatar is ended first.
      if (downs.size === 2) {
        if (mode.kind === 'drag') propsRef.current.onDragEnd?.();
        mode = { kind: 'pan' };
        stopAnimation();
        pinch = twoFingers();
      }
    };

    const onMove = (e: PointerEvent) => {
      const down = downs.get(e.pointerId);
      if (!down || mode.kind === 'ignore') return;
      const point = local(e);
      const dx = point.x - down.last.x;
      const dy = point.y - down.last.y;
      // Updated even below the slop, so the view does not jump when a pan begins: with moves to 5
      // and then 10 pixels, the first does nothing and the second pans by 5.
      down.last = point;
      if (!down.moved && Math.hypot(point.x - down.start.x, point.y - down.start.y) > TAP_SLOP) down.moved = true;
      if (!down.moved) return;
      if (mode.kind === 'drag') {
        // Pointer steps are in viewport pixels: at scale 2, a step of 10 moves the avatar by 5 map
        // pixels.
        const s = scaleOf(matrix.current);
        propsRef.current.onDrag?.(dx / s, dy / s);
        return;
      }
      if (mode.kind === 'none') {
        mode = { kind: 'pan' };
        stopAnimation();
      }
      if (downs.size >= 2 && pinch) {
        const next = twoFingers();
        // Fingers going from 200 to 220 apart zoom by 1.1. The floor of 1 prevents a division by
        // zero when the fingers coincide. The view then follows the midpoint, and since that shift
        // could uncover a margin, it is clamped again.
        let m = zoomedView(matrix.current, next.distance / Math.max(pinch.distance, 1), next.mid, viewport(), map());
        const { x, y } = translationOf(m);
        m = clampView(viewMatrix(scaleOf(m), x + next.mid.x - pinch.mid.x, y + next.mid.y - pinch.mid.y), viewport(), map());
        pinch = next;
        apply(m);
      } else {
        const { x, y } = translationOf(matrix.current);
        apply(clampView(viewMatrix(scaleOf(matrix.current), x + dx, y + dy), viewport(), map()));
      }
      propsRef.current.onInteractionUpdate?.();
    };

    const onUp = (e: PointerEvent) => {
      const down = downs.get(e.pointerId);
      // The ignored pointer was never entered in downs, so its release has to reset the mode here.
      if (mode.kind === 'ignore') {
        if (downs.size === 0) mode = { kind: 'none' };
        return;
      }
      if (!down) return;
      downs.delete(e.pointerId);
      // A cancelled pointer must not count as a tap.
      if (e.type === 'pointercancel') down.moved = true;
      // The mode stays 'pan', so the remaining finger can go on panning, and onInteractionEnd
      // waits until it lifts too.
      if (downs.size === 1 && pinch) {
        pinch = null;
        return;
      }
      if (downs.size > 0) return;
      const ended = mode;
      mode = { kind: 'none' };
      pinch = null;
      // Releasing my own avatar without moving it reports nothing, not even a tap.
      if (ended.kind === 'drag') {
        if (down.moved) propsRef.current.onDragEnd?.();
        return;
      }
      if (ended.kind === 'pan') {
        interactionEnd();
        return;
      }
      if (down.moved) return;
      // A tap on another member's avatar selects him at once.
      if (down.memberId !== null) {
        propsRef.current.onAvatarTap?.(down.memberId);
        return;
      }
      const now = performance.now();
      const point = down.start;
      // The gap runs from the first release to the second touch-down, but the timer below also
      // forgets the first tap after 300 ms. After a release at 1000, a second tap down at 1100 and
      // up at 1200 is a double tap; up at 1350 it finds lastTap null and counts as a new single
      // tap.
      if (lastTap && down.at - lastTap.at < DOUBLE_TAP_MS && Math.hypot(point.x - lastTap.point.x, point.y - lastTap.point.y) < DOUBLE_TAP_SLOP) {
        if (tapTimer) clearTimeout(tapTimer);
        tapTimer = null;
        lastTap = null;
        propsRef.current.onDoubleTap?.(toMapPoint(matrix.current, point));
        return;
      }
      lastTap = { at: now, point };
      // A second tap too far from the first replaces it, so the pair yields one onTap.
      if (tapTimer) clearTimeout(tapTimer);
      tapTimer = setTimeout(() => {
        tapTimer = null;
        lastTap = null;
        propsRef.current.onTap?.();
      }, DOUBLE_TAP_MS);
    };

    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      stopAnimation();
      // The exponential makes opposite wheel steps cancel out: a deltaY of 100 zooms by about 0.78
      // and -100 by about 1.28, whose product is 1.
      apply(zoomedView(matrix.current, Math.exp(-e.deltaY / 400), local(e), viewport(), map()));
      propsRef.current.onInteractionUpdate?.();
      if (wheelTimer) clearTimeout(wheelTimer);
      // The wheel has no end event, so 200 ms without a step counts as the end.
      wheelTimer = setTimeout(() => {
        wheelTimer = null;
        interactionEnd();
      }, 200);
    };

    el.addEventListener('pointerdown', onDown);
    el.addEventListener('pointermove', onMove);
    el.addEventListener('pointerup', onUp);
    el.addEventListener('pointercancel', onUp);
    // Must not be passive, or preventDefault could not stop the page from scrolling or zooming.
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => {
      el.removeEventListener('pointerdown', onDown);
      el.removeEventListener('pointermove', onMove);
      el.removeEventListener('pointerup', onUp);
      el.removeEventListener('pointercancel', onUp);
      el.removeEventListener('wheel', onWheel);
      // A timer left pending would call the view's callbacks after the unmount.
      if (tapTimer) clearTimeout(tapTimer);
      if (wheelTimer) clearTimeout(wheelTimer);
    };
  }, []);

  // The style reads the ref, so a render for new children keeps the current view. With touchAction
  // 'none' the browser leaves touches to the handlers; otherwise its own panning would cancel the
  // pointers.
  return (
    <Box ref={host} data-testid="map-viewport" sx={{ position: 'absolute', inset: 0, overflow: 'clip', touchAction: 'none', userSelect: 'none', WebkitTapHighlightColor: 'transparent', bgcolor: 'grey.900' }}>
      <Box
        ref={surface}
        data-testid="map-surface"
        sx={{ position: 'absolute', left: 0, top: 0, width: props.map.width, height: props.map.height, transformOrigin: '0 0', willChange: 'transform' }}
        style={{ transform: cssTransform(matrix.current) }}
      >
        {props.children}
      </Box>
    </Box>
  );
});
