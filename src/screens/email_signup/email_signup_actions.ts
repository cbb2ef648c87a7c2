// What the sign-up screen does: create the account, then ask for the e-mailed code in its place.
import { emailSignUp } from '../../store/account/account.middleware';
import type { EmailSignUpPayload } from '../../store/account/account.messages';
import { untilCompleted, withLoading, type ScreenCtx } from '../../widgets/screen';
import { gotoEmailVerification } from '../signin/email_verification_actions';

export async function userEmailSignUp(ctx: ScreenCtx, payload: EmailSignUpPayload): Promise<void> {
  await withLoading(ctx, async () => {
    await untilCompleted<void>(ctx.store, (c) => emailSignUp(c, payload));
    // The code screen takes the sign-up screen's place: the splash screen lies beneath it.
    return () => {
      if (ctx.mounted()) gotoEmailVerification(ctx.nav, true);
    };
  });
}
