// The browser's stand-in for the native plugins behind method channels: the in-memory channels, each
// exposed as `window.orlinquayTest.<channel name>` (for example `window.orlinquayTest.vad`) once the
// app first uses it. Verbs: `calls` (the app's calls with their arguments, in order), `methods()`,
// `clear()`, `reply(method, value)`, `fail(method, message, code?)` and `fire(method, args)`, which
// calls the app and gives `{reply}` or `{error: {code, message}}`. The on-device recognition plugin
// ("whisper_kit") has a simulated native side besides, exposed as `window.orlinquayTest.whisperKit`.
import { testHooks } from '../test_hooks';
import type { MethodChannelsPort } from './index';
import { memoryMethodChannels } from './memory';
import { WHISPER_KIT_STAND_IN, whisperKitDevice, type WhisperKitInit } from './whisper_kit_stand_in';

const WHISPER_KIT = 'whisper_kit';

export function webMethodChannels(): MethodChannelsPort {
  const whisperKit = whisperKitDevice(testHooks().init().whisperKit as WhisperKitInit | undefined);
  return memoryMethodChannels(
    (name, standIn) => {
      if (name === WHISPER_KIT) testHooks().register(WHISPER_KIT_STAND_IN, whisperKit.standIn(standIn));
      else testHooks().register(name, standIn);
    },
    (name) => (name === WHISPER_KIT ? whisperKit.answer : null),
  );
}
