import type { ImagePickerPort, PickedImage } from './index';

/** A picked browser file as a `PickedImage`; its address lives until the page unloads. */
export function fileToPickedImage(file: File): PickedImage {
  let url: string | null = null;
  return {
    name: file.name,
    mimeType: file.type,
    get webPath() {
      url ??= URL.createObjectURL(file);
      return url;
    },
    async readAsBytes() {
      return new Uint8Array(await file.arrayBuffer());
    },
  };
}

/** The browser's file chooser, limited to images; the quality option has nothing to do here. A page may always read a file the user chooses. */
export const webImagePicker: ImagePickerPort = {
  async requestPermission() {
    return 'granted';
  },
  pickImage() {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (result: PickedImage | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(result);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? fileToPickedImage(file) : null);
      });
      input.addEventListener('cancel', () => finish(null));
      const hasCancelEvent = 'oncancel' in (input as object);
      if (!hasCancelEvent) {
        // Without a cancel event, the page regaining focus with no file chosen means none was.
        const onFocus = () => {
          window.removeEventListener('focus', onFocus);
          setTimeout(() => {
            if (!input.files?.length) finish(null);
          }, 1000);
        };
        window.addEventListener('focus', onFocus);
      }
      document.body.appendChild(input);
      input.click();
    });
  },
};
