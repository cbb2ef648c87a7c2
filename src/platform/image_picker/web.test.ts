// @vitest-environment jsdom
import { File as NodeFile } from 'node:buffer';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { webImagePicker } from './web';

/**
 * Replaces click() on input elements so no chooser opens. The callback plays the user's part and
 * runs inside the picker's own click() call, when its listeners are already attached.
 */
const chooseOnClick = (choose: (input: HTMLInputElement) => void) =>
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    choose(this);
  });

describe('webImagePicker', () => {
  // The spy sits on the shared prototype and would otherwise carry over into the next test.
  afterEach(() => vi.restoreAllMocks());

  it('answers the chosen image file and removes its input', async () => {
    chooseOnClick((input) => {
      expect(input.accept).toBe('image/*');
      // jsdom's File has no arrayBuffer(); browsers' and Node's do.
      Object.defineProperty(input, 'files', { value: [new NodeFile([new Uint8Array([9, 8])], 'me.png', { type: 'image/png' })] });
      input.dispatchEvent(new Event('change'));
    });
    const image = await webImagePicker.pickImage({ source: 'gallery', quality: 100 });
    expect(image).toMatchObject({ name: 'me.png', mimeType: 'image/png' });
    expect(Array.from(await image!.readAsBytes())).toEqual([9, 8]);
    // The picker removes its input before it resolves, so no wait is needed here.
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers null when the chooser is cancelled', async () => {
    // The picker listens for "cancel" whether or not the element has `oncancel`, so this does not
    // depend on the focus fallback.
    chooseOnClick((input) => input.dispatchEvent(new Event('cancel')));
    expect(await webImagePicker.pickImage({ source: 'gallery', quality: 100 })).toBeNull();
  });
});
