// What the e-mail code screen does: check the code (five attempts), send a new one.
import type { MutableRefObject } from 'react';
import { resendEmailToken } from '../../api/account_api';
import { NoWorkspaceException } from '../../store/account/account.exceptions';
import { verifyEmailToken } from '../../store/account/account.middleware';
import type { Account } from '../../store/account/account.model';
import { getAllWorkspaces } from '../../store/workspace/workspace.selector';
import { completer, type AppStore } from '../../store/thunk';
import { showErrorMessage } from '../../utils/common';
import { CustomNavigator } from '../../utils/custom_navigator';
import type { NavigatorState } from '../../utils/navigator';
import { buildLoading, dismissLoading } from '../../widgets/loading';
import { entryRoutes } from '../entry_routes';

export const ATTEMPT_LIMIT = 5;

export interface VerificationCtx {
  store: AppStore;
  nav: NavigatorState;
  mounted: () => boolean;
  attempts: MutableRefObject<number>;
  limit: number;
}

/** Replaces the top route (the loader, or the sign-up screen) with the code screen. */
export function gotoEmailVerification(nav: NavigatorState, show: boolean): void {
  if (show) void nav.replace(entryRoutes.emailVerification());
}

function goMain(ctx: VerificationCtx): void {
  if (!ctx.mounted()) return;
  ctx.nav.popUntil((r) => r.id === ctx.nav.routes[0]?.id);
  setTimeout(() => new CustomNavigator(ctx.nav).goMain(ctx.store), 0);
}

export const verificationActions = {
  async signIn(ctx: VerificationCtx, code: string): Promise<void> {
    void buildLoading(ctx.nav);
    ctx.attempts.current += 1;
    try {
      const done = completer<Account>();
      ctx.store.dispatch(verifyEmailToken(done, code));
      await done.promise;
      if (getAllWorkspaces(ctx.store.getState()).length === 0) throw new NoWorkspaceException();
      goMain(ctx);
    } catch (e) {
      dismissLoading(ctx.nav);
      if (e instanceof NoWorkspaceException) {
        if (ctx.mounted()) void ctx.nav.replace(entryRoutes.createWorkspace({ presetName: null, email: null, password: null }));
      } else {
        showErrorMessage(e, ctx.mounted);
      }
      if (ctx.attempts.current >= ctx.limit) {
        ctx.nav.pop();
        void ctx.nav.replace(entryRoutes.signIn());
      }
    }
  },

  async resendCode(ctx: VerificationCtx): Promise<void> {
    void buildLoading(ctx.nav);
    try {
      const reply = await resendEmailToken();
      const first = reply?.errors?.[0];
      if (first) showErrorMessage(first.message, ctx.mounted);
    } finally {
      dismissLoading(ctx.nav);
    }
  },
};
