// A crowd on one floor, for map tests and the map benchmark: N online members seeded in one channel
// (POST /__test/crowd/seed) and their avatars walking about the map (POST /__test/crowd/walk), each
// member's move pushed as "virtualOffice/avatar-move-broadcast" to the workspace's connected
// members at the given rate, until POST /__test/crowd/stop or the walk's duration ends.
import type { ServiceContext } from '../context';
import { HttpError, objectBody, ok } from '../http';
import type { JsonObj } from '../model/fixtures';
import { connectedIds, isNumber } from './office_model';

export interface CrowdSeed {
  workspaceId: number;
  voiceChannelId: number;
  count: number;
  /** The first member's id (then consecutive); 10000 by default. */
  firstId?: number;
  /** The area the members stand in (the channel's map by default). */
  width?: number;
  height?: number;
}

export interface CrowdWalk {
  /** Moves per second of each member. */
  movesPerSecond: number;
  /** Stops by itself after this long; until stopped when absent. */
  durationMs?: number;
  /** Pixels per move (24 by default). */
  step?: number;
}

/**
 * `member` is the very record stored in the model, so a move is visible to other readers of it.
 * `heading` is in radians, and `due` is the clock time in milliseconds of the next move.
 */
interface Walker {
  id: number;
  member: JsonObj;
  heading: number;
  due: number;
}

/**
 * Shorter than the smallest period `walk` allows, which is about 16.7 ms at 60 moves per second.
 */
const TICK_MS = 10;

/**
 * The returned methods share these variables. `seed` has to come before `walk` for anyone to move,
 * as `walk` only uses the walkers already collected.
 */
export function crowdControl(ctx: ServiceContext) {
  let walkers: Walker[] = [];
  let area = { workspaceId: 0, width: 1920, height: 1080 };
  let timer: ReturnType<typeof setInterval> | null = null;
  let stopAt: number | null = null;
  let pushed = 0;

  const stop = () => {
    if (timer) clearInterval(timer);
    timer = null;
    stopAt = null;
  };
  // A model reset replaces the member list, so the timer must end and the walkers, which hold the
  // old records, must be dropped.
  ctx.onReset(() => {
    stop();
    walkers = [];
    pushed = 0;
  });

  return {
    seed(seed: CrowdSeed): number[] {
      const channel = ctx.model.channel(seed.voiceChannelId);
      // Both checks run before anything is added, so a refused request leaves the model as it was.
      if (!channel || channel.workspaceId !== seed.workspaceId) throw new HttpError(404, `No channel ${seed.voiceChannelId} in workspace ${seed.workspaceId}`);
      if (!Number.isInteger(seed.count) || seed.count < 1 || seed.count > 5000) throw new HttpError(400, '"count" must be 1 to 5000');
      const map = (channel.map as JsonObj | null) ?? { width: 1920, height: 1080 };
      area = { workspaceId: seed.workspaceId, width: seed.width ?? (map.width as number), height: seed.height ?? (map.height as number) };
      const first = seed.firstId ?? 10000;
      const ids: number[] = [];
      for (let i = 0; i < seed.count; i++) {
        const id = first + i;
        // An existing user is reused with its account unchanged. `addMember` still throws if that
        // user already belongs to the workspace.
        if (!ctx.model.user(id)) ctx.model.addUser({ id, password: null, account: { name: `Crowd ${i + 1}` } });
        // Positions stay 64 short of the right and bottom edges, the same limits `walk` keeps: a
        // width of 1920 gives x from 0 to 1856.
        const member = ctx.model.addMember({
          id,
          workspaceId: seed.workspaceId,
          online: true,
          voiceChannelId: seed.voiceChannelId,
          position: { x: Math.round(Math.random() * (area.width - 64)), y: Math.round(Math.random() * (area.height - 64)) },
          status: (['available', 'away', 'busy'] as const)[i % 3],
        });
        // The zero is a placeholder; `walk` sets the real time before its timer starts.
        walkers.push({ id, member, heading: Math.random() * 2 * Math.PI, due: 0 });
        ids.push(id);
      }
      return ids;
    },

    walk(walk: CrowdWalk): void {
      // Written as a negated range so that NaN is refused as well.
      if (!(walk.movesPerSecond > 0 && walk.movesPerSecond <= 60)) throw new HttpError(400, '"movesPerSecond" must be above 0 and at most 60');
      // Ends a walk in progress, since two timers would move the same walkers. `pushed` is kept
      // and goes on counting.
      stop();
      // At 4 moves per second the period is 250 ms, so five walkers first move 0, 50, 100, 150 and
      // 200 ms after the start.
      const period = 1000 / walk.movesPerSecond;
      const step = walk.step ?? 24;
      const started = Date.now();
      // Spread the members over one period so that the moves come evenly.
      walkers.forEach((w, i) => (w.due = started + (period * i) / Math.max(walkers.length, 1)));
      stopAt = walk.durationMs !== undefined ? started + walk.durationMs : null;
      timer = setInterval(() => {
        const now = Date.now();
        if (stopAt !== null && now >= stopAt) return stop();
        // Looked up on every tick, so the audience follows members who connect or leave during the
        // walk.
        const audience = connectedIds(ctx, area.workspaceId, walkers.map((w) => w.id));
        for (const w of walkers) {
          if (w.due > now) continue;
          // Adding to the due time, not to the current time, stops tick delays from slowing the
          // rate.
          w.due += period;
          // A walker more than a period late skips the missed moves instead of catching up in a
          // burst: with period 250 and due 1000, a tick at 1300 sets 1550, not 1250.
          if (w.due < now) w.due = now + period;
          const p = w.member.position as { x: number; y: number };
          let x = p.x + Math.cos(w.heading) * step;
          let y = p.y + Math.sin(w.heading) * step;
          // Mirrors the heading at a side edge by reversing its horizontal part; the next line
          // does the same for the vertical part.
          if (x < 0 || x > area.width - 64) w.heading = Math.PI - w.heading;
          if (y < 0 || y > area.height - 64) w.heading = -w.heading;
          w.heading += (Math.random() - 0.5) * 0.6;
          x = Math.min(Math.max(x, 0), area.width - 64);
          y = Math.min(Math.max(y, 0), area.height - 64);
          w.member.position = { x: Math.round(x * 10) / 10, y: Math.round(y * 10) / 10 };
          // Walkers keep moving in the model when nobody is connected, but such moves are not
          // counted.
          if (audience.length === 0) continue;
          ctx.hub.pushQuiet(audience, 'virtualOffice/avatar-move-broadcast', { workspaceId: area.workspaceId, userId: w.id, position: w.member.position });
          pushed += 1;
        }
      }, TICK_MS);
    },

    stop(): number {
      stop();
      return pushed;
    },

    // A getter, because a plain property would keep the count from when the object was made.
    get pushed(): number {
      return pushed;
    },
  };
}

