/*
 * Drives `MapMotion` with a hand-run clock and frame queue, so glides and pulses of seconds run at
 * once and give the same result each time. Elements are bare objects with a `style`, which is
 * where placements are read back. With no camera the scale counts as 1 and nothing is off screen;
 * with no canvas no circles are painted, so pulses are checked through `alphaOf`.
 */
import { describe, expect, it } from 'vitest';
import { bezier, GLIDE_MS, MapMotion, PLACES_PER_FRAME, PULSE_MS, pulseAlpha } from './map_motion';

function motion(frameMs = 16) {
  let now = 0;
  const queued: ((t: number) => void)[] = [];
  // `push` returns the queue's new length, which serves as the frame handle: it is never null, and
  // null is how the loop knows that no frame is pending.
  const frames = { request: (run: (t: number) => void) => queued.push(run), cancel: () => undefined, now: () => now };
  const m = new MapMotion({ width: 1920, height: 1080 }, null, frames);
  const el = () => ({ style: {} as Record<string, string> }) as unknown as HTMLElement;
  /** Advances the clock to `t`, running each frame on the way (every 16 ms). */
  const until = (t: number) => {
    while (now < t) {
      now = Math.min(t, now + frameMs);
      // The queue is emptied before its callbacks run, so a frame they request waits for the next
      // tick.
      const runs = queued.splice(0);
      for (const run of runs) run(now);
    }
  };
  return { m, el, until, at: () => now };
}

describe('the glide of another member', () => {
  it('takes 2 s with the standard easing; a move meanwhile glides on from where it is', () => {
    const { m, el, until } = motion();
    const element = el();
    m.attach('2', element, { x: 0, y: 0 }, 0);
    m.moveTo('2', { x: 1000, y: 0 }, true);
    until(GLIDE_MS / 2);
    const half = m.placeOf('2')!.x;
    // cubic-bezier(0.4, 0, 0.2, 1) at half time is well past half way.
    expect(half).toBeCloseTo(775.6, 0);
    expect(element.style.transform).toBe(`translate(${half}px, 0px)`);
    // The new glide starts from the drawn 775.6, not from the old target of 1000, so the avatar
    // doesn't jump.
    m.moveTo('2', { x: 0, y: 0 }, true);
    until(GLIDE_MS / 2 + 16);
    expect(m.placeOf('2')!.x).toBeLessThan(half);
    expect(m.placeOf('2')!.x).toBeGreaterThan(half - 100);
    until(GLIDE_MS / 2 + GLIDE_MS + 32);
    expect(m.placeOf('2')).toEqual({ x: 0, y: 0 });
  });

  it('my own avatar is placed at once', () => {
    const { m, el } = motion();
    const element = el();
    m.attach('1', element, { x: 5, y: 5 }, 0);
    m.moveTo('1', { x: 300, y: 200 }, false);
    expect(m.placeOf('1')).toEqual({ x: 300, y: 200 });
    expect(element.style.transform).toBe('translate(300px, 200px)');
  });
});

