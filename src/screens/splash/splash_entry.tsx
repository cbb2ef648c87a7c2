// What the splash screen does: restore a saved session, or lead to the ways in.
import { platform } from '../../platform/registry';
import { googleSignUp, restoreSession } from '../../store/account/account.middleware';
import { completer, type AppStore } from '../../store/thunk';
import { showErrorMessage } from '../../utils/common';
import { CustomNavigator } from '../../utils/custom_navigator';
import type { NavigatorState } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { buildLoading, dismissLoading } from '../../widgets/loading';
import { entryRoutes } from '../entry_routes';
import { presetWorkspaceName } from '../signin/widgets';
import { splashSteps } from './splash_steps';
import { IncomingCall } from '../../services/incoming_call';

export const TERMS_URL = { ja: 'https://orlinquay.com/ja/terms', other: 'https://orlinquay.com/terms' };
export const PRIVACY_URL = { ja: 'https://orlinquay.com/ja/privacy', other: 'https://orlinquay.com/privacy' };

async function launch(url: string): Promise<void> {
  if (!(await platform().urlLauncher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await platform().urlLauncher.open(url);
}

const isCancelled = (e: unknown) => !!e && typeof e === 'object' && (e as { isCancelled?: boolean }).isCancelled === true;

export const splashEntry = {
  listenToLinks: (): (() => void) => entryRoutes.listenToLinks(),

  /**
   * Restores the session when a cookie is stored; true when the home screen was opened. A service
   * that cannot be reached keeps the cookie; a refusal deletes it (the restore thunk does both).
   */
  async initialize(store: AppStore, nav: NavigatorState, mounted: () => boolean): Promise<boolean> {
    splashSteps.setIsOfflineSttAvailableDevice(store);
    const result = await store.dispatch(restoreSession());
    if (result.status !== 'restored') return false;
    try {
      const invite = SharedPrefService.instance.safe.getInviteCallData() as { workspaceId?: unknown } | null;
      const reminder = SharedPrefService.instance.safe.getReminderMeetingData() as { workspaceId?: unknown } | null;
      if (invite && typeof invite.workspaceId === 'number') IncomingCall.switchWorkSpaceEvent(store, invite.workspaceId);
      if (reminder && typeof reminder.workspaceId === 'number') IncomingCall.switchWorkSpaceEvent(store, reminder.workspaceId);
    } catch (e) {
      reportError(e);
    }
    if (!mounted()) return false;
    new CustomNavigator(nav).goMain(store);
    return true;
  },

  async userGoogleSignUp(store: AppStore, nav: NavigatorState, mounted: () => boolean): Promise<void> {
    void buildLoading(nav);
    try {
      const done = completer<{ displayName?: string | null }>();
      store.dispatch(googleSignUp(done));
      const account = await done.promise;
      dismissLoading(nav);
      if (!mounted()) return;
      void nav.replace(entryRoutes.createWorkspace({ presetName: presetWorkspaceName(account?.displayName ?? null), email: null, password: null }));
    } catch (e) {
      dismissLoading(nav);
      if (!isCancelled(e)) showErrorMessage(e, mounted);
    }
  },

  gotoSignUp: (nav: NavigatorState) => void nav.push(entryRoutes.signUp()),
  gotoQrReader: (nav: NavigatorState) => void nav.push(entryRoutes.qrReader()),
  gotoSignIn: (nav: NavigatorState) => void nav.push(entryRoutes.signIn()),
  launchTerms: (ja: boolean) => launch(ja ? TERMS_URL.ja : TERMS_URL.other),
  launchPrivacyPolicy: (ja: boolean) => launch(ja ? PRIVACY_URL.ja : PRIVACY_URL.other),
};
