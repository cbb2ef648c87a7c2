// The microphone switch of the bottom toolbar and the chat screen: it changes my member's `mute` in
// the store (my map avatar applies it to the room and tells the service) and switches live
// recognition with it. Without the permission to record, nothing changes and the user is told.
import { tr } from '../i18n';
import { platform } from '../platform/registry';
import type { AppThunk } from '../store/thunk';
import { updateUserMicActive } from '../store/users/users.middleware';
import { disableVad, enableVad } from '../store/vad/vad.middleware';
import { printLog } from '../utils/logger';
import { showSnackBar } from '../widgets/snackbar';

/** Tells the user that the app may not record: what was pressed did nothing. */
export function showMicrophoneRefused(): void {
  showSnackBar(tr('common.microphone_not_allowed'));
}

/**
 * `mute` is the member's current value: true switches the microphone on. A denied permission is
 * asked for again; a refusal then changes nothing but a message. True when the switch was made.
 */
export const switchMicrophone =
  (userId: number, mute: boolean): AppThunk<Promise<boolean>> =>
  async (dispatch) => {
    const permission = platform().microphonePermission;
    const status = await permission.status();
    if (status === 'denied') {
      const answer = await permission.request();
      if (answer === 'denied' || answer === 'permanentlyDenied') {
        printLog('Need to grand audio record permissions');
        showMicrophoneRefused();
        return false;
      }
    }
    dispatch(updateUserMicActive(userId, !mute));
    if (mute) void dispatch(enableVad());
    else void dispatch(disableVad());
    return true;
  };
