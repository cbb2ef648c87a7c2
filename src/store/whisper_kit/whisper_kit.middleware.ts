// Thunks of the on-device recognition slice: the plugin's callbacks wired to the store (partial and
// final results become the utterances of the current transcript), the models (the server's offer,
// those on the device, loading and removing), the speaking and translation languages, listening, the
// recording session, and the transcripts kept in the device's preferences. Log lines never carry
// what was said. Start-up holds none of them (wire() imports this module on first use); the device
// check the splash runs is in whisper_kit.device.ts.
import { offlineSttLanguagesOptions } from '../../utils/constants';
import { logger } from '../../utils/logger';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { ModelState, OfflineTranscript, type OfflineSttModelEntry, type WhisperKitSpeechRecognition } from '../models/offline_stt.model';
import type { AppDispatch, AppStore, AppThunk } from '../thunk';
import * as A from './whisper_kit.action';
import { localIsoText, modelEntryId, recognition } from './whisper_kit.records';
import {
  getWhisperKitCurrentOfflineTranscript,
  getWhisperKitInstance,
  getWhisperKitIsEnglishModel,
  getWhisperKitLocalModels,
  getWhisperKitOfflineTranscripts,
  getWhisperKitRemoteAvailableModels,
  getWhisperKitSpeakerActive,
  getWhisperKitState,
} from './whisper_kit.selector';

const log = logger('whisperKit');

const errorName = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** For calls nobody waits for: a failure goes to the log (the native side may lack the plugin). */
export const logWhisperKitFailure =
  (what: string) =>
  (error: unknown): void =>
    log.warning(`${what}: ${errorName(error)}`);


/** Stores a transcript without waiting; a failed write is only logged. */
function storeWithoutWaiting(transcript: OfflineTranscript): void {
  void SharedPrefService.instance.updateOfflineTranscript(OfflineTranscript.toJson(transcript) as { id: string }).catch((e: unknown) => log.warning(`updateOfflineTranscript: ${errorName(e)}`));
}

const storeTranscript = (transcript: OfflineTranscript): Promise<boolean> =>
  SharedPrefService.instance.updateOfflineTranscript(OfflineTranscript.toJson(transcript) as { id: string });

// ---- one-action thunks -------------------------------------------------------------------------------

export const updateSelectedModel = (model: string): AppThunk => (dispatch) => void dispatch(A.WhisperKitUpdateSelectedModelAction({ model }));
export const updateModelState = (modelState: ModelState): AppThunk => (dispatch) => void dispatch(A.WhisperKitModelStateAction({ modelState }));
export const updateWhisperKitSpeakerActive = (speakerActive: boolean): AppThunk => (dispatch) => void dispatch(A.WhisperKitSpeakerActiveAction({ speakerActive }));
/** None clears the current transcript. */
export const updateWhisperKitCurrentOfflineTranscript =
  (currentOfflineTranscript: OfflineTranscript | null): AppThunk =>
  (dispatch) =>
    void dispatch(A.WhisperKitCurrentOfflineTranscriptAction({ currentOfflineTranscript }));

// ---- the plugin's callbacks --------------------------------------------------------------------------

/** A partial result: the next piece of the last utterance when its id is the last one's, else a new utterance. */
export function partialResult(list: readonly WhisperKitSpeechRecognition[], id: string, text: string, language: string): WhisperKitSpeechRecognition[] {
  if (list.length > 0 && list[list.length - 1].id === id) return list.map((r) => (r.id === id ? recognition(id, `${r.text} ${text}`, language) : r));
  return [...list, recognition(id, text, language)];
}

/** A final result replaces every utterance of its id; an id never announced changes nothing. */
export function finalResult(
  list: readonly WhisperKitSpeechRecognition[],
  id: string,
  text: string,
  language: string,
  translatedText: string | null,
  translatedLanguage: string | null,
): WhisperKitSpeechRecognition[] {
  return list.map((r) => (r.id === id ? recognition(id, text, language, translatedText, translatedLanguage) : r));
}

