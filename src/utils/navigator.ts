// One stack navigator for every route: pages, full-screen dialogs, dialogs, bottom sheets and the
// loading dialog all stand on the same stack, so a flow can pop an exact number of routes.
import type { ReactNode } from 'react';

export type RouteKind = 'page' | 'fullscreenDialog' | 'dialog' | 'sheet' | 'loading';

/** Content still on its way (a screen loaded on demand): the route is drawn as the loading route
 *  while `waiting` holds. */
export interface DeferredContent {
  readonly waiting: boolean;
  subscribe(listener: () => void): () => void;
}

export interface RouteSpec {
  /** A name for logs and tests; routes are never looked up by name. */
  readonly name: string;
  readonly kind?: RouteKind;
  /** Dialogs and sheets: a tap outside pops the route (with no result). Default true. */
  readonly barrierDismissible?: boolean;
  /** Runs when Android's back button closes this route (or leaves the app from it). */
  readonly onBack?: () => void;
  /** Android's back button leaves this route in place (a dialog that must be answered). */
  readonly blocksBack?: boolean;
  readonly deferred?: DeferredContent;
  readonly build: () => ReactNode;
}

export interface Route {
  readonly id: number;
  readonly name: string;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly onBack?: () => void;
  readonly blocksBack: boolean;
  readonly deferred?: DeferredContent;
  readonly build: () => ReactNode;
}

interface Entry {
  route: Route;
  resolve: (result: unknown) => void;
}

type Listener = () => void;

export class NavigatorState {
  private entries: Entry[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private snapshot: readonly Route[] = [];

  /** The routes from the bottom of the stack to the top. */
  get routes(): readonly Route[] {
    return this.snapshot;
  }

  get top(): Route | null {
    return this.snapshot[this.snapshot.length - 1] ?? null;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Pushes a route; the promise completes with the result it is popped with. */
  push<R = unknown>(spec: RouteSpec): Promise<R | undefined> {
    return new Promise<R | undefined>((resolve) => {
      this.entries.push({ route: this.make(spec), resolve: resolve as (r: unknown) => void });
      this.changed();
    });
  }

  /** Pops the top route with a result. Does nothing on an empty stack. */
  pop<R = unknown>(result?: R): boolean {
    const entry = this.entries.pop();
    if (!entry) return false;
    this.changed();
    entry.resolve(result);
    return true;
  }

  /** Pops a given route wherever it stands (a dialog closing itself under a newer route). */
  remove(route: Route, result?: unknown): boolean {
    const i = this.entries.findIndex((e) => e.route.id === route.id);
    if (i < 0) return false;
    const [entry] = this.entries.splice(i, 1);
    this.changed();
    entry.resolve(result);
    return true;
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  isTop(route: Route): boolean {
    return this.top?.id === route.id;
  }

  contains(route: Route): boolean {
    return this.entries.some((e) => e.route.id === route.id);
  }

  /** Replaces the top route; the old route's push completes with `result`. */
  replace<R = unknown>(spec: RouteSpec, result?: unknown): Promise<R | undefined> {
    const old = this.entries.pop();
    const promise = new Promise<R | undefined>((resolve) => {
      this.entries.push({ route: this.make(spec), resolve: resolve as (r: unknown) => void });
    });
    this.changed();
    old?.resolve(result);
    return promise;
  }

  /** Pushes a route and removes every route below it for which `keep` is false, from the top down
   *  to the first one kept. */
  pushAndRemoveUntil<R = unknown>(spec: RouteSpec, keep: (route: Route) => boolean): Promise<R | undefined> {
    const removed: Entry[] = [];
    while (this.entries.length && !keep(this.entries[this.entries.length - 1].route)) {
      removed.push(this.entries.pop()!);
    }
    const promise = new Promise<R | undefined>((resolve) => {
      this.entries.push({ route: this.make(spec), resolve: resolve as (r: unknown) => void });
    });
    this.changed();
    removed.forEach((e) => e.resolve(undefined));
    return promise;
  }

  /** Makes the given route the only one: the back button then leaves the app. */
  replaceAll<R = unknown>(spec: RouteSpec): Promise<R | undefined> {
    return this.pushAndRemoveUntil<R>(spec, () => false);
  }

  /** Pops routes until `stop` holds for the top one (the bottom route is never popped). */
  popUntil(stop: (route: Route) => boolean): void {
    const removed: Entry[] = [];
    while (this.entries.length > 1 && !stop(this.entries[this.entries.length - 1].route)) {
      removed.push(this.entries.pop()!);
    }
    if (removed.length) {
      this.changed();
      removed.forEach((e) => e.resolve(undefined));
    }
  }

  /** Android's back button: pops, keeps a route that blocks it, or reports that the app should be left. */
  handleBack(): 'popped' | 'kept' | 'exit' {
    if (this.top?.blocksBack) return 'kept';
    this.top?.onBack?.();
    if (!this.canPop()) return 'exit';
    this.pop();
    return 'popped';
  }

  private make(spec: RouteSpec): Route {
    const kind = spec.kind ?? 'page';
    return {
      id: this.nextId++,
      name: spec.name,
      kind,
      barrierDismissible: spec.barrierDismissible ?? kind !== 'loading',
      onBack: spec.onBack,
      blocksBack: spec.blocksBack ?? false,
      deferred: spec.deferred,
      build: spec.build,
    };
  }

  private changed(): void {
    this.snapshot = this.entries.map((e) => e.route);
    this.listeners.forEach((l) => l());
  }
}

/** The process-wide navigator key: empty until the shell has mounted its navigator. */
export const navigatorKey: { current: NavigatorState | null } = { current: null };

/** Runs `fn` with the root navigator when it exists; does nothing otherwise. */
export function withNavigator(fn: (nav: NavigatorState) => void): void {
  const nav = navigatorKey.current;
  if (nav) fn(nav);
}

/** A page route. */
export const page = (name: string, build: () => ReactNode): RouteSpec => ({ name, kind: 'page', build });
