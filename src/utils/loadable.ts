// A module imported on demand (a dynamic import: its own chunk), whose state can be read at once
// and watched, so that what it draws is there without a flash once it has loaded.
import { loadRestOfTranslations } from '../i18n';
import type { DeferredContent } from './navigator';

export type ModuleState<M> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly module: M }
  | { readonly status: 'failed'; readonly error: ScreenLoadError };

/** A module that could not be loaded (a chunk missing or unreachable). */
export class ScreenLoadError extends Error {
  constructor(
    readonly screen: string,
    override readonly cause: unknown,
  ) {
    super(`The "${screen}" screens could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`);
    this.name = 'ScreenLoadError';
  }
}

/**
 * A module imported once. Declare it at module level (so a second use finds it loaded, with no
 * loading flash): `const signUp = screenModule('signUp', () => import('./sign_up'))`.
 */
export class ScreenModule<M> implements DeferredContent {
  private state: ModuleState<M> = { status: 'idle' };
  private pending: Promise<M> | null = null;
  private lastFailure: unknown = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<M>,
  ) {}

  get current(): ModuleState<M> {
    return this.state;
  }

  /** True while the import runs (also before it started): the route shows the loader. */
  get waiting(): boolean {
    return this.state.status === 'idle' || this.state.status === 'loading';
  }

  /**
   * Imports the module once, with the translations start-up does not carry (its texts are among
   * them); after a failure the next call tries again.
   */
  load(): Promise<M> {
    if (this.pending) return this.pending;
    this.set({ status: 'loading' });
    const pending = Promise.all([importAgain(this.importer, this.lastFailure), loadRestOfTranslations()]).then(
      ([module]) => {
        this.lastFailure = null;
        this.set({ status: 'ready', module });
        return module;
      },
      (cause: unknown) => {
        const error = new ScreenLoadError(this.name, cause);
        this.lastFailure = cause;
        this.pending = null;
        this.set({ status: 'failed', error });
        throw error;
      },
    );
    this.pending = pending;
    return pending;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(state: ModuleState<M>): void {
    this.state = state;
    this.listeners.forEach((l) => l());
  }
}

const failedFetch = /Failed to fetch dynamically imported module: (\S+)/;
let attempts = 0;

/**
 * Runs `importer`, or after a chunk that could not be fetched, imports that chunk again under a fresh
 * address: the browser keeps a failed dynamic import failed for the page's life. The chunk's own
 * imports keep their addresses, so no shared module is evaluated twice.
 */
export function importAgain<M>(importer: () => Promise<M>, lastFailure: unknown): Promise<M> {
  const url = lastFailure instanceof Error ? failedFetch.exec(lastFailure.message)?.[1] : undefined;
  if (!url || !/^https?:/.test(url)) return importer();
  attempts += 1;
  return import(/* @vite-ignore */ `${url}${url.includes('?') ? '&' : '?'}retry=${attempts}`) as Promise<M>;
}

export function screenModule<M>(name: string, importer: () => Promise<M>): ScreenModule<M> {
  return new ScreenModule(name, importer);
}

/**
 * A module imported on demand whose callers need not wait for it: `run(use)` calls `use` with the
 * module at once when it is there, else once it has loaded, in the order the calls came (a call made
 * while the queue is drained runs at once, as it would have with the module present). A failed
 * import rejects `load()` (the next one tries again); an import that `run` started is reported when
 * it fails, and its calls keep waiting for the next. A queued call that throws is reported and does
 * not stop the others.
 */
export class LateModule<M> {
  private module: M | null = null;
  private pending: Promise<M> | null = null;
  private readonly queue: ((module: M) => void)[] = [];
  private lastFailure: unknown = null;

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<M>,
    private readonly report: (error: unknown) => void,
  ) {}

  /** The module once it has loaded, else null. */
  get current(): M | null {
    return this.module;
  }

  /** Imports the module once (again after a failure) and runs the calls that waited for it. */
  load(): Promise<M> {
    if (this.pending) return this.pending;
    const pending = importAgain(this.importer, this.lastFailure).then(
      (module) => {
        this.module = module;
        for (let use = this.queue.shift(); use; use = this.queue.shift()) {
          try {
            use(module);
          } catch (error) {
            this.report(error);
          }
        }
        return module;
      },
      (cause: unknown) => {
        this.pending = null;
        this.lastFailure = cause;
        throw new Error(`The ${this.name} could not be loaded: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
      },
    );
    this.pending = pending;
    return pending;
  }

  /** Runs `use` with the module: now when it is there, else after the calls before it, once it has loaded. */
  run(use: (module: M) => void): void {
    if (this.module) {
      use(this.module);
      return;
    }
    this.queue.push(use);
    const started = this.pending === null;
    const loading = this.load();
    if (started) loading.catch(this.report);
  }
}
