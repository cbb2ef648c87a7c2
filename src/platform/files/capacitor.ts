/*
 * Reads and writes device files through the Capacitor Filesystem plugin, which each method awaits
 * before its first call.
 */
import type { FilesPort } from './index';

// The plugin comes with the first file operation, not with start-up.
const plugin = () => import('@capacitor/filesystem');

export const capacitorFiles: FilesPort = {
  async externalDirectory() {
    const { Directory, Filesystem } = await plugin();
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      // Trailing slashes go, so a caller can append `/name` without doubling them; an empty uri
      // counts as no directory.
      return uri ? uri.replace(/\/+$/, '') : null;
    } catch {
      // No external storage mounted.
      return null;
    }
  },
  async writeText(path, text) {
    const { Encoding, Filesystem } = await plugin();
    const { uri } = await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8 });
    return uri;
  },
  async delete(path) {
    const { Filesystem } = await plugin();
    try {
      // A failed stat ends the call quietly, while a failing `deleteFile` still rejects.
      await Filesystem.stat({ path });
    } catch {
      return;
    }
    await Filesystem.deleteFile({ path });
  },
};
