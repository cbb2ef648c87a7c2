import type { ClipboardPort } from './index';

/** Keeps every text put on the clipboard, oldest first. */
export function memoryClipboard(): ClipboardPort & { texts: string[] } {
  const port = {
    texts: [] as string[],
    async writeText(text: string) {
      port.texts.push(text);
    },
  };
  return port;
}
