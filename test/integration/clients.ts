// Several signed-in clients of one test service, each in a module graph of its own (its own socket
// client, preferences and configuration), stopped together after each test.
import { vi } from 'vitest';
import type { TestService } from '../service/service';

export type ClientModule = typeof import('./client');
export type Client = Awaited<ReturnType<ClientModule['startClient']>> & { api: ClientModule };

export function clientPool(service: () => TestService) {
  const clients: Client[] = [];
  return {
    /** A new client signed in as `userId` (the session cookie from the service's control). */
    async client(userId: number): Promise<Client> {
      vi.resetModules();
      const api: ClientModule = await import('./client');
      const s = service();
      const started = await api.startClient(s.url, s.control.session(userId).cookie, s.model.accountJson(userId));
      const c = { ...started, api };
      clients.push(c);
      return c;
    },
    stopAll(): void {
      for (const c of clients.splice(0)) c.stop();
    },
  };
}

/** Polls a check until it passes (8 s at most). */
export const waitFor = <T>(check: () => T) => vi.waitFor(check, { timeout: 8000, interval: 25 });
