// The one place where the late-bound connections between slices, services and screens are made.
// Start-up calls `wire()` once, before the store is created; no module fills another module's seam
// when it is imported. Every seam is listed in `seams` and declares its do-nothing defaults where it
// lives; the entries of features not built yet keep them.
// What runs only once a session is open (the socket handlers and the thunks of the session's steps) is
// the session side, its own chunk: the entries here call it through `session` (session_side_loader.ts),
// at once when it is there (the socket connection waits for it), else once it has loaded.
import { pushSteps } from './services/push_steps';
import { sessionSide, sessionSocketHandler } from './session_side_loader';
import { createWorkspaceSteps } from './screens/create_workspace_steps';
import { chatRoute, chatSteps, goGuestChat, openChat, receiverOf } from './screens/chat_routes';
import { entryRoutes } from './screens/entry_routes';
import { lazyRoutes } from './screens/lazy_routes';
import { deleteAccountRoute, inviteUrlRoute, settingsRoute } from './screens/settings_routes';
import { settingsSteps } from './screens/settings_steps';
import { dashboardSteps } from './screens/dashboard_routes';
import { emailVerificationRoute } from './screens/signin/email_verification_screen';
import { signInRoute } from './screens/signin/signin_screen';
import { splashRoute } from './screens/splash/splash_screen';
import { splashSteps } from './screens/splash/splash_steps';
import { afterConnected, afterDisconnected } from './store/connection_hooks';
import { livekitSteps } from './store/livekit/livekit.steps';
import { installSocketHandler, socketHandlerOrder, socketHandlers } from './store/middleware';
import { textChannelSteps } from './store/text_channel/text_channel.steps';
import { ClearVadStateAction } from './store/vad/vad.action';
import { geVadIsInitialized, getVadIsActive } from './store/vad/vad.selector';
import { voiceChannelSteps } from './store/voice_channels/voice_channels.steps';
import { workspaceSteps } from './store/workspace/workspace.steps';
import { getSessionHost, getTranscriptSessionParticipantIds } from './store/transcript/transcript.selector';
import { transcriptSteps } from './store/transcript/transcript.steps';
import { transcriptListSteps } from './screens/transcript_list_steps';
import { transcriptRoutes } from './screens/transcript_routes';
import { platform } from './platform/registry';
import { offlineSttRoutes } from './screens/offline_stt_routes';
import { setIsOfflineSttAvailableDevice } from './store/whisper_kit/whisper_kit.device';
import { onDemand } from './platform/on_demand';
import { homeSteps } from './utils/home_steps';
import { navigatorKey } from './utils/navigator';
import { listenToLinks, uniLinkSteps } from './utils/uni_links_helper';
import { reportError } from './utils/report';

/** The on-device recognition thunks, imported with the first use (none is needed before the first paint). */
const whisperKitThunks = onDemand(() => import('./store/whisper_kit/whisper_kit.middleware'));

/** Every late-bound seam, by name. */
export const seams = {
  socketHandlers,
  afterConnected,
  afterDisconnected,
  livekitSteps,
  voiceChannelSteps,
  textChannelSteps,
  workspaceSteps,
  entryRoutes,
  splashSteps,
  createWorkspaceSteps,
  homeSteps,
  pushSteps,
  uniLinkSteps,
  transcriptSteps,
  transcriptListSteps,
  settingsSteps,
  chatSteps,
  dashboardSteps,
} as const;

