// The one thunk of the on-device recognition slice that start-up runs: whether this device can run
// on-device recognition, as the plugin itself reports it.
import { WhisperKitPlatform } from '../../whisper_kit/whisper_kit_platform';
import type { AppThunk } from '../thunk';
import { SetOfflineSttAvailableDeviceAction } from './whisper_kit.action';

/**
 * Asks the plugin whether this device can run on-device recognition; only its own true makes the
 * offline entries show. No answer, an error or anything else leaves them hidden. The report is kept
 * for the slices built after a sign-out.
 */
export const setIsOfflineSttAvailableDevice = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  // A device without the plugin's native half answers with an error: not available either. The
  // slice is read directly: its selectors come with the on-device screens, not with start-up.
  const { whisperKit } = getState().whisperKit;
  const available = await whisperKit.isAvailableDevice().then(
    (answer) => answer === true,
    () => false,
  );
  WhisperKitPlatform.reportedAvailable = available;
  if (getState().whisperKit.isOfflineSttAvailableDevice !== available) dispatch(SetOfflineSttAvailableDeviceAction({ isOfflineSttAvailableDevice: available }));
};
