// The browser's stand-in for the native plugins behind method channels: the in-memory channels, each
// exposed as `window.orlinquayTest.<channel name>` (for example `window.orlinquayTest.vad`) once the
// app first uses it. Verbs: `calls` (the app's calls with their arguments, in order), `methods()`,
// `clear()`, `reply(method, value)`, `fail(method, message, code?)` and `fire(method, args)`, which
// calls the app and gives `{reply}` or `{error: {code, message}}`. The on-device recognition plugin
// ("whisper_kit") has a simulated native side besides, exposed as `window.orlinquayTest.whisperKit`.
// The simulated device is imported with the channel's first use; calls made before it is there wait
// for it, and its entry is registered once it is.
import { onDemand } from '../on_demand';
import { testHooks } from '../test_hooks';
import type { MethodChannelsPort } from './index';
import { memoryMethodChannels } from './memory';
import type { WhisperKitInit } from './whisper_kit_stand_in';

const WHISPER_KIT = 'whisper_kit';

export function webMethodChannels(): MethodChannelsPort {
  const device = onDemand(() => import('./whisper_kit_stand_in').then((m) => m.whisperKitDevice(testHooks().init().whisperKit as WhisperKitInit | undefined)));
  return memoryMethodChannels(
    (name, standIn) => (name === WHISPER_KIT ? void device().then((d) => testHooks().register('whisperKit', d.standIn(standIn))) : testHooks().register(name, standIn)),
    (name) => (name === WHISPER_KIT ? async (method, args) => (await device()).answer(method, args) : null),
  );
}
