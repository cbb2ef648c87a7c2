// A late-bound seam: an object of entries whose defaults do nothing (or stand in for a feature not
// built yet). `wire()` in src/wiring.ts replaces the entries of the features that exist, once at
// start-up; no module replaces another's entry when it is imported.

const defaultsOf = new WeakMap<object, Readonly<Record<string, unknown>>>();

/** Declares a seam with its defaults, kept to tell later which entries were replaced. */
export function seam<T extends object>(defaults: T): T {
  const entries = { ...defaults };
  defaultsOf.set(entries, Object.freeze({ ...defaults }));
  return entries;
}

/** The names of a seam's entries that still hold their defaults. */
export function entriesAtDefault(entries: object): string[] {
  const defaults = defaultsOf.get(entries);
  if (!defaults) throw new TypeError('Not a seam');
  return Object.keys(defaults).filter((name) => (entries as Record<string, unknown>)[name] === defaults[name]);
}
