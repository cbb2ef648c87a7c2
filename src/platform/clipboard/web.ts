// The browser's clipboard stand-in: each text is recorded for the tests and handed to the page's
// clipboard where the browser allows it. Tests read it through `window.orlinquayTest.clipboard`:
// `texts()` (every text, oldest first) and `last()` (the newest, or null).
import { testHooks } from '../test_hooks';
import type { ClipboardPort } from './index';

export function webClipboard(): ClipboardPort {
  const texts: string[] = [];
  testHooks().register('clipboard', { texts: () => [...texts], last: () => texts[texts.length - 1] ?? null });
  return {
    async writeText(text) {
      texts.push(text);
      // Refused without focus or permission; the recorded copy is what counts here.
      void navigator.clipboard?.writeText(text).catch(() => undefined);
    },
  };
}
