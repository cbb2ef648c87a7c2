// Method channels over Capacitor: a channel is the app's own plugin registered under the channel's
// name. A call of the app is the plugin method of the same name with the argument map, which
// resolves with `{ value }` (the reply). A call of the native side arrives as the plugin event
// "methodCall" with `{ callId, method, arguments }`, and the app answers it with the plugin method
// `methodCallResult({ callId, result })` or `methodCallResult({ callId, error: { code, message } })`.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { deliverIncoming } from './handlers';
import { MethodCallError, type MethodCall, type MethodChannelsPort } from './index';

interface ChannelPlugin {
  [method: string]: unknown;
  addListener(eventName: 'methodCall', listener: (event: { callId?: unknown; method?: unknown; arguments?: unknown }) => void): Promise<PluginListenerHandle>;
  methodCallResult(answer: { callId: string; result?: unknown; error?: { code: string; message: string } }): Promise<void>;
}

export function capacitorMethodChannels(): MethodChannelsPort {
  const plugins = new Map<string, ChannelPlugin>();
  const handles = new Map<string, Promise<PluginListenerHandle>>();
  const pluginOf = (name: string): ChannelPlugin => {
    let p = plugins.get(name);
    if (!p) plugins.set(name, (p = registerPlugin<ChannelPlugin>(name)));
    return p;
  };

  return {
    async invoke(name, method, args) {
      const fn = pluginOf(name)[method];
      if (typeof fn !== 'function') throw new MethodCallError('unimplemented', `"${name}" has no method "${method}"`);
      const answer = (await (fn as (a: unknown) => Promise<unknown>)(args ?? {})) as { value?: unknown } | null | undefined;
      return answer?.value ?? null;
    },
    listen(name) {
      if (handles.has(name)) return;
      const plugin = pluginOf(name);
      const handle = plugin.addListener('methodCall', (event) => {
        const callId = typeof event?.callId === 'string' ? event.callId : null;
        if (callId === null || typeof event.method !== 'string') return;
        const call: MethodCall = { method: event.method, arguments: event.arguments ?? null };
        deliverIncoming(name, call).then(
          (result) => plugin.methodCallResult({ callId, result: result ?? null }),
          (error: unknown) => {
            const e = error instanceof MethodCallError ? error : new MethodCallError('error', String(error));
            return plugin.methodCallResult({ callId, error: { code: e.code, message: e.message } });
          },
        ).catch(() => undefined);
      });
      handles.set(name, handle);
    },
  };
}
