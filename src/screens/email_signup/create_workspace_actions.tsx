// What the workspace creation screen does: create the workspace, then sign in and open the home screen.
import { Config } from '../../env/config';
import { authenticateUser, fetchUser, logoutAction } from '../../store/account/account.middleware';
import type { Account } from '../../store/account/account.model';
import { getAuthenticatedAccount } from '../../store/account/account.selector';
import type { LanguageOption } from '../../store/models/language.model';
import { completer, type AppStore, type Completer } from '../../store/thunk';
import { userCreateWorkspace } from '../../store/workspace/workspace.middleware';
import { showErrorMessage } from '../../utils/common';
import { CustomNavigator } from '../../utils/custom_navigator';
import { page, type NavigatorState, type RouteSpec } from '../../utils/navigator';
import { EmptyPage } from '../../widgets/EmptyPage';
import { buildLoading, dismissLoading } from '../../widgets/loading';
import { entryRoutes } from '../entry_routes';
import { defaultBackground } from './create_workspace_form';

export interface CreateWorkspaceCtx {
  readonly store: AppStore;
  readonly nav: NavigatorState;
  readonly mounted: () => boolean;
}

/** Screens of other features this one opens; each sets its entry when its module loads. */
export const createWorkspaceSteps = {
  deleteAccountRoute: (): RouteSpec => page('deleteAccount', () => <EmptyPage title="Delete account" testId="route-delete-account" />),
};

async function wait<T>(store: AppStore, start: (c: Completer<T>) => unknown): Promise<T> {
  const c = completer<T>();
  void store.dispatch(start(c) as never);
  return c.promise;
}

function goMain(ctx: CreateWorkspaceCtx): void {
  if (ctx.mounted()) new CustomNavigator(ctx.nav).goMain(ctx.store);
}

/** Signs in with the credentials of the password sign-in that led here. */
export async function signIn(ctx: CreateWorkspaceCtx, email: string, password: string): Promise<void> {
  void buildLoading(ctx.nav);
  try {
    await wait<Account>(ctx.store, (c) => authenticateUser(c, email, password));
    dismissLoading(ctx.nav);
    goMain(ctx);
  } catch (error) {
    dismissLoading(ctx.nav);
    showErrorMessage(error, ctx.mounted);
  }
}

/** Signs in on the session the sign-up or sign-in left. */
export async function signInExceptEmailPass(ctx: CreateWorkspaceCtx): Promise<void> {
  void buildLoading(ctx.nav);
  try {
    await wait<void>(ctx.store, (c) => fetchUser(c));
    dismissLoading(ctx.nav);
    goMain(ctx);
  } catch (error) {
    dismissLoading(ctx.nav);
    showErrorMessage(error, ctx.mounted);
  }
}

export interface CreateWorkspaceInput {
  readonly name: string;
  readonly languages: readonly LanguageOption[];
  readonly email: string | null;
  readonly password: string | null;
}

export async function runCreateWorkspace(ctx: CreateWorkspaceCtx, input: CreateWorkspaceInput): Promise<void> {
  void buildLoading(ctx.nav);
  try {
    const country = getAuthenticatedAccount(ctx.store.getState()).country;
    await wait<void>(ctx.store, (c) =>
      userCreateWorkspace(c, {
        name: input.name,
        map: defaultBackground(country, Config.assetsBaseUrl),
        enableActiveApp: false,
        enableTimeTracking: false,
        enableWebApp: false,
        languageOptions: input.languages,
      }),
    );
    dismissLoading(ctx.nav);
  } catch (error) {
    dismissLoading(ctx.nav);
    showErrorMessage(error, ctx.mounted);
    return;
  }
  if (input.email !== null && input.password !== null) await signIn(ctx, input.email, input.password);
  else await signInExceptEmailPass(ctx);
}

/** The back gesture: signs out (ending on the splash screen) while the route closes. */
export function leaveSignedOut(ctx: CreateWorkspaceCtx): void {
  void ctx.store.dispatch(logoutAction(() => void ctx.nav.replaceAll(entryRoutes.splash())));
}
