// What the sign-in screen does: e-mail and password sign-in, Google sign-in, and its links.
import { NoWorkspaceException } from '../../store/account/account.exceptions';
import { authenticateUser, fetchUser, googleAuthenticateUser } from '../../store/account/account.middleware';
import type { Account } from '../../store/account/account.model';
import { speechToTextInit } from '../../store/text_channel/text_channel.middleware';
import { getAllWorkspaces } from '../../store/workspace/workspace.selector';
import { completer, type AppStore } from '../../store/thunk';
import { showErrorMessage } from '../../utils/common';
import { CustomNavigator } from '../../utils/custom_navigator';
import { page, type NavigatorState } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { buildLoading, dismissLoading } from '../../widgets/loading';
import { entryRoutes } from '../entry_routes';
import { gotoEmailVerification } from './email_verification_actions';
import { presetWorkspaceName } from './widgets';

export interface ScreenCtx {
  store: AppStore;
  nav: NavigatorState;
  mounted: () => boolean;
}

const isCancelled = (e: unknown) => !!e && typeof e === 'object' && (e as { isCancelled?: boolean }).isCancelled === true;

async function waitFor<T>(ctx: ScreenCtx, start: (c: ReturnType<typeof completer<T>>) => unknown): Promise<T> {
  const c = completer<T>();
  ctx.store.dispatch(start(c) as never);
  return c.promise;
}

function gotoCreateWorkspace(ctx: ScreenCtx, args: { userEmail?: string; userName?: string | null; userPassword?: string } = {}) {
  if (!ctx.mounted()) return;
  const presetName = presetWorkspaceName(args.userName);
  void ctx.nav.push(entryRoutes.createWorkspace({ presetName, email: args.userEmail ?? null, password: args.userPassword ?? null }));
}

export const signInActions = {
  listenToLinks: (): (() => void) => entryRoutes.listenToLinks(),

  fetchOfflineModels(store: AppStore): void {
    entryRoutes.fetchOfflineModels(store);
  },

  async signIn(ctx: ScreenCtx, email: string, password: string): Promise<void> {
    void buildLoading(ctx.nav);
    try {
      const account = await waitFor<Account>(ctx, (c) => authenticateUser(c, email, password));
      await SharedPrefService.instance.setLastSuccessCredential(email);
      if (account.emailTokenFlag === true) {
        gotoEmailVerification(ctx.nav, true);
        return;
      }
      if (getAllWorkspaces(ctx.store.getState()).length === 0) throw new NoWorkspaceException();
      await waitFor<unknown>(ctx, (c) => speechToTextInit(c));
      dismissLoading(ctx.nav);
      if (ctx.mounted()) new CustomNavigator(ctx.nav).goMain(ctx.store);
    } catch (e) {
      dismissLoading(ctx.nav);
      if (e instanceof NoWorkspaceException) gotoCreateWorkspace(ctx, { userEmail: email, userPassword: password });
      else showErrorMessage(e, ctx.mounted);
    }
  },

  async googleSignIn(ctx: ScreenCtx): Promise<void> {
    void buildLoading(ctx.nav);
    try {
      const google = await waitFor<{ displayName?: string | null } | null | undefined>(ctx, (c) => googleAuthenticateUser(c));
      if (google && google.displayName) {
        dismissLoading(ctx.nav);
        gotoCreateWorkspace(ctx, { userName: google.displayName });
        return;
      }
      await waitFor<void>(ctx, (c) => fetchUser(c));
      await waitFor<unknown>(ctx, (c) => speechToTextInit(c));
      if (getAllWorkspaces(ctx.store.getState()).length === 0) throw new NoWorkspaceException();
      dismissLoading(ctx.nav);
      if (ctx.mounted()) new CustomNavigator(ctx.nav).goMain(ctx.store);
    } catch (e) {
      dismissLoading(ctx.nav);
      if (e instanceof NoWorkspaceException) gotoCreateWorkspace(ctx);
      else if (!isCancelled(e)) showErrorMessage(e, ctx.mounted);
    }
  },

  gotoPasswordReset(ctx: ScreenCtx): void {
    if (ctx.mounted()) void ctx.nav.push(entryRoutes.passwordReset());
  },
  gotoQrReader(ctx: ScreenCtx): void {
    if (ctx.mounted()) void ctx.nav.push(entryRoutes.qrReader());
  },
  gotoOfflineStt(ctx: ScreenCtx): void {
    if (ctx.mounted()) void ctx.nav.push(entryRoutes.offlineTop());
  },
};

export { page };
