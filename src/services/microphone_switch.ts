// The microphone switch of the bottom toolbar and the chat screen: it changes my member's `mute` in
// the store (my map avatar applies it to the room and tells the service) and switches live
// recognition with it. Without the permission to record, nothing changes.
import { platform } from '../platform/registry';
import type { AppThunk } from '../store/thunk';
import { updateUserMicActive } from '../store/users/users.middleware';
import { disableVad, enableVad } from '../store/vad/vad.middleware';
import { printLog } from '../utils/logger';

/**
 * `mute` is the member's current value: true switches the microphone on. A denied permission is
 * asked for again; a refusal then changes nothing. True when the switch was made.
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
        return false;
      }
    }
    dispatch(updateUserMicActive(userId, !mute));
    if (mute) void dispatch(enableVad());
    else void dispatch(disableVad());
    return true;
  };
