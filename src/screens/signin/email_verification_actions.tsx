// What the e-mail code screen does: check the code (five attempts), send a new one.
import type { MutableRefObject } from 'react';
import { resendEmailToken } from '../../api/account_api';
import { NoWorkspaceException } from '../../store/account/account.exceptions';
import { verifyEmailToken } from '../../store/account/account.middleware';
import type { Account } from '../../store/account/account.model';
import { speechToTextInit } from '../../store/text_channel/text_channel.middleware';
import { getAllWorkspaces } from '../../store/workspace/workspace.selector';
import { showErrorMessage } from '../../utils/common';
import { CustomNavigator } from '../../utils/custom_navigator';
import type { NavigatorState } from '../../utils/navigator';
import { untilCompleted, withLoading, type ScreenCtx } from '../../widgets/screen';
import { entryRoutes } from '../entry_routes';

export const ATTEMPT_LIMIT = 5;

export interface VerificationCtx extends ScreenCtx {
  /**
   * A ref shared with the screen: the count outlives the context object, which is built again on
   * each render.
   */
  readonly attempts: MutableRefObject<number>;
  readonly limit: number;
}

/** Replaces the top route (the loader, or the sign-up screen) with the code screen. */
export function gotoEmailVerification(nav: NavigatorState, show: boolean): void {
  if (show) void nav.replace(entryRoutes.emailVerification());
}

function goMain(ctx: VerificationCtx): void {
  if (!ctx.mounted()) return;
  // Unwinds to the bottom route, found by its id.
  ctx.nav.popUntil((r) => r.id === ctx.nav.routes[0]?.id);
  // The switch to the main screen runs in a later task, after the call that popped the routes has
  // returned.
  setTimeout(() => new CustomNavigator(ctx.nav).goMain(ctx.store), 0);
}

export const verificationActions = {
  async signIn(ctx: VerificationCtx, code: string): Promise<void> {
    // Counted before the request, so a failure for any reason uses up an attempt, not just a wrong
    // code.
    ctx.attempts.current += 1;
    // Returning true marks the error as dealt with here; false leaves other errors to
    // `withLoading`.
    const noWorkspace = (e: unknown) => {
      if (!(e instanceof NoWorkspaceException)) return false;
      if (ctx.mounted()) void ctx.nav.replace(entryRoutes.createWorkspace({ presetName: null, email: null, password: null }));
      return true;
    };
    const outcome = await withLoading(
      ctx,
      async () => {
        await untilCompleted<Account>(ctx.store, (c) => verifyEmailToken(c, code));
        // The workspaces are read only after verification has completed. An account with none
        // leaves through `noWorkspace`, before recognition is prepared.
        if (getAllWorkspaces(ctx.store.getState()).length === 0) throw new NoWorkspaceException();
        // Live recognition is prepared here as on every other way in.
        await untilCompleted<unknown>(ctx.store, (c) => speechToTextInit(c));
        return () => goMain(ctx);
      },
      { onError: noWorkspace },
    );
    // With a limit of 5, the fifth failure takes the top route off and puts the sign-in screen in
    // place of the one beneath.
    if (outcome === 'failed' && ctx.attempts.current >= ctx.limit) {
      ctx.nav.pop();
      void ctx.nav.replace(entryRoutes.signIn());
    }
  },

  // A new code does not reset the attempt count. Only the first error of the reply is shown, and
  // only in the returned step.
  async resendCode(ctx: VerificationCtx): Promise<void> {
    await withLoading(ctx, async () => {
      const reply = await resendEmailToken();
      const first = reply?.errors?.[0];
      return () => {
        if (first) showErrorMessage(first.message, ctx.mounted);
      };
    });
  },
};
