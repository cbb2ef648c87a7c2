import type { LiveChatPort } from './index';
import { testHooks } from '../test_hooks';

// In-page stand-in: records what the app asked of the live chat so tests can read it.
export function webLiveChat(): LiveChatPort {
  const state = { initialized: false, launcherShown: false, visitor: null as null | { name: string; email: string }, questions: [] as string[] };
  testHooks().register('liveChat', state);
  return {
    async initialize(appKey) {
      if (!appKey || appKey.endsWith(' not found')) throw new Error('Live chat keys are missing');
      state.initialized = true;
    },
    showLauncher(show) {
      state.launcherShown = show;
    },
    setVisitor(name, email) {
      state.visitor = { name, email };
    },
    async registerVisitor() {},
    startChat(question) {
      state.questions.push(question);
    },
  };
}
