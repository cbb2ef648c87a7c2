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

export interface ImagePickerPort {
  /** One image, or null when the user chose nothing. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}
