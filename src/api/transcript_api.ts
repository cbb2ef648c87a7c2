// The saved transcripts: the library of a room, one transcript with its messages, its audio files and
// its AI result, rename and delete. Every failure is reported by operation, kind and path, and answers
// the operation's empty result; nothing is retried.
import { AiTranscriptData } from '../store/transcript/transcript_ai.model';
import { TranscriptLibraryInfo, type TranscriptJsonData } from '../store/transcript/transcript.model';
import { transcriptJsonDataFromReply } from '../store/transcript/transcript_reply.model';
import { ApiError } from '../store/record';
import { showErrorMessage } from '../utils/common';
import { apiCall, envelopeError, failedReplyBody, isObject, successOf } from './api_call';
import { pathPart } from './api_failure';
import { deleteJson, getJson, putJson } from './api_service';

/** What a screen that asks hands over: whether it is still shown. */
export interface AskingScreen {
  mounted(): boolean;
}

/** The answer to a change (rename, delete): its `success`, and the service's first error when it refused. */
export interface ChangeReply {
  readonly success: boolean;
  /** The first error message of a refusal, else "Unknown error"; null on success. */
  readonly message: string | null;
}

export const UNKNOWN_ERROR = 'Unknown error';

/** The reply's `data`, which must be an object. */
function dataOf(body: unknown): Record<string, unknown> {
  const data = isObject(body) ? body.data : undefined;
  if (!isObject(data)) throw new TypeError('The reply has no "data" object');
  return data;
}

/** The first error message of a reply; "Unknown error" when it names none. */
const firstError = (body: unknown): string => envelopeError(body) ?? UNKNOWN_ERROR;

/**
 * A change request: its `success`, with the first error of a refusal (also of one with an error
 * status); a failed request is reported and answers "Unknown error" unless its reply names one.
 */
export async function changeRequest(operation: string, path: string, send: (path: string) => Promise<unknown>): Promise<ChangeReply> {
  // A refusal with an error status still names its reason in the envelope.
  const emptyOf = (error: unknown): ChangeReply => ({ success: false, message: firstError(failedReplyBody(error)) });
  return apiCall(operation, path, { tell: 'report', empty: { success: false, message: UNKNOWN_ERROR }, emptyOf }, async (p): Promise<ChangeReply> => {
    const body = await send(p);
    return successOf(body) ? { success: true, message: null } : { success: false, message: firstError(body) };
  });
}

export const TranscriptApiClient = {
  /** The library of a room; `data` is read whatever `success` says. A missing workspace id is left out of the query. */
  getTranscripts(roomId: number, workspaceId: number | null): Promise<TranscriptLibraryInfo | null> {
    return apiCall('getTranscripts', '/transcripts', { tell: 'report', empty: null }, async (path) => {
      const params: Record<string, string | number | boolean> = { roomId };
      if (workspaceId !== null) params.workspaceId = workspaceId;
      params.isMobile = true;
      const body = await getJson(path, { params });
      return TranscriptLibraryInfo.fromJson(isObject(body) ? body.data : undefined);
    });
  },

  /**
   * One transcript with its messages. A refusal answers null and, when a still-shown screen asked,
   * shows the service's first error in the snack bar (a refusal without one is a failure then).
   */
  getTranscriptById(voiceChannelId: number, transcriptId: number, workspaceId: number, screen: AskingScreen | null = null): Promise<TranscriptJsonData | null> {
    const path = `/transcripts/normal/${pathPart(workspaceId)}/${pathPart(voiceChannelId)}/${pathPart(transcriptId)}`;
    return apiCall('getTranscriptById', path, { tell: 'report', empty: null }, async (p) => {
      const body = await getJson(p);
      if (successOf(body)) return transcriptJsonDataFromReply(dataOf(body));
      if (screen) {
        const errors = isObject(body) ? body.errors : undefined;
        if (!Array.isArray(errors)) throw new TypeError('A refusal without an "errors" list');
        if (errors.length === 0) throw new TypeError('A refusal with an empty "errors" list');
        showErrorMessage(ApiError.fromJson(errors[0]).message, () => screen.mounted());
      }
      return null;
    });
  },

  /** The session's audio files in playback order, when `success` is true. */
  getTranscriptAudioById(transcriptId: number, workspaceId: number): Promise<string[] | null> {
    const path = `/transcripts/audio/${pathPart(transcriptId)}/${pathPart(workspaceId)}`;
    return apiCall('getTranscriptAudioById', path, { tell: 'report', empty: null }, async (p) => {
      const body = await getJson(p);
      if (!successOf(body)) return null;
      const urls = dataOf(body).wavFileUrls;
      if (!Array.isArray(urls) || !urls.every((u): u is string => typeof u === 'string')) throw new TypeError('"wavFileUrls" is not a list of texts');
      return urls;
    });
  },

  /** The AI result, read from `data.aiTranscriptData` whatever `success` says. */
  getAITranscript(workspaceId: number, voiceChannelId: number, transcriptId: number): Promise<AiTranscriptData | null> {
    const path = `/transcripts/ai/v1/${pathPart(workspaceId)}/${pathPart(voiceChannelId)}/${pathPart(transcriptId)}`;
    return apiCall('getAITranscript', path, { tell: 'report', empty: null }, async (p) => AiTranscriptData.fromJson(dataOf(await getJson(p)).aiTranscriptData));
  },

  updateTranscriptById(transcriptId: number, name: string, workspaceId: number): Promise<ChangeReply> {
    return changeRequest('updateTranscriptById', `/transcripts/${pathPart(transcriptId)}`, (path) => putJson(path, { name, workspaceId }));
  },

  /** The workspace goes in the body of the DELETE, not in its path. */
  deleteTranscript(transcriptId: number, workspaceId: number): Promise<ChangeReply> {
    return changeRequest('deleteTranscript', `/transcripts/${pathPart(transcriptId)}`, (path) => deleteJson(path, { workspaceId }));
  },
};
