import type { LiveChatPort } from './index';

/** Records what the app asked of the live chat; the browser build's stand-in is one of these. */
export function memoryLiveChat(fail = false) {
  const port: LiveChatPort & {
    initialized: boolean;
    launcherShown: boolean;
    visitor: { name: string; email: string } | null;
    /** Chats started with a question. */
    questions: string[];
    /** Times the chat window was opened. */
    shown: number;
    /** The question the window offers. */
    offeredQuestion: string | null;
  } = {
    initialized: false,
    launcherShown: false,
    visitor: null,
    questions: [],
    shown: 0,
    offeredQuestion: null,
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
    show() {
      port.shown++;
    },
    setQuestion(question) {
      port.offeredQuestion = question;
    },
  };
  return port;
}
