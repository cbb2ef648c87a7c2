import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import type { FilesPort } from './index';

export const capacitorFiles: FilesPort = {
  async externalDirectory() {
    try {
      const { uri } = await Filesystem.getUri({ directory: Directory.External, path: '' });
      return uri ? uri.replace(/\/+$/, '') : null;
    } catch {
      // No external storage mounted.
      return null;
    }
  },
  async writeText(path, text) {
    const { uri } = await Filesystem.writeFile({ path, data: text, encoding: Encoding.UTF8 });
    return uri;
  },
  async delete(path) {
    try {
      await Filesystem.stat({ path });
    } catch {
      return;
    }
    await Filesystem.deleteFile({ path });
  },
};
