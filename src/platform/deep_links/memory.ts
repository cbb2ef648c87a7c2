/*
 * Plays the source of links in memory: the initial link can be read repeatedly, while open and
 * fail pass a link or an error to the current subscribers.
 */
import type { DeepLinksPort } from './index';

export function memoryDeepLinks(initialLink: string | null = null) {
  const listeners = new Set<{ link: (l: string) => void; error?: (e: unknown) => void }>();
  const port: DeepLinksPort & {
    initialLink: string | null;
    initialError: unknown;
    open(link: string): void;
    fail(error: unknown): void;
    readonly listenerCount: number;
  } = {
    initialLink,
    initialError: null,
    async getInitialLink() {
      // Unlike a one-time failure, the error stays set, so each read rejects until the field is
      // cleared.
      if (port.initialError) throw port.initialError;
      return port.initialLink;
    },
    onLink(link, error) {
      // A new object per subscription, so a function subscribed twice gets each link twice, and a
      // cancel removes just its own entry.
      const entry = { link, error };
      listeners.add(entry);
      return () => listeners.delete(entry);
    },
    open(link) {
      [...listeners].forEach((l) => l.link(link));
    },
    fail(error) {
      [...listeners].forEach((l) => l.error?.(error));
    },
    get listenerCount() {
      return listeners.size;
    },
  };
  return port;
}
