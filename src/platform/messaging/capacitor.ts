import { App } from '@capacitor/app';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { MessagingPort, PushMessage } from './index';

function toMessage(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries((notification.data ?? {}) as Record<string, unknown>)) {
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return { data, notification: { title: notification.title ?? null, body: notification.body ?? null } };
}

/** A plugin listener for the whole process; a plugin that cannot listen delivers nothing, and the app goes on. */
function listen(register: () => Promise<unknown>): void {
  try {
    register().catch(() => undefined);
  } catch {
    // The same, for a plugin that fails before it returns its promise.
  }
}

// The native side initialises Firebase from google-services; the options are only checked here.
//
// The plugin hands every received message to one "notificationReceived" event, in the foreground
// and, for data messages, while the app runs in the background. A message that arrives while the
// app is not active goes to the background handler, one that arrives while it is active to the
// foreground listeners. A message to an app that is not running at all never reaches this code:
// ringing then needs a native messaging service in the Android project.
export function capacitorMessaging(): MessagingPort {
  let initial: PushMessage | null = null;
  let initialTaken = false;
  let active = true;
  const openedListeners = new Set<(m: PushMessage) => void>();
  const foregroundListeners = new Set<(m: PushMessage) => void>();
  let background: ((m: PushMessage) => Promise<void>) | null = null;

  listen(() =>
    App.getState().then((state) => {
      active = state.isActive;
    }),
  );
  listen(() =>
    App.addListener('appStateChange', (state) => {
      active = state.isActive;
    }),
  );
  listen(() =>
    FirebaseMessaging.addListener('notificationReceived', (event) => {
      const message = toMessage(event.notification);
      if (active) foregroundListeners.forEach((l) => l(message));
      // A failing handler is left to the reporter's handler of unhandled errors, as in the foreground.
      else if (background) void background(message);
    }),
  );
  listen(() =>
    FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
      const message = toMessage(event.notification);
      if (!initialTaken && openedListeners.size === 0) initial = message;
      else openedListeners.forEach((l) => l(message));
    }),
  );

  return {
    async initialize() {},
    setBackgroundHandler(handler) {
      background = handler;
    },
    async getInitialMessage() {
      initialTaken = true;
      const m = initial;
      initial = null;
      return m;
    },
    onMessageOpenedApp(listener) {
      openedListeners.add(listener);
      return () => openedListeners.delete(listener);
    },
    onMessage(listener) {
      foregroundListeners.add(listener);
      return () => foregroundListeners.delete(listener);
    },
    async requestPermission() {
      const result = await FirebaseMessaging.requestPermissions();
      return result.receive === 'granted';
    },
    async getToken() {
      try {
        return (await FirebaseMessaging.getToken()).token;
      } catch {
        return null;
      }
    },
  };
}
