// The platform side of the on-device recognition plugin: one replaceable process-wide
// implementation, by default the one over the "whisper_kit" method channel.
import type { MethodCallHandler } from '../platform/method_channel';
import { MethodChannelWhisperKit } from './method_channel_whisper_kit';

/** The models the native side reports: those on the device and those it can fetch. */
export interface WhisperKitModels {
  readonly localModels: string[];
  readonly availableModels: string[];
}

export interface WhisperKitPlatform {
  /** Installs the one handler of the plugin's callbacks. */
  initMethodHandler(handler: MethodCallHandler): void;
  /** Whether this device can run on-device recognition: true only when the plugin says so. */
  isAvailableDevice(): Promise<boolean>;
  fetchModels(): Promise<WhisperKitModels>;
  loadModel(model: string): Promise<boolean | null>;
  unloadModel(model: string): Promise<boolean | null>;
  startTranscribe(speechLanguage: string, translateLanguage: string | null): Promise<boolean | null>;
  stopTranscribe(): Promise<boolean | null>;
  initTranscriptId(id: string): Promise<boolean | null>;
  getAudioFiles(transcriptId: string): Promise<string[]>;
  deleteAudioFiles(transcriptId: string): Promise<boolean | null>;
  /** The language codes the native side translates into; null when it cannot tell. */
  fetchAvailableTranslationLanguages(): Promise<string[] | null>;
}

let current: WhisperKitPlatform | null = null;
let reportedAvailable = false;

export const WhisperKitPlatform = {
  /** The current implementation, created on first use over the "whisper_kit" channel. */
  get instance(): WhisperKitPlatform {
    return (current ??= new MethodChannelWhisperKit());
  },
  set instance(platform: WhisperKitPlatform) {
    current = platform;
  },
  /**
   * The device's last availability report. It belongs to the device, not to a session: a slice
   * rebuilt at sign-out starts from it instead of asking again.
   */
  get reportedAvailable(): boolean {
    return reportedAvailable;
  },
  set reportedAvailable(value: boolean) {
    reportedAvailable = value;
  },
};
