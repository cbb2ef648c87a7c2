import type { LiveChatPort } from './index';
import { memoryLiveChat } from './memory';
import { testHooks } from '../test_hooks';

// In-page stand-in: the in-memory port records what the app asked of the live chat, and tests read
// it as `window.orlinquayTest.liveChat` (initialized, launcherShown, visitor, questions, shown,
// offeredQuestion). Opening the window or starting a chat shows a small panel with what the native
// chat would show: the visitor and the question.
export function webLiveChat(): LiveChatPort {
  const port = memoryLiveChat();
  const { initialize, show, startChat, setQuestion } = port;
  let question: string | null = null;
  // The panel reads the visitor and the question once its code is there, so what was set meanwhile shows.
  const draw = () => {
    if (typeof document === 'undefined') return;
    void import('./web_panel').then((m) => m.showChatWindow({ visitor: port.visitor, question }));
  };
  port.initialize = async (appKey, accessKey) => {
    if (!appKey || appKey.endsWith(' not found')) throw new Error('Live chat keys are missing');
    await initialize(appKey, accessKey);
  };
  port.show = () => {
    show();
    question = port.offeredQuestion;
    draw();
  };
  port.startChat = (text) => {
    startChat(text);
    question = text;
    draw();
  };
  // The question offered after the window opened (the app opens it, then offers one) is shown too.
  port.setQuestion = (text) => {
    setQuestion(text);
    question = text;
    if (typeof document !== 'undefined' && document.querySelector('[data-testid="live-chat-panel"]')) draw();
  };
  testHooks().register('liveChat', port);
  return port;
}
