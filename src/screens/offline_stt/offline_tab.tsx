// The transcript list's offline tab: the model panel, then the transcripts kept on the device, newest
// first, each opened in the recognition screen (with its recorded audio) or deleted by a swipe; the
// Start bar the list shows while the tab is selected; and the start-up the list runs once, whether or
// not it shows the tab. The list screen draws these itself (they come with the transcript screens).
import type { AppDispatch } from '../../store/thunk';
import { Box } from '@mui/material';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import type { OfflineTranscript } from '../../store/models/offline_stt.model';
import {
  fetchOfflineTranscripts,
  geAudioFilesAddedOfflineTranscript,
  initWhisperKit,
  removeOfflineTranscript,
  startOfflineSttSession,
  updateWhisperKitCurrentOfflineTranscript,
} from '../../store/whisper_kit/whisper_kit.middleware';
import { getWhisperKitModelState, getWhisperKitOfflineTranscripts } from '../../store/whisper_kit/whisper_kit.selector';
import { reportError } from '../../utils/report';
import { useAppSelector } from '../../widgets/hooks';
import { useScreenCtx, type ScreenCtx } from '../../widgets/screen';
import { showSnackBar } from '../../widgets/snackbar';
import { showTranscriptDeleteDialog } from '../transcript/transcript_dialogs';
import { formatBeginTime } from '../transcript/transcript_format';
import { Arrow, TranscriptRow } from '../transcript/transcript_list_tabs';
import { offlineBottomNavigationBar } from './components';
import { StoreModelPanel } from './model_panel';
import { familyRoutes } from './family_routes';

/** The list screen's start-up: the transcripts kept on the device read, the plugin's callbacks wired. */
export function startOfflineTab(dispatch: AppDispatch): void {
  void dispatch(fetchOfflineTranscripts()).catch(reportError);
  dispatch(initWhisperKit());
}

/**
 * Opens a kept transcript: its audio files attached, it becomes the current one and the recognition
 * screen shows it. When the plugin cannot list the audio, it is shown without.
 */
export async function goOfflineTranscriptView(ctx: ScreenCtx, transcript: OfflineTranscript): Promise<void> {
  let viewed = transcript;
  try {
    viewed = await geAudioFilesAddedOfflineTranscript(ctx.store, transcript);
  } catch (error) {
    reportError(error);
  }
  ctx.store.dispatch(updateWhisperKitCurrentOfflineTranscript(viewed));
  if (ctx.mounted()) void ctx.nav.push(familyRoutes.stt('view'));
}

export function OfflineSttTab() {
  const { t, i18n } = useTranslation();
  const ctx = useScreenCtx();
  const { store, nav } = ctx;
  const transcripts = useAppSelector(getWhisperKitOfflineTranscripts);
  const opening = useRef(false);

  const open = (transcript: OfflineTranscript) => {
    if (opening.current) return;
    opening.current = true;
    void goOfflineTranscriptView(ctx, transcript)
      .catch(reportError)
      .finally(() => (opening.current = false));
  };

  const remove = (transcript: OfflineTranscript) =>
    void showTranscriptDeleteDialog(
      nav,
      () =>
        void store.dispatch(removeOfflineTranscript(transcript.id)).catch((error: unknown) => {
          reportError(error);
          showSnackBar(t('transcript.offline.delete_failed'));
        }),
      'transcript.offline.delete_dialog.content',
    );

  return (
    <Box data-testid="offline-tab">
      <StoreModelPanel ctx={ctx} />
      {[...transcripts].reverse().map((tr) => (
        <TranscriptRow
          key={tr.id}
          id={tr.id}
          title={tr.name ?? tr.id}
          subtitle={formatBeginTime(tr.beginTime, i18n.language)}
          trailing={<Arrow />}
          disabled={false}
          onTap={() => open(tr)}
          onDelete={() => remove(tr)}
        />
      ))}
    </Box>
  );
}

/** The Start bar of the offline tab: a new session, then the recognition screen. */
export function OfflineTabBottomBar() {
  const { store, nav } = useScreenCtx();
  const modelState = useAppSelector(getWhisperKitModelState);
  return offlineBottomNavigationBar(nav, modelState, () => void store.dispatch(startOfflineSttSession()).catch(reportError));
}
