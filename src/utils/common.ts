// Small helpers shared by screens, thunks and the REST client.
import { showSnackBar } from '../widgets/snackbar';

// ---- error snack bar -----------------------------------------------------------------------------

/**
 * The text a failure is shown with, or null when it is not shown at all (a cancelled flow).
 * A plain message as it is; a typed exception its fixed text; the REST error record its message;
 * a general exception "Exception: " and its message.
 */
export function errorText(message: unknown): string | null {
  if (typeof message === 'string') return message;
  if (message !== null && typeof message === 'object') {
    const o = message as { displayText?: unknown; isCancelled?: unknown; message?: unknown };
    if (typeof o.displayText === 'string') return o.displayText;
    if (o.isCancelled === true) return null;
    if (message instanceof Error) return `Exception: ${message.message}`;
    if (typeof o.message === 'string') return o.message;
  }
  return String(message);
}

/** Shows a failure in the snack bar, unless the calling screen has left the tree. */
export function showErrorMessage(message: unknown, isMounted: () => boolean = () => true): void {
  if (!isMounted()) return;
  const text = errorText(message);
  if (text !== null) showSnackBar(text);
}

// ---- text ----------------------------------------------------------------------------------------

/** The text without its markup tags; a "<" with no later ">" stays. */
export function stripHtmlTag(value: string): string {
  return value.replace(/<[^>]*>/g, '');
}