/**
 * Fills the plugin object's five slots with callbacks bound to this store; each reads the slice
 * afresh when it runs. Every final result stores the current transcript, so a session is kept from
 * its first final result on, also when the app ends before the session is closed.
 */
export const initWhisperKit = (): AppThunk => (dispatch, getState) => {
  log.debug('initWhisperKit');
  const whisperKit = getWhisperKitInstance(getState());
  whisperKit.onRecognizingHandler = (id, text, language) => {
    const current = getWhisperKitCurrentOfflineTranscript(getState());
    if (!current) return;
    dispatch(A.WhisperKitRecognitionAction({ transcripts: partialResult(current.transcription, id, text, language) }));
  };
  whisperKit.onRecognizedHandler = (id, text, language, translatedText, translatedLanguage) => {
    const current = getWhisperKitCurrentOfflineTranscript(getState());
    if (!current) return;
    dispatch(A.WhisperKitRecognitionAction({ transcripts: finalResult(current.transcription, id, text, language, translatedText, translatedLanguage) }));
    const updated = getWhisperKitCurrentOfflineTranscript(getState());
    if (updated) storeWithoutWaiting(updated);
  };
  whisperKit.onLoadProgressHandler = (loadProgress) => void dispatch(A.WhisperKitLoadProgressAction({ loadProgress }));
  whisperKit.onSpeechDetected = () => {
    if (getWhisperKitSpeakerActive(getState()) !== true) dispatch(updateWhisperKitSpeakerActive(true));
  };
  whisperKit.onNoiseDetected = () => {
    if (getWhisperKitSpeakerActive(getState()) === true) dispatch(updateWhisperKitSpeakerActive(false));
  };
  dispatch(A.WhisperKitInitAction({ whisperKit }));
  if (getState().whisperKit.availableTranslateLanguages.length === 0) {
    dispatch(A.WhisperKitAvailableTranslateLanguageAction({ availableTranslateLanguages: offlineSttLanguagesOptions() }));
  }
};

// ---- models --------------------------------------------------------------------------------------------

/**
 * The models on the device and those the native side can fetch. The selected model becomes the
 * server's first when the server offers any, else the first on the device, else stays.
 */
export const fetchWhisperKitModels = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  log.debug('fetchModels');
  const models = await getWhisperKitInstance(getState()).fetchModels();
  const remote = getWhisperKitRemoteAvailableModels(getState());
  log.debug(`=========Models: ${JSON.stringify(models)}`);
  dispatch(A.WhisperKitLocalModelsAction({ models: models.localModels }));
  if (models.localModels.length > 0) dispatch(A.WhisperKitUpdateSelectedModelAction({ model: models.localModels[0] }));
  dispatch(A.WhisperKitAvailableModelsAction({ models: models.availableModels }));
  const first = remote.length > 0 ? modelEntryId(remote[0]) : null;
  if (first !== null) dispatch(A.WhisperKitUpdateSelectedModelAction({ model: first }));
};

/** The server's offer, stored for the model panel (which falls back on it without a fresh list), then held. */
export const updateWhisperKitRemoteAvailableModels =
  (remoteAvailableModels: readonly OfflineSttModelEntry[]): AppThunk<Promise<void>> =>
  async (dispatch) => {
    await SharedPrefService.instance.setRemoteAvailableModels(remoteAvailableModels);
    dispatch(A.WhisperKitRemoteAvailableModelsAction({ remoteAvailableModels }));
  };

/**
 * Loads a model, fetching it first when it is not on the device. A load that fails with an error
 * leaves the model unloaded (never busy) and fails the returned promise, for the panel to show.
 */
export const loadWhisperKitModel = (model: string): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const onDevice = getWhisperKitLocalModels(getState()).includes(model);
  dispatch(A.WhisperKitLoadProgressAction({ loadProgress: 0 }));
  dispatch(updateModelState(onDevice ? ModelState.loading : ModelState.downloading));
  log.debug(`loadModel: ${model}`);
  let answer: boolean | null;
  try {
    answer = await getWhisperKitInstance(getState()).loadModel(model);
  } catch (error) {
    dispatch(updateModelState(ModelState.unloaded));
    log.warning(`loadModel failed: ${errorName(error)}`);
    throw error;
  }
  if (answer === true) {
    dispatch(updateModelState(onDevice ? ModelState.loaded : ModelState.downloaded));
    if (!onDevice) dispatch(A.WhisperKitAddLocalModelAction({ model }));
  } else {
    dispatch(updateModelState(ModelState.unloaded));
  }
  log.debug(`============loaded: ${answer}`);
};

