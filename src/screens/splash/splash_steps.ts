// Steps of other features the splash screen runs; `wire()` fills each once its feature exists.
import type { AppStore } from '../../store/thunk';
import { seam } from '../../utils/seam';

export const splashSteps = seam({
  setIsOfflineSttAvailableDevice: (_store: AppStore): void => undefined,
});
