// The one thunk of the on-device recognition slice that start-up runs: whether this device can run
// on-device recognition, as the plugin itself reports it.
import { logger } from '../../utils/logger';
import { WhisperKitPlatform } from '../../whisper_kit/whisper_kit_platform';
import type { AppThunk } from '../thunk';
import { SetOfflineSttAvailableDeviceAction } from './whisper_kit.action';
import { getWhisperKitInstance, getWhisperKitIsOfflineSttAvailableDevice } from './whisper_kit.selector';

const log = logger('whisperKit');

export const errorName = (error: unknown) => (error instanceof Error ? `${error.name}: ${error.message}` : String(error));

/** For calls nobody waits for: a failure goes to the log (the native side may lack the plugin). */
export const logWhisperKitFailure =
  (what: string) =>
  (error: unknown): void =>
    log.warning(`${what}: ${errorName(error)}`);

/**
 * Asks the plugin whether this device can run on-device recognition; only its own true makes the
 * offline entries show. No answer, an error or anything else leaves them hidden. The report is kept
 * for the slices built after a sign-out.
 */
export const setIsOfflineSttAvailableDevice = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  let available = false;
  try {
    available = (await getWhisperKitInstance(getState()).isAvailableDevice()) === true;
  } catch (error) {
    logWhisperKitFailure('isAvailableDevice')(error);
  }
  WhisperKitPlatform.reportedAvailable = available;
  if (getWhisperKitIsOfflineSttAvailableDevice(getState()) !== available) dispatch(SetOfflineSttAvailableDeviceAction({ isOfflineSttAvailableDevice: available }));
};
