// What the guest join screen does: sign out any account, join as a guest, prepare live recognition
// and open the home screen.
import { joinAsGuest, logoutActionWithoutContext } from '../../store/account/account.middleware';
import { getIsSignIn } from '../../store/account/account.selector';
import { speechToTextInit } from '../../store/text_channel/text_channel.middleware';
import type { SttConfig } from '../../store/text_channel/text_channel.model';
import { CustomNavigator } from '../../utils/custom_navigator';
import { untilCompleted, withLoading, type ScreenCtx } from '../../widgets/screen';

/** Each step waits for the one before: the sign-out ends before the guest request leaves. */
export async function joinChannel(ctx: ScreenCtx, shortId: string, name: string, password: string | null): Promise<void> {
  const { store, nav } = ctx;
  await withLoading(ctx, async () => {
    if (getIsSignIn(store.getState())) await store.dispatch(logoutActionWithoutContext());
    await untilCompleted<void>(store, (c) => joinAsGuest(c, shortId, name, password));
    await untilCompleted<SttConfig | null>(store, (c) => speechToTextInit(c));
    return () => {
      if (ctx.mounted()) new CustomNavigator(nav).goMain(store);
    };
  });
}
