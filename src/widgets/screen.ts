// What a screen's actions get from the screen (the store, the navigator, whether the screen is still
// mounted), and the one shape of a call made under the blocking loader.
import { useMemo } from 'react';
import { completer, type AppStore, type AppThunk, type Completer } from '../store/thunk';
import { showErrorMessage } from '../utils/common';
import type { NavigatorState, RouteSpec } from '../utils/navigator';
import { useAppStore, useMounted } from './hooks';
import { closeLoader, openLoader } from './loading';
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

/** What a call under the loader may ask of its loader. */
export interface LoadingFlow {
  /** False once the loader is gone: the user closed it (Android's back button) or a route took its place. */
  live(): boolean;
  /** Puts a route in the loader's place (the code screen after a sign-in); false when the loader is gone. */
  replaceLoader(spec: RouteSpec): boolean;
}

/**
 * How a flow under the loader ended: its call succeeded (`done`) or failed (`failed`), or the loader
 * was closed before the call ended, so its result was dropped (`dropped`).
 */
export type LoadingOutcome = 'done' | 'failed' | 'dropped';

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
 * A failing next step is shown the same way.
 *
 * The loader belongs to this flow: only it is taken down, never a newer flow's. When the user closed
 * it before `call` ended (and maybe started again), the result is dropped: no next step, no message.
 * A call that puts a route of its own in the loader's place does so with `flow.replaceLoader`.
 */
export async function withLoading(
  ctx: ScreenCtx,
  call: (flow: LoadingFlow) => Promise<NextStep | void>,
  options: LoadingOptions = {},
): Promise<LoadingOutcome> {
  const { nav } = ctx;
  const loader = openLoader(nav);
  let handedOver = false;
  const live = () => !handedOver && (loader === null || nav.contains(loader));
  const flow: LoadingFlow = {
    live,
    replaceLoader(spec) {
      if (!live()) return false;
      handedOver = true;
      if (loader === null || nav.isTop(loader)) void nav.replace(spec);
      else {
        nav.remove(loader);
        void nav.push(spec);
      }
      return true;
    },
  };
  const abandoned = () => !handedOver && !live();
  let next: NextStep | void;
  try {
    next = await call(flow);
  } catch (error) {
    if (abandoned()) return 'dropped';
    closeLoader(nav, loader);
    if (options.onError?.(error) !== true) showErrorMessage(error, ctx.mounted);
    return 'failed';
  }
  if (abandoned()) return 'dropped';
  closeLoader(nav, loader);
  try {
    await next?.();
  } catch (error) {
    showErrorMessage(error, ctx.mounted);
  }
  return 'done';
}
