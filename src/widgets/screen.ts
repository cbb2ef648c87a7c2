// What a screen's actions get from the screen (the store, the navigator, whether the screen is still
// mounted), and the one shape of a call made under the blocking loader.
import { useMemo } from 'react';
import { completer, type AppStore, type AppThunk, type Completer } from '../store/thunk';
import { showErrorMessage } from '../utils/common';
import type { NavigatorState } from '../utils/navigator';
import { useAppStore, useMounted } from './hooks';
import { buildLoading, dismissLoading } from './loading';
import { useNavigator } from './NavigatorHost';

export interface ScreenCtx {
  readonly store: AppStore;
  readonly nav: NavigatorState;
  /** False once the screen has left the tree (for work that ends after it left). */
  readonly mounted: () => boolean;
}

/** The screen's context; the same object for the screen's life. */
export function useScreenCtx(): ScreenCtx {
  const store = useAppStore();
  const nav = useNavigator();
  const mounted = useMounted();
  return useMemo(() => ({ store, nav, mounted }), [store, nav, mounted]);
}

/** Dispatches a thunk that settles the completer it is given, and waits for that completer. */
export function untilCompleted<T>(store: AppStore, start: (done: Completer<T>) => AppThunk<unknown>): Promise<T> {
  const done = completer<T>();
  void store.dispatch(start(done));
  return done.promise;
}

/** What runs once the loader is down: the flow's next step (navigation, a message). */
export type NextStep = () => void | Promise<void>;

export interface LoadingOptions {
  /**
   * Sees a failure first, with the loader already down; true when it has dealt with it (e.g. opened
   * another screen). Otherwise the failure goes to the snack bar while the screen is mounted; a
   * cancelled flow shows nothing.
   */
  readonly onError?: (error: unknown) => boolean;
}

/**
 * Loader up, `call`, loader down; then the step `call` returned, or the failure (see `onError`).
 * A failing next step is shown the same way. True when `call` succeeded.
 *
 * A call that replaces the loader with a route of its own leaves nothing to take down: the loader
 * helper only ever removes a loader.
 */
export async function withLoading(ctx: ScreenCtx, call: () => Promise<NextStep | void>, options: LoadingOptions = {}): Promise<boolean> {
  const fail = (error: unknown) => {
    if (options.onError?.(error) === true) return;
    showErrorMessage(error, ctx.mounted);
  };
  void buildLoading(ctx.nav);
  let next: NextStep | void;
  try {
    next = await call();
  } catch (error) {
    dismissLoading(ctx.nav);
    fail(error);
    return false;
  }
  dismissLoading(ctx.nav);
  try {
    await next?.();
  } catch (error) {
    showErrorMessage(error, ctx.mounted);
  }
  return true;
}
