// The platform side of the live-recognition plugin: one replaceable process-wide implementation,
// by default the one over the "vad" method channel.
import type { MethodCallHandler } from '../platform/method_channel';
import { MethodChannelVad } from './method_channel_vad';

/** Values of `initSpeechRecognition` beyond the token, language and region. */
export interface SpeechRecognitionOptions {
  readonly endpointId?: string | null;
  readonly jwtToken?: string | null;
  readonly subscriptionId?: string | null;
  readonly url?: string | null;
}

export interface VadPlatform {
  /** Installs the one handler of the plugin's callbacks. */
  initMethodHandler(handler: MethodCallHandler): void;
  startSpeechDetect(): Promise<boolean | null>;
  stopSpeechDetect(): Promise<boolean | null>;
  startRecognizeByMic(isLivekitConnected: boolean): Promise<boolean | null>;
  stopRecognizeByMic(): Promise<boolean | null>;
  initSpeechRecognition(authToken: string, lang: string, serviceRegion: string, options?: SpeechRecognitionOptions): Promise<boolean | null>;
  addPhrase(phrase: string): Promise<boolean | null>;
  clearPhrases(): Promise<boolean | null>;
}

let current: VadPlatform | null = null;

export const VadPlatform = {
  /** The current implementation, created on first use over the "vad" channel. */
  get instance(): VadPlatform {
    return (current ??= new MethodChannelVad());
  },
  set instance(platform: VadPlatform) {
    current = platform;
  },
};
