// The home screen of the "transcript" mode: the saved transcripts and the meeting recordings in
// tabs (a third, on-device tab where the device qualifies), the start of a live transcript session,
// and the ways to the QR reader, the settings and the dashboard. It keeps the socket connected,
// backing off between attempts, and picks up what a push, a call or a link left in the preferences.
import ChatIcon from '@mui/icons-material/Chat';
import MenuIcon from '@mui/icons-material/Menu';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import { AppBar, Box, Button, CircularProgress, IconButton, Tab, Tabs, Toolbar, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../platform/registry';
import { Core } from '../../services/core';
import { ReconnectBackoff } from '../../services/reconnect_backoff';
import { deleteAudioExtractionAction } from '../../store/audio_extraction/audio_extraction.middleware';
import { audioExtractionRoomId, type AudioExtraction } from '../../store/audio_extraction/audio_extraction.model';
import { getAudioExtractionIsLoading, getAudioExtractions } from '../../store/audio_extraction/audio_extraction.selector';
import { getSubscribers } from '../../store/livekit/livekit.selector';
import type { RootState } from '../../store/root_state';
import { getIsSocketConnected, getIsSocketConnecting } from '../../store/socket/socket.selector';
import { MessagesClearAction } from '../../store/text_channel/text_channel.action';
import { getMessages } from '../../store/text_channel/text_channel.middleware';
import { getSttLimitReached, getTextChannelId, getTextChannelMessageIsEmpty, getTextChannelWorkspaceId } from '../../store/text_channel/text_channel.selector';
import { deleteTranscriptAction, endTranscriptSession, fetchTranscriptLibraryInfo, goTranscriptLog as goTranscriptLogFromPush } from '../../store/transcript/transcript.middleware';
import { transcriptRoomId, type Transcript } from '../../store/transcript/transcript.model';
import { getTranscriptLibraryInfo, getTranscriptLibraryLoad } from '../../store/transcript/transcript.selector';
import type { AppStore } from '../../store/thunk';
import { getMyMember } from '../../store/users/users.selector';
import { movePositionUntilNoSubscribers } from '../../store/voice_channels/voice_channels.middleware';
import { getCurrentWorkspaceId } from '../../store/workspace/workspace.selector';
import { MANUAL_URL, MANUAL_URL_JA } from '../../utils/constants';
import { CustomNavigator } from '../../utils/custom_navigator';
import { reportError } from '../../utils/report';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { useRoute } from '../../widgets/NavigatorHost';
import { useScreenCtx } from '../../widgets/screen';
import { useStoreViewModel } from '../../widgets/store_view_model';
import { entryRoutes } from '../entry_routes';
import { showTranscriptDeleteDialog } from './transcript_dialogs';
import { goTranscriptLog, gotoChat, hasPendingCallOrReminder, positionMove, pulledPastEnd, startSession } from './transcript_list_actions';
import { transcriptListSteps } from '../transcript_list_steps';
import { OfflineSttTab, OfflineTabBottomBar, startOfflineTab } from '../offline_stt/offline_tab';
import { MobileTab, RecordingsTab } from './transcript_list_tabs';
import { transcriptRoutes } from '../transcript_routes';

/** The delay after the first frame before the empty card fades in, and before the pending-call check. */
export const EMPTY_CARD_DELAY_MS = 1000;
/**
 * Counted from the same mount as the delay above, and scheduled only when no created transcript
 * was waiting in the preferences.
 */
export const PENDING_CHECK_DELAY_MS = 3000;
/** Taps stay disabled this long after the app returns to the foreground. */
export const RESUME_DELAY_MS = 1000;
/** How far a sideways swipe must go to change the tab. */
const TAB_SWIPE_PX = 80;

/**
 * Gathers in one object what the screen draws and what its change callback compares, so both work
 * from the same snapshot of the store. `me` can be null, which is why the code below tests it
 * before use.
 */
function viewModel(state: RootState) {
  const me = getMyMember(state);
  return {
    me,
    workspaceId: getCurrentWorkspaceId(state),
    library: getTranscriptLibraryInfo(state),
    libraryLoad: getTranscriptLibraryLoad(state),
    extractions: getAudioExtractions(state),
    extractionsLoading: getAudioExtractionIsLoading(state),
    messagesEmpty: getTextChannelMessageIsEmpty(state),
    sttLimitReached: getSttLimitReached(state),
    connected: getIsSocketConnected(state),
    connecting: getIsSocketConnecting(state),
    hasSubscriptions: getSubscribers(state).length > 0,
  };
}
/**
 * Derived from the function, so a field added there reaches the callback's `previous` and `next`
 * without a second declaration.
 */
type ViewModel = ReturnType<typeof viewModel>;

/**
 * Asks for the messages of the text channel the store holds at the moment of the call. Without a
 * channel id or a workspace id it does nothing; the test is against null, so an id of 0 would
 * still count.
 */
function fetchChatMessages(store: AppStore): void {
  const state = store.getState();
  const textChannelId = getTextChannelId(state);
  const workspaceId = getTextChannelWorkspaceId(state);
  if (textChannelId !== null && workspaceId !== null) store.dispatch(getMessages(textChannelId, workspaceId, null));
}

/**
 * The home screen; `isOfflineSttAvailable` (read once) adds the on-device tab. `socketWasDown`: the
 * socket was not connected when the screen was opened, so a connection up at its first view model
 * came up since (while the screen was loading) and ends a session left from before as a later one would.
 */
export function TranscriptListScreen({ isOfflineSttAvailable, socketWasDown = false }: { isOfflineSttAvailable: boolean; socketWasDown?: boolean }) {
  const { t, i18n } = useTranslation();
  const ctx = useScreenCtx();
  const { store, nav, mounted } = ctx;
  const route = useRoute();
  // `useState` keeps the first value, so a later change of the prop neither adds nor removes the
  // third tab, and index 2 keeps its meaning while the screen is up.
  const [offline] = useState(isOfflineSttAvailable);
  const [tab, setTab] = useState(0);
  // Has two writers: `open` sets it while a log is being opened, and the lifecycle listener sets
  // it while the app is away from the foreground. Rows and the start button are held back while it
  // is true.
  const [busy, setBusy] = useState(false);
  // Position of the tapped row in its tab's list, so that this row can show a spinner in place of
  // its arrow; null when no row is being opened.
  const [openingRow, setOpeningRow] = useState<number | null>(null);
  const [showEmptyCard, setShowEmptyCard] = useState(false);
  const backoff = useRef<ReconnectBackoff | null>(null);
  // Made once and kept across renders, since a wait started after one view model must still be
  // known when the next one arrives.
  backoff.current ??= new ReconnectBackoff();
  // False until this screen has asked for a connection: the first attempt goes out at once, later
  // ones pass through the backoff.
  const asked = useRef(false);
  const tabSwipe = useRef<{ x: number; y: number } | null>(null);
  const offlineTab = offline && tab === 2;

  const connect = () => {
    asked.current = true;
    Core.instance.connectSocket(store);
  };

  // Compares the last view model with the new one; `previous` is null the first time. The position
  // move, the end of a leftover session and the reconnect loop all hang on this comparison.
  const { vm, refresh } = useStoreViewModel(viewModel, (previous: ViewModel | null, next: ViewModel) => {
    // Runs on the change from no member to a member, not on every update of the member. A null
    // `previous` with `me` already loaded counts as that change too.
    if ((!previous || !previous.me) && next.me) void positionMove(store, nav).catch(reportError);
    // Once per connection seen coming up; one up before the screen was opened is no edge.
    const wasDown = previous ? !previous.connected : socketWasDown;
    // For a first view model that is already connected, `socketWasDown` decides: true ends the old
    // session, false leaves it alone. After that, connected following connected gives `wasDown`
    // false, so one connection does not end a session twice.
    if (wasDown && next.connected) void store.dispatch(endTranscriptSession()).catch(reportError);
    // A new attempt needs the socket down, no attempt running and no wait pending. Without the
    // `waiting` test, each store change during a wait would be counted as another failure.
    const retry = backoff.current!;
    if (next.connected) retry.succeeded();
    else if (!next.connecting && !retry.waiting) {
      if (!asked.current) connect();
      else retry.failed(() => {
        // The wait can end after the screen has gone or after the socket has come up by other
        // means. Both are checked, and the store is read afresh because `next` is as old as the
        // start of the wait.
        if (!mounted()) return;
        const s = store.getState();
        if (!getIsSocketConnected(s) && !getIsSocketConnecting(s)) connect();
        refresh();
      });
    }
  });

  // Start: the offline tab's start-up, the link listener, the app lifecycle, the checks after the first frame.
  useEffect(() => {
    startOfflineTab(store.dispatch);
    const cancelLinks = entryRoutes.listenToLinks();
    let resumeTimer: ReturnType<typeof setTimeout> | null = null;
    const cancelLifecycle = platform().appLifecycle.onChange((state) => {
      // Any state other than 'resumed' blocks taps at once. Coming back lifts the block only after
      // the delay, so a tap made while the app is just returning does not open a row or start a
      // session.
      if (state === 'resumed') {
        resumeTimer = setTimeout(() => {
          if (mounted()) setBusy(false);
        }, RESUME_DELAY_MS);
      } else setBusy(true);
    });
    let fade: ReturnType<typeof setTimeout> | null = null;
    // A created transcript takes precedence: its log is opened right away, and neither the pending
    // check nor the fade of the empty card is scheduled.
    const created = SharedPrefService.instance.safe.getAiTranscriptCreated();
    if (created !== null) {
      void goTranscriptLogFromPush(created).catch(reportError);
    } else {
      // This timer is not kept for the clean-up, so the `mounted()` test is what stops it from
      // navigating once the screen has gone. Whether something is pending is asked when it fires,
      // not when it is set.
      setTimeout(() => {
        if (mounted() && hasPendingCallOrReminder()) new CustomNavigator(nav).showDashboard();
      }, PENDING_CHECK_DELAY_MS);
      fade = setTimeout(() => setShowEmptyCard(true), EMPTY_CARD_DELAY_MS);
    }
    // The listeners, the kept timers and the backoff outlive a single render, so they are let go
    // here. `fade` and `resumeTimer` stay null when they were not started.
    return () => {
      cancelLinks();
      if (fade) clearTimeout(fade);
      cancelLifecycle();
      if (resumeTimer) clearTimeout(resumeTimer);
      backoff.current?.dispose();
    };
    // Runs once for the screen's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opens a record of either list: a recording brings its video URL, a transcript passes null.
  // `index` only marks the row, while `transcriptId` and `roomId` say what to open.
  const open = async (index: number, roomId: number | null, transcriptId: number, videoUrl: string | null) => {
    if (busy) return;
    setBusy(true);
    setOpeningRow(index);
    try {
      await goTranscriptLog(nav, route, mounted, { workspaceId: vm.workspaceId, library: vm.library, roomId, transcriptId, videoUrl });
    } catch (error) {
      reportError(error);
    } finally {
      // Reached after success and failure alike, so a failed opening does not leave the rows
      // disabled. The screen may have been left during the wait, hence the test before its state
      // is touched.
      if (mounted()) {
        setBusy(false);
        setOpeningRow(null);
      }
    }
  };

  // The order matters: a reached limit ends the method before anything is changed, then old
  // messages and subscriptions are dealt with, and only then is the session started and the chat
  // shown.
  const startPressed = () => {
    const me = vm.me;
    if (!me) return;
    if (vm.sttLimitReached) {
      void transcriptListSteps.showSttLimitReachedDialog(nav, me);
      return;
    }
    if (!vm.messagesEmpty) store.dispatch(MessagesClearAction());
    if (vm.hasSubscriptions) store.dispatch(movePositionUntilNoSubscribers());
    // Not awaited: the chat opens at once, and a start that fails later is reported without
    // bringing the user back.
    void startSession(store).catch(reportError);
    gotoChat(nav);
  };

  // Starting a session clears the messages, so the store may hold none when the user leaves for
  // the dashboard; they are fetched only in that case. The navigation does not wait for the fetch.
  const modeChange = () => {
    if (vm.messagesEmpty) fetchChatMessages(store);
    void new CustomNavigator(nav).goDashboard(store).catch(reportError);
  };

  const canStart = !busy && vm.me !== null && vm.connected && vm.me.role !== 'guest' && vm.me.role !== 'listener';
  // Differs from the conditions of `canStart` by the role alone. A connected guest with nothing
  // under way gets both values false: a disabled button with the chat icon, not a spinner that
  // would not end.
  const waiting = busy || vm.me === null || !vm.connected;
  // The order fixes the numbers tested below: 0 for the saved transcripts, 1 for the recordings, 2
  // for the on-device tab. A tab put in front would shift them.
  const tabs = ['transcript.tab.mobile', 'transcript.tab.pc', ...(offline ? ['transcript.tab.offline'] : [])];
  const state = { busy, openingRow, showEmptyCard };

  // One tab body is mounted at a time, so changing tabs drops the scroll position and any
  // swiped-open row of the one left. The middle box scrolls by itself only for the on-device tab;
  // the other two bring their own scroll container, which their pull gestures measure.
  return (
    <Box data-testid="route-transcript-list" sx={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0, bgcolor: 'grey.50' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'ink.main' }}>
        <Toolbar sx={{ gap: 1 }}>
          <IconButton edge="start" color="inherit" aria-label={t('transcript.menu')} onClick={() => vm.workspaceId !== null && void nav.push(transcriptListSteps.userSettingsRoute())}>
            <MenuIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, fontSize: 18, fontWeight: 600 }}>
            {t('transcript.title')}
          </Typography>
          {vm.workspaceId !== null && (
            <Button color="inherit" onClick={modeChange} data-testid="mode-change" sx={{ flexDirection: 'column', lineHeight: 1, minWidth: 56, py: 0.5 }}>
              <SwapHorizIcon />
              <Typography component="span" sx={{ fontSize: 10 }}>
                {t('label.mode_change')}
              </Typography>
            </Button>
          )}
        </Toolbar>
        <Tabs
          value={tab}
          onChange={(_e, v: number) => setTab(v)}
          variant="fullWidth"
          textColor="inherit"
          slotProps={{ indicator: { sx: { bgcolor: 'common.white' } } }}
        >
          {tabs.map((key) => (
            <Tab key={key} label={t(key)} sx={{ fontSize: 13, fontWeight: 600 }} />
          ))}
        </Tabs>
      </AppBar>
      <Box
        sx={{ flex: 1, minHeight: 0, overflowY: offlineTab ? 'auto' : 'hidden' }}
        // A sideways swipe outside the rows (which swipe to delete) moves to the next or previous tab.
        onTouchStart={(e) => {
          // `data-swipe-row` is set on the card of each `TranscriptRow`. A touch starting there is
          // left to the row, or one swipe could both uncover the delete action and change the tab.
          const onRow = (e.target as HTMLElement).closest('[data-swipe-row]') !== null;
          tabSwipe.current = onRow ? null : { x: e.touches[0].clientX, y: e.touches[0].clientY };
        }}
        onTouchEnd={(e) => {
          const start = tabSwipe.current;
          tabSwipe.current = null;
          if (!start) return;
          const dx = e.changedTouches[0].clientX - start.x;
          const dy = e.changedTouches[0].clientY - start.y;
          // The move must be long enough and at least twice as wide as it is high. With dx -100
          // and dy 40 it counts; with dx -100 and dy 60 it does not, since 100 is less than 120.
          if (Math.abs(dx) < TAB_SWIPE_PX || Math.abs(dx) < 2 * Math.abs(dy)) return;
          // A finger moving left goes to the next tab, and the result is held within the tabs:
          // with two of them, a left swipe on tab 1 gives min(1, 2) and stays there.
          setTab((v) => Math.max(0, Math.min(tabs.length - 1, v + (dx < 0 ? 1 : -1))));
        }}
      >
        {tab === 0 && (
          <MobileTab
            transcripts={vm.library?.transcripts ?? null}
            load={vm.libraryLoad}
            state={state}
            locale={i18n.language}
            onOpen={(i, tr: Transcript) => void open(i, transcriptRoomId(tr), tr.id, null)}
            onDelete={(tr) => void showTranscriptDeleteDialog(nav, () => void store.dispatch(deleteTranscriptAction(tr.id)).catch(reportError))}
            onRefresh={() => void store.dispatch(fetchTranscriptLibraryInfo()).catch(reportError)}
          />
        )}
        {tab === 1 && (
          <RecordingsTab
            extractions={vm.extractions}
            loading={vm.extractionsLoading}
            state={state}
            locale={i18n.language}
            manualIsJapanese={vm.me?.language === 'ja'}
            onOpen={(i, ex: AudioExtraction) => void open(i, audioExtractionRoomId(ex), ex.id, ex.recordingUrl)}
            onDelete={(ex) => void showTranscriptDeleteDialog(nav, () => void store.dispatch(deleteAudioExtractionAction(ex.id)).catch(reportError))}
            onPullPastEnd={() => pulledPastEnd(store)}
            onOpenManual={() => void platform().urlLauncher.open(vm.me?.language === 'ja' ? MANUAL_URL_JA : MANUAL_URL)}
          />
        )}
        {offlineTab && <OfflineSttTab />}
      </Box>
      {offlineTab ? (
        <OfflineTabBottomBar />
      ) : (
        <Box component="nav" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', px: 2, py: 1, bgcolor: 'background.paper', borderTop: 1, borderColor: 'divider' }}>
          <IconButton aria-label={t('transcript.qr')} onClick={() => void nav.push(entryRoutes.qrReader())}>
            <QrCodeScannerIcon />
          </IconButton>
          <Button
            variant="contained"
            disableElevation
            disabled={!canStart}
            onClick={startPressed}
            data-testid="start-session"
            startIcon={waiting ? <CircularProgress size={16} color="inherit" /> : <ChatIcon />}
            sx={{ borderRadius: 5, px: 3, fontWeight: 600 }}
          >
            {t('label.start')}
          </Button>
        </Box>
      )}
    </Box>
  );
}