export function wire(): void {
  const session = sessionSide.run.bind(sessionSide);
  // Socket handlers, one per slice, on the session side. The middleware calls them in its fixed order
  // (socketHandlerOrder), whatever the order here.
  for (const slot of socketHandlerOrder) installSocketHandler(slot, sessionSocketHandler(slot));

  // Connection hooks: a connection abandons a running join, clears the members and, two seconds
  // later, loads the workspace; a lost connection marks the map as not built.
  afterConnected.abandonJoin = (dispatch) => session((m) => void dispatch(m.abandonChannelJoin()));
  afterConnected.clearMembers = (dispatch) => session((m) => void dispatch(m.setWorkspaceUsers([])));
  afterConnected.initialLoad = (dispatch) => session((m) => void dispatch(m.initialWorkspace()));
  afterDisconnected.markMapNotBuilt = (dispatch) => session((m) => void dispatch(m.updateIsWidgetBuiltAction(false)));

  // Steps between slices and services.
  livekitSteps.updateUserSilenceActive = (dispatch, silence, userId, workspaceId) =>
    session((m) => void dispatch(m.updateUserSilenceActive(silence, userId, workspaceId)));
  voiceChannelSteps.getMessages = (dispatch, textChannelId, workspaceId) => session((m) => void dispatch(m.getMessages(textChannelId, workspaceId, null)));
  voiceChannelSteps.setTextChannel = (dispatch, textChannelId, workspaceId) => session((m) => void dispatch(m.setTextChannel(workspaceId, textChannelId)));
  voiceChannelSteps.endAllCalls = () => session((m) => m.endAllCallScreens());
  voiceChannelSteps.transcriptSessionParticipantIds = getTranscriptSessionParticipantIds;

  // Transcripts: every home navigation fetches the library and the first page of recordings; a
  // listener link names the session host; a transcript link or push fetches its transcript for the
  // log screen.
  homeSteps.fetchTranscriptHome = (dispatch) =>
    session((m) => {
      void dispatch(m.fetchTranscriptLibraryInfo()).catch(reportError);
      void dispatch(m.fetchAudioExtraction(1)).catch(reportError);
    });
  uniLinkSteps.updateSessionHost = (dispatch, host) => session((m) => void dispatch(m.updateSessionHost(host)));
  uniLinkSteps.openTranscriptLog = async (ctx, workspaceId, roomId, transcriptId) =>
    (await sessionSide.load()).openTranscriptLogFromLink(ctx.nav, workspaceId, roomId, transcriptId);
  pushSteps.goTranscriptLog = (payload) => session((m) => void m.goTranscriptLog(payload).catch(reportError));
  transcriptSteps.pushTranscriptLog = (nav, args) => void nav.push(transcriptRoutes.log(args));
  // Live recognition: joining a channel switches it off, a workspace switch starts it afresh, and new
  // credentials asked for with a restart start it again.
  voiceChannelSteps.isVadActive = getVadIsActive;
  voiceChannelSteps.disableVad = (dispatch) => session((m) => void dispatch(m.disableVad()));
  workspaceSteps.isVadInitialized = geVadIsInitialized;
  workspaceSteps.clearVadState = (dispatch) => void dispatch(ClearVadStateAction());
  textChannelSteps.isVadActive = getVadIsActive;
  textChannelSteps.enableStt = (dispatch) => session((m) => void dispatch(m.enableStt()));
  // The map: a channel join counts as activity once the map has started its inactivity timer.
  // (Loaded on demand: the map loads the timer with itself, and only a started timer is reset.)
  voiceChannelSteps.resetInactivity = () =>
    void import('./services/inactivity_manager').then((m) => m.InactivityManager.resetIfStarted()).catch(reportError);
  // A live transcript session sends speech to its participants.
  textChannelSteps.sessionHost = getSessionHost;
  textChannelSteps.sessionParticipantIds = getTranscriptSessionParticipantIds;

  // The chat: a tapped chat push opens it with the message's audience and author; a listener link
  // opens the transcript session's chat over the screen that routed it; a guest lands in it.
  pushSteps.goChat = (receiver, userId) => {
    const nav = navigatorKey.current;
    if (nav) void openChat(nav, { receiver: receiverOf(receiver), userId }).catch(reportError);
  };
  uniLinkSteps.gotoChat = (ctx) => {
    const nav = ctx.nav ?? navigatorKey.current;
    if (nav) void openChat(nav, { isTranscriptSession: true }).catch(reportError);
  };
  homeSteps.goGuestChat = goGuestChat;
  // The dashboard's toolbar and member rows open the chat (a member's row: the direct conversation).
  dashboardSteps.openChat = (nav, args, kind) =>
    void openChat(nav, { receiver: receiverOf(args.receiver ?? null), userId: args.userId ?? null }, kind).catch(reportError);
  // The transcript home opens the session's chat and the chat's limit dialog (loaded with the chat).
  transcriptListSteps.chatSessionRoute = () => chatRoute({ isTranscriptSession: true });
  transcriptListSteps.showSttLimitReachedDialog = (nav, member) => nav.push(lazyRoutes.sttLimitReached(member));
  // The chat's microphone switch asks for the permission to record where it has not been given.
  chatSteps.microphonePermission = async () => {
    const mic = platform().microphonePermission;
    let status = await mic.status();
    if (status === 'prompt' || status === 'denied') status = await mic.request();
    return status === 'granted';
  };
  // On-device transcription: the splash asks the plugin whether the device can run it (the flag that
  // shows every offline entry), the version check hands over the server's models (the device's models
  // are read once they are in), and the sign-in screen reads the device's models and opens the
  // offline top screen. (The transcript list draws its offline tab itself.)
  splashSteps.setIsOfflineSttAvailableDevice = (store) => void store.dispatch(setIsOfflineSttAvailableDevice());
  homeSteps.isOfflineSttAvailableDevice = (getState) => getState().whisperKit.isOfflineSttAvailableDevice;
  homeSteps.updateOfflineModels = (dispatch, models) => void whisperKitThunks().then((m) => m.takeServerModels(dispatch, models), reportError);
  entryRoutes.fetchOfflineModels = (store) => void whisperKitThunks().then((m) => m.readDeviceModels(store.dispatch), reportError);
  entryRoutes.offlineTop = offlineSttRoutes.top;

  // Entry routes: the screens open each other through this table.
  entryRoutes.splash = splashRoute;
  entryRoutes.signIn = signInRoute;
  entryRoutes.emailVerification = emailVerificationRoute;
  // (the families other than splash and sign-in load on demand, see lazy_routes.ts)
  entryRoutes.passwordReset = lazyRoutes.passwordReset;
  entryRoutes.checkEmail = lazyRoutes.checkEmail;
  entryRoutes.signUp = lazyRoutes.emailSignUp;
  entryRoutes.qrReader = lazyRoutes.qrReader;
  entryRoutes.createWorkspace = lazyRoutes.createWorkspace;
  entryRoutes.listenToLinks = () => listenToLinks();

  // Settings: the transcript home and the dashboard's profile entry open the settings menu; the
  // workspace creation's account deletion is the settings' deletion screen; the settings and member
  // search open the invitation link.
  transcriptListSteps.userSettingsRoute = settingsRoute;
  dashboardSteps.openSettings = (nav) => void nav.push(settingsRoute());
  settingsSteps.openInviteUrl = (nav, workspaceShortId) => void nav.push(inviteUrlRoute(workspaceShortId));
  createWorkspaceSteps.deleteAccountRoute = deleteAccountRoute;
}
