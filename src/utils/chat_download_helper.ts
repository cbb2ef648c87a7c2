// Transcripts exported as text files: the file is written to the app's directory on external
// storage, handed to the share sheet and deleted once the sheet has closed; speaker names are lined
// up with tabs, wide characters counting double.
import { platform } from '../platform/registry';

/** Tab stops, in weight units. */
const TAB_WIDTH = 5;

/** 2 for every UTF-16 code unit above 255, 1 for every other one. */
export function strLengthWithWeight(text: string): number {
  let weight = 0;
  for (let i = 0; i < text.length; i++) weight += text.charCodeAt(i) > 255 ? 2 : 1;
  return weight;
}

/** The name followed by enough tabs to reach `width` rounded up to a tab stop (none past it). */
export function alignUserName(name: string, width: number): string {
  const target = Math.ceil(width / TAB_WIDTH) * TAB_WIDTH;
  const gap = target - strLengthWithWeight(name);
  if (gap < 0) return name;
  return name + '\t'.repeat(Math.ceil(gap / TAB_WIDTH) + 1);
}

/** The most UTF-8 bytes a file name keeps before its extension (storage refuses names over 255). */
export const FILE_NAME_MAX_BYTES = 200;

/** The longest start of the text within `max` UTF-8 bytes, never splitting a character. */
export function cutToUtf8Bytes(text: string, max: number): string {
  let bytes = 0;
  let end = 0;
  for (const ch of text) {
    const cp = ch.codePointAt(0)!;
    const size = cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4;
    if (bytes + size > max) break;
    bytes += size;
    end += ch.length;
  }
  return text.slice(0, end);
}

/**
 * A file name (without its extension) made from data: path separators, the characters device storage
 * refuses (<>:"|?*), control and bidirectional control characters, ".." and leading dots are dropped,
 * and the rest is cut to 200 UTF-8 bytes; when nothing is left, `fallback` is used the same way.
 */
export function safeFileName(name: string, fallback: string): string {
  const clean = (s: string) =>
    cutToUtf8Bytes(
      s
        .replace(/[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, '')
        .replace(/[/\\<>:"|?*]/g, '')
        .replace(/\.{2,}/g, '')
        .replace(/^\.+/, ''),
      FILE_NAME_MAX_BYTES,
    );
  return clean(name) || clean(fallback) || 'transcript';
}

/** Why an export ended without the file being shared. */
export class ExportError extends Error {
  constructor(
    readonly step: 'write' | 'share',
    readonly reason: unknown,
  ) {
    super(`The export could not ${step === 'write' ? 'write' : 'share'} the file: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'ExportError';
  }
}

export type SaveOutcome = 'shared' | 'cancelled' | 'noStorage';

/**
 * Writes the text (UTF-8) to the named file of the app's external directory, opens the share sheet
 * for it, waits for the sheet to close and deletes the file. Without an external directory nothing
 * happens. A failed write or share fails with an `ExportError` and leaves no file behind.
 */
export async function saveStringToFile(fileName: string, text: string): Promise<SaveOutcome> {
  const { files, share } = platform();
  const directory = await files.externalDirectory();
  if (directory === null) return 'noStorage';
  const path = `${directory}/${fileName}`;
  let uri: string;
  try {
    uri = await files.writeText(path, text);
  } catch (error) {
    await files.delete(path).catch(() => undefined);
    throw new ExportError('write', error);
  }
  try {
    return await share.share({ title: fileName, files: [uri] });
  } catch (error) {
    throw new ExportError('share', error);
  } finally {
    await files.delete(path).catch(() => undefined);
  }
}
