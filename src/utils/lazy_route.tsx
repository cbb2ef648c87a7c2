// Screens loaded on demand. A screen family's module is a dynamic import (its own chunk), fetched
// when one of its routes is first made. The route goes on the stack at once, so flows that pop an
// exact number of routes are unchanged; until the module is there the route is drawn as the loading
// route, and a chunk that fails to load shows an error with a retry instead of the screen.
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../widgets/NavigatorHost';
import type { DeferredContent, RouteKind, RouteSpec } from './navigator';
import { reportError } from './report';

export type ModuleState<M> =
  | { readonly status: 'idle' }
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly module: M }
  | { readonly status: 'failed'; readonly error: ScreenLoadError };

/** A screen module that could not be loaded (a chunk missing or unreachable). */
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
 * One screen family's module, imported once. Declare it at module level (so a second visit finds it
 * loaded, with no loading flash): `const signUp = screenModule('signUp', () => import('./sign_up'))`.
 */
export class ScreenModule<M> implements DeferredContent {
  private state: ModuleState<M> = { status: 'idle' };
  private pending: Promise<M> | null = null;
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

  /** Imports the module once; after a failure the next call tries again. */
  load(): Promise<M> {
    if (this.pending) return this.pending;
    this.set({ status: 'loading' });
    const pending = this.importer().then(
      (module) => {
        this.set({ status: 'ready', module });
        return module;
      },
      (cause: unknown) => {
        const error = new ScreenLoadError(this.name, cause);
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

export function screenModule<M>(name: string, importer: () => Promise<M>): ScreenModule<M> {
  return new ScreenModule(name, importer);
}

export interface LazyRouteOptions {
  readonly kind?: RouteKind;
  readonly barrierDismissible?: boolean;
  readonly blocksBack?: boolean;
}

/**
 * A route whose screen comes from `module`: `route` picks the family's own route from the loaded
 * module (once per route; its build and back handler are used). The name, kind and back-button
 * behaviour hold from the start, since the route is on the stack before its module arrives.
 */
export function lazyRoute<M>(name: string, module: ScreenModule<M>, route: (m: M) => RouteSpec, options: LazyRouteOptions = {}): RouteSpec {
  void module.load().catch(() => undefined);
  let inner: RouteSpec | null = null;
  const resolve = (): RouteSpec | null => {
    const state = module.current;
    if (!inner && state.status === 'ready') inner = route(state.module);
    return inner;
  };
  return {
    name,
    kind: options.kind ?? 'page',
    barrierDismissible: options.barrierDismissible,
    blocksBack: options.blocksBack,
    onBack: () => resolve()?.onBack?.(),
    deferred: module,
    build: () => <LazyContent module={module} resolve={resolve} />,
  };
}

function LazyContent<M>({ module, resolve }: { module: ScreenModule<M>; resolve: () => RouteSpec | null }) {
  const state = useSyncExternalStore(module.subscribe, () => module.current);
  if (state.status === 'failed') return <ScreenLoadFailed module={module} error={state.error} />;
  return <>{resolve()?.build() ?? null}</>;
}

function ScreenLoadFailed<M>({ module, error }: { module: ScreenModule<M>; error: ScreenLoadError }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  useEffect(() => reportError(error, { screen: module.name }), [error, module]);
  return (
    <Box role="alert" data-testid="screen-load-failed" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 4, textAlign: 'center', bgcolor: 'background.paper' }}>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, color: 'text.primary' }}>
        {t('screen_load.failed.title')}
      </Typography>
      <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{t('screen_load.failed.body')}</Typography>
      <Box sx={{ display: 'flex', gap: 1 }}>
        {route && nav.canPop() && (
          <Button variant="outlined" onClick={() => nav.remove(route)}>
            {t('screen_load.failed.back')}
          </Button>
        )}
        <Button variant="contained" disableElevation onClick={() => void module.load().catch(() => undefined)}>
          {t('screen_load.failed.retry')}
        </Button>
      </Box>
    </Box>
  );
}
