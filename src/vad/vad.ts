// The live-recognition plugin object the store holds: the app's calls go to the current platform
// implementation; the plugin's callbacks come back through `callHandler`, which turns each into a
// call of one of the eight handlers the live-recognition slice installs.
import { decimalArgument, textArgument } from '../platform/method_channel/arguments';
import { MethodCallError, type MethodCall } from '../platform/method_channel';
import { logger } from '../utils/logger';
import { STTProvider } from './stt_provider';
import { VadPlatform, type SpeechRecognitionOptions } from './vad_platform';

/** A recognition result: result id, offset, text, message id, revision, provider. */
export type RecognitionHandler = (
  resultId: string,
  offset: bigint,
  text: string,
  messageId: string | null,
  revision: string | null,
  provider: STTProvider,
) => void;

/** A cancellation: error code, error details, reason. */
export type CanceledHandler = (errorCode: string, errorDetails: string, reason: string) => void;

const log = logger('vad');

export class Vad {
  onSpeechDetected: (() => void) | null = null;
  onNoiseDetected: (() => void) | null = null;
  onStartedHandler: (() => void) | null = null;
  onStoppedHandler: (() => void) | null = null;
  onRecognizingHandler: RecognitionHandler | null = null;
  onRecognizedHandler: RecognitionHandler | null = null;
  onCanceledHandler: CanceledHandler | null = null;
  onFailedToUseCustomSTT: (() => void) | null = null;

  /** Creating a plugin object makes it the one that receives the plugin's callbacks. */
  constructor() {
    VadPlatform.instance.initMethodHandler((call) => this.callHandler(call));
  }

  startSpeechDetect() {
    return VadPlatform.instance.startSpeechDetect();
  }

  stopSpeechDetect() {
    return VadPlatform.instance.stopSpeechDetect();
  }

  startRecognizeByMic(isLivekitConnected: boolean) {
    return VadPlatform.instance.startRecognizeByMic(isLivekitConnected);
  }

  stopRecognizeByMic() {
    return VadPlatform.instance.stopRecognizeByMic();
  }

  initSpeechRecognition(authToken: string, lang: string, serviceRegion: string, options: SpeechRecognitionOptions = {}) {
    return VadPlatform.instance.initSpeechRecognition(authToken, lang, serviceRegion, options);
  }

  addPhrase(phrase: string) {
    return VadPlatform.instance.addPhrase(phrase);
  }

  clearPhrases() {
    return VadPlatform.instance.clearPhrases();
  }

  /**
   * Answers one callback of the plugin: null once its handler has run. A handler that is not
   * installed, or an argument that is missing or of the wrong kind, fails the call (an error reply).
   * Recognised texts never go to the log.
   */
  callHandler(call: MethodCall): null {
    const args = call.arguments;
    switch (call.method) {
      case 'vad.onStartRecognize':
        need(this.onStartedHandler, call)();
        return null;
      case 'vad.onStopRecognize':
        need(this.onStoppedHandler, call)();
        return null;
      case 'vad.onRecognized':
      case 'vad.onRecognizing': {
        const resultId = textArgument(args, 'resultId');
        const offset = decimalArgument(args, 'offset');
        const text = textArgument(args, 'text');
        log.debug(`Azure STT: ${text.length} characters`);
        const handler = call.method === 'vad.onRecognized' ? this.onRecognizedHandler : this.onRecognizingHandler;
        need(handler, call)(resultId, offset, text, null, null, STTProvider.azure);
        return null;
      }
      case 'vad.onCanceled': {
        const errorCode = textArgument(args, 'errorCode');
        const errorDetails = textArgument(args, 'errorDetails');
        const reason = textArgument(args, 'reason');
        need(this.onCanceledHandler, call)(errorCode, errorDetails, reason);
        return null;
      }
      case 'vad.onSpeechDetected':
        need(this.onSpeechDetected, call)();
        return null;
      case 'vad.onNoiseDetected':
        need(this.onNoiseDetected, call)();
        return null;
      case 'vad.onFailedToUseCustomSTT':
        need(this.onFailedToUseCustomSTT, call)();
        return null;
      case 'stt.onResponse': {
        const transcription = textArgument(args, 'transcription');
        const sessionId = textArgument(args, 'session_id');
        const offset = decimalArgument(args, 'offset');
        const event = textArgument(args, 'event');
        const messageId = textArgument(args, 'message_id');
        const revision = textArgument(args, 'revision');
        log.debug(`OQ STT: ${transcription.length} characters`);
        if (event === 'RECOGNIZING') need(this.onRecognizingHandler, call)(sessionId, offset, transcription, messageId, revision, STTProvider.oq);
        else if (event === 'RECOGNIZED') need(this.onRecognizedHandler, call)(sessionId, offset, transcription, messageId, revision, STTProvider.oq);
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
