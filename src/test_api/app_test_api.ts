// The browser build exposes the store and the connector on `window.orlinquayTest.app`, so that
// browser tests can read state, see the actions that reached the reducers and the order in which
// socket handlers ran, and drive what has no screen yet.
import type { UnknownAction } from '@reduxjs/toolkit';
import { Capacitor } from '@capacitor/core';
import { Core } from '../services/core';
import { sessionSide } from '../session_side_loader';
import { socketTrace } from '../store/middleware';
import { pushBounded } from '../utils/bounded_list';
import type { Store } from '../store/store';
import { navigatorKey } from '../utils/navigator';
import { testHooks } from '../platform/test_hooks';

export interface ActionRecorder {
  actions: { type: string; payload?: unknown }[];
  record: (action: UnknownAction) => void;
}

/** Records reduced actions in browser builds only (null on the device). */
export function actionRecorder(): ActionRecorder | null {
  if (Capacitor.isNativePlatform()) return null;
  const actions: { type: string; payload?: unknown }[] = [];
  return {
    actions,
    record: (a) => {
      pushBounded(actions, { type: a.type, payload: (a as { payload?: unknown }).payload });
    },
  };
}

export function exposeTestApi(store: Store, recorder: ActionRecorder | null): void {
  if (Capacitor.isNativePlatform()) return;
  socketTrace.calls = [];
  testHooks().register('app', {
    store,
    actions: recorder?.actions ?? [],
    handlerCalls: socketTrace.calls,
    state: () => store.getState(),
    connectSocket: () => Core.instance.connectSocket(store),
    // The microphone switch, until a screen has one.
    enableVad: async () => store.dispatch((await sessionSide.load()).enableVad()),
    disableVad: async () => store.dispatch((await sessionSide.load()).disableVad()),
    disconnectSocket: () => Core.instance.disconnectSocket(),
    routes: () => navigatorKey.current?.routes.map((r) => ({ name: r.name, kind: r.kind })) ?? [],
    back: () => {
      const nav = navigatorKey.current;
      return nav ? nav.handleBack() : 'exit';
    },
  });
}
