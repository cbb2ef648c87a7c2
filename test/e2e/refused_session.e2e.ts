// A refused guest join leaves no session behind: neither in the app's stored cookie nor in the
// browser's jar, so the next start does not restore a dead session.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, requests, setupE2E, STORAGE_PREFIX } from './harness';

const t = setupE2E({ seed: 'demo' });
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);

describe('a refused guest join', () => {
  it.each([
    ['success false', { mode: 'success-false', message: 'The channel is closed' }, 'Exception: The channel is closed'],
    ['a 403 status', { mode: 'status', status: 403, message: 'Forbidden' }, 'Exception: Join as guest failed'],
  ])('refused with %s keeps no cookie, and the next start shows the entry buttons', async (_case, rule, text) => {
    Object.assign(t.service.model.channel(2)!, { guestEnabled: true, guestPassword: null });
    t.service.control.fail({ method: 'POST', path: '/guest/join', setCookie: true, ...rule } as never);
    await openApp(t.page, t.service, { init: { launchUrl: 'https://app.orlinquay.com/join/demo-second' } });
    const screen = route(t.page, 'guestJoin');
    await screen.waitFor();
    await screen.locator('#guest-name').fill('Visitor');
    await screen.getByRole('button', { name: 'Join' }).click();
    await expect.poll(() => t.page.locator('[data-testid="snackbar"]').textContent()).toBe(text);

    const cookies = await t.page.context().cookies(t.service.url);
    expect(cookies.filter((c) => c.name === 'orlinquay.sid')).toEqual([]);
    expect(await t.page.evaluate((key) => localStorage.getItem(key) ?? '', `${STORAGE_PREFIX}api_cookie`)).toBe('');

    // A new start restores nothing: no user request with a dead session.
    const since = t.service.control.log().next;
    await t.page.reload({ waitUntil: 'load' });
    await t.page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
    expect(requests(t.service, { method: 'GET', path: '/user', since })).toEqual([]);
  });
});
