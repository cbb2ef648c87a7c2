import type { LiveChatPort } from './index';

/** Records what the app asked of the live chat; the browser build's stand-in is one of these. */
export function memoryLiveChat(fail = false) {
  const port: LiveChatPort & {
    initialized: boolean;
    launcherShown: boolean;
    visitor: { name: string; email: string } | null;
    questions: string[];
  } = {
    initialized: false,
    launcherShown: false,
    visitor: null,
    questions: [],
    async initialize() {
      if (fail) throw new Error('live chat unavailable');
      port.initialized = true;
    },
    showLauncher(show) {
      port.launcherShown = show;
    },
    setVisitor(name, email) {
      port.visitor = { name, email };
    },
    async registerVisitor() {},
    startChat(question) {
      port.questions.push(question);
    },
  };
  return port;
}
