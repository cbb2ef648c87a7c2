// On-device recognition and reading a transcript kept on the device. In mode `transcript` (a live
// session, just started) the microphone starts and stops recognition and the utterances with their
// translations appear as they are recognised; in mode `view` a kept transcript is read, played,
// renamed, deleted or exported. The back gesture leaves the screen in neither mode.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import ShareIcon from '@mui/icons-material/Share';
import { AppBar, Box, Button, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { createSelector } from '@reduxjs/toolkit';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { PlaylistPlayer } from '../../platform/media';
import { platform } from '../../platform/registry';
import { getIsSignIn } from '../../store/account/account.selector';
import type { OfflineTranscript } from '../../store/models/offline_stt.model';
import { updateTranscriptFontSize } from '../../store/transcript/transcript.middleware';
import { getTranscriptFontSize } from '../../store/transcript/transcript.selector';
import {
  endOfflineSttSession,
  fetchAvailableTranslationLanguages,
  removeOfflineTranscript,
  startWhisperKitTranscribe,
  stopWhisperKitTranscribe,
  updateWhisperKitSelectedLanguage,
  updateWhisperKitTranslateLanguage,
} from '../../store/whisper_kit/whisper_kit.middleware';
import {
  getWhisperKitAvailableTranslateLanguages,
  getWhisperKitCurrentOfflineTranscript,
  getWhisperKitIsEnglishModel,
  getWhisperKitOfflineAudioFiles,
  getWhisperKitSpeakerActive,
  getWhisperKitSpeechLanguage,
  getWhisperKitTranslateLanguage,
} from '../../store/whisper_kit/whisper_kit.selector';
import { PlayerControl } from '../../utils/audio_player_helper';
import { safeFileName } from '../../utils/chat_download_helper';
import { offlineSttLanguagesOptions } from '../../utils/constants';
import { reportError } from '../../utils/report';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { useAppSelector } from '../../widgets/hooks';
import { useRoute } from '../../widgets/NavigatorHost';
import { useScreenCtx } from '../../widgets/screen';
import { showSnackBar } from '../../widgets/snackbar';
import { exportTextFile } from '../../widgets/export_file';
import { showTextSizeModal } from '../../widgets/text_size_sheet';
import { SttMicLanguages } from '../chat/stt_controls';
import { showTranscriptDeleteDialog } from '../transcript/transcript_dialogs';
import { formatBeginTime } from '../transcript/transcript_format';
import { showOfflineLanguageSelectionModal, showOfflineSttEndDialog } from './components';
import { familyRoutes, type OfflineSttScreenMode } from './family_routes';

/** The first playback speed of a kept transcript's audio when none is stored. */
export const DEFAULT_OFFLINE_AUDIO_SPEED = 1.25;

/**
 * The result object is new only when one of the input selectors returns something different, so
 * store changes elsewhere hand the screen the same object again. Built inline in the component, it
 * would be a fresh object on each call. A null or undefined target list falls back to the built-in
 * languages, so the translation sheet gets a list even before the fetch has answered.
 */
const view = createSelector(
  [
    getWhisperKitCurrentOfflineTranscript,
    getWhisperKitSpeakerActive,
    getWhisperKitIsEnglishModel,
    getWhisperKitSpeechLanguage,
    getWhisperKitTranslateLanguage,
    getWhisperKitOfflineAudioFiles,
    getIsSignIn,
    getTranscriptFontSize,
    getWhisperKitAvailableTranslateLanguages,
  ],
  (transcript, speakerActive, englishModel, speechLanguage, translateLanguage, audioFiles, isSignIn, fontSize, translateLanguages) => ({
    transcript,
    speakerActive,
    englishModel,
    speechLanguage,
    translateLanguage,
    audioFiles,
    isSignIn,
    fontSize,
    translateLanguages: translateLanguages ?? offlineSttLanguagesOptions(),
  }),
);

/** The languages offered to speak in: English alone for an English-only model. */
export function speakingChoices(englishModel: boolean) {
  const all = offlineSttLanguagesOptions();
  // An English-only model keeps just the entry with code `en`; other models get the options in
  // their listed order, which matters because speakingLabel falls back to the first.
  return englishModel ? all.filter((o) => o.code === 'en') : all;
}

/** The English name of the speaking language, else of the first choice. */
export function speakingLabel(englishModel: boolean, speechLanguage: string): string {
  const choices = speakingChoices(englishModel);
  // With an English-only model and a stored language of `ja`, the choices hold only `en`, the find
  // misses and the label becomes that of the `en` entry. The empty string is reached only when
  // there are no choices or the entry has no English label.
  return (choices.find((o) => o.code === speechLanguage) ?? choices[0])?.label.en ?? '';
}

/** The English name of the translation language, or null when there is none (or it is not offered). */
export function translationLabel(translateLanguage: string | null): string | null {
  // A null language matches no option and comes out as null, which the screen replaces with its
  // prompt to select a language.
  return offlineSttLanguagesOptions().find((o) => o.code === translateLanguage)?.label.en ?? null;
}

/** The title: the transcript's name, else its id, else nothing. */
export const offlineTitle = (t: OfflineTranscript | null): string => t?.name ?? t?.id ?? '';

/** The exported text: title, begin time, then each recognised text on its own line; no translations. */
export function offlineExportText(transcript: OfflineTranscript, formatDateTime: (iso: string) => string): string {
  const title = transcript.name ?? transcript.id;
  // A transcript named `Memo` with texts `a` and `b` gives `Memo`, a blank line, the begin time, a
  // blank line, then `a` and `b` on separate lines. With nothing recognised the text ends after
  // the second blank line.
  return [title, '', formatDateTime(transcript.beginTime), '', transcript.transcription.map((r) => r.text).join('\n')].join('\n');
}

/** The player shows for more than one recording when the first has its audio. */
export const showsPlayer = (audioFiles: readonly (string | null)[]): boolean => audioFiles.length > 1 && audioFiles[0] !== null;

/**
 * Both modes draw the current transcript from the store, so the caller has to set it there and
 * pass only the mode. Live mode adds the microphone and language controls and never creates a
 * player; view mode adds rename, delete, export and playback, and nothing in it starts
 * recognition.
 */
export function OfflineSttScreen({ mode }: { mode: OfflineSttScreenMode }) {
  const { t, i18n } = useTranslation();
  const ctx = useScreenCtx();
  const { store, nav, mounted } = ctx;
  const route = useRoute();
  const theme = useTheme();
  const vm = useAppSelector(view);
  // The state redraws the microphone button, while the ref lets handlers read the value at once; a
  // handler's copy of the state stays as it was at its render. Change both through setRecording,
  // or the button and the start/stop decision drift apart.
  const [recording, setRecordingState] = useState(false);
  const recordingRef = useRef(false);
  const [player, setPlayer] = useState<PlaylistPlayer | null>(null);

  const setRecording = (value: boolean) => {
    recordingRef.current = value;
    setRecordingState(value);
  };
  const start = () => void store.dispatch(startWhisperKitTranscribe()).catch(reportError);
  const stop = () => void store.dispatch(stopWhisperKitTranscribe()).catch(reportError);
  /** Stops recognition when this screen started it. */
  const stopRecording = () => {
    // Back and both language buttons call this whether or not the microphone is on, so without the
    // check they would dispatch a stop for a recognition that was not started here.
    if (!recordingRef.current) return;
    stop();
    setRecording(false);
  };

  // Start: the translation targets of a live session; the player of a kept transcript's audio.
  useEffect(() => {
    if (mode === 'transcript') {
      // Live mode returns here without a cleanup, as it has made no player to dispose of.
      void store.dispatch(fetchAvailableTranslationLanguages()).catch(reportError);
      return;
    }
    // Creating the player is asynchronous, so the screen may close before or after it exists.
    // `closed` covers the first case and `made` the second; together they get the player disposed
    // of either way.
    let closed = false;
    let made: PlaylistPlayer | null = null;
    // The files are read straight from the store once, when the screen opens, so later changes do
    // not reach the player. Null entries are dropped: `[a, null, b]` becomes `[a, b]`, and
    // positions in the playlist can therefore differ from those in the store.
    const files = getWhisperKitOfflineAudioFiles(store.getState()).filter((f): f is string => f !== null);
    void (async () => {
      const created = await platform().players.audioPlaylist();
      // The cleanup has already run by now and found `made` still null, so the new player must be
      // disposed of here or nobody would do it.
      if (closed) return created.dispose();
      made = created;
      // Set before the sources are loaded, so the control can appear while loading is still under
      // way.
      setPlayer(created);
      await created.setSources(files);
      // Only a missing stored speed gives way to the default of 1.25; a stored 1 is kept.
      created.setSpeed(SharedPrefService.instance.safe.getAudioPlaybackSpeed() ?? DEFAULT_OFFLINE_AUDIO_SPEED);
    })().catch(reportError);
    return () => {
      closed = true;
      made?.dispose();
    };
    // Once for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const back = () => {
    // Reading a transcript has no session to end, so the screen closes without asking.
    if (mode === 'view') {
      nav.pop();
      return;
    }
    // The session ends only through the callback handed to the dialog, but recognition stops right
    // after the dialog is opened, without waiting for the answer. A user who stays must tap the
    // microphone again.
    void showOfflineSttEndDialog(nav, () => void store.dispatch(endOfflineSttSession()).catch(reportError), vm.isSignIn);
    stopRecording();
  };

  const exportTranscript = async () => {
    const transcript = vm.transcript;
    if (!transcript) return;
    // The begin time is written in the app's current language, so the same transcript can export
    // differently after a language change.
    const text = offlineExportText(transcript, (iso) => formatBeginTime(iso, i18n.language));
    const fileName = `${safeFileName(transcript.name ?? transcript.id, transcript.id)}.txt`;
    await exportTextFile(fileName, text, mounted);
  };

  const deleteTranscript = () => {
    const transcript = vm.transcript;
    if (!transcript) return;
    void showTranscriptDeleteDialog(
      nav,
      () => {
        // The removal runs on while the screen closes, so a failure is told by a snackbar after
        // the user has left.
        void store.dispatch(removeOfflineTranscript(transcript.id)).catch((error: unknown) => {
          reportError(error);
          showSnackBar(t('transcript.offline.delete_failed'));
        });
        // Removing this screen's own route, rather than popping, takes away the right one even if
        // another lies on top.
        if (route) nav.remove(route);
      },
      'transcript.offline.delete_dialog.content',
    );
  };

  const gotoEditName = () => {
    const transcript = vm.transcript;
    // An unnamed transcript opens the editor with its id as the starting name, matching the title
    // shown here.
    if (transcript) void nav.push(familyRoutes.nameEdit(transcript.name ?? transcript.id));
  };

  const micTap = () => {
    if (recordingRef.current) stop();
    else start();
    // The ref still holds the old value, since start and stop do not touch it. From false, the tap
    // starts recognition and this sets true; from true, it stops and sets false. Flipping before
    // the branch would reverse the two.
    setRecording(!recordingRef.current);
  };

  const speakingTap = () => {
    // Recognition stops before the sheet opens and is not resumed afterwards, whether or not a
    // language is picked.
    stopRecording();
    // The full list is right here because an English-only model gets a null tap handler below and
    // cannot reach this sheet.
    showOfflineLanguageSelectionModal((code) => void store.dispatch(updateWhisperKitSelectedLanguage(code)).catch(reportError), nav, offlineSttLanguagesOptions(), vm.speechLanguage);
  };

  const translationTap = () => {
    // The fetch is not awaited: the sheet opens at once with the list this render already holds.
    void store.dispatch(fetchAvailableTranslationLanguages()).catch(reportError);
    stopRecording();
    showOfflineLanguageSelectionModal((code) => void store.dispatch(updateWhisperKitTranslateLanguage(code)).catch(reportError), nav, vm.translateLanguages, vm.translateLanguage, {
      isTranslateLanguage: true,
    });
  };

  const title = offlineTitle(vm.transcript);
  // Null, when there is no current transcript, leaves the list out altogether; an empty array
  // still draws the empty list.
  const recognitions = vm.transcript?.transcription ?? null;

  // In live mode the list is reversed twice: `[a, b, c]` is rendered as `c, b, a`, and
  // `column-reverse` paints that from the bottom up, so `a` is on top and `c` at the bottom. The
  // scroll of such a box rests at its bottom end, which keeps the newest utterance in view.
  // Dropping either reversal alone turns the order upside down. A null translation draws no bar.
  return (
    <Box data-testid={`route-offline-stt-${mode}`} sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'log.background', color: 'log.text' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'ink.main' }}>
        <Toolbar sx={{ px: 0.5, gap: 0.5 }} disableGutters>
          <IconButton color="inherit" aria-label={t('label.back')} onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            {mode === 'view' ? (
              <Button
                color="inherit"
                data-testid="offline-title"
                onClick={gotoEditName}
                sx={{ minWidth: 0, maxWidth: '100%', fontWeight: 700, fontSize: 16, borderBottom: 1, borderColor: 'log.line', borderRadius: 0, py: 0.25 }}
              >
                <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {title}
                </Box>
              </Button>
            ) : (
              <Typography data-testid="offline-title" component="h1" noWrap sx={{ fontWeight: 700, fontSize: 16 }}>
                {title}
              </Typography>
            )}
          </Box>
          <IconButton color="inherit" aria-label={t('transcript.log.text_size')} onClick={() => void showTextSizeModal(nav, vm.fontSize, (size) => store.dispatch(updateTranscriptFontSize(size)))}>
            <FormatSizeIcon />
          </IconButton>
          {mode === 'view' && (
            <>
              <IconButton color="inherit" aria-label={t('label.delete')} onClick={deleteTranscript}>
                <DeleteIcon />
              </IconButton>
              <IconButton color="inherit" aria-label={t('transcript.log.share')} onClick={() => void exportTranscript()}>
                <ShareIcon />
              </IconButton>
            </>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        {recognitions && (
          <Box
            data-testid="offline-recognitions"
            role="list"
            sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: mode === 'transcript' ? 'column-reverse' : 'column', gap: 1.5, px: 2, py: 2 }}
          >
            {(mode === 'transcript' ? [...recognitions].reverse() : recognitions).map((r, i) => (
              <Box key={`${r.id}-${i}`} role="listitem" data-testid="offline-recognition">
                <Typography sx={{ color: 'log.text', fontSize: vm.fontSize, lineHeight: 1.4, overflowWrap: 'anywhere' }}>{r.text}</Typography>
                {r.translatedText !== null && (
                  <Box sx={{ ml: '20px', mt: 0.5, pl: 1, borderLeft: '4px solid', borderColor: 'chat.translationBar' }}>
                    <Typography data-testid="offline-translation" sx={{ color: 'chat.translation', fontSize: vm.fontSize, lineHeight: 1.4, overflowWrap: 'anywhere' }}>
                      {r.translatedText}
                    </Typography>
                  </Box>
                )}
              </Box>
            ))}
          </Box>
        )}
        {mode === 'view' && player && showsPlayer(vm.audioFiles) && <PlayerControl player={player} nav={nav} />}
        {mode === 'transcript' && (
          <SttMicLanguages
            active={recording}
            speakingLabel={speakingLabel(vm.englishModel, vm.speechLanguage)}
            onSpeakingTap={vm.englishModel ? null : speakingTap}
            glowColour={vm.speakerActive ? theme.palette.offline.micGlow : null}
            onMicTap={micTap}
            displayLabel={translationLabel(vm.translateLanguage) ?? t('chat.stt.transcription.select_language')}
            onDisplayTap={translationTap}
          />
        )}
      </Box>
    </Box>
  );
}
