// The home screen of the "virtual" mode: the current floor or meeting room with an app bar (the
// channel's name, my avatar opening the side menu, the switch to the transcript mode), the map as
// its body, the side menu as its drawer, the bottom toolbar and the button that creates a meeting
// room. It keeps the realtime socket up while the user is signed in (with the shared back-off), asks
// before reconnecting after the same account joined elsewhere, offers a way out of endless loading,
// and carries out what a push, a call or a link left once a channel's map has been laid out.
import AddIcon from '@mui/icons-material/Add';
import SyncIcon from '@mui/icons-material/Sync';
import { AppBar, Box, Button, ButtonBase, CircularProgress, Drawer, Fab, Toolbar, Typography } from '@mui/material';
import { lazy, Suspense, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isProduction } from '../../env/app_flags';
import { platform } from '../../platform/registry';
import { Core } from '../../services/core';
import { logoutAction } from '../../store/account/account.middleware';
import { getIsSignIn } from '../../store/account/account.selector';
import { getIsDuplicatedJoin } from '../../store/app/app.selector';
import { disconnectLivekit } from '../../store/livekit/livekit.middleware';
import { toggleMic, toggleVideo } from '../../store/livekit/livekit.media';
import type { ChannelData } from '../../store/models/channel.model';
import type { Member } from '../../store/models/member.model';
import { describe } from '../../store/record';
import type { RootState } from '../../store/root_state';
import { getIsSocketConnected, getIsSocketConnecting } from '../../store/socket/socket.selector';
import type { AppStore } from '../../store/thunk';
import { fetchTranscriptLibraryInfo, goTranscriptLog } from '../../store/transcript/transcript.middleware';
import { updateUserMicActive, updateUserVideoActive } from '../../store/users/users.middleware';
import { getMyMember } from '../../store/users/users.selector';
import { getCurrentVoiceChannel, getCurrentVoiceChannelMap, getIsChannelJoining, getVoiceChannelIsWidgetBuilt } from '../../store/voice_channels/voice_channels.selector';
import { getWorkspaceBackgrounds } from '../../store/workspace_background/workspace_background.selector';
import { CustomNavigator } from '../../utils/custom_navigator';
import { homeSteps } from '../../utils/home_steps';
import { page, type NavigatorState, type RouteSpec } from '../../utils/navigator';
import { reportError, reportMessage } from '../../utils/report';
import { listenToLinks } from '../../utils/uni_links_helper';
import { GlobalDialog } from '../../widgets/dialogs';
import { useAppStore } from '../../widgets/hooks';
import { useNavigator, useRoute } from '../../widgets/NavigatorHost';
import { shallowEqual, useStoreViewModel } from '../../widgets/store_view_model';
import { familyRoutes } from './family_routes';
import { entryRoutes } from '../entry_routes';
import { transcriptRoutes } from '../transcript_routes';
import { BottomToolbar } from './bottom_toolbar';
import { DashboardConnection, endlessLoadingReport, type ConnectionView } from './dashboard_connection';
import { runMapHandOffs } from './map_hand_offs';
import { MemberAvatar, photoOf } from './member_widgets';
import { SideMenu } from './side_menu';

/** The floor map (camera, avatars, objects, media room): its own chunk, loaded with the first map shown. */
const MapView = lazy(() => import('../virtual_office/virtual_office'));

/** The dashboard's page (opened through `lazyRoutes.dashboard`, which loads this family). */
export const dashboardRoute = (): RouteSpec => page('dashboard', () => <DashboardScreen />);

/**
 * Extends the connection's view, so the object the screen is drawn from can be handed to the
 * connection checks as it is.
 */
interface DashboardViewModel extends ConnectionView {
  readonly channel: ChannelData | null;
  readonly me: Member | null;
  readonly joining: boolean;
  readonly map: ReturnType<typeof getCurrentVoiceChannelMap>;
  readonly backgrounds: ReturnType<typeof getWorkspaceBackgrounds>;
  readonly mapBuilt: boolean;
}