/**
 * Releases a model and removes it from the device. No model counts as loaded afterwards, whatever
 * the answer; only true drops it from the models on the device. An error fails the returned promise.
 */
export const unloadWhisperKitModel = (model: string): AppThunk<Promise<void>> => async (dispatch, getState) => {
  dispatch(updateModelState(ModelState.unloading));
  log.debug(`unloadModel: ${model}`);
  let answer: boolean | null;
  try {
    answer = await getWhisperKitInstance(getState()).unloadModel(model);
  } catch (error) {
    dispatch(updateModelState(ModelState.unloaded));
    log.warning(`unloadModel failed: ${errorName(error)}`);
    throw error;
  }
  dispatch(updateModelState(ModelState.unloaded));
  if (answer === true) dispatch(A.WhisperKitRemoveLocalModelAction({ model }));
  log.debug(`============unloaded: ${answer}`);
};

// ---- languages -----------------------------------------------------------------------------------------

/** With a code: held and stored. With none: nothing. */
export const updateWhisperKitSelectedLanguage =
  (code: string | null): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (code === null) return;
    dispatch(A.WhisperKitSpeechLanguageAction({ speechLanguage: code }));
    await SharedPrefService.instance.setOfflineSpeechLanguage(code);
  };

/** None turns translation off and removes the stored choice. */
export const updateWhisperKitTranslateLanguage =
  (code: string | null): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch(A.WhisperKitTranslateLanguageAction({ translateLanguage: code }));
    if (code === null) await SharedPrefService.instance.removeOfflineTranslateLanguage();
    else await SharedPrefService.instance.setOfflineTranslateLanguage(code);
  };

/** The offline languages the device translates into, in the list's order; all of them when it cannot tell. */
export const fetchAvailableTranslationLanguages = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const codes = await getWhisperKitInstance(getState()).fetchAvailableTranslationLanguages();
  const all = offlineSttLanguagesOptions();
  const offered = codes === null ? all : all.filter((o) => codes.includes(o.code));
  dispatch(A.WhisperKitAvailableTranslateLanguageAction({ availableTranslateLanguages: offered }));
};

// ---- listening -----------------------------------------------------------------------------------------

/** Starts listening; an English-only model listens in English whatever the speaking language. */
export const startWhisperKitTranscribe = (): AppThunk<Promise<void>> => async (_dispatch, getState) => {
  log.debug('startWhisperKitTranscribe');
  const state = getState();
  const { speechLanguage, translateLanguage } = getWhisperKitState(state);
  const speech = getWhisperKitIsEnglishModel(state) ? 'en' : speechLanguage;
  const started = await getWhisperKitInstance(state).startTranscribe(speech, translateLanguage);
  log.debug(`============started: ${started}`);
};

export const stopWhisperKitTranscribe = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  log.debug('stopWhisperKitTranscribe');
  const wasActive = getWhisperKitSpeakerActive(getState());
  const stopped = await getWhisperKitInstance(getState()).stopTranscribe();
  log.debug(`============stopped: ${stopped}`);
  if (wasActive === true) dispatch(updateWhisperKitSpeakerActive(false));
};

// ---- recording sessions ----------------------------------------------------------------------------------

/**
 * A new, empty current transcript whose id is the start time in milliseconds; the callbacks are
 * wired and the plugin files the audio under that id from now on. Listening starts from the screen.
 */
