// The services start-up hands the store to. Each feature sets its own entry when its module loads
// (deep links, incoming calls, push listeners, the background push handler).
import type { PushMessage } from './platform/messaging';
import type { Store } from './store/store';

export const startupServices = {
  initUniLinks: async (_store: Store): Promise<void> => undefined,
  startCallListener: (_store: Store): void => undefined,
  startPushListeners: async (_store: Store): Promise<void> => undefined,
  backgroundPushHandler: async (_message: PushMessage): Promise<void> => undefined,
};
