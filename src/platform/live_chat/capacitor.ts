/*
 * Forwards live-chat calls to the native component registered as LiveChat, packing positional
 * arguments into the one options object the bridge takes. `initialize` and `registerVisitor` hand
 * back the plugin's promise, so their callers see a failure; the other calls return nothing and
 * drop it.
 */
import { registerPlugin } from '@capacitor/core';
import type { LiveChatPort } from './index';

// The live-chat view is a native component with no published Capacitor plugin; this is its bridge.
interface LiveChatPlugin {
  initialize(options: { appKey: string; accessKey: string }): Promise<void>;
  showLauncher(options: { show: boolean }): Promise<void>;
  setVisitor(options: { name: string; email: string }): Promise<void>;
  registerVisitor(options: { id: string }): Promise<void>;
  startChat(options: { question: string }): Promise<void>;
  show(): Promise<void>;
  setQuestion(options: { question: string }): Promise<void>;
}
const plugin = registerPlugin<LiveChatPlugin>('LiveChat');

export const capacitorLiveChat: LiveChatPort = {
  initialize: (appKey, accessKey) => plugin.initialize({ appKey, accessKey }),
  // `void` discards the promise, so without the catch a rejection would surface as an unhandled
  // one that no caller could handle.
  showLauncher: (show) => void plugin.showLauncher({ show }).catch(() => undefined),
  setVisitor: (name, email) => void plugin.setVisitor({ name, email }).catch(() => undefined),
  registerVisitor: (id) => plugin.registerVisitor({ id }),
  startChat: (question) => void plugin.startChat({ question }).catch(() => undefined),
  show: () => void plugin.show().catch(() => undefined),
  setQuestion: (question) => void plugin.setQuestion({ question }).catch(() => undefined),
};
