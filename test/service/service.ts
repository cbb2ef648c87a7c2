// The local test double of the service: REST (JSON envelope, sessions by cookie), the socket.io 2.x
// server, the built app and its configuration asset, all on one origin on 127.0.0.1, plus the
// control API under "/__test/".
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ServiceContext } from './context';
import { controlRouter, createControl, failReply, FailRules, type Control } from './control';
import { HttpError, envelope, type ApiReply, type ApiRequest } from './http';
import { ServiceLog } from './log';
import { Mailbox } from './mail';
import { Model, type Fixtures } from './model/model';
import { Router } from './router';
import { routeFeatures } from './routes/index';
import { Sessions } from './sessions';
import { SocketHub } from './socket_hub';
import { socketFeatures } from './socket_events/index';
import { DEFAULT_DIST, envProduction, sendFile, staticFile } from './static_files';
import { mapPicture } from './office/maps';

/**
 * Without `seed` no fixtures are loaded.
 */
export interface TestServiceOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Fixtures to start with ("demo" for the demo workspace). */
  seed?: Fixtures | 'demo';
  /** The built app to serve; dist/ of the repository by default. */
  staticDir?: string;
}

/**
 * `model`, `control` and `ctx` are the live objects the request handlers use, so a change made
 * through them shows in the next request. `close` may be called more than once.
 */
export interface TestService {
  url: string;
  port: number;
  model: Model;
  control: Control;
  ctx: ServiceContext;
  close(): Promise<void>;
}

/**
 * In bytes: 25 * 1024 * 1024 = 26,214,400. A body of exactly this size is still accepted.
 */
const BODY_LIMIT = 25 * 1024 * 1024;

/**
 * Gathers the whole body in memory before any routing takes place.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolvePromise, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > BODY_LIMIT) {
        // The rejection comes before `destroy`: a promise settles once, so an error event caused
        // by the destroyed request cannot replace the HttpError.
        reject(new HttpError(413, 'Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolvePromise(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function send(res: ServerResponse, reply: ApiReply, headOnly = false): void {
  // The client may have gone, or `close` may have destroyed the response, while a handler or a
  // delay was pending; writing the head then would be pointless or throw.
  if (res.writableEnded || res.destroyed) return;
  // `reply.headers` may override the cache header, but the content type and length are set
  // afterwards and win over entries of the same lower-case name.
  const headers: Record<string, string | string[]> = { 'cache-control': 'no-store', ...reply.headers };
  if (reply.cookies?.length) headers['set-cookie'] = reply.cookies;
  let data: string | Buffer;
  // `text` takes precedence over `body`, and an empty text still counts as text because the test
  // is against undefined.
  if (reply.text !== undefined) {
    headers['content-type'] = reply.contentType ?? 'text/plain; charset=utf-8';
    data = reply.text;
  } else {
    headers['content-type'] = 'application/json; charset=utf-8';
    data = JSON.stringify(reply.body ?? null);
  }
  // Counted in bytes, not characters: "é" has length 1 but takes 2 bytes. A HEAD reply reports the
  // length of the body it leaves out.
  headers['content-length'] = String(Buffer.byteLength(data));
  res.writeHead(reply.status ?? 200, headers);
  res.end(headOnly ? undefined : data);
}

const errorReply = (status: number, message: string): ApiReply => ({ status, body: envelope(false, null, [{ message }]) });
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds the stores, the server and the hub, lets the features register on the context, then
 * listens and finally seeds. The returned promise rejects if the port cannot be opened.
 */
