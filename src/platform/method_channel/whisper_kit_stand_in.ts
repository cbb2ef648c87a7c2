// The browser's stand-in for the native half of the on-device recognition plugin ("whisper_kit"):
// a small simulated recogniser that answers the app's calls (availability, models with load
// progress, recording sessions, audio files, translation languages) and fires its callbacks. What it
// holds is the simulated device, kept in sessionStorage so that a reload (an app restart) finds the
// same models and recordings. Initial values may come from `orlinquayTestInit.whisperKit`.
// Exposed as `window.orlinquayTest.whisperKit`; the verbs are listed in the README.
import type { MethodArguments, MethodCallOutcome } from './index';
import type { ChannelStandIn, NativeSide } from './memory';

interface Device {
  available: boolean;
  localModels: string[];
  availableModels: string[];
  /** Null: the native side cannot tell (the app then offers every offline language). */
  translationLanguages: string[] | null;
  loadProgress: number[];
  loadDelayMs: number;
  loadedModel: string | null;
  transcriptId: string | null;
  transcribing: boolean;
  speechLanguage: string | null;
  translateLanguage: string | null;
  /** Audio files by transcript id, in recording order. */
  audioFiles: Record<string, string[]>;
}

export interface WhisperKitInit {
  available?: boolean;
  localModels?: string[];
  availableModels?: string[];
  translationLanguages?: string[] | null;
  loadProgress?: number[];
  loadDelayMs?: number;
}

/** One utterance the simulated user says: partial pieces, then the final text (all pieces joined by default). */
export interface Utterance {
  id?: string;
  pieces: string[];
  text?: string;
  language?: string;
  translatedText?: string | null;
  translatedLanguage?: string | null;
}

const STORAGE_KEY = 'orlinquay.whisperKit.device';

/** The models of the local test service's demo; the simulated device holds the first. */
const DEMO_MODELS = ['openai_whisper-small', 'openai_whisper-base.en'];

// By default a device that can transcribe and holds a model, so the sign-in screen's on-device
// entry works in the demo as it comes.
const defaults = (): Device => ({
  available: true,
  localModels: DEMO_MODELS.slice(0, 1),
  availableModels: [...DEMO_MODELS],
  translationLanguages: null,
  loadProgress: [0.25, 0.5, 0.75, 1],
  loadDelayMs: 60,
  loadedModel: null,
  transcriptId: null,
  transcribing: false,
  speechLanguage: null,
  translateLanguage: null,
  audioFiles: {},
});

