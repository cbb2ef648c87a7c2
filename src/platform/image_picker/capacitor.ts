import { onDemand } from '../on_demand';
import type { ImagePickerPort, PickedImage } from './index';

const cameraPlugin = onDemand(() => import('@capacitor/camera'));

/** The plugin rejects with one of these when the user leaves the gallery without a choice. */
const CANCELLED = /cancel/i;

export const capacitorImagePicker: ImagePickerPort = {
  async pickImage(options) {
    const { Camera, CameraResultType, CameraSource } = await cameraPlugin();
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        quality: options.quality,
        resultType: CameraResultType.Uri,
      });
    } catch (e) {
      if (CANCELLED.test(e instanceof Error ? e.message : String(e))) return null;
      throw e;
    }
    const webPath = photo.webPath ?? null;
    if (!webPath) return null;
    const image: PickedImage = {
      name: (photo.path ?? webPath).split('/').pop() ?? '',
      mimeType: photo.format ? `image/${photo.format === 'jpg' ? 'jpeg' : photo.format}` : '',
      webPath,
      async readAsBytes() {
        const reply = await fetch(webPath);
        return new Uint8Array(await reply.arrayBuffer());
      },
    };
    return image;
  },

  // Android answers "denied" both for a refusal and for "don't ask again"; a limited choice counts as given.
  async requestPermission() {
    const { Camera } = await cameraPlugin();
    const status = await Camera.requestPermissions({ permissions: ['photos'] });
    return status.photos === 'granted' || status.photos === 'limited' ? 'granted' : 'denied';
  },
};
