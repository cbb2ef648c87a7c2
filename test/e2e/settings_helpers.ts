// What the settings browser tests share: the app's state and routes, signing a user in with the
// settings menu open, and the account section.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { LogEntry, PushEntry } from '../service/log';
import { openApp, signedIn, type E2E } from './harness';

export interface TestState {
  account: { user: { id: number; workspaceId: number | null; language: string | null }; isSignIn: boolean };
  users: { workspaceUsers: { id: number; name: string; avatarUrl: string | null; workspaceId: number }[] };
  voiceChannels: { voiceChannelsList: { id: number; workspaceId: number }[] };
  workspace: { workspaces: { id: number }[] };
  socket: { connected: boolean };
}
export type TestWindow = {
  orlinquayTest: {
    app: { state(): TestState; routes(): { name: string; kind: string }[]; connectSocket(): void };
    settings: { open(): boolean };
  };
};
export const state = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.state());
export const routeNames = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.routes().map((r) => r.name));
export const pushes = (t: E2E, type: string) =>
  t.service.control
    .log(0)
    .entries.filter((e): e is LogEntry & PushEntry => e.kind === 'push' && e.type === type);
export const top = (page: Page, route: string, selector: string) => page.locator(`[data-route="${route}"] ${selector}`);

export interface SignIn {
  language?: string;
  mode?: 'virtual' | 'transcript';
  storage?: Record<string, string>;
}

/** Signs a user in (the interface and the account in `language`), waits for his member, and opens the settings menu from the home. */
export async function openSettings(t: E2E, page: Page, userId: number, options: SignIn = {}): Promise<void> {
  const language = options.language ?? 'en';
  t.service.model.user(userId)!.account.language = language;
  for (const m of t.service.model.memberships(userId)) m.language = language;
  const storage = { ...(await signedIn(page, t.service, userId)), language, mode: options.mode ?? 'transcript', ...options.storage };
  await openApp(page, t.service, { storage });
  await page.locator(options.mode === 'virtual' ? '[data-testid="route-dashboard"]' : '[data-testid="route-transcript-list"]').waitFor();
  await waitForMember(page, userId);
  // The transcript home opens the settings from its menu button; the dashboard (a placeholder) through the hook.
  if (options.mode === 'virtual') expect(await page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.settings.open())).toBe(true);
  else await page.locator('[data-testid="route-transcript-list"] header button').first().click();
  await page.locator('[data-testid="route-user-settings"]').waitFor();
}

export const waitForMember = (page: Page, userId: number) =>
  page.waitForFunction(
    // The hooks are there once the app has started.
    (id) => (window as unknown as Partial<TestWindow>).orlinquayTest?.app?.state().users.workspaceUsers.some((m) => m.id === id) ?? false,
    userId,
    { timeout: 15000 },
  );

export async function openAccount(page: Page): Promise<void> {
  await page.locator('[data-testid="settings-tile-account"]').click();
  await page.locator('[data-testid="route-account-section"]').waitFor();
}
