/*
 * Checks which picture format a byte array's first bytes give, and how a picture becomes PNG
 * bytes. The samples are short hand-built headers with no picture data, and a fake encoder takes
 * the place of the canvas, so nothing is really decoded here.
 */
import { describe, expect, it } from 'vitest';
import { imageKindOf, NotAnImageError, PNG_SIGNATURE, toPngBytes, type PngEncoder } from './png_image';

const bytes = (...parts: (number[] | string)[]) =>
  new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)));

const PNG = bytes(PNG_SIGNATURE as number[], [0, 0, 0, 13], 'IHDR');
const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF');
const WEBP = bytes('RIFF', [0, 0, 0, 0], 'WEBPVP8 ');
/**
 * Thirty zero bytes after the two letters make 32, past the 26 that `imageKindOf` demands before
 * it accepts so short a signature.
 */
const BMP = bytes('BM', new Array(30).fill(0));

describe('picture formats by their first bytes', () => {
  it.each([
    ['a PNG', PNG, 'png'],
    ['a JPEG', JPEG, 'jpeg'],
    ['a GIF', bytes('GIF89a', [1, 0]), 'gif'],
    ['a WebP', WEBP, 'webp'],
    ['a BMP', BMP, 'bmp'],
    ['a PNG signature cut short', PNG.slice(0, 7), null],
    ['a RIFF that is not WebP (a WAV)', bytes('RIFF', [0, 0, 0, 0], 'WAVEfmt '), null],
    ['an SVG', bytes('<svg xmlns="http://www.w3.org/2000/svg"/>'), null],
    ['a text named .png', bytes('hello'), null],
    ['nothing', new Uint8Array(), null],
  ])('%s', (_case, input, kind) => {
    expect(imageKindOf(input)).toBe(kind);
  });
});

describe('toPngBytes', () => {
  const redraws: string[] = [];
  const encoder: PngEncoder = async (_bytes, mimeType) => {
    redraws.push(mimeType);
    return PNG;
  };

  it('keeps a PNG as it is and redraws other pictures with their own type', async () => {
    redraws.length = 0;
    // `toBe` asks for the same array object, so a PNG must come back uncopied; the list of redraws
    // below then holds two types, not three.
    expect(await toPngBytes(PNG, encoder)).toBe(PNG);
    expect(await toPngBytes(JPEG, encoder)).toEqual(PNG);
    expect(await toPngBytes(WEBP, encoder)).toEqual(PNG);
    expect(redraws).toEqual(['image/jpeg', 'image/webp']);
  });

  // Each case fails at a different step: before the encoder runs, inside it, and at the check of
  // its output.
  it.each([
    ['bytes of no picture format', bytes('%PDF-1.7'), encoder],
    ['a picture that does not decode', JPEG, (async () => Promise.reject(new Error('decode failed'))) as PngEncoder],
    ['an encoder that gives no PNG', JPEG, (async () => JPEG) as PngEncoder],
  ])('refuses %s', async (_case, input, encode) => {
    await expect(toPngBytes(input, encode)).rejects.toBeInstanceOf(NotAnImageError);
  });
});