export type CrowdControl = ReturnType<typeof crowdControl>;

/**
 * `optional` excuses only an absent key; a value that is present must still pass `isNumber`.
 */
const num = (body: Record<string, unknown>, key: string, optional = false): number | undefined => {
  const v = body[key];
  if (v === undefined && optional) return undefined;
  if (!isNumber(v)) throw new HttpError(400, `"${key}" must be a number`);
  return v;
};

/** The control routes; the same operations are on `crowdOf(ctx)` in-process. */
const crowds = new WeakMap<ServiceContext, CrowdControl>();
/**
 * One control per context, so the routes and in-process callers act on the same walkers and timer.
 * The weak map does not keep a discarded context alive.
 */
export const crowdOf = (ctx: ServiceContext): CrowdControl => {
  let c = crowds.get(ctx);
  if (!c) crowds.set(ctx, (c = crowdControl(ctx)));
  return c;
};

export function crowdControlRoutes(ctx: ServiceContext): void {
  const crowd = crowdOf(ctx);
  ctx.controlRouter.post('/__test/crowd/seed', (req) => {
    const b = objectBody(req);
    return ok({
      ids: crowd.seed({
        workspaceId: num(b, 'workspaceId')!,
        voiceChannelId: num(b, 'voiceChannelId')!,
        count: num(b, 'count')!,
        firstId: num(b, 'firstId', true),
        width: num(b, 'width', true),
        height: num(b, 'height', true),
      }),
    });
  });
  ctx.controlRouter.post('/__test/crowd/walk', (req) => {
    const b = objectBody(req);
    crowd.walk({ movesPerSecond: num(b, 'movesPerSecond')!, durationMs: num(b, 'durationMs', true), step: num(b, 'step', true) });
    return ok({ walking: true });
  });
  ctx.controlRouter.post('/__test/crowd/stop', () => ok({ pushed: crowd.stop() }));
}
