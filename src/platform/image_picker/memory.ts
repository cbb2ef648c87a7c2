import type { ImagePickerPort, PhotoPermission, PickImageOptions, PickedImage } from './index';

/** An image made of the given bytes. */
export function memoryPickedImage(bytes: Uint8Array, name = 'image.png', mimeType = 'image/png'): PickedImage {
  return { name, mimeType, webPath: null, readAsBytes: async () => bytes };
}

/**
 * Answers each pick with the next queued result (null = the user chose nothing; an Error is thrown),
 * and each permission request with the next queued answer ("granted" once the queue is empty).
 */
export function memoryImagePicker(results: (PickedImage | null | Error)[] = []): ImagePickerPort & {
  results: (PickedImage | null | Error)[];
  calls: PickImageOptions[];
  permissions: (PhotoPermission | Error)[];
  permissionRequests: number;
} {
  const port = {
    results,
    calls: [] as PickImageOptions[],
    permissions: [] as (PhotoPermission | Error)[],
    permissionRequests: 0,
    async requestPermission(): Promise<PhotoPermission> {
      port.permissionRequests++;
      const next = port.permissions.shift() ?? 'granted';
      if (next instanceof Error) throw next;
      return next;
    },
    async pickImage(options: PickImageOptions): Promise<PickedImage | null> {
      port.calls.push(options);
      const next = port.results.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  return port;
}
