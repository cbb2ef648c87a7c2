// The one way into a home screen: after every sign-in (`goMain`) and when the user switches modes.
import { Core } from '../services/core';
import type { AppStore } from '../store/thunk';
import { lazyRoutes } from '../screens/lazy_routes';
import { transcriptRoutes } from '../screens/transcript_routes';
import { navigatorKey, type NavigatorState } from './navigator';
import { SharedPrefService } from './shared_pref_service';
import { checkNewVersion } from './version_check';
import { homeSteps } from './home_steps';
import { EventLogApiClient } from '../api/event_log_api';
import { getCurrentWorkspaceId } from '../store/workspace/workspace.selector';
import { getIsGuestAccount } from '../store/account/account.selector';
import { getIsSocketConnected } from '../store/socket/socket.selector';

const dashboardRoute = lazyRoutes.dashboard;
const transcriptListRoute = transcriptRoutes.list;

export class CustomNavigator {
  constructor(private readonly nav: NavigatorState | null = navigatorKey.current) {}

  /**
   * Connects the socket, checks the version and opens the home screen of the stored mode. A guest's
   * home is the dashboard with the chat over it, whatever the mode: the workspace's transcripts are
   * neither fetched nor shown to him.
   */
  goMain(store: AppStore): void {
    const mode = SharedPrefService.instance.safe.getScreenMode();
    Core.instance.connectSocket(store);
    void checkNewVersion(store);
    if (getIsGuestAccount(store.getState())) {
      void this.nav?.replaceAll(dashboardRoute());
      homeSteps.goGuestChat(this.nav);
    } else if (mode === 'virtual') {
      void this.nav?.replaceAll(dashboardRoute());
    } else {
      const offline = homeSteps.isOfflineSttAvailableDevice(store.getState);
      homeSteps.fetchTranscriptHome(store.dispatch);
      // The connection just begun comes up after this.
      void this.nav?.replaceAll(transcriptListRoute(offline, true));
    }
  }

  async goDashboard(store: AppStore): Promise<void> {
    await SharedPrefService.instance.setScreenMode('virtual');
    const workspaceId = getCurrentWorkspaceId(store.getState());
    if (workspaceId !== null) await EventLogApiClient.postMobileModeChange(workspaceId, 'virtual');
    void this.nav?.replaceAll(dashboardRoute());
  }

  /** The dashboard in place of the whole stack, without changing the stored mode. */
  showDashboard(): void {
    void this.nav?.replaceAll(dashboardRoute());
  }

  async goTranscriptList(store: AppStore): Promise<void> {
    await SharedPrefService.instance.setScreenMode('transcript');
    const workspaceId = getCurrentWorkspaceId(store.getState());
    const offline = homeSteps.isOfflineSttAvailableDevice(store.getState);
    homeSteps.fetchTranscriptHome(store.dispatch);
    if (workspaceId !== null) await EventLogApiClient.postMobileModeChange(workspaceId, 'transcript');
    void this.nav?.replaceAll(transcriptListRoute(offline, !getIsSocketConnected(store.getState())));
  }
}
