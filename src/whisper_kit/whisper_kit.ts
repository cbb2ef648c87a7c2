// The on-device recognition plugin object the store holds: the app's calls go to the current
// platform implementation; the plugin's callbacks come back through `callHandler`, which turns each
// into a call of one of the five slots the offline-recognition slice fills.
import { doubleTextArgument, optionalTextArgument, textArgument } from '../platform/method_channel/arguments';
import { MethodCallError, type MethodCall } from '../platform/method_channel';
import { logger } from '../utils/logger';
import { WhisperKitPlatform } from './whisper_kit_platform';

/** A partial result: utterance id, the next piece of text, language. */
export type RecognizingHandler = (id: string, text: string, language: string) => void;
/** A final result: utterance id, whole text, language, translation and its language (or null). */
export type RecognizedHandler = (id: string, text: string, language: string, translatedText: string | null, translatedLanguage: string | null) => void;

const log = logger('whisperKit');

export class WhisperKit {
  onRecognizingHandler: RecognizingHandler | null = null;
  onRecognizedHandler: RecognizedHandler | null = null;
  onLoadProgressHandler: ((progress: number) => void) | null = null;
  onSpeechDetected: (() => void) | null = null;
  onNoiseDetected: (() => void) | null = null;

  /** Creating a plugin object makes it the one that receives the plugin's callbacks. */
  constructor() {
    WhisperKitPlatform.instance.initMethodHandler((call) => this.callHandler(call));
  }

  isAvailableDevice() {
    return WhisperKitPlatform.instance.isAvailableDevice();
  }

  fetchModels() {
    return WhisperKitPlatform.instance.fetchModels();
  }

  loadModel(model: string) {
    return WhisperKitPlatform.instance.loadModel(model);
  }

  unloadModel(model: string) {
    return WhisperKitPlatform.instance.unloadModel(model);
  }

  startTranscribe(speechLanguage: string, translateLanguage: string | null) {
    return WhisperKitPlatform.instance.startTranscribe(speechLanguage, translateLanguage);
  }

  stopTranscribe() {
    return WhisperKitPlatform.instance.stopTranscribe();
  }

  initTranscriptId(id: string) {
    return WhisperKitPlatform.instance.initTranscriptId(id);
  }

  getAudioFiles(transcriptId: string) {
    return WhisperKitPlatform.instance.getAudioFiles(transcriptId);
  }

  deleteAudioFiles(transcriptId: string) {
    return WhisperKitPlatform.instance.deleteAudioFiles(transcriptId);
  }

  fetchAvailableTranslationLanguages() {
    return WhisperKitPlatform.instance.fetchAvailableTranslationLanguages();
  }

  /**
   * Answers one callback of the plugin: null once its slot has run. A slot that is not filled, or an
   * argument that is missing or of the wrong kind, fails the call (an error reply) and changes
   * nothing. Recognised texts never go to the log: only their length does.
   */
  callHandler(call: MethodCall): null {
    const args = call.arguments;
    switch (call.method) {
      case 'whisperKit.loadProgress': {
        const progress = doubleTextArgument(args, 'progress');
        need(this.onLoadProgressHandler, call)(progress);
        return null;
      }
      case 'whisperKit.onRecognized': {
        const text = textArgument(args, 'text');
        const id = textArgument(args, 'id');
        const language = textArgument(args, 'language');
        const translatedText = optionalTextArgument(args, 'translatedText');
        const translatedLanguage = optionalTextArgument(args, 'translatedLanguage');
        log.debug(`onRecognized: [${id} _ ${language}] ${text.length} characters`);
        need(this.onRecognizedHandler, call)(id, text, language, translatedText, translatedLanguage);
        return null;
      }
      case 'whisperKit.onRecognizing': {
        const text = textArgument(args, 'text');
        const id = textArgument(args, 'id');
        const language = textArgument(args, 'language');
        log.debug(`onRecognizing: [${id} _ ${language}] ${text.length} characters`);
        need(this.onRecognizingHandler, call)(id, text, language);
        return null;
      }
      case 'whisperKit.onSpeechDetected':
        need(this.onSpeechDetected, call)();
        return null;
      case 'whisperKit.onNoiseDetected':
        need(this.onNoiseDetected, call)();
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
}

function need<H>(handler: H | null, call: MethodCall): H {
  if (handler === null) throw new MethodCallError('no-handler', `No handler for "${call.method}"`);
  return handler;
}
