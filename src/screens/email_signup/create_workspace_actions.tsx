// What the workspace creation screen does: create the workspace, then sign in and open the home screen.
import { Config } from '../../env/config';
import { authenticateUser, fetchUser, logoutAction } from '../../store/account/account.middleware';
import type { Account } from '../../store/account/account.model';
import { getAuthenticatedAccount } from '../../store/account/account.selector';
import type { LanguageOption } from '../../store/models/language.model';
import { userCreateWorkspace } from '../../store/workspace/workspace.middleware';
import { CustomNavigator } from '../../utils/custom_navigator';
import { untilCompleted, withLoading, type ScreenCtx } from '../../widgets/screen';
import { entryRoutes } from '../entry_routes';
import { defaultBackground } from './create_workspace_form';

function goMain(ctx: ScreenCtx): void {
  if (ctx.mounted()) new CustomNavigator(ctx.nav).goMain(ctx.store);
}

/** Signs in with the credentials of the password sign-in that led here. */
export async function signIn(ctx: ScreenCtx, email: string, password: string): Promise<void> {
  await withLoading(ctx, async () => {
    await untilCompleted<Account>(ctx.store, (c) => authenticateUser(c, email, password));
    return () => goMain(ctx);
  });
}

/** Signs in on the session the sign-up or sign-in left. */
export async function signInExceptEmailPass(ctx: ScreenCtx): Promise<void> {
  await withLoading(ctx, async () => {
    await untilCompleted<void>(ctx.store, (c) => fetchUser(c));
    return () => goMain(ctx);
  });
}

export interface CreateWorkspaceInput {
  readonly name: string;
  readonly languages: readonly LanguageOption[];
  readonly email: string | null;
  readonly password: string | null;
}

export async function runCreateWorkspace(ctx: ScreenCtx, input: CreateWorkspaceInput): Promise<void> {
  await withLoading(ctx, async () => {
    const country = getAuthenticatedAccount(ctx.store.getState()).country;
    await untilCompleted<void>(ctx.store, (c) =>
      userCreateWorkspace(c, {
        name: input.name,
        map: defaultBackground(country, Config.assetsBaseUrl),
        enableActiveApp: false,
        enableTimeTracking: false,
        enableWebApp: false,
        languageOptions: input.languages,
      }),
    );
    // Signing in has a loader of its own.
    return () => (input.email !== null && input.password !== null ? signIn(ctx, input.email, input.password) : signInExceptEmailPass(ctx));
  });
}

/** The back gesture: signs out (ending on the splash screen) while the route closes. */
export function leaveSignedOut(ctx: ScreenCtx): void {
  void ctx.store.dispatch(logoutAction(() => void ctx.nav.replaceAll(entryRoutes.splash())));
}
