// The on-device recognition plugin object the store holds: the app's calls go to the current
// platform implementation; the plugin's callbacks come back through `callHandler`, which turns each
// into a call of one of the five slots the offline-recognition slice fills.
import type { MethodCall } from '../platform/method_channel';
import { channelModule, WhisperKitPlatform } from './whisper_kit_platform';

/** A partial result: utterance id, the next piece of text, language. */
export type RecognizingHandler = (id: string, text: string, language: string) => void;
/** A final result: utterance id, whole text, language, translation and its language (or null). */
export type RecognizedHandler = (id: string, text: string, language: string, translatedText: string | null, translatedLanguage: string | null) => void;

/**
 * A call on the current platform implementation. A failure rejects only the returned promise: a
 * caller that does not wait for it is not told (and it is no unhandled rejection).
 */
function onPlatform<T>(call: (platform: WhisperKitPlatform) => Promise<T>): Promise<T> {
  const result = WhisperKitPlatform.instance().then(call);
  result.catch(() => undefined);
  return result;
}

export class WhisperKit {
  onRecognizingHandler: RecognizingHandler | null = null;
  onRecognizedHandler: RecognizedHandler | null = null;
  onLoadProgressHandler: ((progress: number) => void) | null = null;
  onSpeechDetected: (() => void) | null = null;
  onNoiseDetected: (() => void) | null = null;

  /**
   * Creating a plugin object makes it the one that receives the plugin's callbacks (as soon as the
   * platform side is there: calls before that get an error reply, as calls before wiring do).
   */
  constructor() {
    const handler = (call: MethodCall) => this.callHandler(call);
    WhisperKitPlatform.instance().then(
      (p) => p.initMethodHandler(handler),
      () => undefined,
    );
  }

  isAvailableDevice() {
    return onPlatform((p) => p.isAvailableDevice());
  }

  fetchModels() {
    return onPlatform((p) => p.fetchModels());
  }

  loadModel(model: string) {
    return onPlatform((p) => p.loadModel(model));
  }

  unloadModel(model: string) {
    return onPlatform((p) => p.unloadModel(model));
  }

  startTranscribe(speechLanguage: string, translateLanguage: string | null) {
    return onPlatform((p) => p.startTranscribe(speechLanguage, translateLanguage));
  }

  stopTranscribe() {
    return onPlatform((p) => p.stopTranscribe());
  }

  initTranscriptId(id: string) {
    return onPlatform((p) => p.initTranscriptId(id));
  }

  getAudioFiles(transcriptId: string) {
    return onPlatform((p) => p.getAudioFiles(transcriptId));
  }

  deleteAudioFiles(transcriptId: string) {
    return onPlatform((p) => p.deleteAudioFiles(transcriptId));
  }

  fetchAvailableTranslationLanguages() {
    return onPlatform((p) => p.fetchAvailableTranslationLanguages());
  }

  /**
   * Answers one callback of the plugin: null once its slot has run. A slot that is not filled, or an
   * argument that is missing or of the wrong kind, fails the call (an error reply) and changes
   * nothing. The reading of the callbacks is in method_channel_whisper_kit.ts.
   */
  async callHandler(call: MethodCall): Promise<null> {
    return (await channelModule()).handleWhisperKitCall(this, call);
  }
}
