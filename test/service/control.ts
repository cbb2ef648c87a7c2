// The control API under "/__test/" and the same operations in-process (`service.control`), for tests:
// reset, seed, make a route fail, push a socket message, start a session, read the log and the state.
import { HttpError, fail, ok, type ApiReply } from './http';
import type { LogEntry } from './log';
import { seedDemoBilling } from './billing/demo';
import { DEMO_IDS, seedDemo } from './model/demo';
import type { Fixtures } from './model/model';
import { Router, matchPath } from './router';
import type { ServiceContext } from './context';
import { sessionCookieText, SESSION_COOKIE } from './sessions';
import type { PushTarget } from './socket_hub';

export type FailMode = 'success-false' | 'status' | 'non-json' | 'delay' | 'no-reply';

export interface FailRule {
  /** Upper-case method, or "*" for any. */
  method: string;
  /** A path or a pattern with ":name" segments. */
  path: string;
  mode: FailMode;
  /** The error message of "success-false" and "status" replies. */
  message?: string;
  /** The status of a "status" reply (default 500), or of a "non-json" one (default 200). */
  status?: number;
  /** Milliseconds to wait before replying (the whole effect of "delay"; default 1000 for it). */
  delayMs?: number;
  /** Applies to every matching request until reset; otherwise to the next one only. */
  always?: boolean;
  /**
   * The failing reply also sets a session cookie that no session stands behind (as a service whose
   * session layer answers every request with one).
   */
  setCookie?: boolean;
}

export interface InjectRequest {
  type?: string;
  payload?: unknown;
  /** Sends this exact argument instead of the JSON text of {type, payload}. */
  rawArgument?: unknown;
  userId?: number;
  userIds?: number[];
  all?: boolean;
}

export interface SeedResult {
  users: number[];
  workspaces: number[];
  channels: number[];
}

export interface SessionResult {
  /** The cookie as a client sends it and as the app stores it ("orlinquay.sid=…"). */
  cookie: string;
  name: string;
  value: string;
  userId: number;
}

export interface Control {
  reset(): void;
  seed(fixtures: Fixtures | 'demo'): SeedResult;
  fail(rule: FailRule): void;
  clearFailures(): void;
  inject(request: InjectRequest): number;
  session(userId: number): SessionResult;
  disconnect(target: PushTarget): number;
  log(since?: number): { next: number; entries: LogEntry[] };
  state(): unknown;
}

const FAIL_MODES: readonly FailMode[] = ['success-false', 'status', 'non-json', 'delay', 'no-reply'];

export class FailRules {
  private rules: FailRule[] = [];

  add(rule: FailRule): void {
    if (typeof rule.path !== 'string' || !rule.path.startsWith('/')) throw new HttpError(400, 'A fail rule needs a "path" starting with "/"');
    if (!FAIL_MODES.includes(rule.mode)) throw new HttpError(400, `"mode" must be one of ${FAIL_MODES.join(', ')}`);
    const status = rule.status;
    if (status !== undefined && (!Number.isInteger(status) || status < 200 || status > 599)) throw new HttpError(400, '"status" must be an HTTP status');
    if (rule.mode === 'status' && status !== undefined && status < 400) throw new HttpError(400, 'A "status" rule needs a 4xx or 5xx status');
    this.rules.push({ ...rule, method: (rule.method ?? '*').toUpperCase() });
  }

  /** The rule for a request, consumed unless it holds always. */
  take(method: string, path: string): FailRule | null {
    const i = this.rules.findIndex((r) => (r.method === '*' || r.method === method) && matchPath(r.path, path) !== null);
    if (i < 0) return null;
    const rule = this.rules[i];
    if (!rule.always) this.rules.splice(i, 1);
    return rule;
  }

  clear(): void {
    this.rules = [];
  }

  list(): FailRule[] {
    return [...this.rules];
  }
}

/** The cookie a failing reply sets with `setCookie`: a session the service does not know. */
export const DEAD_SESSION_COOKIE = `${SESSION_COOKIE}=dead-session; Path=/; SameSite=Lax`;

