/** An image the user picked. */
export interface PickedImage {
  /** File name as the picker gives it (may be empty). */
  readonly name: string;
  /** MIME type, for example "image/png"; empty when unknown. */
  readonly mimeType: string;
  /** An address the WebView can show the image from. */
  readonly webPath: string | null;
  readAsBytes(): Promise<Uint8Array>;
}

export interface PickImageOptions {
  readonly source: 'gallery';
  /** 0 to 100; 100 keeps the image as it is. */
  readonly quality: number;
}

/** The answer to a request for the photo-library permission. */
export type PhotoPermission = 'granted' | 'denied' | 'permanentlyDenied';

export interface ImagePickerPort {
  /** One image, or null when the user chose nothing. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
  /** Asks for the permission to read the photo library (answers at once when it is settled). */
  requestPermission(): Promise<PhotoPermission>;
}
