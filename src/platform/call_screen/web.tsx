// The browser's stand-in for the phone's incoming-call screen: a card in the overlay layer with the
// caller and the accept and decline buttons. Tests may also drive it through `window.orlinquayTest.calls`:
// `active()` lists the ringing calls, `accept(id?)` and `decline(id?)` answer one (the newest when
// no id is given), `events` is the log of emitted event kinds.
import { lazy, Suspense } from 'react';
import { showOverlay } from '../../utils/overlay_layer';
import { testHooks } from '../test_hooks';
import type { CallEventKind, CallScreenParams, CallScreenPort } from './index';
import { memoryCallScreen } from './memory';

// The card's code loads with the first call shown.
const CallCard = lazy(() => import('./web_card'));

interface ShownCall {
  key: number;
  params: CallScreenParams;
  remove: () => void;
  timer: ReturnType<typeof setTimeout>;
}

export function webCallScreen(): CallScreenPort {
  // The in-memory port keeps the app's listeners; this one draws the calls and emits their events.
  const listeners = memoryCallScreen();
  const calls: ShownCall[] = [];
  const events: CallEventKind[] = [];
  let nextKey = 1;

  const bodyOf = (params: CallScreenParams): Record<string, unknown> => ({
    id: params.id,
    nameCaller: params.nameCaller,
    appName: params.appName,
    avatar: params.avatar,
    handle: params.handle,
    type: params.type,
    duration: params.duration,
    extra: params.extra,
  });
  const emit = (event: CallEventKind, params: CallScreenParams) => {
    events.push(event);
    listeners.emit({ event, body: bodyOf(params) });
  };
  const close = (call: ShownCall) => {
    const i = calls.indexOf(call);
    if (i < 0) return false;
    calls.splice(i, 1);
    clearTimeout(call.timer);
    call.remove();
    return true;
  };
  const find = (id?: string | null) => (id === undefined || id === null ? calls[calls.length - 1] : calls.find((c) => c.params.id === id));
  const accept = (call: ShownCall | undefined) => {
    // The answered call leaves the screen; the app ends all calls once it has acted on the answer.
    if (call && close(call)) emit('accept', call.params);
  };
  const decline = (call: ShownCall | undefined) => {
    if (call && close(call)) emit('decline', call.params);
  };

  testHooks().register('calls', {
    active: () => calls.map((c) => ({ id: c.params.id, nameCaller: c.params.nameCaller, extra: c.params.extra })),
    shown: () => calls.map((c) => c.params),
    accept: (id?: string) => accept(find(id)),
    decline: (id?: string) => decline(find(id)),
    events,
  });

  return {
    async showIncoming(params) {
      const call: ShownCall = { key: nextKey++, params, remove: () => undefined, timer: setTimeout(() => undefined, 0) };
      call.remove = showOverlay(
        <Suspense key={call.key} fallback={null}>
          <CallCard params={params} onAccept={() => accept(call)} onDecline={() => decline(call)} />
        </Suspense>,
      );
      call.timer = setTimeout(() => {
        if (close(call)) emit('timeout', params);
      }, params.duration);
      calls.push(call);
      emit('incoming', params);
    },
    onEvent: (listener) => listeners.onEvent(listener),
    async endAllCalls() {
      for (const call of [...calls]) if (close(call)) emit('ended', call.params);
    },
  };
}
