import type { ClipboardPort } from './index';

export const capacitorClipboard: ClipboardPort = {
  async writeText(text) {
    // The plugin comes with the first copy, not with start-up.
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  },
};
