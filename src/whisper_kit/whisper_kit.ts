// The on-device recognition plugin object the store holds: the app's calls go to the current
// platform implementation; the plugin's callbacks come back through `callHandler`, which turns each
// into a call of one of the five slots the offline-recognition slice fills.
import type { MethodCall } from '../platform/method_channel';
import { channelModule, WhisperKitPlatform } from './whisper_kit_platform';

/** A partial result: utterance id, the next piece of text, language. */
export type RecognizingHandler = (id: string, text: string, language: string) => void;
/** A final result: utterance id, whole text, language, translation and its language (or null). */
export type RecognizedHandler = (id: string, text: string, language: string, translatedText: string | null, translatedLanguage: string | null) => void;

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

  async isAvailableDevice() {
    return (await WhisperKitPlatform.instance()).isAvailableDevice();
  }

  async fetchModels() {
    return (await WhisperKitPlatform.instance()).fetchModels();
  }

  async loadModel(model: string) {
    return (await WhisperKitPlatform.instance()).loadModel(model);
  }

  async unloadModel(model: string) {
    return (await WhisperKitPlatform.instance()).unloadModel(model);
  }

  async startTranscribe(speechLanguage: string, translateLanguage: string | null) {
    return (await WhisperKitPlatform.instance()).startTranscribe(speechLanguage, translateLanguage);
  }

  async stopTranscribe() {
    return (await WhisperKitPlatform.instance()).stopTranscribe();
  }

  async initTranscriptId(id: string) {
    return (await WhisperKitPlatform.instance()).initTranscriptId(id);
  }

  async getAudioFiles(transcriptId: string) {
    return (await WhisperKitPlatform.instance()).getAudioFiles(transcriptId);
  }

  async deleteAudioFiles(transcriptId: string) {
    return (await WhisperKitPlatform.instance()).deleteAudioFiles(transcriptId);
  }

  async fetchAvailableTranslationLanguages() {
    return (await WhisperKitPlatform.instance()).fetchAvailableTranslationLanguages();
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
