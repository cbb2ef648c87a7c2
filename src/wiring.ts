// The one place where the late-bound connections between slices, services and screens are made.
// Start-up calls `wire()` once, before the store is created; no module fills another module's seam
// when it is imported. Every seam is listed in `seams` and declares its do-nothing defaults where it
// lives; the entries of features not built yet keep them.
import { endAllCallScreens } from './services/incoming_call';
import { pushSteps } from './services/firebase_message_listeners';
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
import { handleIncomingMessageForAccount } from './store/account/account.events';
import { afterConnected, afterDisconnected } from './store/connection_hooks';
import { livekitSteps } from './store/livekit/livekit.steps';
import { installSocketHandler, socketHandlers } from './store/middleware';
import { handleIncommingMessageForpayment } from './store/payment/payment.events';
import { handleIncomingMessageForTextChannel } from './store/text_channel/text_channel.events';
import { getMessages, setTextChannel } from './store/text_channel/text_channel.middleware';
import { textChannelSteps } from './store/text_channel/text_channel.steps';
import { handleIncomingMessageForUsers } from './store/users/users.events';
import { setWorkspaceUsers, updateUserSilenceActive } from './store/users/users.middleware';
import { handleIncommingMessageForVirtualOffice } from './store/virtual_office/virtual_office.events';
import { handleIncommingMessageForVoiceChannels } from './store/voice_channels/voice_channels.events';
import { ClearVadStateAction } from './store/vad/vad.action';
import { disableVad, enableVad } from './store/vad/vad.middleware';
import { enableStt } from './store/vad/vad.provider';
import { geVadIsInitialized, getVadIsActive } from './store/vad/vad.selector';
import { abandonChannelJoin, updateIsWidgetBuiltAction } from './store/voice_channels/voice_channels.middleware';
import { voiceChannelSteps } from './store/voice_channels/voice_channels.steps';
import { handleIncommingMessageForWorkspace } from './store/workspace/workspace.events';
import { initialWorkspace } from './store/workspace/workspace.load';
import { workspaceSteps } from './store/workspace/workspace.steps';
import { handleIncommingMessageForWorkspaceBackground } from './store/workspace_background/workspace_background.events';
import { fetchAudioExtraction } from './store/audio_extraction/audio_extraction.middleware';
import { handleIncomingMessageForTranscript } from './store/transcript/transcript.events';
import { fetchTranscriptLibraryInfo, goTranscriptLog, openTranscriptLogFromLink, updateSessionHost } from './store/transcript/transcript.middleware';
import { getSessionHost, getTranscriptSessionParticipantIds } from './store/transcript/transcript.selector';
import { transcriptSteps } from './store/transcript/transcript.steps';
import { transcriptListSteps } from './screens/transcript_list_steps';
import { transcriptRoutes } from './screens/transcript_routes';
import { platform } from './platform/registry';
import { homeSteps } from './utils/home_steps';
import { navigatorKey } from './utils/navigator';
import { listenToLinks, uniLinkSteps } from './utils/uni_links_helper';
import { reportError } from './utils/report';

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
  // Socket handlers. The middleware calls them in its fixed order (socketHandlerOrder), whatever
  // the order here.
  installSocketHandler('users', handleIncomingMessageForUsers);
  installSocketHandler('account', handleIncomingMessageForAccount);
  installSocketHandler('voiceChannels', handleIncommingMessageForVoiceChannels);
  installSocketHandler('workspace', handleIncommingMessageForWorkspace);
  installSocketHandler('workspaceBackground', handleIncommingMessageForWorkspaceBackground);
  installSocketHandler('virtualOffice', handleIncommingMessageForVirtualOffice);
  installSocketHandler('textChannel', handleIncomingMessageForTextChannel);
  installSocketHandler('payment', handleIncommingMessageForpayment);
  installSocketHandler('transcript', handleIncomingMessageForTranscript);

  // Connection hooks: a connection abandons a running join, clears the members and, two seconds
  // later, loads the workspace; a lost connection marks the map as not built.
  afterConnected.abandonJoin = (dispatch) => void dispatch(abandonChannelJoin());
  afterConnected.clearMembers = (dispatch) => void dispatch(setWorkspaceUsers([]));
  afterConnected.initialLoad = (dispatch) => void dispatch(initialWorkspace());
  afterDisconnected.markMapNotBuilt = (dispatch) => void dispatch(updateIsWidgetBuiltAction(false));

  // Steps between slices and services.
  livekitSteps.updateUserSilenceActive = (dispatch, silence, userId, workspaceId) =>
    void dispatch(updateUserSilenceActive(silence, userId, workspaceId));
  voiceChannelSteps.getMessages = (dispatch, textChannelId, workspaceId) => void dispatch(getMessages(textChannelId, workspaceId, null));
  voiceChannelSteps.setTextChannel = (dispatch, textChannelId, workspaceId) => void dispatch(setTextChannel(workspaceId, textChannelId));
  voiceChannelSteps.endAllCalls = endAllCallScreens;
  voiceChannelSteps.transcriptSessionParticipantIds = getTranscriptSessionParticipantIds;

  // Transcripts: every home navigation fetches the library and the first page of recordings; a
  // listener link names the session host; a transcript link or push fetches its transcript for the
  // log screen.
  homeSteps.fetchTranscriptHome = (dispatch) => {
    void dispatch(fetchTranscriptLibraryInfo()).catch(reportError);
    void dispatch(fetchAudioExtraction(1)).catch(reportError);
  };
  uniLinkSteps.updateSessionHost = (dispatch, host) => void dispatch(updateSessionHost(host));
  uniLinkSteps.openTranscriptLog = (ctx, workspaceId, roomId, transcriptId) => openTranscriptLogFromLink(ctx.nav, workspaceId, roomId, transcriptId);
  pushSteps.goTranscriptLog = (payload) => void goTranscriptLog(payload).catch(reportError);
  transcriptSteps.pushTranscriptLog = (nav, args) => void nav.push(transcriptRoutes.log(args));
  // Live recognition: joining a channel switches it off, a workspace switch starts it afresh, and new
  // credentials asked for with a restart start it again.
  voiceChannelSteps.isVadActive = getVadIsActive;
  voiceChannelSteps.disableVad = (dispatch) => void dispatch(disableVad());
  workspaceSteps.isVadInitialized = geVadIsInitialized;
  workspaceSteps.clearVadState = (dispatch) => void dispatch(ClearVadStateAction());
  textChannelSteps.isVadActive = getVadIsActive;
  textChannelSteps.enableStt = (dispatch) => void dispatch(enableStt());
  textChannelSteps.enableVad = (dispatch) => void dispatch(enableVad());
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
