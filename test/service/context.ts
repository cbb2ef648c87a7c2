// What a feature module receives to register its REST routes and socket handlers.
import type { ServiceLog } from './log';
import type { Mailbox } from './mail';
import type { Model } from './model/model';
import type { Router } from './router';
import type { Sessions } from './sessions';
import type { PushTarget, SocketHub } from './socket_hub';

export interface ServiceContext {
  router: Router;
  /** Routes under "/__test/" for a feature's own test controls (not logged, no fail rules). */
  controlRouter: Router;
  /** Runs on POST /__test/reset, after the model is cleared: forget state kept outside the model. */
  onReset(hook: () => void): void;
  model: Model;
  sessions: Sessions;
  hub: SocketHub;
  log: ServiceLog;
  /** The e-mails the service would send. */
  mail: Mailbox;
  /** http://127.0.0.1:<port> */
  origin(): string;
  /** Sends {type, payload} on "messages" to the target's sockets; the number reached. */
  push(target: PushTarget, type: string, payload?: unknown): number;
}

/** A feature module: adds routes (ctx.router) and socket handlers (ctx.hub.on) for one area. */
export type Feature = (ctx: ServiceContext) => void;
