import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { CALL_EVENT_KINDS, type CallEvent, type CallScreenParams, type CallScreenPort } from './index';

// The native incoming-call screen has no published Capacitor plugin; this is the bridge to the
// app's own plugin "CallScreen" (methods showIncoming and endAllCalls, events "callEvent").
interface CallScreenPlugin {
  showIncoming(params: CallScreenParams): Promise<void>;
  endAllCalls(): Promise<void>;
  addListener(eventName: 'callEvent', listener: (event: { event: string; body?: Record<string, unknown> | null }) => void): Promise<PluginListenerHandle>;
}

const plugin = registerPlugin<CallScreenPlugin>('CallScreen');

const isKind = (k: string): k is CallEvent['event'] => (CALL_EVENT_KINDS as readonly string[]).includes(k);

export const capacitorCallScreen: CallScreenPort = {
  showIncoming: (params) => plugin.showIncoming(params),
  endAllCalls: () => plugin.endAllCalls(),
  onEvent(listener) {
    let cancelled = false;
    const handle = plugin.addListener('callEvent', (raw) => {
      if (cancelled || !raw || typeof raw.event !== 'string' || !isKind(raw.event)) return;
      listener({ event: raw.event, body: raw.body ?? {} });
    });
    return () => {
      cancelled = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  },
};
