// The recordings whose audio the service extracted: one page at a time, and deletion.
import { AudioExtractionData } from '../store/audio_extraction/audio_extraction.model';
import { apiCall, successOf } from './api_call';
import { pathPart } from './api_failure';
import { deleteJson, getJson } from './api_service';
import { changeRequest, type ChangeReply } from './transcript_api';

export const AudioExtractionApiClient = {
  /** One page (from 1) of the workspace's recordings; the room is always "recent". Null unless `success` is true. */
  getAudioExtractions(workspaceId: number, page: number): Promise<AudioExtractionData | null> {
    return apiCall('getAudioExtractions', '/audioExtractions', { tell: 'report', empty: null }, async (path) => {
      const body = await getJson(path, { params: { roomId: 'recent', workspaceId, page } });
      return successOf(body) ? AudioExtractionData.fromReplyData((body as { data?: unknown }).data) : null;
    });
  },

  /** The workspace goes in the body of the DELETE. */
  deleteAudioExtraction(audioExtractionId: number, workspaceId: number): Promise<ChangeReply> {
    return changeRequest('deleteAudioExtraction', `/audioExtractions/${pathPart(audioExtractionId)}`, (path) => deleteJson(path, { workspaceId }));
  },
};
