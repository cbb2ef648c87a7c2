// The transcript area's incoming socket messages: the answers to this client's start and stop
// requests. Each payload is read whole before anything changes.
import { SharedPrefService } from '../../utils/shared_pref_service';
import { reportError } from '../../utils/report';
import { getAuthenticatedAccount } from '../account/account.selector';
import type { SocketHandler } from '../middleware';
import { bool, defineRecord, opt } from '../record';
import { fetchTranscriptLibraryInfo, updateIsSessionStarted, updateSessionHost, updateTranscriptSessionNameData } from './transcript.middleware';
import { strictInt, transcriptEventOf } from './transcript.model';
import { getSessionHost } from './transcript.selector';

/** "transcript/response-start-transcript" (sent to the requester only). */
export const StartTranscriptResponse = defineRecord('StartTranscriptResponse', {
  transcriptId: strictInt(),
  isStarted: bool(),
});

/** "transcript/response-stop-transcript". */
export const StopTranscriptResponse = defineRecord('StopTranscriptResponse', {
  transcriptId: opt(strictInt()),
  createdById: opt(strictInt()),
});

export const handleIncomingMessageForTranscript: SocketHandler = (payload, store, type) => {
  const event = transcriptEventOf(type);
  const { dispatch, getState } = store;
  switch (event) {
    case 'RESPONSE_START_TRANSCRIPT': {
      const p = StartTranscriptResponse.fromJson(payload);
      if (!p.isStarted) {
        // A refused start makes nobody host and keeps nothing of the session, the marker included.
        dispatch(updateIsSessionStarted(false));
        dispatch(updateSessionHost(null));
        dispatch(updateTranscriptSessionNameData(null));
        void SharedPrefService.instance.removeOnlineTranscriptSessionData().catch(reportError);
        return;
      }
      const account = getAuthenticatedAccount(getState());
      dispatch(updateIsSessionStarted(true));
      dispatch(updateSessionHost({ id: account.id ?? 0, hostShortId: account.shortId ?? '' }));
      dispatch(updateTranscriptSessionNameData({ transcriptId: p.transcriptId, name: '' }));
      return;
    }
    case 'RESPONSE_STOP_TRANSCRIPT': {
      const p = StopTranscriptResponse.fromJson(payload);
      const host = getSessionHost(getState());
      // With no host held, only a stop without a creator is the host's.
      if ((host?.id ?? null) === p.createdById) {
        dispatch(updateIsSessionStarted(false));
        dispatch(updateSessionHost(null));
      }
      if (p.transcriptId !== null) void dispatch(fetchTranscriptLibraryInfo()).catch(reportError);
      return;
    }
    default:
      // Other areas' messages and this client's own requests change nothing.
      return;
  }
};
