import type { MessagingPort, PushMessage } from './index';
import { memoryMessaging } from './memory';
import { testHooks } from '../test_hooks';

// In a browser no push service is reachable: messages are delivered by `window.orlinquayTest.push`
// (foreground, opened, background), over the in-memory port.
export function webMessaging(): MessagingPort {
  const port = memoryMessaging(testHooks().takeInitialPush(), 'web-push-token');
  testHooks().register('push', {
    foreground: (m: PushMessage) => port.deliver(m),
    opened: (m: PushMessage) => port.open(m),
    background: (m: PushMessage) => port.background?.(m),
  });
  return port;
}
