/*
 * Keeps texts in a `Map` and logs the key of each accepted write or removal in `writes`. Setting
 * `failing` on the returned port takes effect from the next write; reads go on working.
 */
import type { PreferencesPort } from './index';

export class PreferencesWriteError extends Error {
  constructor(key: string) {
    super(`The preferences store refused to write "${key}"`);
    this.name = 'PreferencesWriteError';
  }
}

/** An in-memory store for unit tests; with `failing` set, writes and removals reject. */
export function memoryPreferences(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const port: PreferencesPort & { values: Map<string, string>; failing: boolean; writes: string[] } = {
    values,
    failing: false,
    /** Keys written or removed, in order. */
    writes: [],
    async get(key) {
      return values.has(key) ? values.get(key)! : null;
    },
    async set(key, value) {
      // Checked before anything changes, so a refused write leaves both `writes` and `values` as
      // they were.
      if (port.failing) throw new PreferencesWriteError(key);
      port.writes.push(key);
      values.set(key, value);
    },
    async remove(key) {
      if (port.failing) throw new PreferencesWriteError(key);
      port.writes.push(key);
      values.delete(key);
    },
    async keys() {
      return [...values.keys()];
    },
  };
  return port;
}
