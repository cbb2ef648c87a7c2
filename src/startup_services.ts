// The services start-up hands the store to: deep links, incoming calls, push listeners and the
// background push handler. The call and push listeners are on the session side (session_side.ts):
// start-up starts them once the app is shown, and a background push loads them.
import type { PushMessage } from './platform/messaging';
import { sessionSide } from './session_side_loader';
import type { Store } from './store/store';
import { UniLinksHelper } from './utils/uni_links_helper';

export const startupServices = {
  initUniLinks: (store: Store): Promise<void> => UniLinksHelper.initUniLinks(store),
  startCallListener: async (store: Store): Promise<void> => {
    const session = await sessionSide.load();
    session.startCallListener(store);
  },
  startPushListeners: async (store: Store): Promise<void> => (await sessionSide.load()).startPushListeners(store),
  backgroundPushHandler: async (message: PushMessage): Promise<void> => (await sessionSide.load()).firebaseMessagingBackgroundHandler(message),
};