export async function createTestService(options: TestServiceOptions = {}): Promise<TestService> {
  const staticDir = options.staticDir ?? DEFAULT_DIST;
  const model = new Model();
  const sessions = new Sessions();
  const log = new ServiceLog();
  const mail = new Mailbox();
  const router = new Router();
  const rules = new FailRules();
  // Responses held open by a no-reply rule; `close` needs them in order to end their connections.
  const hanging = new Set<ServerResponse>();
  let origin = '';

  const server = createServer((req, res) => {
    // `handle` is async, so errors thrown by routes end up here. An HttpError keeps its status and
    // message; anything else is printed, without the query string, and answered with a general
    // 500.
    handle(req, res).catch((e) => {
      if (e instanceof HttpError) send(res, errorReply(e.status, e.message));
      else {
        console.error(`[test-service] ${req.method} ${req.url?.split('?')[0]} failed: ${e instanceof Error ? e.message : String(e)}`);
        send(res, errorReply(500, 'Internal error'));
      }
    });
  });
  const hub = new SocketHub(server, sessions, log);

  // The same array goes to `createControl`, so hooks that features add through `onReset` are
  // visible there too.
  const resetHooks: (() => void)[] = [() => mail.clear()];
  const ctx: ServiceContext = {
    router,
    controlRouter: new Router(),
    onReset: (hook) => resetHooks.push(hook),
    model,
    sessions,
    hub,
    log,
    mail,
    // A function, because the features receive the context before the port is known; reading
    // `origin` directly would give them the initial empty value.
    origin: () => origin,
    push: (target, type, payload) => hub.push(target, type, payload),
  };
  for (const feature of routeFeatures) feature(ctx);
  for (const feature of socketFeatures) feature(ctx);
  const control = createControl(ctx, rules, resetHooks);
  const controlRoutes = controlRouter(control, ctx.controlRouter);

  // The order of the steps matters: control routes, then static files, the log, the fail rules,
  // and only then the route itself.
  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The base only turns the request's relative URL into one that can be parsed; host and port
    // are not used from it.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const method = (req.method ?? 'GET').toUpperCase();
    const path = url.pathname;
    const raw = await readBody(req);
    let body: unknown = undefined;
    let badJson = false;
    if (raw.length > 0) {
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        // Unparsable data counts as an error only if the content type claims JSON. Otherwise, as
        // with an uploaded picture, `body` stays undefined and the handler can use `raw`.
        badJson = /json/i.test(String(req.headers['content-type'] ?? ''));
      }
    }
    const session = sessions.fromCookieHeader(req.headers.cookie);
    const request = (params: Record<string, string>): ApiRequest => ({
      method,
      path,
      params,
      query: url.searchParams,
      headers: req.headers,
      body,
      raw,
      session,
    });

    // Returns before the log and the rules, so control calls neither appear in the log nor use up
    // a fail rule.
    if (path.startsWith('/__test/')) {
      if (badJson) return send(res, errorReply(400, 'Invalid JSON body'));
      const m = controlRoutes.match(method, path);
      if (!m) return send(res, errorReply(404, `No control route ${method} ${path}`));
      return send(res, await m.handler(request(m.params)));
    }
    const match = router.match(method, path);
    const read = method === 'GET' || method === 'HEAD';
    // Files are tried only where no route matches, so a route wins over a file of the same path.
    // The configuration asset is left out here so that it is logged and can be made to fail.
    if (!match && read && path !== '/.env.production') {
      // The built app's files are not logged (nor the browser's own favicon probe).
      const file = staticFile(staticDir, path);
      if (file) return sendFile(res, file, method === 'HEAD');
      const picture = mapPicture(path, url.searchParams);
      if (picture) return send(res, picture, method === 'HEAD');
      if (path === '/favicon.ico') return send(res, { status: 404, text: '' });
    }

    // Logged before the rules apply, so a request that is made to fail is recorded as well. A body
    // that is not JSON is kept as text, an empty one as null.
    log.add({
      kind: 'request',
      method,
      path,
      query: url.search,
      headers: { ...req.headers },
      body: body !== undefined ? body : raw.length > 0 ? raw.toString('utf8') : null,
      userId: session?.userId ?? null,
    });

    const rule = rules.take(method, path);
    if (rule) {
      // An explicit `delayMs` counts in any mode that replies, even 0, which `??` keeps. Without
      // it, mode "delay" waits 1000 ms and the others do not wait.
      const delay = rule.delayMs ?? (rule.mode === 'delay' ? 1000 : 0);
      if (rule.mode === 'no-reply') {
        hanging.add(res);
        res.on('close', () => hanging.delete(res));
        return;
      }
      if (delay > 0) await sleep(delay);
      const reply = failReply(rule);
      // Without a reply from the rule, as after a mere delay, the request goes on to its normal
      // handling.
      if (reply) return send(res, reply);
    }

    if (!match && read && path === '/.env.production') {
      return send(res, { status: 200, text: envProduction(origin), contentType: 'text/plain; charset=utf-8' }, method === 'HEAD');
    }
    if (!match) {
      if (path === '/' && method === 'GET') {
        return send(res, { status: 404, text: `No built app in ${staticDir}: run "npx vite build" first.\n` });
      }
      // 405 tells that the path exists for another method, 404 that no route has it.
      const status = router.hasPath(path) ? 405 : 404;
      return send(res, errorReply(status, `No route ${method} ${path}`));
    }
    if (badJson) return send(res, errorReply(400, 'Invalid JSON body'));
    send(res, await match.handler(request(match.params)), method === 'HEAD');
  }

  await new Promise<void>((resolvePromise, reject) => {
    // Needed only while starting: once the server listens, the listener is removed, as the promise
    // is already settled.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  model.origin = origin;
  // Seeding waits until the origin is set, so whatever reads `model.origin` meanwhile gets the
  // real port.
  if (options.seed) control.seed(options.seed);

  let closing: Promise<void> | null = null;
  return {
    url: origin,
    port,
    model,
    control,
    ctx,
    close() {
      // The first call stores its promise and later calls get the same one, so the shutdown runs
      // once.
      closing ??= (async () => {
        for (const res of hanging) res.destroy();
        // The hub starts closing before the connections are cut, but is awaited only afterwards:
        // connections left open could keep the server from finishing.
        const done = hub.close();
        server.closeAllConnections();
        await done;
      })();
      return closing;
    },
  };
}
