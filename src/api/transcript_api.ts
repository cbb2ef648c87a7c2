// The saved transcripts: the library of a room, one transcript with its messages, its audio files and
// its AI result, rename and delete. Every failure is reported by operation, kind and path, and answers
// the operation's empty result; nothing is retried.
import axios from 'axios';
import { AiTranscriptData } from '../store/transcript/transcript_ai.model';
import { TranscriptLibraryInfo, transcriptJsonDataFromReply, type TranscriptJsonData } from '../store/transcript/transcript.model';
import { ApiError } from '../store/record';
import { showErrorMessage } from '../utils/common';
import { pathPart, reportFailure } from './api_failure';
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

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** `success` of a reply body, which must be a boolean. */
function successOf(body: unknown): boolean {
  if (!isObject(body) || typeof body.success !== 'boolean') throw new TypeError('The reply has no boolean "success"');
  return body.success;
}

/** The reply's `data`, which must be an object. */
function dataOf(body: unknown): Record<string, unknown> {
  const data = isObject(body) ? body.data : undefined;
  if (!isObject(data)) throw new TypeError('The reply has no "data" object');
  return data;
}

/** The first error message of a reply; "Unknown error" when it names none. */
function firstError(body: unknown): string {
  const errors = isObject(body) ? body.errors : undefined;
  if (!Array.isArray(errors) || errors.length === 0) return UNKNOWN_ERROR;
  const first = ApiError.tryFromJson(errors[0]);
  return first?.message ?? UNKNOWN_ERROR;
}

/**
 * A change request: its `success`, with the first error of a refusal (also of one with an error
 * status); a failed request is reported and answers "Unknown error" unless its reply names one.
 */
export async function changeRequest(operation: string, path: string, send: () => Promise<unknown>): Promise<ChangeReply> {
  try {
    const body = await send();
    return successOf(body) ? { success: true, message: null } : { success: false, message: firstError(body) };
  } catch (error) {
    reportFailure(operation, path, error);
    // A refusal with an error status still names its reason in the envelope.
    const refused = axios.isAxiosError(error) ? error.response?.data : undefined;
    return { success: false, message: firstError(refused) };
  }
}

export const TranscriptApiClient = {
  /** The library of a room; `data` is read whatever `success` says. A missing workspace id is left out of the query. */
  async getTranscripts(roomId: number, workspaceId: number | null): Promise<TranscriptLibraryInfo | null> {
    const path = '/transcripts';
    try {
      const params: Record<string, string | number | boolean> = { roomId };
      if (workspaceId !== null) params.workspaceId = workspaceId;
      params.isMobile = true;
      const body = await getJson(path, { params });
      return TranscriptLibraryInfo.fromJson(isObject(body) ? body.data : undefined);
    } catch (error) {
      reportFailure('getTranscripts', path, error);
      return null;
    }
  },

  /**
   * One transcript with its messages. A refusal answers null and, when a still-shown screen asked,
   * shows the service's first error in the snack bar.
   */
  async getTranscriptById(
    voiceChannelId: number,
    transcriptId: number,
    workspaceId: number,
    screen: AskingScreen | null = null,
  ): Promise<TranscriptJsonData | null> {
    const path = `/transcripts/normal/${pathPart(workspaceId)}/${pathPart(voiceChannelId)}/${pathPart(transcriptId)}`;
    try {
      const body = await getJson(path);
      if (successOf(body)) return transcriptJsonDataFromReply(dataOf(body));
      if (screen) {
        const errors = isObject(body) ? body.errors : undefined;
        if (!Array.isArray(errors)) throw new TypeError('A refusal without an "errors" list');
        const first = errors.length > 0 ? ApiError.fromJson(errors[0]) : null;
        if (!first) throw new TypeError('A refusal with an empty "errors" list');
        showErrorMessage(first.message, () => screen.mounted());
      }
      return null;
    } catch (error) {
      reportFailure('getTranscriptById', path, error);
      return null;
    }
  },

  /** The session's audio files in playback order, when `success` is true. */
  async getTranscriptAudioById(transcriptId: number, workspaceId: number): Promise<string[] | null> {
    const path = `/transcripts/audio/${pathPart(transcriptId)}/${pathPart(workspaceId)}`;
    try {
      const body = await getJson(path);
      if (!successOf(body)) return null;
      const urls = dataOf(body).wavFileUrls;
      if (!Array.isArray(urls) || !urls.every((u): u is string => typeof u === 'string')) throw new TypeError('"wavFileUrls" is not a list of texts');
      return urls;
    } catch (error) {
      reportFailure('getTranscriptAudioById', path, error);
      return null;
    }
  },

  /** The AI result, read from `data.aiTranscriptData` whatever `success` says. */
  async getAITranscript(workspaceId: number, voiceChannelId: number, transcriptId: number): Promise<AiTranscriptData | null> {
    const path = `/transcripts/ai/v1/${pathPart(workspaceId)}/${pathPart(voiceChannelId)}/${pathPart(transcriptId)}`;
    try {
      const body = await getJson(path);
      return AiTranscriptData.fromJson(dataOf(body).aiTranscriptData);
    } catch (error) {
      reportFailure('getAITranscript', path, error);
      return null;
    }
  },

  updateTranscriptById(transcriptId: number, name: string, workspaceId: number): Promise<ChangeReply> {
    const path = `/transcripts/${pathPart(transcriptId)}`;
    return changeRequest('updateTranscriptById', path, () => putJson(path, { name, workspaceId }));
  },

  /** The workspace goes in the body of the DELETE, not in its path. */
  deleteTranscript(transcriptId: number, workspaceId: number): Promise<ChangeReply> {
    const path = `/transcripts/${pathPart(transcriptId)}`;
    return changeRequest('deleteTranscript', path, () => deleteJson(path, { workspaceId }));
  },
};
