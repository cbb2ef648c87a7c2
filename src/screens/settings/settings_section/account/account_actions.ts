// What the account section does: pick a new avatar (as PNG), switch the workspace, sign out.
import { tr } from '../../../../i18n';
import type { ImagePickerPort } from '../../../../platform/image_picker';
import { Core } from '../../../../services/core';
import { logoutAction, setAccountWorkspace } from '../../../../store/account/account.middleware';
import { getIsSignIn } from '../../../../store/account/account.selector';
import { fetchAudioExtraction } from '../../../../store/audio_extraction/audio_extraction.middleware';
import { disconnectLivekit } from '../../../../store/livekit/livekit.middleware';
import { disconnectSocket } from '../../../../store/socket/socket.middleware';
import type { Store } from '../../../../store/store';
import { fetchTranscriptLibraryInfo } from '../../../../store/transcript/transcript.middleware';
import { getMyMember } from '../../../../store/users/users.selector';
import { ImageHelper } from '../../../../utils/image_helper';
import { canvasPngEncoder, NotAnImageError, toPngBytes, type PngEncoder } from '../../../../utils/png_image';
import { reportError } from '../../../../utils/report';
import { showSnackBar } from '../../../../widgets/snackbar';
import { entryRoutes } from '../../../entry_routes';
import type { ScreenCtx } from '../../../../widgets/screen';

/** Asks for the photo permission, and once more after a refusal; the second answer stands. */
async function photoPermissionGranted(picker: ImagePickerPort): Promise<boolean> {
  if ((await picker.requestPermission()) === 'granted') return true;
  return (await picker.requestPermission()) === 'granted';
}

/**
 * Lets the user pick a picture from the gallery and gives its PNG bytes, or null: permission refused
 * twice, the pick cancelled, or any failure (reported; a file that is not a picture is said so).
 */
export async function selectImage(picker: ImagePickerPort, encode: PngEncoder = canvasPngEncoder): Promise<Uint8Array | null> {
  try {
    if (!(await photoPermissionGranted(picker))) return null;
    const image = await new ImageHelper(picker).pickImage();
    if (!image) return null;
    return await toPngBytes(await image.readAsBytes(), encode);
  } catch (error) {
    if (error instanceof NotAnImageError) showSnackBar(tr('user_settings.avatar.not_image'));
    else reportError(error);
    return null;
  }
}

let pendingLibrary: (() => void) | null = null;

/**
 * Switches to another workspace: the media room and the socket are dropped (the home screen connects
 * again, and the new connection loads the chosen workspace), and the recordings of the chosen
 * workspace are fetched. Its transcript library is fetched once the load has placed the user's
 * member there, since the library belongs to the member's channel in that workspace; a sign-out or
 * another switch first drops that wait.
 */
export function switchToWorkspace(store: Store, workspaceId: number): void {
  pendingLibrary?.();
  pendingLibrary = null;
  store.dispatch(disconnectLivekit());
  store.dispatch(setAccountWorkspace(workspaceId));
  store.dispatch(disconnectSocket());
  Core.instance.disconnectSocket();
  void store.dispatch(fetchAudioExtraction(1, workspaceId)).catch(reportError);

  const unsubscribe = store.subscribe(() => {
    const state = store.getState();
    if (!getIsSignIn(state)) return stop();
    const me = getMyMember(state);
    if (!me || me.workspaceId !== workspaceId || me.voiceChannelId === null) return;
    stop();
    void store.dispatch(fetchTranscriptLibraryInfo(workspaceId)).catch(reportError);
  });
  const stop = () => {
    unsubscribe();
    if (pendingLibrary === stop) pendingLibrary = null;
  };
  pendingLibrary = stop;
}

/** Signs out at once (no confirmation); the whole stack becomes the splash screen. */
export function signOut(ctx: ScreenCtx): void {
  void ctx.store.dispatch(logoutAction(() => void ctx.nav.replaceAll(entryRoutes.splash()))).catch(reportError);
}
