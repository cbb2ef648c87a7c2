// What the app does with the recognizer's reports: interim and final results become chat messages
// (one per utterance, updated in place), each final result closes a recognition session, which is
// reported with the speaking time used, and a cancellation caused by stale credentials fetches new
// ones and restarts recognition, at most three times in a row. Once the member has muted (voice
// detection off), nothing more is sent as speech and nothing restarts the recognizer.
import { reportError } from '../../utils/report';
import { shortId } from '../../utils/short_id';
import { Stopwatch } from '../../utils/stopwatch';
import { STTProvider } from '../../vad/stt_provider';
import type { CanceledHandler, RecognitionHandler } from '../../vad/vad';
import { sendMessage } from '../socket/socket.middleware';
import { sendSttSessionEndEvent, speechToTextInit } from '../text_channel/text_channel.middleware';
import { TextChannelsSocketEvents, type SttConfig } from '../text_channel/text_channel.model';
import { sendNewMessage } from '../text_channel/text_channel.send';
import { completer, type AppDispatch, type AppThunk } from '../thunk';
import type { RootState } from '../root_state';
import { updateSpeechRecognitionId } from '../users/users.middleware';
import { getSpeechRecognitionId, getSpeechRecognitionLanguage } from '../users/users.selector';
import { getParticipantLanguages } from '../voice_channels/voice_channels.selector';
import { customEndpointFor, disableStt, enableStt, endpointFor } from './vad.provider';
import { getVadIsActive } from './vad.selector';

/** Credential refreshes allowed in a row before a cancellation is reported. */
export const CREDENTIAL_RETRIES = 3;
/** The session start moves forward in steps of this many seconds. */
const SESSION_START_STEP_SECONDS = 15;

/** Cancellation codes of stale credentials (authentication and connection failures), numeric or named. */
const REFRESH_CODES: readonly string[] = ['1', 'AuthenticationFailure', '5', 'ConnectionFailure'];

/** The bookkeeping of one installation of the handlers. */
export interface RecognitionSession {
  /** Time since the recognizer last reported a start. */
  readonly run: Stopwatch;
  lastFinalText: string | null;
  sessionId: string | null;
  /** When the current session began (clock milliseconds). */
  sessionStart: number | null;
  retriesLeft: number;
}

export function newRecognitionSession(usage: Stopwatch): RecognitionSession {
  return { run: new Stopwatch(usage.clock), lastFinalText: null, sessionId: null, sessionStart: null, retriesLeft: CREDENTIAL_RETRIES };
}

/** Reports recognised seconds as used. */
export const speechToTextSpend =
  (secondsToSpend: number, workspaceId: number): AppThunk =>
  (dispatch) => {
    dispatch(sendMessage(TextChannelsSocketEvents.SPEECH_TO_TEXT_SPEND, { workspaceId, secondsToSpend }));
  };

export interface RecognitionHandlers {
  onStartedHandler: () => void;
  onStoppedHandler: () => void;
  onRecognizingHandler: RecognitionHandler;
  onRecognizedHandler: RecognitionHandler;
  onCanceledHandler: CanceledHandler;
}

/**
 * The five recognition handlers of one installation. `usage` is the slice's stopwatch; `workspaceId`
 * is the own member's workspace at installation (null: no usage is reported).
 */
