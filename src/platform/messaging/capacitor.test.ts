/*
 * Checks how the Capacitor push port routes messages, with both plugins replaced by fakes that
 * share one hoisted record. The port registers its listeners when it is created, which fills the
 * handler map; deliver and setActive then call those handlers as the device would. Anything a test
 * wants refused or reported at start must therefore be set before capacitorMessaging() is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from './index';

// The plugins as the device hands them over: listeners by event name, a removal that may fail.
type Handler = (event: unknown) => void;
/**
 * Hoisted because vi.mock factories are moved above ordinary declarations. The map keeps one
 * handler per event name, so a newly created port takes over the events from the previous one.
 */
const plugin = vi.hoisted(() => ({
  handlers: new Map<string, Handler>(),
  refuse: new Set<string>(),
  state: { isActive: true },
}));
const addListener = (name: string, handler: Handler) => {
  if (plugin.refuse.has(name)) return Promise.reject(new Error(`${name}: not implemented`));
  plugin.handlers.set(name, handler);
  return Promise.resolve({ remove: () => Promise.reject(new Error('already removed')) });
};
vi.mock('@capacitor/app', () => ({
  App: { getState: () => Promise.resolve(plugin.state), addListener: (n: string, h: Handler) => addListener(n, h) },
}));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    addListener: (n: string, h: Handler) => addListener(n, h),
    requestPermissions: () => Promise.resolve({ receive: 'granted' }),
    getToken: () => Promise.resolve({ token: 'fcm-token' }),
  },
}));

/**
 * Imported dynamically, after addListener is initialised and the mocks are in place.
 */
const { capacitorMessaging } = await import('./capacitor');

const invitation = { data: { extra: '{"online":false}' }, title: 'Call', body: null };
const deliver = (notification: unknown) => plugin.handlers.get('notificationReceived')?.({ notification });
const setActive = (isActive: boolean) => plugin.handlers.get('appStateChange')?.({ isActive });

beforeEach(() => {
  plugin.handlers.clear();
  plugin.refuse.clear();
  plugin.state = { isActive: true };
});

describe('the device push port', () => {
  it('hands a message to the foreground listeners while the app is active, to the background handler while it is not', async () => {
    const port = capacitorMessaging();
    await Promise.resolve();
    const foreground: PushMessage[] = [];
    const background: PushMessage[] = [];
    port.onMessage((m) => foreground.push(m));
    // The push runs synchronously when the handler is called, so the expectations below need no
    // wait.
    port.setBackgroundHandler(async (m) => void background.push(m));

    deliver(invitation);
    setActive(false);
    deliver(invitation);
    setActive(true);
    deliver({ data: { data: '{"type":"x"}' } });

    // Deliveries one and three arrive while active, the second while inactive, hence two
    // foreground messages and one background message.
    expect(foreground.map((m) => Object.keys(m.data))).toEqual([['extra'], ['data']]);
    expect(background).toEqual([{ data: { extra: '{"online":false}' }, notification: { title: 'Call', body: null } }]);
  });

  it('starts in the state the app reports', async () => {
    plugin.state = { isActive: false };
    const port = capacitorMessaging();
    // The port assumes it is active until getState resolves; without this wait the message would
    // go to the foreground listeners and background would stay empty.
    await new Promise((r) => setTimeout(r, 0));
    const background: PushMessage[] = [];
    port.setBackgroundHandler(async (m) => void background.push(m));
    deliver(invitation);
    expect(background).toHaveLength(1);
  });

  it('a listener removed, or a plugin that refuses to listen, raises nothing', async () => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      plugin.refuse.add('notificationActionPerformed');
      // With no state events the port stays active, so the delivery below would reach the listener
      // had stop() not removed it.
      plugin.refuse.add('appStateChange');
      const port = capacitorMessaging();
      const seen: PushMessage[] = [];
      const stop = port.onMessage((m) => seen.push(m));
      stop();
      deliver(invitation);
      // Node reports unhandled rejections only after pending microtasks have run, so the check has
      // to wait for a timer.
      await new Promise((r) => setTimeout(r, 10));
      expect(seen).toEqual([]);
      expect(rejections).toEqual([]);
    } finally {
      process.off('unhandledRejection', onRejection);
    }
  });
});
