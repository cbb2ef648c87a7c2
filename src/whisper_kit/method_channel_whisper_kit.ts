// The on-device recognition plugin over the "whisper_kit" method channel, and how the plugin's calls
// into the app are read (each turns into a call of one of the plugin object's five slots). It keeps
// no state of its own, and comes with the first plugin object. Recognised texts never go to the log:
// only their length does.
import { textArgument } from '../platform/method_channel/arguments';
import { MethodChannel } from '../platform/method_channel/channel';
import { doubleTextArgument, optionalTextArgument } from '../platform/method_channel/more_arguments';
import { MethodCallError, type MethodCall, type MethodCallHandler } from '../platform/method_channel';
import { logger } from '../utils/logger';
import type { WhisperKit } from './whisper_kit';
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

// ---- the plugin's calls into the app ----------------------------------------------------------------

const log = logger('whisperKit');

function need<H>(handler: H | null, call: MethodCall): H {
  if (handler === null) throw new MethodCallError('no-handler', `No handler for "${call.method}"`);
  return handler;
}

/** Runs the slot a call names with its arguments; the reply is null, a bad call an error reply. */
export function handleWhisperKitCall(kit: WhisperKit, call: MethodCall): null {
  const args = call.arguments;
  switch (call.method) {
    case 'whisperKit.loadProgress': {
      const progress = doubleTextArgument(args, 'progress');
      need(kit.onLoadProgressHandler, call)(progress);
      return null;
    }
    case 'whisperKit.onRecognized': {
      const text = textArgument(args, 'text');
      const id = textArgument(args, 'id');
      const language = textArgument(args, 'language');
      const translatedText = optionalTextArgument(args, 'translatedText');
      const translatedLanguage = optionalTextArgument(args, 'translatedLanguage');
      log.debug(`onRecognized: [${id} _ ${language}] ${text.length} characters`);
      need(kit.onRecognizedHandler, call)(id, text, language, translatedText, translatedLanguage);
      return null;
    }
    case 'whisperKit.onRecognizing': {
      const text = textArgument(args, 'text');
      const id = textArgument(args, 'id');
      const language = textArgument(args, 'language');
      log.debug(`onRecognizing: [${id} _ ${language}] ${text.length} characters`);
      need(kit.onRecognizingHandler, call)(id, text, language);
      return null;
    }
    case 'whisperKit.onSpeechDetected':
      need(kit.onSpeechDetected, call)();
      return null;
    case 'whisperKit.onNoiseDetected':
      need(kit.onNoiseDetected, call)();
      return null;
    case 'whisperKit.taskCreated': {
      const value = args !== null && typeof args === 'object' && !Array.isArray(args) ? (args as Record<string, unknown>).method : undefined;
      log.debug(`===========WhisperKit taskCreated: ${typeof value === 'string' ? value : JSON.stringify(value ?? null)}`);
      return null;
    }
    default:
      log.debug('Error: method called not found');
      return null;
  }
}
