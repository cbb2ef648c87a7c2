// Pictures as the avatar upload wants them: PNG bytes. A picked file is recognised by its first bytes
// (never by its name or the type the picker claims); a raster picture other than PNG is redrawn as
// PNG, anything else is refused.
import { isPng, PNG_SIGNATURE } from './png_signature';

export { isPng, PNG_SIGNATURE };

export type ImageKind = 'png' | 'jpeg' | 'gif' | 'webp' | 'bmp';

const MIME: Record<ImageKind, string> = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', bmp: 'image/bmp' };

const startsWith = (bytes: Uint8Array, prefix: readonly number[], at = 0) =>
  bytes.length >= at + prefix.length && prefix.every((b, i) => bytes[at + i] === b);

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));

/** The picture format the bytes begin with, or null when they are not a picture this app takes. */
export function imageKindOf(bytes: Uint8Array): ImageKind | null {
  if (startsWith(bytes, PNG_SIGNATURE)) return 'png';
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (startsWith(bytes, ascii('GIF87a')) || startsWith(bytes, ascii('GIF89a'))) return 'gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'webp';
  if (startsWith(bytes, ascii('BM')) && bytes.length > 26) return 'bmp';
  return null;
}

/** The picked file is not a picture (or one that cannot be read). */
export class NotAnImageError extends Error {
  constructor(reason: string) {
    super(`Not an image: ${reason}`);
    this.name = 'NotAnImageError';
  }
}

/** Draws a picture and encodes the drawing as PNG; rejects when the bytes do not decode. */
export type PngEncoder = (bytes: Uint8Array, mimeType: string) => Promise<Uint8Array>;

/** The WebView's own decoder and a canvas: the picture keeps its size and its orientation. */
export const canvasPngEncoder: PngEncoder = async (bytes, mimeType) => {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart], { type: mimeType }));
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2-D canvas');
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) throw new Error('The canvas gave no PNG');
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
};

/**
 * The picture as PNG bytes: a PNG as it is, another raster format redrawn. Raises `NotAnImageError`
 * for bytes of no known picture format, for a picture that does not decode, and for an encoder that
 * does not give PNG.
 */
export async function toPngBytes(bytes: Uint8Array, encode: PngEncoder = canvasPngEncoder): Promise<Uint8Array> {
  const kind = imageKindOf(bytes);
  if (kind === null) throw new NotAnImageError('unknown format');
  if (kind === 'png') return bytes;
  let png: Uint8Array;
  try {
    png = await encode(bytes, MIME[kind]);
  } catch (error) {
    throw new NotAnImageError(error instanceof Error ? error.message : 'it does not decode');
  }
  if (!isPng(png)) throw new NotAnImageError('the redrawn picture is not PNG');
  return png;
}
