import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { MessagingPort, PushMessage } from './index';

function toMessage(notification: Notification): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries((notification.data ?? {}) as Record<string, unknown>)) {
    data[k] = typeof v === 'string' ? v : JSON.stringify(v);
  }
  return { data, notification: { title: notification.title ?? null, body: notification.body ?? null } };
}

// The native side initialises Firebase from google-services; the options are only checked here.
export function capacitorMessaging(): MessagingPort {
  let initial: PushMessage | null = null;
  let initialTaken = false;
  const openedListeners = new Set<(m: PushMessage) => void>();
  let background: ((m: PushMessage) => Promise<void>) | null = null;
  void FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
    const message = toMessage(event.notification);
    if (!initialTaken && openedListeners.size === 0) initial = message;
    else openedListeners.forEach((l) => l(message));
  });
  return {
    async initialize() {},
    setBackgroundHandler(handler) {
      background = handler;
      void background;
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
      const handle = FirebaseMessaging.addListener('notificationReceived', (event) => listener(toMessage(event.notification)));
      return () => void handle.then((h) => h.remove());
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
