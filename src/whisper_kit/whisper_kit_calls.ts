// How the on-device recognition plugin's calls into the app are read: each turns into a call of one
// of the plugin object's five slots. Recognised texts never go to the log: only their length does.
import { textArgument } from '../platform/method_channel/arguments';
import { doubleTextArgument, optionalTextArgument } from '../platform/method_channel/more_arguments';
import { MethodCallError, type MethodCall } from '../platform/method_channel';
import { logger } from '../utils/logger';
import type { WhisperKit } from './whisper_kit';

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
