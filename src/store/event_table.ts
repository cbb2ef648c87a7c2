// The one lookup from a socket message's type to its case in a slice's event table. Each slice's
// `<slice>.model.ts` holds its table and builds its lookup with `eventLookup`.

/** A lookup of the first case of an event table whose text equals a message type, or null. */
export function eventLookup<T extends Readonly<Record<string, string>>>(table: T): (type: string) => (keyof T & string) | null {
  const byText = new Map<string, keyof T & string>();
  for (const key of Object.keys(table) as (keyof T & string)[]) if (!byText.has(table[key])) byText.set(table[key], key);
  return (type) => byText.get(type) ?? null;
}
