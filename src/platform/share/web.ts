// The browser's share sheet: each request is recorded with the name and content of every file it
// names, read from the files stand-in at that moment (the exporter deletes its file once the sheet
// has closed), then shared the way a browser does: files through the Web Share API where the browser
// can share them, else each file is downloaded; a text through the Web Share API where there is
// one. Tests read and steer it through `window.orlinquayTest.share`: `shared()` lists the requests
// ({title, text, files: [{path, name, content}]}), `failNext(text)` makes the next request fail with
// that text, `cancelNext()` makes the next one close unshared (neither reaches the browser).
import { testHooks } from '../test_hooks';
import type { ShareOutcome, SharePort, ShareRequest } from './index';

export interface SharedFile {
  readonly path: string;
  readonly name: string;
  readonly content: string | null;
}

export interface SharedEntry {
  readonly title: string | null;
  readonly text: string | null;
  readonly files: readonly SharedFile[];
}

const TYPES: Record<string, string> = { txt: 'text/plain', csv: 'text/csv', json: 'application/json', md: 'text/markdown' };
const typeOf = (name: string) => TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';

const errorName = (error: unknown) => (error instanceof Error || (typeof DOMException !== 'undefined' && error instanceof DOMException) ? error.name : '');

/** Downloads a file as the browser does for a link with a download name. */
function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the address by the next turn.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
}

/** Shares through the browser: its share sheet when it takes the request, else downloads of the files. */
async function browserShare(request: ShareRequest, files: readonly SharedFile[]): Promise<ShareOutcome> {
  const missing = files.find((f) => f.content === null);
  if (missing) throw new Error(`No file at ${missing.path}`);
  const blobs = files.map((f) => new File([f.content ?? ''], f.name, { type: typeOf(f.name) }));
  const data: ShareData = { title: request.title, text: request.text, ...(blobs.length ? { files: blobs } : {}) };
  const nav = typeof navigator === 'undefined' ? null : navigator;
  if (nav?.share && (!blobs.length || nav.canShare?.(data))) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (errorName(error) === 'AbortError') return 'cancelled';
      // Refused (no user gesture left, or not allowed here): the files are downloaded instead.
      if (!blobs.length || errorName(error) !== 'NotAllowedError') throw error;
    }
  }
  for (const blob of blobs) download(blob);
  return 'shared';
}

export function webShare(readFile: (path: string) => string | null): SharePort {
  const shared: SharedEntry[] = [];
  let next: ShareOutcome | { fail: string } = 'shared';
  testHooks().register('share', {
    shared: () => shared.map((s) => ({ ...s, files: s.files.map((f) => ({ ...f })) })),
    failNext: (text: string) => {
      next = { fail: text };
    },
    cancelNext: () => {
      next = 'cancelled';
    },
  });
  return {
    async share(request) {
      const outcome = next;
      next = 'shared';
      if (typeof outcome === 'object') throw new Error(outcome.fail);
      if (outcome === 'cancelled') return outcome;
      const files = (request.files ?? []).map((path) => ({ path, name: path.slice(path.lastIndexOf('/') + 1), content: readFile(path) }));
      shared.push({ title: request.title ?? null, text: request.text ?? null, files });
      if (typeof document === 'undefined') return 'shared';
      return browserShare(request, files);
    },
  };
}
