// The page's visibility stands for the app's foreground. Tests drive it through
// `window.orlinquayTest.lifecycle`: `pause()` and `resume()` report a change as the device would.
import { testHooks } from '../test_hooks';
import type { AppLifecyclePort } from './index';
import { memoryAppLifecycle } from './memory';

export function webAppLifecycle(): AppLifecyclePort {
  const port = memoryAppLifecycle();
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => port.emit(document.visibilityState === 'visible' ? 'resumed' : 'paused'));
  }
  testHooks().register('lifecycle', { pause: () => port.emit('paused'), resume: () => port.emit('resumed') });
  return port;
}
