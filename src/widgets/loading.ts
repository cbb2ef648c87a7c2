import { navigatorKey, type NavigatorState, type Route } from '../utils/navigator';

/** Opens the blocking loader as a route of the stack; callers do not wait for its future. */
export function buildLoading(nav: NavigatorState | null = navigatorKey.current): Promise<unknown> {
  if (!nav) return Promise.resolve(undefined);
  return nav.push({ name: 'loading', kind: 'loading', barrierDismissible: false, build: () => null });
}

/**
 * Closes the loader. It pops the top route when that is the loader; when another route has come
 * over it, the newest loader is removed instead, so the route on top is never closed by mistake.
 */
export function dismissLoading(nav: NavigatorState | null = navigatorKey.current): void {
  if (!nav) return;
  const top = nav.top;
  if (top?.kind === 'loading') {
    nav.pop();
    return;
  }
  const loaders = nav.routes.filter((r) => r.kind === 'loading');
  const last = loaders[loaders.length - 1];
  if (last) nav.remove(last);
}

/** Opens a loader and returns its route, for a flow that must know whether its own loader is still up. */
export function openLoader(nav: NavigatorState): Route | null {
  void buildLoading(nav);
  const top = nav.top;
  return top?.kind === 'loading' ? top : null;
}

/** Closes this loader when it is still on the stack; never another flow's. */
export function closeLoader(nav: NavigatorState, loader: Route | null): void {
  if (loader && nav.contains(loader)) nav.remove(loader);
}