function session(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

function restore(init: WhisperKitInit | undefined): Device {
  const device = defaults();
  try {
    const stored = session()?.getItem(STORAGE_KEY);
    if (stored) Object.assign(device, JSON.parse(stored) as Partial<Device>);
  } catch {
    // A broken stored device starts afresh.
  }
  if (init) Object.assign(device, Object.fromEntries(Object.entries(init).filter(([, v]) => v !== undefined)));
  return device;
}

const text = (args: MethodArguments | null, key: string): string => {
  const v = args?.[key];
  if (typeof v !== 'string') throw new Error(`"${key}" must be a text`);
  return v;
};

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function whisperKitDevice(init?: WhisperKitInit, audioBase = '/media/on-device') {
  const device = restore(init);
  const save = () => {
    try {
      session()?.setItem(STORAGE_KEY, JSON.stringify(device));
    } catch {
      // Storage full or refused: the device lives for this page only.
    }
  };
  save();
  let channel: ChannelStandIn | null = null;
  let utterances = 0;
  const fire = (method: string, args: unknown = null): Promise<MethodCallOutcome> =>
    channel ? channel.fire(method, args) : Promise.resolve({ error: { code: 'no-channel', message: 'The app has not opened the channel' } });

  const answer: NativeSide = async (method, args) => {
    switch (method) {
      case 'isAvailableDevice':
        return device.available;
      case 'fetchModels':
        return { localModels: [...device.localModels], availableModels: [...device.availableModels] };
      case 'loadModel': {
        const model = text(args, 'model');
        for (const step of device.loadProgress) {
          await pause(device.loadDelayMs);
          await fire('whisperKit.loadProgress', { progress: String(step) });
        }
        if (!device.localModels.includes(model)) device.localModels.push(model);
        device.loadedModel = model;
        save();
        return true;
      }
      case 'unloadModel': {
        const model = text(args, 'model');
        device.localModels = device.localModels.filter((m) => m !== model);
        if (device.loadedModel === model) device.loadedModel = null;
        save();
        return true;
      }
      case 'initTranscriptId':
        device.transcriptId = text(args, 'id');
        save();
        return true;
      case 'startTranscribe':
        device.transcribing = true;
        device.speechLanguage = text(args, 'speechLanguage');
        device.translateLanguage = typeof args?.translateLanguage === 'string' ? args.translateLanguage : null;
        save();
        return true;
      case 'stopTranscribe':
        device.transcribing = false;
        save();
        return true;
      case 'getAudioFiles':
        return { audioFiles: [...(device.audioFiles[text(args, 'transcriptId')] ?? [])] };
      case 'deleteAudioFiles':
        delete device.audioFiles[text(args, 'transcriptId')];
        save();
        return true;
      case 'fetchAvailableTranslationLanguages':
        return device.translationLanguages === null ? null : { languages: [...device.translationLanguages] };
      default:
        throw new Error(`"whisper_kit" has no method "${method}"`);
    }
  };

  /** The test verbs over the channel's recorded calls and scripted replies. */
  const standIn = (c: ChannelStandIn) => {
    channel = c;
    return {
      get calls() {
        return c.calls;
      },
      methods: () => c.methods(),
      clear: () => c.clear(),
      reply: (method: string, value: unknown) => c.reply(method, value),
      fail: (method: string, message: string, code?: string) => c.fail(method, message, code),
      /** Back to the simulated device's own answers for a method (for every method without one). */
      clearReplies: (method?: string) => c.clearReplies(method),
      fire: (method: string, args?: unknown) => c.fire(method, args),
      /** Whether the device reports that it can transcribe (read by the app at start). */
      setAvailable(available: boolean) {
        device.available = available;
        save();
      },
      setModels(models: { localModels?: string[]; availableModels?: string[] }) {
        if (models.localModels) device.localModels = [...models.localModels];
        if (models.availableModels) device.availableModels = [...models.availableModels];
        save();
      },
      /** The progress values a load reports, and the pause before each. */
      setLoad(load: { progress?: number[]; delayMs?: number }) {
        if (load.progress) device.loadProgress = [...load.progress];
        if (load.delayMs !== undefined) device.loadDelayMs = load.delayMs;
        save();
      },
      setTranslationLanguages(languages: string[] | null) {
        device.translationLanguages = languages === null ? null : [...languages];
        save();
      },
      setAudioFiles(transcriptId: string, files: string[]) {
        device.audioFiles[transcriptId] = [...files];
        save();
      },
      /** A copy of the simulated device. */
      state: (): Device => JSON.parse(JSON.stringify(device)) as Device,
      /**
       * Says one utterance: voice detected, each piece as a partial result, the final result, then
       * noise; the audio is filed under the current transcript. Gives the app's replies in order.
       */
      async speak(u: Utterance): Promise<MethodCallOutcome[]> {
        const id = u.id ?? `u${Date.now()}-${++utterances}`;
        const language = u.language ?? device.speechLanguage ?? 'en';
        const outcomes = [await fire('whisperKit.onSpeechDetected')];
        for (const piece of u.pieces) outcomes.push(await fire('whisperKit.onRecognizing', { text: piece, id, language }));
        outcomes.push(
          await fire('whisperKit.onRecognized', {
            text: u.text ?? u.pieces.join(' '),
            id,
            language,
            translatedText: u.translatedText ?? null,
            translatedLanguage: u.translatedLanguage ?? (u.translatedText ? device.translateLanguage : null),
          }),
        );
        outcomes.push(await fire('whisperKit.onNoiseDetected'));
        if (device.transcriptId !== null) {
          const files = (device.audioFiles[device.transcriptId] ??= []);
          files.push(`${audioBase}/${encodeURIComponent(device.transcriptId)}/${encodeURIComponent(id)}.wav`);
          save();
        }
        return outcomes;
      },
    };
  };

  return { answer, standIn };
}
