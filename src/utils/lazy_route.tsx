// Screens loaded on demand. A screen family's module is a dynamic import (its own chunk), fetched
// when one of its routes is first made. The route goes on the stack at once, so flows that pop an
// exact number of routes are unchanged; until the module is there the route is drawn as the loading
// route, and a chunk that fails to load shows an error with a retry instead of the screen.
import { Box, Button, Typography } from '@mui/material';
import { useEffect, useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import { useNavigator, useRoute } from '../widgets/NavigatorHost';
import { ScreenLoadError, type ScreenModule } from './loadable';
import type { RouteKind, RouteSpec } from './navigator';
import { reportError } from './report';

export { screenModule, ScreenLoadError, ScreenModule } from './loadable';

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
