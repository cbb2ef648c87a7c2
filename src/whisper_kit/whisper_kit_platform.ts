// The platform side of the on-device recognition plugin: one replaceable process-wide
// implementation, by default the one over the "whisper_kit" method channel, which is imported with
// the first plugin object (nothing of it is needed before the first paint).
import type { MethodCallHandler } from '../platform/method_channel';
import { onDemand } from '../platform/on_demand';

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
/** The channel implementation's module, with the reader of the plugin's calls. */
export const channelModule = onDemand(() => import('./method_channel_whisper_kit'));
const channelPlatform = () => channelModule().then((m) => (current ??= new m.MethodChannelWhisperKit()));

export const WhisperKitPlatform = {
  /** The current implementation: the one set, else the one over the "whisper_kit" channel, made on first use. */
  instance(): Promise<WhisperKitPlatform> {
    return current ? Promise.resolve(current) : channelPlatform();
  },
  /** Replaces the implementation (tests). */
  setInstance(platform: WhisperKitPlatform): void {
    current = platform;
  },
  /**
   * The device's last availability report. It belongs to the device, not to a session: a slice
   * rebuilt at sign-out starts from it instead of asking again.
   */
  reportedAvailable: false,
};
