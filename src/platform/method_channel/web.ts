// The browser's stand-in for the native plugins behind method channels: the in-memory channels, each
// exposed as `window.orlinquayTest.<channel name>` (for example `window.orlinquayTest.vad`) once the
// app first uses it. Verbs: `calls` (the app's calls with their arguments, in order), `methods()`,
// `clear()`, `reply(method, value)`, `fail(method, message, code?)` and `fire(method, args)`, which
// calls the app and gives `{reply}` or `{error: {code, message}}`.
import { testHooks } from '../test_hooks';
import type { MethodChannelsPort } from './index';
import { memoryMethodChannels } from './memory';

export function webMethodChannels(): MethodChannelsPort {
  return memoryMethodChannels((name, standIn) => testHooks().register(name, standIn));
}
