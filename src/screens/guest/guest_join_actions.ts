// What the guest join screen does: sign out any account, join as a guest, prepare live recognition
// and open the home screen.
import { joinAsGuest, logoutActionWithoutContext } from '../../store/account/account.middleware';
import { getIsSignIn } from '../../store/account/account.selector';
import { speechToTextInit } from '../../store/text_channel/text_channel.middleware';
import type { SttConfig } from '../../store/text_channel/text_channel.model';
import { completer, type AppStore } from '../../store/thunk';
import { showErrorMessage } from '../../utils/common';
import { CustomNavigator } from '../../utils/custom_navigator';
import type { NavigatorState } from '../../utils/navigator';
import { buildLoading, dismissLoading } from '../../widgets/loading';

export interface GuestJoinCtx {
  readonly store: AppStore;
  readonly nav: NavigatorState;
  readonly mounted: () => boolean;
}

/** Each step waits for the one before: the sign-out ends before the guest request leaves. */
export async function joinChannel(ctx: GuestJoinCtx, shortId: string, name: string, password: string | null): Promise<void> {
  const { store, nav } = ctx;
  void buildLoading(nav);
  try {
    if (getIsSignIn(store.getState())) await store.dispatch(logoutActionWithoutContext());
    const joined = completer<void>();
    void store.dispatch(joinAsGuest(joined, shortId, name, password));
    await joined.promise;
    const stt = completer<SttConfig | null>();
    void store.dispatch(speechToTextInit(stt));
    await stt.promise;
    dismissLoading(nav);
    if (ctx.mounted()) new CustomNavigator(nav).goMain(store);
  } catch (error) {
    dismissLoading(nav);
    showErrorMessage(error, ctx.mounted);
  }
}
