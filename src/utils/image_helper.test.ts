/*
 * Checks that pickImage hands on the picker's answer and makes the same request each time.
 */
import { describe, expect, it } from 'vitest';
import { memoryImagePicker, memoryPickedImage } from '../platform/image_picker/memory';
import { ImageHelper } from './image_helper';

describe('ImageHelper', () => {
  it('asks the gallery for one image at quality 100', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    // The answers are used in order, so the second call plays a user who chose nothing.
    const picker = memoryImagePicker([memoryPickedImage(bytes), null]);
    const helper = new ImageHelper(picker);
    const image = await helper.pickImage();
    expect(await image!.readAsBytes()).toEqual(bytes);
    expect(await helper.pickImage()).toBeNull();
    expect(picker.calls).toEqual([
      { source: 'gallery', quality: 100 },
      { source: 'gallery', quality: 100 },
    ]);
  });
});
