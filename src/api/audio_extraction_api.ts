// The recordings whose audio the service extracted: one page at a time, and deletion.
import { AudioExtractionData } from '../store/audio_extraction/audio_extraction.model';
import { pathPart, reportFailure } from './api_failure';
import { deleteJson, getJson } from './api_service';
import { changeRequest, type ChangeReply } from './transcript_api';

const isObject = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export const AudioExtractionApiClient = {
  /** One page (from 1) of the workspace's recordings; the room is always "recent". Null unless `success` is true. */
  async getAudioExtractions(workspaceId: number, page: number): Promise<AudioExtractionData | null> {
    const path = '/audioExtractions';
    try {
      const body = await getJson(path, { params: { roomId: 'recent', workspaceId, page } });
      if (!isObject(body) || typeof body.success !== 'boolean') throw new TypeError('The reply has no boolean "success"');
      if (!body.success) return null;
      return AudioExtractionData.fromReplyData(body.data);
    } catch (error) {
      reportFailure('getAudioExtractions', path, error);
      return null;
    }
  },

  /** The workspace goes in the body of the DELETE. */
  deleteAudioExtraction(audioExtractionId: number, workspaceId: number): Promise<ChangeReply> {
    const path = `/audioExtractions/${pathPart(audioExtractionId)}`;
    return changeRequest('deleteAudioExtraction', path, () => deleteJson(path, { workspaceId }));
  },
};
