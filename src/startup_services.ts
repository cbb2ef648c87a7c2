// The services start-up hands the store to: deep links, incoming calls, push listeners and the
// background push handler.
import type { PushMessage } from './platform/messaging';
import { exposeInviteCallTestHook } from './screens/invite_call_test_hook';
import { firebaseMessagingBackgroundHandler, startPushListeners } from './services/firebase_message_listeners';
import { startCallListener } from './services/incoming_call';
import type { Store } from './store/store';
import { UniLinksHelper } from './utils/uni_links_helper';

export const startupServices = {
  initUniLinks: (store: Store): Promise<void> => UniLinksHelper.initUniLinks(store),
  startCallListener: (store: Store): void => {
    startCallListener(store);
    exposeInviteCallTestHook(store);
  },
  startPushListeners: (store: Store): Promise<void> => startPushListeners(store),
  backgroundPushHandler: (message: PushMessage): Promise<void> => firebaseMessagingBackgroundHandler(message),
};
