// The on-device recognition plugin over the "whisper_kit" method channel; it keeps no state of its own.
import { MethodChannel } from '../platform/method_channel/channel';
import type { MethodCallHandler } from '../platform/method_channel';
import type { WhisperKitModels, WhisperKitPlatform } from './whisper_kit_platform';

export const WHISPER_KIT_CHANNEL = 'whisper_kit';

/** A reply that must be a boolean or null. */
async function booleanReply(reply: Promise<unknown>): Promise<boolean | null> {
  const value = await reply;
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new TypeError('The reply is not a boolean');
  return value;
}

function replyMap(value: unknown, method: string): Record<string, unknown> {
  if (value === null || value === undefined) throw new TypeError(`"${method}" answered nothing`);
  if (typeof value !== 'object' || Array.isArray(value)) throw new TypeError(`"${method}" did not answer a map`);
  return value as Record<string, unknown>;
}

/** A list of texts copied element by element; anything else fails the call. */
function textList(value: unknown, key: string): string[] {
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.map((element) => {
    if (typeof element !== 'string') throw new TypeError(`"${key}" holds an element that is not a text`);
    return element;
  });
}

/** The promise the caller gets; nobody needs to wait for it, so its failure is not unhandled. */
function settled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

export class MethodChannelWhisperKit implements WhisperKitPlatform {
  readonly channel = new MethodChannel(WHISPER_KIT_CHANNEL);

  initMethodHandler(handler: MethodCallHandler): void {
    this.channel.setMethodCallHandler(handler);
  }

  isAvailableDevice() {
    return settled(this.channel.invokeMethod('isAvailableDevice').then((v) => v === true));
  }

  fetchModels(): Promise<WhisperKitModels> {
    return settled(
      this.channel.invokeMethod('fetchModels').then((value) => {
        const map = replyMap(value, 'fetchModels');
        return { localModels: textList(map.localModels, 'localModels'), availableModels: textList(map.availableModels, 'availableModels') };
      }),
    );
  }

  loadModel(model: string) {
    return settled(booleanReply(this.channel.invokeMethod('loadModel', { model })));
  }

  unloadModel(model: string) {
    return settled(booleanReply(this.channel.invokeMethod('unloadModel', { model })));
  }

  startTranscribe(speechLanguage: string, translateLanguage: string | null) {
    return settled(booleanReply(this.channel.invokeMethod('startTranscribe', { speechLanguage, translateLanguage })));
  }

  stopTranscribe() {
    return settled(booleanReply(this.channel.invokeMethod('stopTranscribe')));
  }

  initTranscriptId(id: string) {
    return settled(booleanReply(this.channel.invokeMethod('initTranscriptId', { id })));
  }

  getAudioFiles(transcriptId: string) {
    return settled(this.channel.invokeMethod('getAudioFiles', { transcriptId }).then((value) => textList(replyMap(value, 'getAudioFiles').audioFiles, 'audioFiles')));
  }

  deleteAudioFiles(transcriptId: string) {
    return settled(booleanReply(this.channel.invokeMethod('deleteAudioFiles', { transcriptId })));
  }

  fetchAvailableTranslationLanguages() {
    return settled(
      this.channel.invokeMethod('fetchAvailableTranslationLanguages').then((value) => {
        if (value === null || value === undefined) return null;
        return textList(replyMap(value, 'fetchAvailableTranslationLanguages').languages, 'languages');
      }),
    );
  }
}
