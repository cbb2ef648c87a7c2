// One saved transcript: its recognised text in the chosen language (or its AI view), the session's
// audio with the player controls, the text size, rename, delete, the text export and, for a meeting
// recording, its video.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CheckIcon from '@mui/icons-material/Check';
import DeleteIcon from '@mui/icons-material/DeleteOutlined';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import ShareIcon from '@mui/icons-material/Share';
import TranslateIcon from '@mui/icons-material/Translate';
import { AppBar, Box, Button, CircularProgress, Collapse, IconButton, List, ListItem, ListItemButton, ListItemText, Toolbar, Typography } from '@mui/material';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { TranscriptApiClient } from '../../api/transcript_api';
import type { PlaylistPlayer } from '../../platform/media';
import { platform } from '../../platform/registry';
import type { RootState } from '../../store/root_state';
import { deleteTranscriptAction, fetchAiTranscript, updateAiTranscriptData, updateTranscriptFontSize } from '../../store/transcript/transcript.middleware';
import { getAiTranscriptData, getTranscriptFontSize } from '../../store/transcript/transcript.selector';
import type { TranscriptLogArgs } from '../../store/transcript/transcript.steps';
import { getMyMember } from '../../store/users/users.selector';
import { PlayerControl, useValueStream } from '../../utils/audio_player_helper';
import { safeFileName } from '../../utils/chat_download_helper';
import { page, type NavigatorState, type RouteSpec } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { useAppSelector } from '../../widgets/hooks';
import { useScreenCtx } from '../../widgets/screen';
import { exportTextFile } from '../../widgets/export_file';
import { showTextSizeModal } from '../../widgets/text_size_sheet';
import { TranscriptAiView } from './transcript_ai_view';
import { showTranscriptDeleteDialog } from './transcript_dialogs';
import { formatBeginTime, formatHm } from './transcript_format';
import { transcriptNameEditRoute } from './transcript_name_edit_section';
import { exportText, exportTitle, initialSelectedLanguage, languageRows, languageSheetFactor, languagesUsed, mergeEntries, textTranslator } from './transcript_text';
import { videoPlayerRoute } from '../video_player/video_player_screen';

/**
 * Has the same route name as transcriptRoutes.log but renders the screen directly, without the
 * spinner and retry around a chunk that is still loading.
 */
export const transcriptLogRoute = (args: TranscriptLogArgs): RouteSpec => page('transcriptLog', () => <TranscriptLogScreen {...args} />);

/** The first speed of the session's audio when none is stored. */
export const DEFAULT_AUDIO_SPEED = 1.25;
/** The creation banner folds away this long after the screen opens. */
export const CREATING_BANNER_MS = 3000;

const selectMe = (s: RootState) => getMyMember(s);

/**
 * Transcript, name and video come as arguments, fixed when the route is made, while my member, the
 * AI data and the text size come live from the store. The player, its file list and the chosen
 * language are local state and end with the screen. Whether AI data is stored under this id
 * decides which view is shown, so switching views means dispatching to the store.
 */
