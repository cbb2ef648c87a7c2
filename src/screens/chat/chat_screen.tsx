// The chat of the joined voice channel: the history (older pages load as the user scrolls up), the
// input with its receivers, and, in meeting rooms and live transcript sessions, the recognition
// bar. In a transcript session the screen also invites listeners and ends or leaves the session.
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import FormatSizeIcon from '@mui/icons-material/FormatSize';
import KeyboardIcon from '@mui/icons-material/Keyboard';
import PeopleIcon from '@mui/icons-material/People';
import QrCode2Icon from '@mui/icons-material/QrCode2';
import SettingsIcon from '@mui/icons-material/Settings';
import { AppBar, Box, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type UIEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { useSelector } from 'react-redux';
import { updateSharingRequest } from '../../store/account/account.settings';
import { getIsSignIn } from '../../store/account/account.selector';
import type { Member } from '../../store/models/member.model';
import type { RootState } from '../../store/root_state';
import { clearUnreadMessage, getMessages, updateIsChatOpen } from '../../store/text_channel/text_channel.middleware';
import {
  getHasMoreTextChannelMessages,
  getSttLimitReached,
  getTextChannelId,
  getTextChannelIsLoading,
  getTextChannelMessages,
  getTextChannelWorkspaceId,
} from '../../store/text_channel/text_channel.selector';
import type { TextChatReceiverOption } from '../../store/text_channel/text_channel.model';
import { updateUserAvatarPositionOnRemote } from '../../store/users/users.middleware';
import { getMyMember } from '../../store/users/users.selector';
import { guestEnabledUpdate } from '../../store/voice_channels/voice_channels.middleware';
import { getIsChannelJoining } from '../../store/voice_channels/voice_channels.selector';
import { updateSpeechToTextMinutes } from '../../store/workspace/workspace.middleware';
import { getCurrentWorkspaceLanguages } from '../../store/workspace/workspace.selector';
import type { RouteKind, RouteSpec } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { useViewModelChange } from '../../widgets/hooks';
import { useRoute } from '../../widgets/NavigatorHost';
import { useScreenCtx } from '../../widgets/screen';
import { showSnackBar } from '../../widgets/snackbar';
import { showTextSizeModal } from '../../widgets/text_size_sheet';
import type { ChatScreenArgs } from '../chat_routes';
import { chatSettingsRoute } from './chat_settings';
import { firstNewParticipant, initialReceivers, isMeetingRoom, receiverToSend, shouldLoadOlder, tapMember, tapOption, type ReceiverChoice } from './chat_rules';
import { showJoinedUserNotification, showSessionEndByHostDialog, showSessionEndDialog, showSubscribersModal } from './chat_dialogs';
import { ChatInput, ReceiversList } from './chat_input';
import { ChatMessages } from './chat_messages';
import {
  changeDisplayLanguage,
  changeSpeakingLanguage,
  chatViewModel,
  endSession,
  leaveSession,
  sameViewModel,
  sendTyped,
  setTextSize,
  switchMicrophone,
  type ChatViewModel,
} from './chat_view_model';
import { showQrCode } from './qr_code_sheet';
import { DisplayLanguagePicker, showSttLimitReachedDialog, SpeakingLanguagePicker, SttMicLanguages, sttLabels } from './stt_controls';

/** How long the speaking-language note stays after the microphone is switched on. */
export const SPEAK_NOTE_MS = 2000;

/**
 * Returns a new object on each call, so it has to be used with sameViewModel as the comparison.
 * With the default identity check the whole screen would render again after every store change.
 */
const fromStore = (state: RootState) => ({ ...chatViewModel(state), signedIn: getIsSignIn(state) });

/** My microphone is on only when the service says I am not muted. */
const micOn = (me: Member | null) => me !== null && me.mute === false;

/**
 * Rendering uses the view model, while handlers that may run later, such as scrolling and the
 * pickers, read the store when they are called. The receivers, the typed text and what is unfolded
 * are local state and are gone when the screen closes.
 */
export function ChatScreen({ receiver = null, userId = null, isTranscriptSession = false }: ChatScreenArgs) {
  const { t } = useTranslation();
  const theme = useTheme();
  const ctx = useScreenCtx();
  const { store, nav } = ctx;
  const dispatch = store.dispatch;
  const route = useRoute();
  const vm: ChatViewModel & { signedIn: boolean } = useSelector(fromStore, sameViewModel);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  // The initial choice is computed on the first render only. Later it changes by taps in the
  // receivers list or when the kind of channel changes.
  const [choice, setChoice] = useState<ReceiverChoice>(() => initialReceivers(vm.channel, receiver, userId));
  const [isReceiversOpen, setIsReceiversOpen] = useState(false);
  // Opened for a certain receiver or member, the input shows at once. Otherwise the keyboard
  // button reveals it, and since a transcript session has no such button, its input stays hidden.
  const [isInputVisible, setIsInputVisible] = useState(receiver !== null || userId !== null);
  const [isSpeakNoteVisible, setIsSpeakNoteVisible] = useState(false);
  const [typedText, setTypedText] = useState('');
  // Tells my own leaving apart from the host ending the session, as both set the session host to
  // null. It is a ref because only the store reaction reads it and no render depends on it.
  const isLeaving = useRef(false);

  // Removes this screen's own route wherever it stands in the stack. A plain pop would take the
  // topmost route, which may be a dialog or sheet above the chat; it is only the fallback when no
  // route is known.
  const close = useCallback(() => {
    if (route) nav.remove(route);
    else nav.pop();
  }, [nav, route]);

  // Start and end of the screen.
  useEffect(() => {
    // The state is read once, before the dispatches below, so the limit, my member and the joining
    // check all describe the moment the screen opened. A limit reached before that is explained
    // here, because the reaction further down sees only later changes.
    const prefs = SharedPrefService.instance;
    const state = store.getState();
    const limitReached = getSttLimitReached(state);
    const me = getMyMember(state);
    const wasOpen = prefs.safe.getChatIsOpen();
    dispatch(updateIsChatOpen(true));
    dispatch(clearUnreadMessage());
    if (limitReached && me) void showSttLimitReachedDialog(nav, me);
    // Written only when the stored flag is not already true; a flag that was not set yet counts as
    // closed.
    if (wasOpen !== true) void prefs.setOpenChat(true).catch(reportError);

    // A position a link left moves my avatar there, unless a join is running.
    const position = prefs.safe.getPosition();
    if (!getIsChannelJoining(state) && position) {
      if (me && me.voiceChannelId !== null && me.voiceChannelId !== undefined) {
        void dispatch(updateUserAvatarPositionOnRemote(position, me.id, me.voiceChannelId, me.workspaceId)).catch(reportError);
      }
      // Asks the store again instead of using the earlier snapshot, since the dispatch above may
      // have changed the state. If a join has begun by now, the position is kept.
      if (!getIsChannelJoining(store.getState())) void prefs.removePosition().catch(reportError);
    }
    // Mirrors the start. Messages that came in while the chat was shown are cleared from the
    // unread ones on the way out as well.
    return () => {
      dispatch(updateIsChatOpen(false));
      dispatch(clearUnreadMessage());
    };
    // Once per screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The audiences on offer follow the kind of channel I am in.
  const meetingRoom = isMeetingRoom(vm.channel);
  // Remembers the kind of channel the current choice was made for. The effect also runs after the
  // first render, where the two are equal and nothing happens. Moving from a meeting room to an
  // ordinary channel resets the choice, while moving between two channels of the same kind keeps
  // what the user tapped.
  const firstKind = useRef(meetingRoom);
  useEffect(() => {
    if (firstKind.current === meetingRoom) return;
    firstKind.current = meetingRoom;
    setChoice(initialReceivers(vm.channel, receiver, userId));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [meetingRoom]);

  // In a transcript session the host lets guests in and shares without a password, once each.
  const amHost = vm.me !== null && vm.sessionHost !== null && vm.sessionHost.id === vm.me.id;
  // A request takes time to show up in the store, and the effect may run again before that. The
  // flags prevent a second request, and once set they also keep the screen from switching a
  // setting back on that the host turned off later.
  const switched = useRef({ guests: false, sharing: false });
  useEffect(() => {
    if (!isTranscriptSession || !amHost) return;
    // The comparison with true treats a missing value like false. Without a channel nothing is
    // marked as done, so the request goes out on a later run, when the channel is known.
    if (vm.channel && vm.channel.guestEnabled !== true && !switched.current.guests) {
      switched.current.guests = true;
      dispatch(guestEnabledUpdate());
    }
    if (vm.signedIn && vm.account.enableSharing !== true && !switched.current.sharing) {
      switched.current.sharing = true;
      dispatch(updateSharingRequest());
    }
  }, [isTranscriptSession, amHost, vm.channel, vm.signedIn, vm.account.enableSharing, dispatch]);

  // Reactions to store changes.
  useViewModelChange(
    vm,
    (previous, next) => {
      // With no earlier view model there is nothing to compare, so people who are already present
      // are not announced as joined.
      if (!previous) return;
      // Reacts to the step from not reached to reached, so further updates with the limit still
      // reached open no second dialog. The mute is dispatched before the dialog is opened, but its
      // result is not awaited.
      if (previous.limitReached !== true && next.limitReached === true && next.me) {
        if (micOn(next.me)) void dispatch(switchMicrophone(next.me.id, false)).catch(reportError);
        void showSttLimitReachedDialog(nav, next.me);
      }
      // The host's own end is left out here, because it runs through the confirmation dialog. If
      // my member is gone from the store the ids differ, and the screen closes as for a
      // participant.
      if (previous.sessionHost && !next.sessionHost && previous.sessionHost.id !== next.me?.id) {
        if (nav.canPop()) close();
        if (!isLeaving.current) void showSessionEndByHostDialog(nav);
      }
      const joined = firstNewParticipant(previous.participants, next.participants);
      if (joined) showJoinedUserNotification(joined);
    },
    sameViewModel,
  );

  // Paging: the list is upside down, so its top is the far end of the scroll.
  const onScroll = useCallback(
    (e: UIEvent<HTMLDivElement>) => {
      const el = e.currentTarget;
      // Read from the store at each event and not from the last render: several scroll events can
      // arrive before React renders, and an outdated loading flag would let the same page be asked
      // for twice.
      const state = store.getState();
      const messages = getTextChannelMessages(state);
      const paging = {
        workspaceId: getTextChannelWorkspaceId(state),
        textChannelId: getTextChannelId(state),
        isLoading: getTextChannelIsLoading(state),
        hasMore: getHasMoreTextChannelMessages(state),
        messageCount: messages.length,
      };
      // The offset counts from the newest message. scrollTop is zero or negative in a list laid
      // out from the bottom up, hence the absolute value.
      const offset = Math.abs(el.scrollTop);
      // Content shorter than the view gives 0 instead of a negative extent.
      const maxExtent = Math.max(0, el.scrollHeight - el.clientHeight);
      // Browsers report fractions, so the ends have some tolerance: with an extent of 1000, an
      // offset of 999.5 counts as the edge because it is at least 999. Both ends set atEdge, which
      // is why the offset and the extent are passed along with it.
      const scroll = { offset, maxExtent, atEdge: offset <= 0.5 || offset >= maxExtent - 1 };
      if (shouldLoadOlder(paging, scroll) && paging.textChannelId !== null && paging.workspaceId !== null) {
        // The messages are newest first, so the last one is the oldest and marks where the next
        // page begins. An empty list has no last entry, so this line relies on shouldLoadOlder
        // refusing a message count of 0.
        dispatch(getMessages(paging.textChannelId, paging.workspaceId, messages[messages.length - 1].id));
      }
    },
    [store, dispatch],
  );

  const showSpeakNote = () => {
    setIsSpeakNoteVisible(true);
    setTimeout(() => {
      // The screen may have been closed within the two seconds, so the state is set only while it
      // is still mounted.
      if (ctx.mounted()) setIsSpeakNoteVisible(false);
    }, SPEAK_NOTE_MS);
  };

  // Four ways out: guests and listeners close at once, a host is asked to confirm, a participant
  // leaves the session and closes, and an ordinary chat just closes.
  const exit = () => {
    void SharedPrefService.instance.setOpenChat(false).catch(reportError);
    const me = vm.me;
    // Comes before the session branch, so for these two roles neither the microphone nor the
    // session is touched.
    if (me && (me.role === 'guest' || me.role === 'listener')) return close();
    if (isTranscriptSession) {
      if (me && micOn(me)) void dispatch(switchMicrophone(me.id, false)).catch(reportError);
      if (amHost) {
        // The screen is not closed here. The dialog gets the action that ends the session, whether
        // the chat is empty, and this screen's route, so that confirming can take the chat away
        // too.
        void showSessionEndDialog(nav, () => dispatch(endSession()), vm.messages.length === 0, route);
        return;
      }
      // Must be set before the dispatch: leaving clears the session host, and the store reaction
      // would otherwise tell me that the host had ended the session.
      isLeaving.current = true;
      dispatch(leaveSession());
      if (nav.canPop()) close();
      return;
    }
    close();
  };

  const send = () => {
    // A message that did not go out stays in the field.
    if (!dispatch(sendTyped(typedText, receiverToSend(choice)))) {
      showSnackBar(t('chat.input.not_sent'));
      return;
    }
    // Reached only when the message went out, so a refused one leaves both the text and the
    // receivers list as they were.
    setTypedText('');
    setIsReceiversOpen(false);
    // Offset 0 is the newest end, where the sent message appears. The ref can be empty, since the
    // message list is not drawn while the receivers list takes its place.
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  };

  const openSettings = () => {
    const workspace = vm.workspace;
    if (!workspace) return;
    // A usage of exactly 0 triggers a refresh of the minutes. The settings open without waiting
    // for it.
    if (workspace.speechToTextCurrentUsage === 0) void dispatch(updateSpeechToTextMinutes(workspace.id)).catch(reportError);
    void nav.push(chatSettingsRoute(isTranscriptSession));
  };

  const openDisplayPicker = () =>
    void nav.push({
      name: 'displayLanguagePicker',
      kind: 'sheet',
      // The sheet can stay open while my languages change, so they are read from the store at the
      // moment of the pick and not captured when the sheet was opened.
      build: () => <ConnectedDisplayPicker onPick={(code) => dispatch(changeDisplayLanguage(code, getMyMember(store.getState())?.speechToText ?? null))} />,
    });
  const openSpeakingPicker = () =>
    void nav.push({
      name: 'speakingLanguagePicker',
      kind: 'sheet',
      // The picker can also mute me. As with the pick, my member is looked up when that happens,
      // and nothing is sent if it is no longer there.
      build: () => (
        <ConnectedSpeakingPicker
          onMute={() => {
            const me = getMyMember(store.getState());
            if (me) void dispatch(switchMicrophone(me.id, false)).catch(reportError);
          }}
          onPick={(code) => dispatch(changeSpeakingLanguage(code, getMyMember(store.getState())?.speechToText ?? null))}
        />
      ),
    });

  const me = vm.me;
  const labels = sttLabels(me);
  const showSttBar = meetingRoom || isTranscriptSession;
  // A session shows no title. The fallback applies when no channel is known; a channel whose name
  // is an empty string keeps it.
  const title = isTranscriptSession ? '' : (vm.channel?.name ?? 'Chat');

  return (
    <Box data-testid="route-chat" data-transcript-session={isTranscriptSession} sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.default' }}>
      <AppBar position="static" color="inherit" elevation={0} sx={{ borderBottom: 1, borderColor: 'divider' }}>
        <Toolbar variant="dense" sx={{ gap: 0.5, px: 1 }}>
          <IconButton edge="start" aria-label={t('label.back')} data-testid="chat-back" onClick={exit}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" data-testid="chat-title" sx={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 700, color: 'text.primary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {title}
          </Typography>
          <IconButton aria-label={t('chat.stt.translation.change_text_size')} data-testid="chat-text-size" onClick={() => void showTextSizeModal(nav, vm.textSize, (size) => dispatch(setTextSize(size)))}>
            <FormatSizeIcon />
          </IconButton>
          {vm.participants.length > 0 && (
            <IconButton aria-label={t('label.participants')} data-testid="chat-participants" onClick={() => showSubscribersModal(nav, vm.participants)}>
              <PeopleIcon />
            </IconButton>
          )}
          {isTranscriptSession && (
            <IconButton aria-label={t('chat.settings.qr_code')} data-testid="chat-invite" onClick={() => showQrCode(nav, store)}>
              <QrCode2Icon />
            </IconButton>
          )}
          {!isTranscriptSession && (
            <IconButton
              aria-label={t('chat.input.toggle')}
              aria-pressed={isInputVisible}
              data-testid="chat-keyboard"
              onClick={() => {
                // The receivers list is opened and closed from the input. Hiding the input alone
                // would leave that list in place of the messages, with its own switch gone.
                if (isReceiversOpen) setIsReceiversOpen(false);
                setIsInputVisible((v) => !v);
              }}
            >
              <KeyboardIcon />
            </IconButton>
          )}
          {me?.role !== 'guest' && (
            <IconButton aria-label={t('chat.settings.title')} data-testid="chat-settings" onClick={openSettings}>
              <SettingsIcon />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      {isReceiversOpen ? (
        <ReceiversList
          choice={choice}
          offered={vm.offeredMembers}
          onOption={(o: TextChatReceiverOption) => setChoice((c) => tapOption(c, o))}
          onMember={(id) => setChoice((c) => tapMember(c, id))}
        />
      ) : (
        <ChatMessages vm={vm} scrollRef={scrollRef} onScroll={onScroll} isSpeakNoteVisible={isSpeakNoteVisible} />
      )}
      {isInputVisible && (
        <ChatInput
          choice={choice}
          offered={vm.offeredMembers}
          typedText={typedText}
          isReceiversOpen={isReceiversOpen}
          onTyped={setTypedText}
          onToggleReceivers={() => setIsReceiversOpen((v) => !v)}
          onSend={send}
          online={vm.online}
        />
      )}
      {showSttBar && (
        <SttMicLanguages
          active={micOn(me)}
          speakingLabel={labels.speaking}
          onSpeakingTap={openSpeakingPicker}
          glowColour={me?.speakerActive === true ? theme.palette.chat.speakingGlow : null}
          onMicTap={
            me
              ? () => {
                  // Checked against the state before the switch, so the note appears when the
                  // microphone goes on and not when it goes off. A mute state of null counts as
                  // off, so the first tap then switches it on.
                  if (!micOn(me)) showSpeakNote();
                  void dispatch(switchMicrophone(me.id, !micOn(me))).catch(reportError);
                }
              : null
          }
          displayLabel={labels.display}
          onDisplayTap={openDisplayPicker}
        />
      )}
    </Box>
  );
}

/**
 * Builds a new object each time, so both pickers below compare it with sameViewModel.
 */
const pickerState = (state: RootState) => ({ me: getMyMember(state), workspaceLanguages: getCurrentWorkspaceLanguages(state) });

/**
 * Subscribes to the store itself, because the sheet is a route of its own and is not rendered
 * again with the chat screen. Changes to my languages or those of the workspace thus show while it
 * is open.
 */
function ConnectedDisplayPicker({ onPick }: { onPick: (code: string | null) => void }) {
  const { me, workspaceLanguages } = useSelector(pickerState, sameViewModel);
  return <DisplayLanguagePicker me={me} workspaceLanguages={workspaceLanguages} onPick={onPick} />;
}

/**
 * Follows the store in the same way as the display picker, and passes on the request to mute
 * besides the pick.
 */
function ConnectedSpeakingPicker({ onPick, onMute }: { onPick: (code: string) => void; onMute: () => void }) {
  const { me, workspaceLanguages } = useSelector(pickerState, sameViewModel);
  return <SpeakingLanguagePicker me={me} workspaceLanguages={workspaceLanguages} onPick={onPick} onMute={onMute} />;
}

/** The chat screen's own route, drawn at once (start-up code opens it through `chatRoute` in ../chat_routes.tsx). */
export function chatScreenRoute(args: ChatScreenArgs = {}, kind: RouteKind = 'page'): RouteSpec {
  // The name tells a session from an ordinary chat in the route stack. blocksBack keeps the back
  // gesture from closing the screen, so leaving goes through the arrow and its exit steps, such as
  // muting and the host's confirmation.
  return { name: args.isTranscriptSession ? 'chatSession' : 'chat', kind, blocksBack: true, build: () => <ChatScreen {...args} /> };
}
