// What the sign-up screen does: create the account, then ask for the e-mailed code in its place.
import { emailSignUp } from '../../store/account/account.middleware';
import type { EmailSignUpPayload } from '../../store/account/account.messages';
import { completer, type AppStore } from '../../store/thunk';
import { showErrorMessage } from '../../utils/common';
import type { NavigatorState } from '../../utils/navigator';
import { buildLoading, dismissLoading } from '../../widgets/loading';
import { gotoEmailVerification } from '../signin/email_verification_actions';

export interface SignUpCtx {
  readonly store: AppStore;
  readonly nav: NavigatorState;
  readonly mounted: () => boolean;
}

export async function userEmailSignUp(ctx: SignUpCtx, payload: EmailSignUpPayload): Promise<void> {
  void buildLoading(ctx.nav);
  try {
    const done = completer<void>();
    void ctx.store.dispatch(emailSignUp(done, payload));
    await done.promise;
    dismissLoading(ctx.nav);
    // The code screen takes the sign-up screen's place: the splash screen lies beneath it.
    if (ctx.mounted()) gotoEmailVerification(ctx.nav, true);
  } catch (error) {
    dismissLoading(ctx.nav);
    showErrorMessage(error, ctx.mounted);
  }
}
