import { Box, CircularProgress } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { afterFirstPaint } from '../platform/on_demand';
import { screenModule } from '../utils/loadable';
import { navigatorKey, NavigatorState, type Route } from '../utils/navigator';

interface RouteContextValue {
  navigator: NavigatorState;
  route: Route;
}

const RouteContext = createContext<RouteContextValue | null>(null);

// Dialogs and sheets are not needed for the first paint: their code loads right after it (or with
// the first one shown, if that comes sooner). Until then such a route looks like the loading route.
const modalParts = screenModule('modal', () => import('./modal_parts'));
const loadModalParts = () => void modalParts.load().catch(() => undefined);

function useModalParts() {
  const state = useSyncExternalStore(modalParts.subscribe, () => modalParts.current);
  useEffect(() => {
    if (state.status === 'idle') loadModalParts();
  }, [state]);
  return state;
}

/** The root navigator, from any screen. */
export function useNavigator(): NavigatorState {
  const ctx = useContext(RouteContext);
  if (ctx) return ctx.navigator;
  if (navigatorKey.current) return navigatorKey.current;
  throw new Error('No navigator');
}

/** The route this component stands in (null outside the navigator). */
export function useRoute(): Route | null {
  return useContext(RouteContext)?.route ?? null;
}

/** Whether this component's route is on top of the stack. */
export function useIsTopRoute(): boolean {
  const ctx = useContext(RouteContext);
  const routes = useSyncExternalStore(
    (l) => ctx?.navigator.subscribe(l) ?? (() => undefined),
    () => ctx?.navigator.routes ?? [],
  );
  return !!ctx && routes[routes.length - 1]?.id === ctx.route.id;
}

/** A dimmed layer over the whole screen that takes every tap and the focus. */
function Overlay({ name, index, waiting, children }: { name: string; index: number; waiting?: boolean; children: ReactNode }) {
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => ref.current?.focus(), []);
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      data-route={name}
      data-waiting={waiting ? 'true' : undefined}
      sx={{ position: 'fixed', inset: 0, zIndex: 1300 + index, display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: (t) => alpha(t.palette.common.black, 0.5), outline: 'none' }}
    >
      {children}
    </Box>
  );
}

/** The loading route's picture: a spinner over whatever stands below. */
function LoadingLayer({ name, index, waiting }: { name: string; index: number; waiting?: boolean }) {
  const { t } = useTranslation();
  return (
    <Overlay name={name} index={index} waiting={waiting}>
      <Box role="progressbar" aria-label={t('common.loading')} sx={{ p: 3 }}>
        <CircularProgress sx={{ color: 'common.white' }} thickness={4} />
      </Box>
    </Overlay>
  );
}

/** A dialog or sheet whose drawing could not be loaded: its content on a plain card, still usable. */
function PlainModal({ name, index, onDismiss, children }: { name: string; index: number; onDismiss: () => void; children: ReactNode }) {
  return (
    <Overlay name={name} index={index}>
      <Box sx={{ position: 'absolute', inset: 0 }} onClick={onDismiss} />
      <Box role="dialog" aria-modal sx={{ position: 'relative', m: 4, maxWidth: 600, bgcolor: 'background.paper', borderRadius: 1, overflow: 'auto' }}>
        {children}
      </Box>
    </Overlay>
  );
}

function Modal({ route, index, dismiss, content }: { route: Route; index: number; dismiss: () => void; content: ReactNode }) {
  const parts = useModalParts();
  if (parts.status === 'failed') return <PlainModal name={route.name} index={index} onDismiss={dismiss}>{content}</PlainModal>;
  if (parts.status !== 'ready') return <LoadingLayer name={route.name} index={index} waiting />;
  const { Dialog, Drawer } = parts.module;
  if (route.kind === 'sheet') {
    return (
      <Drawer anchor="bottom" open onClose={dismiss} data-route={route.name} sx={{ zIndex: 1300 + index }} slotProps={{ paper: { sx: { borderTopLeftRadius: 12, borderTopRightRadius: 12 } } }}>
        {content}
      </Drawer>
    );
  }
  return (
    <Dialog open onClose={dismiss} data-route={route.name} sx={{ zIndex: 1300 + index }} disableRestoreFocus>
      {content}
    </Dialog>
  );
}

function RouteLayer({ navigator, route, index, visible, waiting }: { navigator: NavigatorState; route: Route; index: number; visible: boolean; waiting: boolean }) {
  const value = useMemo(() => ({ navigator, route }), [navigator, route]);
  // A route whose screen is still loading looks like the loading route until it is there.
  if (waiting) return <LoadingLayer name={route.name} index={index} waiting />;
  const content = <RouteContext.Provider value={value}>{route.build()}</RouteContext.Provider>;
  const dismiss = () => {
    if (route.barrierDismissible) navigator.remove(route);
  };
  switch (route.kind) {
    case 'page':
    case 'fullscreenDialog':
      return (
        <Box
          data-route={route.name}
          sx={{
            position: 'fixed',
            inset: 0,
            zIndex: 1 + index,
            bgcolor: 'background.default',
            display: visible ? 'flex' : 'none',
            flexDirection: 'column',
            overflow: 'hidden',
          }}
        >
          {content}
        </Box>
      );
    case 'dialog':
    case 'sheet':
      return <Modal route={route} index={index} dismiss={dismiss} content={content} />;
    case 'loading':
      return <LoadingLayer name={route.name} index={index} />;
  }
}

/** Draws the stack. Every route stays mounted, so a screen keeps its state under newer routes. */
export function NavigatorHost({ navigator }: { navigator: NavigatorState }) {
  // Set during render so that the first screen's effects already find the root navigator.
  navigatorKey.current = navigator;
  useEffect(() => {
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, [navigator]);
  useEffect(() => {
    void afterFirstPaint().then(loadModalParts);
  }, []);
  const routes = useSyncExternalStore(
    (l) => navigator.subscribe(l),
    () => navigator.routes,
  );
  // Which routes still wait for their screen's module, as one text so that React compares it.
  const subscribeWaiting = useCallback(
    (l: () => void) => {
      const stops = routes.map((r) => r.deferred?.subscribe(l));
      return () => stops.forEach((stop) => stop?.());
    },
    [routes],
  );
  const waiting = useSyncExternalStore(subscribeWaiting, () => routes.map((r) => (r.deferred?.waiting ? '1' : '0')).join(''));
  let topPage = -1;
  routes.forEach((r, i) => {
    if ((r.kind === 'page' || r.kind === 'fullscreenDialog') && waiting[i] !== '1') topPage = i;
  });
  return (
    <>
      {routes.map((route, i) => (
        <RouteLayer key={route.id} navigator={navigator} route={route} index={i} visible={i >= topPage} waiting={waiting[i] === '1'} />
      ))}
    </>
  );
}
