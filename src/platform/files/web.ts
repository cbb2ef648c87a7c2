// A browser has no app directory: files live in memory for the page's life. Tests read and steer it
// through `window.orlinquayTest.files`: `list()` gives the files present ({path, content}),
// `written()` every write in order ({path, name, content}, also of files deleted since),
// `failNextWrite(text)` makes the next write fail, `setExternalDirectory(path | null)` changes the
// directory (null: no external storage).
import { testHooks } from '../test_hooks';
import type { FilesPort } from './index';
import { memoryFiles } from './memory';

export function webFiles(): FilesPort & { read(path: string): string | null } {
  const port = memoryFiles('/storage/orlinquay/files');
  const written: { path: string; name: string; content: string }[] = [];
  testHooks().register('files', {
    list: () => [...port.files].map(([path, content]) => ({ path, content })),
    written: () => written.map((w) => ({ ...w })),
    failNextWrite: (text: string) => {
      port.failWrite = text;
    },
    setExternalDirectory: (path: string | null) => {
      port.directory = path;
    },
  });
  return {
    externalDirectory: () => port.externalDirectory(),
    async writeText(path, text) {
      const uri = await port.writeText(path, text);
      written.push({ path, name: path.slice(path.lastIndexOf('/') + 1), content: text });
      return uri;
    },
    delete: (path) => port.delete(path),
    read: (path) => port.files.get(path) ?? null,
  };
}
