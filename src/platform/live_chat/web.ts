import type { LiveChatPort } from './index';
import { memoryLiveChat } from './memory';
import { testHooks } from '../test_hooks';

// In-page stand-in: the in-memory port records what the app asked of the live chat, and tests read
// it as `window.orlinquayTest.liveChat` (initialized, launcherShown, visitor, questions, shown,
// offeredQuestion).
export function webLiveChat(): LiveChatPort {
  const port = memoryLiveChat();
  const initialize = port.initialize;
  port.initialize = async (appKey, accessKey) => {
    if (!appKey || appKey.endsWith(' not found')) throw new Error('Live chat keys are missing');
    await initialize(appKey, accessKey);
  };
  testHooks().register('liveChat', port);
  return port;
}