export const startOfflineSttSession = (now: () => Date = () => new Date()): AppThunk<Promise<void>> => (dispatch, getState) => {
  const start = now();
  const id = String(start.getTime());
  const transcript: OfflineTranscript = { id, name: null, beginTime: localIsoText(start), transcription: [] };
  dispatch(initWhisperKit());
  void getWhisperKitInstance(getState())
    .initTranscriptId(id)
    .then(
      (answer) => log.debug(`initTranscriptId: ${answer}`),
      (error: unknown) => log.warning(`initTranscriptId: ${errorName(error)}`),
    );
  dispatch(updateWhisperKitCurrentOfflineTranscript(transcript));
  return Promise.resolve();
};

/**
 * Keeps and lists the current transcript when it recognised something, and clears it; a session
 * that recognised nothing is neither kept nor listed and stays current.
 */
export const endOfflineSttSession = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const current = getWhisperKitCurrentOfflineTranscript(getState());
  if (!current || current.transcription.length === 0) return;
  const list = [...getWhisperKitOfflineTranscripts(getState()), current];
  await storeTranscript(current);
  dispatch(A.WhisperKitOfflineTranscriptsAction({ offlineTranscripts: list }));
  dispatch(updateWhisperKitCurrentOfflineTranscript(null));
};

// ---- stored transcripts ----------------------------------------------------------------------------------

/**
 * The transcripts kept on the device, in the order first stored. One that cannot be read is reported
 * and skipped; the others are listed. With none, the list stays as it is.
 */
export const fetchOfflineTranscripts = (): AppThunk<Promise<void>> => (dispatch) => {
  const list = SharedPrefService.instance.safe.getOfflineTranscripts((json) => OfflineTranscript.fromJson(json));
  if (list.length > 0) dispatch(A.WhisperKitOfflineTranscriptsAction({ offlineTranscripts: list }));
  return Promise.resolve();
};

/** Names the current transcript, in the list and in storage. */
export const updateOfflineTranscriptName = (name: string): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const current = getWhisperKitCurrentOfflineTranscript(getState());
  if (!current) return;
  const renamed: OfflineTranscript = { ...current, name };
  const list = getWhisperKitOfflineTranscripts(getState()).map((t) => (t.id === renamed.id ? renamed : t));
  await storeTranscript(renamed);
  dispatch(updateWhisperKitCurrentOfflineTranscript(renamed));
  dispatch(A.WhisperKitOfflineTranscriptsAction({ offlineTranscripts: list }));
};

/** Deletes a transcript's audio, then the transcript; the current transcript is left as it is. */
export const removeOfflineTranscript = (id: string): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const list = getWhisperKitOfflineTranscripts(getState()).filter((t) => t.id !== id);
  await getWhisperKitInstance(getState()).deleteAudioFiles(id);
  await SharedPrefService.instance.removeOfflineTranscript(id);
  dispatch(A.WhisperKitOfflineTranscriptsAction({ offlineTranscripts: list }));
};

/**
 * A copy of a transcript whose utterances carry their recorded audio: for each, the first file (in
 * the plugin's order) whose location holds the utterance's id. The slice is not changed.
 */
export async function geAudioFilesAddedOfflineTranscript(store: AppStore, transcript: OfflineTranscript): Promise<OfflineTranscript> {
  const files = await getWhisperKitInstance(store.getState()).getAudioFiles(transcript.id);
  const transcription = transcript.transcription.map((r) => ({ ...r, audioFile: files.find((f) => f.includes(r.id)) ?? null }));
  return { id: transcript.id, name: transcript.name, beginTime: transcript.beginTime, transcription };
}

/**
 * The version check's hand-over: the server's models stored and held, then the device's models read
 * (so that the server's first model is the one selected). Failures only go to the log.
 */
export async function takeServerModels(dispatch: AppDispatch, models: readonly OfflineSttModelEntry[]): Promise<void> {
  await dispatch(updateWhisperKitRemoteAvailableModels(models)).catch(logWhisperKitFailure('updateWhisperKitRemoteAvailableModels'));
  await readDeviceModels(dispatch);
}

/** The sign-in screen's read of the device's models; a failure only goes to the log. */
export const readDeviceModels = (dispatch: AppDispatch): Promise<void> => dispatch(fetchWhisperKitModels()).catch(logWhisperKitFailure('fetchModels'));

