// Starting and stopping live recognition: the recognition language, the workspace's phrases, and the
// choice between a custom Azure model, the service's own recognition server and Azure's standard
// model, handed to the plugin in one ordered run of calls.
import { Config } from '../../env/config';
import { shortId } from '../../utils/short_id';
import { getSttEndPoint } from '../account/account.selector';
import { getLivekitConnectionStatus } from '../livekit/livekit.selector';
import { isSttEndpointList, languagesOptions, type SttEndpoint } from '../models/language.model';
import type { RootState } from '../root_state';
import { speechToTextInit } from '../text_channel/text_channel.middleware';
import type { SttConfig } from '../text_channel/text_channel.model';
import { getSpeechToTextData } from '../text_channel/text_channel.selector';
import { completer, type AppThunk } from '../thunk';
import { changeUserSpeakingLanguage, updateSpeechRecognitionId, updateSpeechRecognitionLanguage } from '../users/users.middleware';
import { getMyMember, getSpeechRecognitionLanguage } from '../users/users.selector';
import type { Workspace } from '../workspace/workspace.model';
import { getCurrentWorkspace } from '../workspace/workspace.selector';
import { getVadInstance, getVadIsActive } from './vad.selector';

/** Recognition codes the service's own server recognises; every other language goes to Azure. */
const OWN_SERVER_CODES: readonly string[] = ['en-US', 'ja-JP', 'vi-VN'];

export const usesOwnServer = (code: string): boolean => OWN_SERVER_CODES.includes(code) || code.startsWith('zh-');

/** The part of a code before its first "-" (all of it without one). */
export const baseLanguage = (code: string): string => code.split('-')[0];

/** The account's first custom endpoint offered under a code, enabled or not. */
export function endpointFor(state: RootState, code: string): SttEndpoint | null {
  return isSttEndpointList(getSttEndPoint(state)).find((e) => e.code === code) ?? null;
}

/** The custom endpoint that recognises a code; a disabled one is not used. */
export function customEndpointFor(state: RootState, code: string): SttEndpoint | null {
  const endpoint = endpointFor(state, code);
  return endpoint?.enabled ? endpoint : null;
}

/** The language recognised: the member's speaking language, else the workspace's first language's first variant. */
export function recognitionLanguage(state: RootState): string | null {
  const spoken = getMyMember(state)?.speechToText.speakingLanguage ?? null;
  if (spoken) return spoken;
  return getCurrentWorkspace(state)?.workspaceLanguages?.[0]?.sttVariations[0]?.code ?? null;
}

/** The workspace's phrases for a language, in stored order; null when it has none for it. */
export function phrasesFor(workspace: Workspace | null, code: string): string[] | null {
  const entry = workspace?.workspacePhrases?.find((p) => p.language === baseLanguage(code)) ?? null;
  if (!entry) return null;
  const pieces = entry.phrases.split(';');
  if (pieces[pieces.length - 1] === '') pieces.pop();
  return pieces;
}

/** Starts a recognizer run for the member's language with the phrases and credentials valid now. */
export const enableStt = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  const state = getState();
  const vad = getVadInstance(state);
  const workspace = getCurrentWorkspace(state);
  const language = recognitionLanguage(state);
  if (!language) return;
  const phrases = phrasesFor(workspace, language);
  let credentials: SttConfig | null = getSpeechToTextData(state);
  const endpoint = customEndpointFor(state, language);
  // A disabled custom model is not used: its locale is recognised as any other language.
  const recognised = endpointFor(state, language)?.sttCode ?? language;
  if (!credentials) {
    const fetched = completer<SttConfig | null>();
    await dispatch(speechToTextInit(fetched));
    credentials = await fetched.promise.catch(() => null);
    if (!credentials) return;
    // The member may have switched the microphone off (or the workspace) while the credentials
    // were on their way: then no recognizer starts.
    const now = getState();
    if (getVadInstance(now) !== vad || !getVadIsActive(now)) return;
  }
  dispatch(updateSpeechRecognitionLanguage(language));
  dispatch(updateSpeechRecognitionId(shortId()));
  if (phrases) {
    void vad.clearPhrases();
    for (const phrase of phrases) void vad.addPhrase(phrase);
  }
  const { authToken, region } = credentials;
  if (endpoint) {
    void vad.initSpeechRecognition(authToken, language, region, { endpointId: endpoint.endpointId, subscriptionId: endpoint.subscriptionId });
  } else if (usesOwnServer(recognised)) {
    void vad.initSpeechRecognition(authToken, recognised, region, { url: Config.sttSocketUrl, jwtToken: credentials.jwtToken });
  } else {
    void vad.initSpeechRecognition(authToken, recognised, region);
  }
  void vad.startRecognizeByMic(getLivekitConnectionStatus(getState()));
};

/** Stops the recognizer; voice detection keeps running. */
export const disableStt = (): AppThunk => (_dispatch, getState) => {
  void getVadInstance(getState()).stopRecognizeByMic();
};

/** The custom model cannot be used: the member speaks the standard variant of its language from now on. */
export const changeToBaseLineModel = (): AppThunk => (dispatch, getState) => {
  const state = getState();
  const current = getSpeechRecognitionLanguage(state);
  const endpoint = current === null ? null : endpointFor(state, current);
  if (!endpoint) return;
  const language = languagesOptions.find((l) => l.code === endpoint.language) ?? null;
  const standard = language?.sttVariations[0]?.code ?? null;
  if (standard === null) return;
  dispatch(changeUserSpeakingLanguage(standard));
};
