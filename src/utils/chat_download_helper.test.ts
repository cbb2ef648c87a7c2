/*
 * Checks the text export from its parts up: tab padding by weighted length, file names made from
 * arbitrary data, then the sequence of write, share and delete. The first two groups call pure
 * functions with tables of inputs. The last group runs against in-memory file and share ports,
 * recreated and installed as the platform before each test, so a test can arrange a failure and
 * read the order of operations from the log.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryFiles } from '../platform/files/memory';
import { useMemoryPlatform } from '../platform/memory';
import { memoryShare } from '../platform/share/memory';
import { alignUserName, ExportError, safeFileName, saveStringToFile, strLengthWithWeight } from './chat_download_helper';

describe('names lined up with tabs', () => {
  it.each([
    ['abc', 12, 4],
    ['abcde', 5, 1],
    ['abcdefghijklmnop', 12, 0],
    ['山田', 12, 4],
    ['Anna', 9, 3],
    ['Bernard', 9, 2],
    ['田中愛子', 9, 2],
    ['', 0, 1],
  ])('%j at width %i gets %i tabs', (name, width, tabs) => {
    // The width is first rounded up to a multiple of 5: at width 9 the target is 10, "Bernard"
    // weighs 7, the gap of 3 takes one tab and one more is added, giving 2. A name past the target
    // gets none.
    expect(alignUserName(name, width)).toBe(name + '\t'.repeat(tabs));
  });

  it('weighs code units above 255 double', () => {
    expect(strLengthWithWeight('abc')).toBe(3);
    expect(strLengthWithWeight('山田')).toBe(4);
    expect(strLengthWithWeight('é')).toBe(1);
    expect(strLengthWithWeight('😀')).toBe(4);
  });
});

describe('file names made from data', () => {
  it.each([
    ['Weekly planning', 'Weekly planning'],
    ['../../etc/passwd', 'etcpasswd'],
    ['..\\..\\windows\\system32', 'windowssystem32'],
    ['.hidden', 'hidden'],
    ['...', '128'],
    ['a/b\\c', 'abc'],
    ['line\nbreak\ttab\u0000nul\u007f', 'linebreaktabnul'],
    ['v1.2 notes', 'v1.2 notes'],
    ['a..b', 'ab'],
    ['. .x', ' .x'],
    ['', '128'],
    ['会議 10:30', '会議 1030'],
    ['<Q3> "plan": a|b? c*', 'Q3 plan ab c'],
    ['report\u202egnp.txt', 'reportgnp.txt'],
    ['\u202a\u202b\u202cx\u202d\u2066y\u2069\u200f', 'xy'],
    ['?*<>', '128'],
  ])('%j becomes %j', (name, expected) => {
    // Separators go before dots, so "../../etc/passwd" first becomes "....etcpasswd" and then
    // loses the whole run of dots. A single dot inside a name survives.
    expect(safeFileName(name, '128')).toBe(expected);
  });

  it.each([
    ['ASCII', 'a'.repeat(300), 'a'.repeat(200)],
    ['three-byte characters, none split', '会'.repeat(100), '会'.repeat(66)],
    ['four-byte characters, no half pair', 'x' + '😀'.repeat(60), 'x' + '😀'.repeat(49)],
  ])('cuts a long name of %s to 200 UTF-8 bytes', (_kind, name, expected) => {
    // Whole characters only: 66 times 3 bytes is 198 and a 67th would make 201; 1 plus 49 times 4
    // is 197 and a 50th would make 201.
    const cut = safeFileName(name, '128');
    expect(cut).toBe(expected);
    expect(new TextEncoder().encode(`${cut}.txt`).length).toBeLessThanOrEqual(255);
  });

  it('falls back to a fixed name when the fallback is unusable too', () => {
    expect(safeFileName('..', '/')).toBe('transcript');
  });
});

describe('saving and sharing a text file', () => {
  let files: ReturnType<typeof memoryFiles>;
  let share: ReturnType<typeof memoryShare>;
  beforeEach(() => {
    files = memoryFiles('/ext');
    share = memoryShare();
    useMemoryPlatform({ files, share });
  });

  it('writes the file, shares it and deletes it once the sheet has closed', async () => {
    let presentWhileShared: string | undefined;
    const share0 = share.share.bind(share);
    share.share = async (req) => {
      // Looked up inside the share call, because the file is already deleted when saveStringToFile
      // resolves.
      presentWhileShared = files.files.get('/ext/a.txt');
      return share0(req);
    };
    expect(await saveStringToFile('a.txt', 'héllo')).toBe('shared');
    expect(presentWhileShared).toBe('héllo');
    expect(share.requests).toEqual([{ title: 'a.txt', files: ['/ext/a.txt'] }]);
    expect(files.log).toEqual(['write /ext/a.txt', 'delete /ext/a.txt']);
    expect(files.files.size).toBe(0);
  });

  it('does nothing without an external directory', async () => {
    files.directory = null;
    expect(await saveStringToFile('a.txt', 'x')).toBe('noStorage');
    expect(files.log).toEqual([]);
    expect(share.requests).toEqual([]);
  });

  it.each([
    ['a failed write', () => (files.failWrite = 'disk full'), 'write', ['write /ext/a.txt', 'delete /ext/a.txt']],
    ['a failed share', () => (share.next = { fail: 'no app' }), 'share', ['write /ext/a.txt', 'delete /ext/a.txt']],
  ])('%s fails with its step and leaves no file behind', async (_, arrange, step, log) => {
    // The table holds functions because it is built before beforeEach has assigned files and
    // share.
    arrange();
    // Turns the rejection into a value; an unexpected success would yield a plain string and fail
    // the instance check.
    const error = await saveStringToFile('a.txt', 'some text').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ExportError);
    expect((error as ExportError).step).toBe(step);
    expect(files.log).toEqual(log);
    expect(files.files.size).toBe(0);
  });

  it('a sheet closed without sharing is no failure, and the file still goes', async () => {
    share.next = 'cancelled';
    expect(await saveStringToFile('a.txt', 'x')).toBe('cancelled');
    expect(files.files.size).toBe(0);
  });
});
