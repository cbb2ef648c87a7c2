// What the transcript and recording slices fill in other modules: the fetches after every home
// navigation, the live session's participant ids for the voice-channel slice, the session host a
// listener link names, and the fetch behind a transcript link and a transcript push. Called once at
// start-up, before the store is created.
import { pushSteps } from './services/firebase_message_listeners';
import { fetchAudioExtraction } from './store/audio_extraction/audio_extraction.middleware';
import { fetchTranscriptLibraryInfo, goTranscriptLog, openTranscriptLogFromLink, updateSessionHost } from './store/transcript/transcript.middleware';
import { getTranscriptSessionParticipantIds } from './store/transcript/transcript.selector';
import { voiceChannelSteps } from './store/voice_channels/voice_channels.steps';
import { homeSteps } from './utils/home_steps';
import { reportError } from './utils/report';
import { uniLinkSteps } from './utils/uni_links_helper';

export function installTranscriptWiring(): void {
  homeSteps.fetchTranscriptHome = (dispatch) => {
    void dispatch(fetchTranscriptLibraryInfo()).catch(reportError);
    void dispatch(fetchAudioExtraction(1)).catch(reportError);
  };
  voiceChannelSteps.transcriptSessionParticipantIds = getTranscriptSessionParticipantIds;
  uniLinkSteps.updateSessionHost = (dispatch, host) => dispatch(updateSessionHost(host));
  uniLinkSteps.openTranscriptLog = (ctx, workspaceId, roomId, transcriptId) => openTranscriptLogFromLink(ctx.nav, workspaceId, roomId, transcriptId);
  pushSteps.goTranscriptLog = (payload) => void goTranscriptLog(payload).catch(reportError);
}
