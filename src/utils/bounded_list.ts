// The browser build's recorders (reduced actions, socket-handler calls) keep only their newest
// entries, so that a long session does not grow them without end.

/** Entries a recorder holds at most (one more just before it trims). */
export const RECORDER_MAX = 2000;

/** Appends, first dropping the oldest half once the list is over `max`. */
export function pushBounded<T>(list: T[], item: T, max = RECORDER_MAX): void {
  if (list.length > max) list.splice(0, max / 2);
  list.push(item);
}
