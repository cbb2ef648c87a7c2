// What the sign-in screen does: e-mail and password sign-in, Google sign-in, and its links.
import { NoWorkspaceException } from '../../store/account/account.exceptions';
import { authenticateUser, fetchUser, googleAuthenticateUser } from '../../store/account/account.middleware';
import type { Account } from '../../store/account/account.model';
import { speechToTextInit } from '../../store/text_channel/text_channel.middleware';
import { getAllWorkspaces } from '../../store/workspace/workspace.selector';
import type { AppStore } from '../../store/thunk';
import { CustomNavigator } from '../../utils/custom_navigator';
import { page } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { untilCompleted, withLoading, type ScreenCtx } from '../../widgets/screen';
import { entryRoutes } from '../entry_routes';
import { presetWorkspaceName } from './workspace_name';

function goMain(ctx: ScreenCtx): void {
  if (ctx.mounted()) new CustomNavigator(ctx.nav).goMain(ctx.store);
}

/**
 * Fields left out reach the creation screen as null, so a caller passes only what it knows. The
 * route is pushed, which keeps the sign-in screen beneath it.
 */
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
    // Having no workspace is not shown as a failure: the typed e-mail and password go on to
    // workspace creation. Other errors return false and stay with `withLoading`.
    const noWorkspace = (e: unknown) => {
      if (!(e instanceof NoWorkspaceException)) return false;
      gotoCreateWorkspace(ctx, { userEmail: email, userPassword: password });
      return true;
    };
    await withLoading(
      ctx,
      async (flow) => {
        const account = await untilCompleted<Account>(ctx.store, (c) => authenticateUser(c, email, password));
        // Reached only when authentication has succeeded, so a mistyped address is not remembered.
        // The e-mail is stored, the password is not.
        await SharedPrefService.instance.setLastSuccessCredential(email);
        if (account.emailTokenFlag === true) {
          // The code screen takes the loader's place, above this screen.
          flow.replaceLoader(entryRoutes.emailVerification());
          // Sign-in ends here without a step to the main screen; the code screen does its own
          // workspace check and its own move there.
          return;
        }
        // Thrown inside the task so that it reaches `noWorkspace` through `onError`, the same path
        // as a `NoWorkspaceException` raised by the calls above.
        if (getAllWorkspaces(ctx.store.getState()).length === 0) throw new NoWorkspaceException();
        await untilCompleted<unknown>(ctx.store, (c) => speechToTextInit(c));
        // The move is returned, not made here, which leaves it to `withLoading` to run it.
        return () => goMain(ctx);
      },
      { onError: noWorkspace },
    );
  },

  async googleSignIn(ctx: ScreenCtx): Promise<void> {
    const noWorkspace = (e: unknown) => {
      if (!(e instanceof NoWorkspaceException)) return false;
      // No details are passed on: this path has no typed e-mail or password.
      gotoCreateWorkspace(ctx);
      return true;
    };
    await withLoading(
      ctx,
      async () => {
        const google = await untilCompleted<{ displayName?: string | null } | null | undefined>(ctx.store, (c) => googleAuthenticateUser(c));
        // A display name in the result sends the user to workspace creation, with a preset name
        // derived from it. A null result or an empty name counts as an existing account and goes
        // on below.
        if (google && google.displayName) {
          const userName = google.displayName;
          return () => gotoCreateWorkspace(ctx, { userName });
        }
        // The user is fetched before the workspace list is read further down.
        await untilCompleted<void>(ctx.store, (c) => fetchUser(c));
        await untilCompleted<unknown>(ctx.store, (c) => speechToTextInit(c));
        if (getAllWorkspaces(ctx.store.getState()).length === 0) throw new NoWorkspaceException();
        return () => goMain(ctx);
      },
      { onError: noWorkspace },
    );
  },

  gotoPasswordReset(ctx: ScreenCtx): void {
    // These links check `mounted` first, so a late tap does not push a route from a screen that
    // has gone.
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
