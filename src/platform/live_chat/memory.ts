import type { LiveChatPort } from './index';

export function memoryLiveChat(fail = false) {
  const port: LiveChatPort & { launcherShown: boolean; questions: string[] } = {
    launcherShown: false,
    questions: [],
    async initialize() {
      if (fail) throw new Error('live chat unavailable');
    },
    showLauncher(show) {
      port.launcherShown = show;
    },
    setVisitor() {},
    async registerVisitor() {},
    startChat(question) {
      port.questions.push(question);
    },
  };
  return port;
}
