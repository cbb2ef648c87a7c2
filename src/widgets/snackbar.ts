// The app's one snack-bar messenger: any code may show a message; the shell draws it.
type Listener = (text: string) => void;

const listeners = new Set<Listener>();

export function subscribeSnackBar(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function showSnackBar(text: string): void {
  listeners.forEach((l) => l(text));
}
