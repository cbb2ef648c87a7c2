// The build's half of src/i18n_tables.ts: an import of a translation file with `?table=startup` or
// `?table=rest` gets that part of the file (a module of its own, so its own chunk when it is imported
// on demand). The source files stay as they are.
import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { TABLE_PARTS, tablePart, type TablePart } from '../src/i18n_tables.ts';

const QUERY = /\?table=([a-z]+)$/;

export function i18nTables(): Plugin {
  return {
    name: 'orlinquay-i18n-tables',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      const m = QUERY.exec(source);
      if (!m || !source.includes('.json?')) return null;
      const file = await this.resolve(source.replace(QUERY, ''), importer, { ...options, skipSelf: true });
      return file ? `${file.id}?table=${m[1]}` : null;
    },
    load(id) {
      const m = QUERY.exec(id);
      if (!m || !id.includes('.json?')) return null;
      const part = m[1] as TablePart;
      if (!TABLE_PARTS.includes(part)) throw new Error(`Unknown translation table "${part}" in ${id}`);
      const file = id.replace(QUERY, '');
      this.addWatchFile(file);
      return `export default ${JSON.stringify(tablePart(JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>, part))};\n`;
    },
  };
}
