// The browser's share sheet stand-in: nothing is shown; each request is recorded with the name and
// content of every file it names, read from the files stand-in at that moment (the exporter deletes
// its file once the sheet has closed). Tests read and steer it through `window.orlinquayTest.share`:
// `shared()` lists the requests ({title, text, files: [{path, name, content}]}), `failNext(text)`
// makes the next request fail with that text, `cancelNext()` makes the next one close unshared.
import { testHooks } from '../test_hooks';
import type { ShareOutcome, SharePort } from './index';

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
      return 'shared';
    },
  };
}
