import type { FilesPort } from './index';

/**
 * Files in a map. `directory` is what `externalDirectory` answers; `failWrite` / `failDelete` make
 * the next write or deletion fail with that text (a failed write leaves a partial file, as a full
 * disk would); `log` lists every write and deletion in order.
 */
export function memoryFiles(directory: string | null = '/external/files') {
  const port: FilesPort & {
    directory: string | null;
    files: Map<string, string>;
    log: string[];
    failWrite: string | null;
    failDelete: string | null;
  } = {
    directory,
    files: new Map(),
    log: [],
    failWrite: null,
    failDelete: null,
    async externalDirectory() {
      return port.directory;
    },
    async writeText(path, text) {
      port.log.push(`write ${path}`);
      if (port.failWrite !== null) {
        const message = port.failWrite;
        port.failWrite = null;
        port.files.set(path, text.slice(0, Math.floor(text.length / 2)));
        throw new Error(message);
      }
      port.files.set(path, text);
      return path;
    },
    async delete(path) {
      port.log.push(`delete ${path}`);
      if (port.failDelete !== null) {
        const message = port.failDelete;
        port.failDelete = null;
        throw new Error(message);
      }
      port.files.delete(path);
    },
  };
  return port;
}
