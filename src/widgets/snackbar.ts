// The app's one snack-bar messenger: any code may show a message; the shell draws it.
type Listener = (text: string, replace: boolean) => void;

const listeners = new Set<Listener>();

export function subscribeSnackBar(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Queues a message; with `replace` the one on show and those waiting give way to it. */
export function showSnackBar(text: string, options: { replace?: boolean } = {}): void {
  listeners.forEach((l) => l(text, options.replace ?? false));
}
