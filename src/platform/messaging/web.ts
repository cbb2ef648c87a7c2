import type { MessagingPort, PushMessage } from './index';
import { testHooks } from '../test_hooks';

// In a browser no push service is reachable: messages are delivered by `window.orlinquayTest.push`.
export function webMessaging(): MessagingPort {
  const foreground = new Set<(m: PushMessage) => void>();
  const opened = new Set<(m: PushMessage) => void>();
  let background: ((m: PushMessage) => Promise<void>) | null = null;
  let initial: PushMessage | null = testHooks().takeInitialPush();
  testHooks().register('push', {
    foreground: (m: PushMessage) => foreground.forEach((l) => l(m)),
    opened: (m: PushMessage) => opened.forEach((l) => l(m)),
    background: (m: PushMessage) => background?.(m),
  });
  return {
    async initialize() {},
    setBackgroundHandler(handler) {
      background = handler;
    },
    async getInitialMessage() {
      const m = initial;
      initial = null;
      return m;
    },
    onMessageOpenedApp(listener) {
      opened.add(listener);
      return () => opened.delete(listener);
    },
    onMessage(listener) {
      foreground.add(listener);
      return () => foreground.delete(listener);
    },
    async requestPermission() {
      return true;
    },
    async getToken() {
      return 'web-push-token';
    },
  };
}