/**
 * Also called outside rendering, for a retry that comes due and for the loading report, so it has
 * to stay a plain read of the state. A selector that built a new object on each call would make
 * every view model look changed and defeat the comparison below.
 */
function viewModel(state: RootState): DashboardViewModel {
  return {
    connected: getIsSocketConnected(state),
    duplicated: getIsDuplicatedJoin(state),
    connecting: getIsSocketConnecting(state),
    signedIn: getIsSignIn(state),
    channel: getCurrentVoiceChannel(state),
    me: getMyMember(state),
    joining: getIsChannelJoining(state),
    map: getCurrentVoiceChannelMap(state),
    backgrounds: getWorkspaceBackgrounds(state),
    mapBuilt: getVoiceChannelIsWidgetBuilt(state),
  };
}

/**
 * Kept outside the component so that each render passes the same options object. The comparison
 * goes one level deep: a channel, member or map counts as changed when its reference changes.
 */
const DASHBOARD_VM_OPTIONS = { equals: shallowEqual<DashboardViewModel> };

/**
 * No channel at all is not a floor: callers that also accept "nowhere" test for null themselves. A
 * missing parent may be null or undefined, and both make a floor; a room with parent 10 is none.
 */
const isFloor = (c: ChannelData | null) => c !== null && (c.parentVoiceChannelId === null || c.parentVoiceChannelId === undefined);

/** The create-room button: managers and members, on a floor or in no channel; never owners or guests. */
export const mayCreateRoom = (me: Member | null, channel: ChannelData | null): boolean =>
  (channel === null || isFloor(channel)) && (me?.role === 'manager' || me?.role === 'member');

/** To the transcript mode: my microphone and camera go off, the transcript list replaces the stack. */
export function modeChange(store: AppStore, nav: NavigatorState, me: Member | null): void {
  // Without a member there is nothing to switch off, but the page change and the leaving of the
  // media room below still happen.
  if (me) {
    // Anything but an explicit true counts as an open microphone, so an unset flag is muted too.
    // The camera is treated the other way round: only an explicit true is switched off.
    if (me.mute !== true) {
      store.dispatch(toggleMic(me.workspaceId, false));
      // The flag here means muted, the opposite sense of the `false` passed to `toggleMic` above.
      // It also takes the member's id, where `toggleMic` takes the workspace's.
      store.dispatch(updateUserMicActive(me.id, true));
    }
    if (me.videoActive === true) {
      store.dispatch(toggleVideo(me.workspaceId, false));
      store.dispatch(updateUserVideoActive(me.id, false));
    }
  }
  // Not awaited, so a slow or failing page change does not hold up leaving the media room on the
  // next line; a failure is only reported.
  void new CustomNavigator(nav).goTranscriptList(store).catch(reportError);
  store.dispatch(disconnectLivekit());
}

/**
 * Fills its nearest positioned ancestor, so whoever places it needs a box with `position:
 * relative` around it, as both uses in this screen have.
 */
function Progress({ testId }: { testId: string }) {
  return (
    <Box data-testid={testId} sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/** The layout while the socket is down: a spinner, and a way out of endless loading. */
function LoadingLayout({ onClear }: { onClear: () => void }) {
  return (
    <Box data-testid="dashboard-loading" sx={{ position: 'relative', flex: 1, bgcolor: 'office.drawer' }}>
      <Progress testId="dashboard-loading-progress" />
      <Button
        variant="outlined"
        data-testid="dashboard-clear-cache"
        onClick={onClear}
        sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))', color: 'common.white', borderColor: 'office.muted' }}
      >
        キャッシュクリア
      </Button>
    </Box>
  );
}

/**
 * One store subscription feeds everything. Its change callback carries out the side effects
 * (connection checks, hand-offs to a freshly built map), and the view model it returns decides
 * what is drawn. The connection object lives as long as the mounted screen and is disposed with
 * it.
 */
