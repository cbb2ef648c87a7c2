// What the splash screen does: restore a saved session, or lead to the ways in.
import { platform } from '../../platform/registry';
import { googleSignUp, logoutActionWithoutContext, restoreSession } from '../../store/account/account.middleware';
import { sessionSide } from '../../session_side_loader';
import { CustomNavigator } from '../../utils/custom_navigator';
import type { NavigatorState } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { untilCompleted, withLoading, type ScreenCtx } from '../../widgets/screen';
import { entryRoutes } from '../entry_routes';
import { presetWorkspaceName } from '../signin/workspace_name';
import { splashSteps } from './splash_steps';

export const TERMS_URL = { ja: 'https://orlinquay.com/ja/terms', other: 'https://orlinquay.com/terms' };
export const PRIVACY_URL = { ja: 'https://orlinquay.com/ja/privacy', other: 'https://orlinquay.com/privacy' };

async function launch(url: string): Promise<void> {
  if (!(await platform().urlLauncher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await platform().urlLauncher.open(url);
}

export const splashEntry = {
  listenToLinks: (): (() => void) => entryRoutes.listenToLinks(),

  /**
   * Restores the session when a cookie is stored; true when the home screen was opened. A service
   * that cannot be reached keeps the cookie; a refusal deletes it (the restore thunk does both).
   * A session that was read but whose pending invitation or reminder, or the home screen itself,
   * fails to open is reported and signed out: the user signs in again from the entry buttons.
   */
  async initialize({ store, nav, mounted }: ScreenCtx): Promise<boolean> {
    splashSteps.setIsOfflineSttAvailableDevice(store);
    const result = await store.dispatch(restoreSession());
    if (result.status !== 'restored') return false;
    try {
      const invite = SharedPrefService.instance.safe.getInviteCallData() as { workspaceId?: unknown } | null;
      const reminder = SharedPrefService.instance.safe.getReminderMeetingData() as { workspaceId?: unknown } | null;
      // The incoming calls are on the session side.
      const switchTo = async (workspaceId: number) => (await sessionSide.load()).IncomingCall.switchWorkSpaceEvent(store, workspaceId);
      if (invite && typeof invite.workspaceId === 'number') await switchTo(invite.workspaceId);
      if (reminder && typeof reminder.workspaceId === 'number') await switchTo(reminder.workspaceId);
      if (!mounted()) return false;
      new CustomNavigator(nav).goMain(store);
      return true;
    } catch (error) {
      reportError(error);
      await store.dispatch(logoutActionWithoutContext());
      return false;
    }
  },

  /** A cancelled chooser shows nothing. */
  async userGoogleSignUp(ctx: ScreenCtx): Promise<void> {
    await withLoading(ctx, async () => {
      const account = await untilCompleted<{ displayName?: string | null }>(ctx.store, (c) => googleSignUp(c));
      return () => {
        if (!ctx.mounted()) return;
        void ctx.nav.replace(entryRoutes.createWorkspace({ presetName: presetWorkspaceName(account?.displayName ?? null), email: null, password: null }));
      };
    });
  },

  gotoSignUp: (nav: NavigatorState) => void nav.push(entryRoutes.signUp()),
  gotoQrReader: (nav: NavigatorState) => void nav.push(entryRoutes.qrReader()),
  gotoSignIn: (nav: NavigatorState) => void nav.push(entryRoutes.signIn()),
  launchTerms: (ja: boolean) => launch(ja ? TERMS_URL.ja : TERMS_URL.other),
  launchPrivacyPolicy: (ja: boolean) => launch(ja ? PRIVACY_URL.ja : PRIVACY_URL.other),
};
