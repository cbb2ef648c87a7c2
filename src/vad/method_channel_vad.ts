// The live-recognition plugin over the "vad" method channel; it keeps no state of its own.
import { MethodChannel } from '../platform/method_channel/channel';
import type { MethodCallHandler } from '../platform/method_channel';
import type { SpeechRecognitionOptions, VadPlatform } from './vad_platform';

export const VAD_CHANNEL = 'vad';

/** A reply that must be a boolean or null. */
async function booleanReply(reply: Promise<unknown>): Promise<boolean | null> {
  const value = await reply;
  if (value === null || value === undefined) return null;
  if (typeof value !== 'boolean') throw new TypeError('The reply is not a boolean');
  return value;
}

/** Any reply, taken as a boolean when it is one. */
async function lenientReply(reply: Promise<unknown>): Promise<boolean | null> {
  const value = await reply;
  return typeof value === 'boolean' ? value : null;
}

/** The promise the caller gets; nobody needs to wait for it, so its failure is not unhandled. */
function settled<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

export class MethodChannelVad implements VadPlatform {
  readonly channel = new MethodChannel(VAD_CHANNEL);

  initMethodHandler(handler: MethodCallHandler): void {
    this.channel.setMethodCallHandler(handler);
  }

  startSpeechDetect() {
    return settled(booleanReply(this.channel.invokeMethod('startSpeechDetect')));
  }

  stopSpeechDetect() {
    return settled(booleanReply(this.channel.invokeMethod('stopSpeechDetect')));
  }

  startRecognizeByMic(isLivekitConnected: boolean) {
    return settled(booleanReply(this.channel.invokeMethod('startRecognizeByMic', { isLivekitConnected })));
  }

  stopRecognizeByMic() {
    return settled(booleanReply(this.channel.invokeMethod('stopRecognizeByMic')));
  }

  initSpeechRecognition(authToken: string, lang: string, serviceRegion: string, options: SpeechRecognitionOptions = {}) {
    return settled(
      booleanReply(
        this.channel.invokeMethod('initSpeechRecognition', {
          authToken,
          serviceRegion,
          url: options.url ?? null,
          jwtToken: options.jwtToken ?? null,
          lang,
          endpointId: options.endpointId ?? null,
          subscriptionId: options.subscriptionId ?? null,
        }),
      ),
    );
  }

  addPhrase(phrase: string) {
    return settled(lenientReply(this.channel.invokeMethod('addPhrase', { phrase })));
  }

  clearPhrases() {
    return settled(lenientReply(this.channel.invokeMethod('clearPhrases')));
  }
}
