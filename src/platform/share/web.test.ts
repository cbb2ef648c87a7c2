// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { webShare } from './web';

const PATH = '/storage/orlinquay/files/chat-2026-12-27.txt';
/**
 * The only file that exists for these tests; any other path reads as null, which `webShare` treats
 * as missing.
 */
const files = new Map([[PATH, 'Aiko: hello']]);
/**
 * Builds a new share port on each call, so its list of recorded requests starts empty.
 */
const port = () => webShare((path) => files.get(path) ?? null);

/** jsdom's blobs have no text(). */
const textOf = (blob: Blob) =>
  new Promise<string>((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.readAsText(blob);
  });

/**
 * Both members are optional so that the tests can assign them and `afterEach` can delete them
 * again.
 */
type Nav = { share?: (data: ShareData) => Promise<void>; canShare?: (data: ShareData) => boolean };
const nav = navigator as unknown as Nav;

let clicked: { name: string; href: string; content: Promise<string> }[];
beforeEach(() => {
  clicked = [];
  const blobs = new Map<string, Blob>();
  let seq = 0;
  // Remembers which blob belongs to each made-up address, so that the click below can find the
  // downloaded content from the link's `href` alone.
  URL.createObjectURL = vi.fn((blob: Blob) => {
    const url = `blob:test/${++seq}`;
    blobs.set(url, blob);
    return url;
  });
  URL.revokeObjectURL = vi.fn();
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    // Captured during the click, because the link is taken out of the page right after it.
    clicked.push({ name: this.download, href: this.href, content: textOf(blobs.get(this.href)!) });
  });
});
afterEach(() => {
  // Without this, a `share` or `canShare` set by one test would steer the path taken in the next.
  delete nav.share;
  delete nav.canShare;
  vi.restoreAllMocks();
});

describe('the browser share sheet', () => {
  it('downloads each file where the browser cannot share files', async () => {
    nav.share = vi.fn(async () => {});
    // With `canShare` refusing, `share` is skipped although it exists, and the file goes out as a
    // download.
    nav.canShare = () => false;
    expect(await port().share({ title: 'chat-2026-12-27.txt', files: [PATH] })).toBe('shared');
    expect(nav.share).not.toHaveBeenCalled();
    expect(clicked.map((c) => c.name)).toEqual(['chat-2026-12-27.txt']);
    expect(await clicked[0].content).toBe('Aiko: hello');
    expect(document.querySelector('a[download]')).toBeNull();
  });

  // Each row gives a name, what `navigator.share` does, the expected outcome and the number of
  // downloads. In the last row NotAllowedError falls through to the download, so the result is
  // 'shared' with 1 click; AbortError ends as 'cancelled' with 0.
  it.each([
    ['shared', async () => {}, 'shared', 0],
    ['closed by the user', async () => Promise.reject(new DOMException('Share canceled', 'AbortError')), 'cancelled', 0],
    ['refused without a user gesture', async () => Promise.reject(new DOMException('Must be handling a user gesture', 'NotAllowedError')), 'shared', 1],
  ])('hands the file to the Web Share API where it takes files: %s', async (_case, share, outcome, downloads) => {
    const handed: ShareData[] = [];
    nav.canShare = (data) => Array.isArray(data.files);
    nav.share = vi.fn(async (data: ShareData) => {
      handed.push(data);
      return share();
    });
    expect(await port().share({ title: 'chat-2026-12-27.txt', files: [PATH] })).toBe(outcome);
    // The type follows from the extension: "txt" gives text/plain.
    expect(handed[0].files!.map((f) => [f.name, f.type])).toEqual([['chat-2026-12-27.txt', 'text/plain']]);
    expect(await textOf(handed[0].files![0])).toBe('Aiko: hello');
    expect(clicked).toHaveLength(downloads);
  });

  it('fails for a file that is not there, and records the request', async () => {
    const p = port();
    await expect(p.share({ files: ['/storage/orlinquay/files/gone.txt'] })).rejects.toThrow('No file at /storage/orlinquay/files/gone.txt');
    expect(clicked).toEqual([]);
    const hooks = (window as unknown as { orlinquayTest: { share: { shared(): unknown[] } } }).orlinquayTest.share;
    // The entry is added before the missing content is noticed, so it remains although the share
    // rejects. Fields left out of the request are recorded as null.
    expect(hooks.shared()).toEqual([{ title: null, text: null, files: [{ path: '/storage/orlinquay/files/gone.txt', name: 'gone.txt', content: null }] }]);
  });
});