/** What a fail rule replies; `null` for "delay" (the request is then handled normally) and "no-reply". */
export function failReply(rule: FailRule): ApiReply | null {
  const message = rule.message ?? 'Injected failure';
  const cookies = rule.setCookie ? { cookies: [DEAD_SESSION_COOKIE] } : {};
  switch (rule.mode) {
    case 'success-false':
      return { ...fail(message, 200), ...cookies };
    case 'status':
      return { ...fail(message, rule.status ?? 500), ...cookies };
    case 'non-json':
      return { status: rule.status ?? 200, text: '<html><body>Service unavailable</body></html>', contentType: 'text/html; charset=utf-8', ...cookies };
    case 'delay':
    case 'no-reply':
      return null;
  }
}

export function createControl(ctx: ServiceContext, rules: FailRules, resetHooks: readonly (() => void)[] = []): Control {
  return {
    reset() {
      ctx.hub.disconnect('all');
      ctx.model.reset();
      ctx.sessions.clear();
      rules.clear();
      for (const hook of resetHooks) hook();
      ctx.log.clear();
    },
    seed(fixtures) {
      const before = { users: ctx.model.users.length, workspaces: ctx.model.workspaces.length, channels: ctx.model.channels.length };
      const demo = () => {
        seedDemo(ctx.model);
        seedDemoBilling(ctx, DEMO_IDS.workspace);
      };
      if (fixtures === 'demo') {
        demo();
      } else {
        if (fixtures.demo) demo();
        ctx.model.seed(fixtures);
      }
      return {
        users: ctx.model.users.slice(before.users).map((u) => u.id),
        workspaces: ctx.model.workspaces.slice(before.workspaces).map((w) => w.id as number),
        channels: ctx.model.channels.slice(before.channels).map((c) => c.id as number),
      };
    },
    fail(rule) {
      rules.add(rule);
    },
    clearFailures() {
      rules.clear();
    },
    inject(request) {
      const target: PushTarget | null = request.all
        ? 'all'
        : typeof request.userId === 'number'
          ? request.userId
          : Array.isArray(request.userIds)
            ? request.userIds
            : null;
      if (target === null) throw new HttpError(400, 'Name "userId", "userIds" or "all"');
      if ('rawArgument' in request) return ctx.hub.pushRaw(target, request.rawArgument);
      if (typeof request.type !== 'string') throw new HttpError(400, '"type" must be a text');
      return ctx.hub.push(target, request.type, request.payload);
    },
    session(userId) {
      if (!ctx.model.user(userId)) throw new HttpError(404, `No user ${userId}`);
      const session = ctx.sessions.create(userId);
      return { cookie: sessionCookieText(session), name: SESSION_COOKIE, value: session.id, userId };
    },
    disconnect(target) {
      return ctx.hub.disconnect(target);
    },
    log(since = 0) {
      return ctx.log.since(since);
    },
    state() {
      return {
        model: ctx.model.snapshot(),
        sessions: ctx.sessions.list().map((s) => ({ userId: s.userId, pending: s.pending, createdAt: s.createdAt })),
        connectedUserIds: ctx.hub.connectedUserIds(),
        failRules: rules.list(),
      };
    },
  };
}

/** The HTTP face of the control API, added to `router`; replies are envelopes like the service's own. */
export function controlRouter(control: Control, router = new Router()): Router {
  const body = (b: unknown) => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {});
  router.post('/__test/reset', () => {
    control.reset();
    return ok(null);
  });
  router.post('/__test/seed', (req) => {
    const b = req.body;
    return ok(control.seed(b === 'demo' ? 'demo' : (body(b) as Fixtures)));
  });
  router.post('/__test/fail', (req) => {
    control.fail(body(req.body) as unknown as FailRule);
    return ok(null);
  });
  router.delete('/__test/fail', () => {
    control.clearFailures();
    return ok(null);
  });
  router.post('/__test/inject', (req) => ok({ delivered: control.inject(body(req.body) as InjectRequest) }));
  router.post('/__test/session', (req) => {
    const userId = body(req.body).userId;
    if (typeof userId !== 'number') throw new HttpError(400, '"userId" must be a number');
    return ok(control.session(userId));
  });
  router.post('/__test/disconnect', (req) => {
    const b = body(req.body);
    const target = b.all ? 'all' : typeof b.userId === 'number' ? b.userId : null;
    if (target === null) throw new HttpError(400, 'Name "userId" or "all"');
    return ok({ disconnected: control.disconnect(target) });
  });
  router.get('/__test/log', (req) => {
    const since = Number(req.query.get('since') ?? '0');
    return ok(control.log(Number.isFinite(since) && since >= 0 ? Math.floor(since) : 0));
  });
  router.get('/__test/state', () => ok(control.state()));
  return router;
}