export function DashboardScreen() {
  const { t } = useTranslation();
  const store = useAppStore();
  const nav = useNavigator();
  const route = useRoute();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [versionSuffix, setVersionSuffix] = useState('');

  // Mentions `connection` before its declaration, which works because the action runs on a press,
  // long after the first render has set it. The returned promise matters: the connection treats
  // the dialog as open until it settles.
  const lostDialog = () =>
    nav.push({
      name: 'lostSocket',
      kind: 'dialog',
      barrierDismissible: false,
      build: () => (
        <GlobalDialog
          title={t('user.lostSocket.title')}
          message={t('user.lostSocket.description')}
          actions={[{ title: t('user.lostSocket.action'), type: 'positive', onPressed: () => connection.reconnectAsked() }]}
        />
      ),
    });
  // The initializer runs once and the object is kept across renders. A new one per render would
  // forget the running wait and whether the dialog is open, leading to parallel retries and
  // stacked dialogs.
  const [connection] = useState(
    () =>
      new DashboardConnection({
        connect: () => Core.instance.connectSocket(store),
        // Reads the store and not the rendered view model, since a retry can come due many seconds
        // after the render that captured these functions.
        read: () => viewModel(store.getState()),
        showLostDialog: () => lostDialog(),
      }),
  );

  // Started from the change callback, which cannot wait for it, so failures end in the error
  // report instead of an unhandled rejection.
  const handOffs = (channel: ChannelData) =>
    void runMapHandOffs({
      store,
      channel,
      // Passed as a function so that the answer is taken when it is asked for: another page may
      // have been pushed since the hand-offs began. A screen without a route of its own counts as
      // being on top.
      dashboardOnTop: () => route === null || nav.isTop(route),
      openTranscriptList: () => {
        // The library's data is requested without waiting, so the list opens at once and a failed
        // request is reported without blocking it.
        void store.dispatch(fetchTranscriptLibraryInfo()).catch(reportError);
        // The second argument is true while the socket is down, read at this moment and not from
        // the last render.
        void nav.push(transcriptRoutes.list(homeSteps.isOfflineSttAvailableDevice(store.getState), !getIsSocketConnected(store.getState())));
      },
      goTranscriptLog: (notice) => void goTranscriptLog(notice).catch(reportError),
    }).catch(reportError);

  // Equal view models render nothing: the map's crowd changes the store thousands of times a second.
  const { vm } = useStoreViewModel(
    viewModel,
    (previous, next) => {
      // Belongs in the callback and not in the drawing, because a check may start a timer or open
      // a dialog.
      connection.check(next);
      // Acts on the change from not built to built, so further store changes on the same map do
      // not repeat the hand-offs. With no previous view model the map counts as not built before,
      // so a screen opened onto a finished map still runs them.
      if (next.mapBuilt && !previous?.mapBuilt && next.channel) handOffs(next.channel);
    },
    [],
    DASHBOARD_VM_OPTIONS,
  );

  // `connection` keeps its identity, so this runs when the screen mounts and its cleanup when the
  // screen goes.
  useEffect(() => {
    const cancelLinks = listenToLinks();
    if (!isProduction) {
      void platform()
        .appInfo.getInfo()
        .then((info) => {
          setVersionSuffix(` (${info.version}.${info.buildNumber})`);
          platform().errorReporting.setTag('versionNumber', info.version);
          platform().errorReporting.setTag('buildNumber', info.buildNumber);
        })
        .catch(reportError);
    }
    // Disposing stops the back-off; otherwise a retry still waiting could open the socket after
    // the screen has gone.
    return () => {
      cancelLinks();
      connection.dispose();
    };
  }, [connection]);

  // Only asks; nothing happens until "yes" is pressed. The barrier does not dismiss the dialog, so
  // the user has to choose one of the two actions.
  const clearCache = () =>
    void nav.push({
      name: 'logoutDialog',
      kind: 'dialog',
      barrierDismissible: false,
      build: () => (
        <GlobalDialog
          title={t('dashboard.logout_dialog.title')}
          message={t('dashboard.logout_dialog.content')}
          actions={[
            { title: t('label.no'), type: 'negative', onPressed: () => undefined },
            {
              title: t('label.yes'),
              type: 'positive',
              onPressed: () => {
                // Taken at the press and before the sign-out, which would change the very values
                // the report is about. The dialog may have been open for a while, so the values at
                // its opening could be outdated.
                const now = viewModel(store.getState());
                reportMessage(endlessLoadingReport(now, now.me ? describe('Member: ', now.me) : 'null'));
                // The callback replaces the whole stack with the splash page, which leaves no
                // dashboard to go back to.
                void store.dispatch(logoutAction(() => void nav.replaceAll(entryRoutes.splash()))).catch(reportError);
              },
            },
          ]}
        />
      ),
    });

  const { me, channel, map } = vm;
  // Being in no channel is enough for the mode switch. Inside a meeting room the button is hidden,
  // so the room has to be left first.
  const onFloorOrNowhere = channel === null || isFloor(channel);
  // While a channel is being joined the spinner shows even if a channel and its map are already in
  // the store. Being a constant over constants, the flag also lets TypeScript treat `channel` and
  // `map` as non-null where it is tested below.
  const mapShown = !vm.joining && channel !== null && map !== null;

  // A lost socket takes the map, the toolbar and the create button off the screen, while the app
  // bar and the side menu stay within reach. The map is keyed by the channel's id, so moving to
  // another channel mounts a fresh one and carries no local state over.
  return (
    <Box data-testid="route-dashboard" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'office.drawer' }}>
      <AppBar position="static" elevation={0} sx={{ bgcolor: 'office.drawer', pt: 'env(safe-area-inset-top)' }}>
        <Toolbar sx={{ gap: 1.5, px: 1.5 }}>
          {me && (
            <ButtonBase aria-label={t('side_menu.open')} data-testid="open-side-menu" onClick={() => setDrawerOpen(true)} sx={{ borderRadius: '50%' }}>
              <MemberAvatar size={48} seed={me.id} photo={photoOf(me)} name={me.name} presence={me.status} />
            </ButtonBase>
          )}
          <Typography data-testid="dashboard-title" component="h1" sx={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 18, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
            {(channel?.name ?? '') + (isProduction ? '' : versionSuffix)}
          </Typography>
          {/* A guest's home is this screen: the transcript list is not his to switch to. */}
          {me && onFloorOrNowhere && me.role !== 'guest' && (
            <ButtonBase data-testid="mode-change" onClick={() => modeChange(store, nav, me)} sx={{ flexDirection: 'column', px: 1, py: 0.5, borderRadius: 1, color: 'common.white' }}>
              <SyncIcon />
              <Typography component="span" sx={{ fontSize: 10 }}>
                {t('label.mode_change')}
              </Typography>
            </ButtonBase>
          )}
        </Toolbar>
      </AppBar>
      {!vm.connected ? (
        <LoadingLayout onClear={clearCache} />
      ) : (
        <>
          <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {mapShown ? (
              <Suspense fallback={<Progress testId="dashboard-progress" />}>
                <MapView key={channel.id} channel={channel} map={map} />
              </Suspense>
            ) : (
              <Progress testId="dashboard-progress" />
            )}
            {mayCreateRoom(me, channel) && (
              <Fab
                color="primary"
                aria-label={t('create_room.title')}
                data-testid="create-room-button"
                onClick={() => void nav.push(familyRoutes.createRoom(vm.backgrounds))}
                sx={{ position: 'absolute', right: 16, bottom: 16 }}
              >
                <AddIcon />
              </Fab>
            )}
          </Box>
          {mapShown && <BottomToolbar />}
        </>
      )}
      {me && (
        <Drawer
          open={drawerOpen}
          onClose={() => setDrawerOpen(false)}
          // Inside the dashboard's own layer, so that pages pushed from the menu stand above it.
          disablePortal
          data-testid="side-menu-drawer"
          slotProps={{ paper: { sx: { width: 'calc(100vw - 70px)', bgcolor: 'office.drawer', pt: 'env(safe-area-inset-top)' } } }}
        >
          <SideMenu />
        </Drawer>
      )}
    </Box>
  );
}
