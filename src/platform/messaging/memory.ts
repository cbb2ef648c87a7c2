/*
 * A push port driven by its caller: deliver runs the foreground listeners and open the opened-app
 * ones. Both run synchronously and queue nothing, so a message sent before a listener is added
 * never reaches it. The background handler is only stored, and the caller runs it through
 * port.background.
 */
import type { MessagingPort, PushMessage } from './index';

/** Push messages delivered by hand (`deliver`, `open`); the browser build's stand-in is one of these. */
export function memoryMessaging(initialMessage: PushMessage | null = null, token = 'memory-push-token') {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  const port: MessagingPort & {
    background: ((m: PushMessage) => Promise<void>) | null;
    initializedWith: unknown;
    deliver(m: PushMessage): void;
    open(m: PushMessage): void;
  } = {
    background: null,
    initializedWith: null,
    async initialize(options) {
      port.initializedWith = options;
    },
    setBackgroundHandler(handler) {
      port.background = handler;
    },
    async getInitialMessage() {
      const m = initialMessage;
      // Cleared so that a second call gives null.
      initialMessage = null;
      return m;
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    onMessage(listener) {
      // A set, so the same function added twice runs once per message.
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    async requestPermission() {
      return true;
    },
    async getToken() {
      return token;
    },
    deliver(m) {
      foreground.forEach((l) => l(m));
    },
    open(m) {
      opened.forEach((l) => l(m));
    },
  };
  return port;
}