export function TranscriptLogScreen(args: TranscriptLogArgs) {
  const { data, id, workspaceId, name, beginTime, videoUrl, language } = args;
  const { t, i18n } = useTranslation();
  const ctx = useScreenCtx();
  const { store, nav, mounted } = ctx;
  const me = useAppSelector(selectMe);
  const aiData = useAppSelector((s) => getAiTranscriptData(s, id));
  const fontSize = useAppSelector(getTranscriptFontSize);
  // Null until the platform has delivered the player; the footer and the text area both have to
  // cope with that.
  const [player, setPlayer] = useState<PlaylistPlayer | null>(null);
  // Empty until the audio list arrives. Its length decides whether the player bar is shown and
  // whether passages can be tapped.
  const [wavFiles, setWavFiles] = useState<readonly string[]>([]);
  // The initialiser runs on the first render alone; after that the language changes through the
  // sheet, and a later change of the argument has no effect.
  const [selectedLanguage, setSelectedLanguage] = useState<string | null>(() => initialSelectedLanguage(language, data.languageOptions));
  const [showCreating, setShowCreating] = useState(true);
  // A transcript without a name goes by its id, so id 7 is titled 7. An empty name is kept,
  // because ?? replaces null and undefined but not an empty string.
  const shownName = name ?? String(id);
  // Null both while my member is unknown and when the member has no speech setting; the code below
  // does not tell the two apart.
  const speakingLanguage = me?.speechToText?.speakingLanguage ?? null;

  // Merging may turn several messages into one entry, so the number of entries, not of messages,
  // is what gets compared with the audio files. It runs again when a new data object arrives, not
  // on every render.
  const entries = useMemo(() => mergeEntries(data.messages, data.languageOptions), [data]);
  // Taken from the entries rather than from the offered options: a language without any text here
  // does not count towards the two needed for the translate button.
  const languages = useMemo(() => languagesUsed(entries), [entries]);

  // Start: the player and the audio list, the fold of the creation banner. Nothing arriving after the
  // screen closed touches it.
  useEffect(() => {
    // The asynchronous start and the cleanup share these two variables: closed tells the start to
    // stop, made tells the cleanup what it has to dispose.
    let closed = false;
    let made: PlaylistPlayer | null = null;
    // Started whatever the status is; it has a visible effect for creating alone, since no other
    // status renders the banner.
    const timer = setTimeout(() => setShowCreating(false), CREATING_BANNER_MS);
    void (async () => {
      const created = await platform().players.audioPlaylist();
      // If the screen closed during the wait, the cleanup has already run and found made still
      // null, so the player has to be disposed here or nobody would do it.
      if (closed) return created.dispose();
      // From here on the cleanup owns the player, so this has to be set before the next await.
      made = created;
      setPlayer(created);
      const urls = await TranscriptApiClient.getTranscriptAudioById(id, workspaceId);
      // A null list leaves wavFiles empty: the player exists, but no bar appears and the passages
      // cannot be tapped.
      if (closed || urls === null) return;
      setWavFiles(urls);
      await created.setSources(urls);
      // The speed is set once the sources are in place. A stored speed wins; null or undefined
      // falls back to 1.25.
      created.setSpeed(SharedPrefService.instance.safe.getAudioPlaybackSpeed() ?? DEFAULT_AUDIO_SPEED);
    })().catch(reportError);
    // Runs on unmount and also when id or workspaceId changes, before the effect starts again with
    // a new player.
    return () => {
      closed = true;
      clearTimeout(timer);
      made?.dispose();
    };
  }, [id, workspaceId]);

  // AI data lives in the store and would outlast the screen, so it is removed here; otherwise the
  // next opening of this transcript would start in the AI view. Dispatching with the id alone is
  // what clears the entry.
  const back = () => {
    if (aiData) store.dispatch(updateAiTranscriptData(id));
    nav.pop();
  };

  // Uses the values of the current render, so the export receives the language chosen in the sheet
  // and the AI data if it is present.
  const exportNow = async () => {
    const text = exportText({
      data,
      id,
      name,
      beginTime,
      selectedLanguage,
      speakingLanguage,
      aiData,
      // Dates follow the language of the interface, not the transcript language chosen in the
      // sheet.
      formatDateTime: (iso) => formatBeginTime(iso, i18n.language),
      formatTime: formatHm,
    });
    // The extension is added after safeFileName has run, so cleaning or replacing the title cannot
    // affect it.
    const fileName = `${safeFileName(exportTitle(name, id), String(id))}.txt`;
    await exportTextFile(fileName, text, mounted);
  };

  const status = data.transcriptAIStatus;
  // Without AI data this is an empty list, so the area below gets a count of 0 instead of
  // undefined.
  const groups = aiData?.transcrptai_v1_grouped_stt ?? [];

  return (
    <Box data-testid="route-transcript-log" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'log.background', color: 'log.text' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'log.surface' }}>
        <Toolbar sx={{ px: 0.5, gap: 0.5 }} disableGutters>
          <IconButton color="inherit" aria-label={t('label.back')} onClick={back}>
            <ArrowBackIcon />
          </IconButton>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', justifyContent: 'center' }}>
            <Button
              color="inherit"
              data-testid="transcript-title"
              onClick={() => void nav.push(transcriptNameEditRoute({ transcriptId: id, name: shownName, workspaceId }))}
              sx={{ minWidth: 0, maxWidth: '100%', fontWeight: 700, fontSize: 16, borderBottom: 1, borderColor: 'log.line', borderRadius: 0, py: 0.25 }}
            >
              <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {shownName}
              </Box>
            </Button>
          </Box>
          <IconButton color="inherit" aria-label={t('transcript.log.text_size')} onClick={() => void showTextSizeModal(nav, fontSize, (size) => store.dispatch(updateTranscriptFontSize(size)))}>
            <FormatSizeIcon />
          </IconButton>
          {languages.length > 1 && (
            <IconButton color="inherit" aria-label={t('transcript.log.translate')} onClick={() => void showLanguageSheet(nav, languages, me?.language ?? null, speakingLanguage, selectedLanguage, setSelectedLanguage)}>
              <TranslateIcon />
            </IconButton>
          )}
          <IconButton
            color="inherit"
            aria-label={t('label.delete')}
            onClick={() =>
              void showTranscriptDeleteDialog(nav, () => {
                // The request is not awaited. If it fails, the log is already closed and the error
                // goes to reportError.
                void store.dispatch(deleteTranscriptAction(id)).catch(reportError);
                // One pop is enough here: with the log opened from the list, the list is the one
                // route left.
                nav.pop();
              })
            }
          >
            <DeleteIcon />
          </IconButton>
          <IconButton color="inherit" aria-label={t('transcript.log.share')} onClick={() => void exportNow()}>
            <ShareIcon />
          </IconButton>
          {videoUrl !== null && (
            <IconButton color="inherit" aria-label={t('transcript.log.video')} onClick={() => void nav.push(videoPlayerRoute(videoUrl))}>
              <OndemandVideoIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <TranscriptArea
          meKnown={me !== null}
          entries={entries}
          hasMessages={data.messages.length > 0}
          aiData={aiData}
          groupsCount={groups.length}
          player={player}
          wavCount={wavFiles.length}
          fontSize={fontSize}
          speakingLanguage={speakingLanguage}
          selectedLanguage={selectedLanguage}
        />
      </Box>
      {(status === 'ready' || status === 'creating') && (
        <Box component="footer" sx={{ bgcolor: 'log.surface', pb: 'env(safe-area-inset-bottom)' }}>
          {player && wavFiles.length > 0 && <PlayerControl player={player} nav={nav} />}
          {status === 'ready' && (
            <Button
              fullWidth
              data-testid="summary-button"
              onClick={() => (aiData ? store.dispatch(updateAiTranscriptData(id)) : void store.dispatch(fetchAiTranscript(id, data.voiceChannelId)).catch(reportError))}
              sx={{ borderTop: 1, borderColor: 'log.line', borderRadius: 0, py: 1.5, color: 'log.text', fontWeight: 700 }}
            >
              {t(aiData ? 'transcript.ai_summarize.back_original' : 'transcript.ai_summarize.ready')}
            </Button>
          )}
          {status === 'creating' && (
            <Collapse in={showCreating} collapsedSize={0} timeout={200}>
              <Button fullWidth disabled data-testid="creating-banner" sx={{ height: 90, borderRadius: 0, bgcolor: 'grey.700', '&.Mui-disabled': { color: 'log.text' }, gap: 1 }}>
                <CircularProgress size={16} sx={{ color: 'log.text' }} />
                {t('transcript.ai_summarize.creating')}
              </Button>
            </Collapse>
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Chooses one of four views in a fixed order: a spinner while my member is unknown, the original
 * text, the AI groups, or the note that there is nothing. AI data wins over the original text,
 * even when messages exist.
 */
function TranscriptArea(props: {
  meKnown: boolean;
  entries: ReturnType<typeof mergeEntries>;
  hasMessages: boolean;
  aiData: ReturnType<typeof getAiTranscriptData>;
  groupsCount: number;
  player: PlaylistPlayer | null;
  /**
   * Is 0 until the audio list has arrived, so a transcript with entries cannot be tapped while it
   * loads.
   */
  wavCount: number;
  fontSize: number;
  speakingLanguage: string | null;
  selectedLanguage: string | null;
}) {
  const { t } = useTranslation();
  // Called before the early returns below, because hooks have to run in the same order on every
  // render.
  const index = usePlayerIndex(props.player);
  const spinner = (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress sx={{ color: 'log.text' }} aria-label={t('player.loading')} />
    </Box>
  );
  // Without my member the speaking language is not known either, and textTranslator needs it to
  // pick each entry's text.
  if (!props.meKnown) return spinner;
  if (!props.aiData && props.hasMessages) {
    // Entry i is taken to be spoken in file i, which can hold just when both counts agree. Two
    // entries and two files make entry 1 play file 1; two entries and one file switch off taps and
    // highlight for all rows.
    const tappable = props.entries.length === props.wavCount;
    return (
      <Box data-testid="transcript-original-view">
        {props.entries.map((e, i) => (
          <Box
            key={`${e.id}-${i}`}
            role={tappable ? 'button' : undefined}
            data-testid={`entry-${i}`}
            aria-current={tappable && i === index ? 'true' : undefined}
            onClick={tappable ? () => props.player?.seek(0, i) : undefined}
            sx={{ px: 2, py: 1, cursor: tappable ? 'pointer' : 'default', bgcolor: tappable && i === index ? 'log.highlight' : 'transparent' }}
          >
            <Typography sx={{ fontSize: 12, color: 'log.dim' }}>{formatHm(e.createdAt)}</Typography>
            <Typography sx={{ fontSize: props.fontSize, color: 'log.text', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
              {textTranslator(e.text, props.speakingLanguage, props.selectedLanguage)}
            </Typography>
          </Box>
        ))}
      </Box>
    );
  }
  // The position of a group is used directly as the index of its file, for the highlight as well
  // as for the tap. The groups therefore have to be in time order before they reach the store.
  if (props.aiData && props.groupsCount > 0)
    return (
      <TranscriptAiView
        data={props.aiData}
        fontSize={props.fontSize}
        speakingLanguage={props.speakingLanguage}
        selectedLanguage={props.selectedLanguage}
        currentIndex={index}
        onTapGroup={(k) => props.player?.seek(0, k)}
      />
    );
  if (!props.hasMessages && !props.aiData)
    return (
      <Typography data-testid="transcript-empty" sx={{ textAlign: 'center', color: 'log.dim', py: 6, px: 3 }}>
        {t('transcript.log.empty')}
      </Typography>
    );
  // Reached when AI data is present but holds no groups.
  return spinner;
}

/**
 * Has the shape of a player's index stream but reports null and has nothing to unsubscribe. One
 * shared object keeps its identity between renders, so a subscriber does not see a new stream each
 * time.
 */
const NO_INDEX = { value: null, subscribe: () => () => undefined };

/**
 * Gives the index of the playing file, or null without a player. A hook may not be called
 * conditionally, so useValueStream is handed NO_INDEX until the player arrives.
 */
function usePlayerIndex(player: PlaylistPlayer | null): number | null {
  const stream = useRef(NO_INDEX as PlaylistPlayer['currentIndex']);
  // Assigned on every render, so the hook switches to the real stream in the same render in which
  // the player first appears.
  stream.current = player?.currentIndex ?? (NO_INDEX as PlaylistPlayer['currentIndex']);
  return useValueStream(stream.current);
}

/** The translation languages of the transcript; a choice other than the speaking language closes it. */
function showLanguageSheet(
  nav: NavigatorState,
  languages: ReturnType<typeof languagesUsed>,
  memberLanguage: Parameters<typeof languageRows>[1],
  speakingLanguage: string | null,
  selectedLanguage: string | null,
  choose: (code: string) => void,
): Promise<unknown> {
  // Worked out once, when the sheet opens; the check mark does not move while it is open, which is
  // enough because a choice closes it.
  const rows = languageRows(languages, memberLanguage, speakingLanguage, selectedLanguage);
  // The factor depends on how many languages there are and scales 55 % of the window height: a
  // factor of 0.5 would give 27.5vh.
  const height = `calc(55vh * ${languageSheetFactor(languages.length)})`;
  return nav.push({
    name: 'translationLanguageSheet',
    kind: 'sheet',
    build: () => (
      <List data-testid="translation-language-sheet" sx={{ height, overflowY: 'auto', py: 1 }}>
        {rows.map((row) => (
          <ListItem key={row.code} disablePadding>
            <ListItemButton
              data-testid={`language-${row.code}`}
              aria-current={row.checked || undefined}
              onClick={() => {
                // The row of the speaking language does nothing when tapped, and the sheet stays
                // open.
                if (row.code === speakingLanguage) return;
                choose(row.code);
                // The sheet is the top route here, so this pop closes it and leaves the log
                // beneath.
                nav.pop();
              }}
            >
              <ListItemText primary={row.title} secondary={row.subtitle} />
              {row.checked && <CheckIcon color="primary" aria-label={tr('label.selected')} />}
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    ),
  });
}
