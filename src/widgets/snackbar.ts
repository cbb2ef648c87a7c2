// The app's one snack-bar messenger: any code may show a message; the shell draws it. One message
// is on screen at a time: the newest replaces it at once (nothing waits behind it, so nothing raised
// on one screen plays later on another), and a message equal to the one on screen renews it.
export const SNACK_BAR_MS = 4000;

export interface SnackMessage {
  /** A new id is a new message; a renewed one keeps its id and counts up `renewals`. */
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly renewals: number;
}

type Listener = (text: string) => void;
type StateListener = () => void;

const listeners = new Set<Listener>();
const stateListeners = new Set<StateListener>();
let current: SnackMessage | null = null;
let nextId = 1;

/** Hears the text of every message shown. */
export function subscribeSnackBar(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Hears every change of the message on screen (for the shell). */
export function subscribeSnackBarState(listener: StateListener): () => void {
  stateListeners.add(listener);
  return () => stateListeners.delete(listener);
}

/** The message on screen, or null. */
export function currentSnackBar(): SnackMessage | null {
  return current;
}

/** Shows a message in place of the one on screen (every message replaces it; none waits). */
export function showSnackBar(text: string, options: { durationMs?: number } = {}): void {
  const durationMs = options.durationMs ?? SNACK_BAR_MS;
  current =
    current !== null && current.text === text
      ? { ...current, durationMs, renewals: current.renewals + 1 }
      : { id: nextId++, text, durationMs, renewals: 0 };
  stateListeners.forEach((l) => l());
  listeners.forEach((l) => l(text));
}

/** Takes the message down, when it is still the one on screen. */
export function dismissSnackBar(id: number): void {
  if (current?.id !== id) return;
  current = null;
  stateListeners.forEach((l) => l());
}
