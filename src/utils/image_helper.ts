// The gallery picker of a screen.
import type { ImagePickerPort, PickedImage } from '../platform/image_picker';

export type { ImagePickerPort, PickedImage } from '../platform/image_picker';

export class ImageHelper {
  constructor(readonly picker: ImagePickerPort) {}

  /** One image from the gallery, unrecompressed; null when the user chose nothing. */
  pickImage(): Promise<PickedImage | null> {
    return this.picker.pickImage({ source: 'gallery', quality: 100 });
  }
}