describe('a crowd gliding', () => {
  /** Elements that count their transform writes per frame. */
  function crowd(frameMs: number, count: number) {
    const { m, until, at } = motion(frameMs);
    let writes = 0;
    const elements = Array.from({ length: count }, () => {
      const style: Record<string, string> = {};
      const counted = new Proxy(style, {
        set: (target, name, value) => {
          if (name === 'transform') writes += 1;
          target[name as string] = value;
          // A `set` trap that returns a falsy value makes the assignment throw in strict mode.
          return true;
        },
      });
      return { style: counted } as unknown as HTMLElement;
    });
    elements.forEach((e, i) => m.attach(String(i), e, { x: i, y: 0 }, 0));
    /** Runs to `t` a frame at a time, giving the most transforms one frame wrote. */
    const run = (t: number) => {
      let most = 0;
      const end = at() + t;
      while (at() < end) {
        writes = 0;
        until(Math.min(end, at() + frameMs));
        most = Math.max(most, writes);
      }
      return most;
    };
    return { m, elements, run };
  }

  // At 40 ms the budget shrinks by a quarter per frame: 96, 72, 54, 40, 30, then 24. At 16 ms it
  // grows by 8, reaching 480 after 48 frames, which the five runs below exceed.
  it.each([
    // Quick frames: up to the most a frame places; slow ones: down to the fewest.
    [16, PLACES_PER_FRAME.max],
    [40, PLACES_PER_FRAME.min],
  ])('with %s ms frames a frame places at most %s of 600 moving avatars, and every one lands exactly', (frameMs, most) => {
    const { m, elements, run } = crowd(frameMs, 600);
    let busiest = 0;
    for (let step = 1; step <= 5; step++) {
      elements.forEach((_, i) => m.moveTo(String(i), { x: i, y: 30 * step }, true));
      busiest = Math.max(busiest, run(200));
    }
    // Slow frames still begin with the starting budget, so the early peak may lie above the
    // settled one.
    expect(busiest).toBeLessThanOrEqual(Math.max(most, PLACES_PER_FRAME.start));
    // The budget settles where the frame rate puts it.
    elements.forEach((_, i) => m.moveTo(String(i), { x: i, y: 1000 }, true));
    run(600);
    const late = run(frameMs);
    expect(late).toBeLessThanOrEqual(most);
    expect(late).toBeGreaterThanOrEqual(Math.min(most, 600) - 1);
    // Finished avatars wait their turn within the budget: 600 at 24 per frame take 25 frames, one
    // second at 40 ms. The extra 1000 ms leaves room for that after the glides end.
    run(GLIDE_MS + 1000);
    elements.forEach((e, i) => expect(e.style.transform).toBe(`translate(${i}px, 1000px)`));
  });

  it('a step of less than a screen pixel is not written; the glide\'s end is', () => {
    const { m, elements, run } = crowd(16, 1);
    m.moveTo('0', { x: 0.8, y: 0 }, true);
    run(GLIDE_MS - 32);
    expect(elements[0]!.style.transform).toBe('translate(0px, 0px)');
    run(64);
    expect(elements[0]!.style.transform).toBe('translate(0.8px, 0px)');
  });
});

describe('the range pulse', () => {
  it('rises to alpha 153 in 1000.5 ms and falls back; at rest it is invisible', () => {
    expect(pulseAlpha(0)).toBe(0);
    expect(pulseAlpha(1)).toBe(153);
    const { m, el, until } = motion();
    m.attach('2', el(), { x: 0, y: 0 }, 300);
    m.pulse('2');
    until(PULSE_MS - 1);
    expect(m.alphaOf('2')).toBeGreaterThan(145);
    until(PULSE_MS + 20);
    expect(m.alphaOf('2')).toBeLessThanOrEqual(153);
    // The pulse turns only on a frame, here at 1015.5 ms instead of 1000.5, so the way back ends
    // late too; the 40 ms covers this.
    until(2 * PULSE_MS + 40);
    expect(m.alphaOf('2')).toBe(0);
  });

  it('a move during the forward run continues it; one during the reverse turns it forward from there', () => {
    const { m, el, until } = motion();
    m.attach('2', el(), { x: 0, y: 0 }, 300);
    m.pulse('2');
    until(400);
    const rising = m.alphaOf('2');
    m.pulse('2');
    until(416);
    expect(m.alphaOf('2')).toBeGreaterThanOrEqual(rising);
    until(1500);
    const falling = m.alphaOf('2');
    expect(falling).toBeLessThan(153);
    // The value peaked at the 1008 ms frame and is down to about 0.51 here. Running forward again
    // brings it to about 0.61 at 1600 ms.
    m.pulse('2');
    until(1600);
    expect(m.alphaOf('2')).toBeGreaterThan(falling);
  });

  it('there is none in a meeting room', () => {
    const { m, el, until } = motion();
    m.attach('2', el(), { x: 0, y: 0 }, 0);
    m.pulse('2');
    until(500);
    expect(m.alphaOf('2')).toBe(0);
  });
});

describe('the easing curves', () => {
  // These x values fall exactly on entries of the 512-step table, so the curve's tabulation is
  // checked rather than the interpolation between entries.
  it.each([
    [0.4, 0, 0.2, 1, 0.5, 0.7756],
    [0.4, 0, 0.2, 1, 0.25, 0.2366],
    [0.785, 0.135, 0.15, 0.86, 0.5, 0.6024],
  ])('cubic-bezier(%s, %s, %s, %s) at %s is %s', (x1, y1, x2, y2, x, y) => {
    expect(bezier(x1, y1, x2, y2)(x)).toBeCloseTo(y, 2);
  });
});