export function recognitionHandlers(
  dispatch: AppDispatch,
  getState: () => RootState,
  usage: Stopwatch,
  session: RecognitionSession,
  workspaceId: number | null,
  log: { debug(message: string): void },
): RecognitionHandlers {
  const clock = usage.clock;
  /** Whether voice detection is still on, read when each report arrives. */
  const listening = (): boolean => getVadIsActive(getState());

  /** The message sent for a result, or null when it has no id or language. */
  const send = (resultId: string, text: string, messageId: string | null, revision: string | null, isFinal: boolean): void => {
    const state = getState();
    const recognitionId = getSpeechRecognitionId(state);
    const language = getSpeechRecognitionLanguage(state);
    const id = messageId ?? recognitionId;
    if (id === null || language === null) return;
    dispatch(
      sendNewMessage({
        text,
        speechRecognition: { id, sessionId: resultId, isFinal, language, localTs: null, endpointId: null, revision },
        receiver: null,
        translationTargetLanguage: getParticipantLanguages(state),
        sttUsage: usage.elapsedSeconds,
      }),
    );
  };

  const endSession = (messageId: string | null): void => {
    const state = getState();
    const language = getSpeechRecognitionLanguage(state);
    const found = language === null ? null : endpointFor(state, language);
    const endpoint = language === null ? null : customEndpointFor(state, language);
    const { lastFinalText, sessionId, sessionStart } = session;
    if (lastFinalText !== null && sessionId !== null && language !== null && sessionStart !== null) {
      dispatch(
        sendSttSessionEndEvent({
          sessionId,
          sessionText: lastFinalText,
          sessionStartedAt: new Date(sessionStart).toISOString(),
          sessionEndedAt: new Date(clock.now()).toISOString(),
          originalLocale: found ? found.sttCode : language,
          messageId,
          ...(endpoint ? { customEndpointId: endpoint.endpointId, customSubscriptionId: endpoint.subscriptionId, customEndpointLocale: endpoint.sttCode } : {}),
        }),
      );
    }
    session.lastFinalText = null;
    session.sessionId = null;
    session.sessionStart = null;
    session.run.stop();
    session.run.reset();
  };

  return {
    onStartedHandler() {
      session.sessionStart = clock.now();
      session.run.start();
      log.debug('Recognition started');
    },

    onStoppedHandler() {
      log.debug('Recognition stopped');
      usage.stop();
      session.run.reset();
    },

    onRecognizingHandler(resultId, _offset, text, messageId, revision) {
      // A result the recognizer still delivers after the member muted is dropped.
      if (!listening()) return;
      usage.start();
      const seconds = session.run.elapsedSeconds;
      if (session.run.isRunning && seconds > SESSION_START_STEP_SECONDS && session.sessionStart !== null) {
        session.sessionStart += Math.floor(seconds / SESSION_START_STEP_SECONDS) * SESSION_START_STEP_SECONDS * 1000;
      }
      session.run.stop();
      session.run.reset();
      if (session.retriesLeft < CREDENTIAL_RETRIES) session.retriesLeft = CREDENTIAL_RETRIES;
      send(resultId, text, messageId, revision, false);
    },

    onRecognizedHandler(resultId, _offset, text, messageId, revision, provider) {
      // After the member muted, the last result is neither sent nor reported as a session, and the
      // recognizer stays off; its seconds were used all the same.
      const heard = listening();
      if (heard) {
        session.lastFinalText = text;
        session.sessionId = resultId.toLowerCase();
        send(resultId, text, messageId, revision, true);
      }
      endSession(messageId);
      if (heard) dispatch(updateSpeechRecognitionId(shortId()));
      usage.stop();
      if (workspaceId !== null) dispatch(speechToTextSpend(usage.elapsedSeconds, workspaceId));
      usage.reset();
      if (provider === STTProvider.azure && heard) {
        dispatch(disableStt());
        void dispatch(enableStt());
      }
    },

    onCanceledHandler(errorCode, errorDetails, reason) {
      usage.stop();
      session.run.stop();
      session.run.reset();
      if (errorCode === '0') return;
      if (REFRESH_CODES.includes(errorCode) && session.retriesLeft > 0) {
        // Stale credentials after the member muted: nothing is restarted (a cancellation of a later run
        // refreshes them).
        if (!listening()) return;
        session.retriesLeft -= 1;
        const refreshed = completer<SttConfig | null>();
        void dispatch(speechToTextInit(refreshed, true));
        void refreshed.promise.catch(() => null);
        return;
      }
      reportError(
        new Error(
          `Recognize canceled: code=${errorCode}, details=${errorDetails}, reason=${reason}, SpeechToTextInit: sttConfigBefore=null, sttConfigAfter=null, speechToTextInitTry=${session.retriesLeft}`,
        ),
      );
    },
  };
}
