// Steps of other features the splash screen runs; each feature sets its entry when it exists.
import type { AppStore } from '../../store/thunk';

export const splashSteps = {
  setIsOfflineSttAvailableDevice: (_store: AppStore): void => undefined,
};
