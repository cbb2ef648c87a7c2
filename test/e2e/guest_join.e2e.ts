// A guest enters a channel by a link (at start or while running) or by a scanned QR code.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { GUEST_JOINS } from '../service/routes/guest';
import { openApp, requests, screenshot, setupE2E } from './harness';

/**
 * Covers the ways into the guest screen: an address opened in the browser, a launch link, a link
 * during a run and a scanned code. Links and scans after start-up are fed in through the page's
 * `orlinquayTest` object, and `routeNames` reads the route stack back from it, bottom route first.
 * Submitting the form is then checked on the service's side too, by its join records and logged
 * requests. The tests share `t`, and those that join `demo-second` first set up channel 2 through
 * `openChannel`.
 */
const t = setupE2E({ seed: 'demo' });

type TestWindow = { orlinquayTest: { app: { routes(): { name: string }[] }; links: { open(u: string): void }; qr: { scan(t: string): void; setPermission(g: boolean | null): void } } };
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const routeNames = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.routes().map((r) => r.name));
const LINK = 'https://app.orlinquay.com/join/demo-second';

/**
 * Changes the record in the service's model directly, so it relies on `channel(2)` handing out the
 * live object. A null password lets guests in without one.
 */
function openChannel(password: string | null) {
  Object.assign(t.service.model.channel(2)!, { guestEnabled: true, guestPassword: password });
}

/**
 * Leaving out `password` keeps the password field closed; passing one opens it with the toggle
 * before filling. The button pattern takes both labels because the helper also runs in Japanese.
 */
async function join(page: Page, name: string, password?: string) {
  const screen = route(page, 'guestJoin');
  await screen.locator('#guest-name').fill(name);
  if (password !== undefined) {
    await screen.locator('[data-testid="guest-password-toggle"]').click();
    await screen.locator('#guest-password').fill(password);
  }
  await screen.getByRole('button', { name: /^(Join|参加する)$/ }).click();
}

describe('guest join', () => {
  // The first value names the case and picks the screenshot's name; the second goes into storage
  // before the start.
  it.each([
    ['the default mode', {}],
    ['the virtual mode', { mode: 'virtual' }],
  ])('in %s the join link of the demo leads a guest to the floor\'s chat with its history over the dashboard; no transcript is asked for', async (_mode, storage) => {
    await openApp(t.page, t.service, { path: '/join/demo-main', storage });
    await route(t.page, 'guestJoin').waitFor();
    // The link is taken out of the address: a reload does not open the guest screen again.
    expect(new URL(t.page.url()).search).toBe('');
    await join(t.page, 'Newcomer');
    await route(t.page, 'chat').waitFor();
    // Splash and guest screen are gone from the stack, so leaving the chat lands on the dashboard
    // and not back on the form.
    expect(await routeNames(t.page)).toEqual(['dashboard', 'chat']);
    expect(t.service.model.collection(GUEST_JOINS)).toEqual([expect.objectContaining({ shortId: 'demo-main', withPassword: false })]);
    // The floor's conversation is there, as for anyone who joins it.
    await expect.poll(() => t.page.locator('[data-testid="chat-main-text"]').allTextContents(), { timeout: 15000 }).toContain('Sounds good, see you there.');
    await screenshot(t.page, `guest-chat-${_mode === 'the default mode' ? 'default' : 'virtual'}-en`);
    await t.page.locator('[data-testid="chat-back"]').click();
    // Waits until the chat has left the page before the stack is read, since `routeNames` takes a
    // single reading without retrying.
    await route(t.page, 'chat').waitFor({ state: 'detached' });
    expect(await routeNames(t.page)).toEqual(['dashboard']);
    await t.page.locator('[data-testid="dashboard-title"]').filter({ hasText: 'Main floor' }).waitFor({ timeout: 15000 });
    // The guest has no way to the transcript list, and the workspace's transcripts and recordings stay unasked.
    expect(await t.page.locator('[data-testid="mode-change"]').count()).toBe(0);
    expect(requests(t.service, { method: 'GET', path: /^\/(transcripts|audioExtractions)/ })).toEqual([]);
  });

  it('a start-up link with a position opens the guest screen once; a guest with the channel password lands in the chat over home', async () => {
    openChannel('letmein');
    // The JSON holds quotes, braces and a comma, so it is encoded to travel as one query value. It
    // must come out decoded in storage as `{"x":640,"y":320}`.
    const position = encodeURIComponent(JSON.stringify({ x: 640, y: 320 }));
    await openApp(t.page, t.service, { init: { launchUrl: `${LINK}?position=${position}` } });
    await route(t.page, 'guestJoin').waitFor();
    expect(await routeNames(t.page)).toEqual(['splash', 'guestJoin']);
    // A link left under this key could open the guest screen again; null shows it was used up,
    // while the position stays for later.
    expect(await t.page.evaluate(() => localStorage.getItem('CapacitorStorage.universalLink'))).toBeNull();
    expect(await t.page.evaluate(() => localStorage.getItem('CapacitorStorage.position'))).toBe('{"x":640,"y":320}');

    // The join button without a name shows the rule and sends nothing.
    await route(t.page, 'guestJoin').getByRole('button', { name: 'Join' }).click();
    await expect.poll(() => route(t.page, 'guestJoin').locator('.Mui-error.MuiFormHelperText-root').textContent()).toBe('Use 2 to 30 characters.');
    await screenshot(t.page, 'guest-join-en');

    await join(t.page, 'Visitor', 'wrong');
    await expect.poll(() => t.page.locator('[data-testid="snackbar"]').textContent()).toBe('Exception: The channel password is incorrect');
    // A refused password keeps the guest on the form, with the stack unchanged.
    expect(await routeNames(t.page)).toEqual(['splash', 'guestJoin']);

    // Fills the field directly instead of calling `join` again: the toggle was already clicked in
    // the failed try, and a second click would switch it back.
    await route(t.page, 'guestJoin').locator('#guest-password').fill('letmein');
    await route(t.page, 'guestJoin').getByRole('button', { name: 'Join' }).click();
    await t.page.locator('[data-testid="route-chat"]').waitFor();
    expect((await routeNames(t.page))[0]).toBe('dashboard');
    // Exactly one record although two joins were sent: the refused one leaves none.
    expect(t.service.model.collection(GUEST_JOINS)).toEqual([expect.objectContaining({ shortId: 'demo-second', withPassword: true })]);
    // The log also holds the try with "wrong", so the last entry is taken to get the accepted
    // request.
    const [request] = requests(t.service, { method: 'POST', path: '/guest/join' }).slice(-1);
    expect(request.body).toEqual({ shortId: 'demo-second', name: 'Visitor', password: 'letmein' });
  });

  it('a link while the app runs opens the guest screen; a channel without password needs none', async () => {
    openChannel(null);
    await openApp(t.page, t.service, { storage: { language: 'ja' } });
    await t.page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
    // The function runs inside the page, where `LINK` does not exist, so the link is passed as an
    // argument. This one has an extra path segment and the next a position that is not JSON;
    // together they may leave only one guest screen on the stack.
    await t.page.evaluate((link) => (window as unknown as TestWindow).orlinquayTest.links.open(link), `${LINK}/extra`);
    await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.links.open('https://app.orlinquay.com/join/demo-second?position=bad'));
    await route(t.page, 'guestJoin').waitFor();
    expect(await routeNames(t.page)).toEqual(['splash', 'guestJoin']);
    await screenshot(t.page, 'guest-join-ja');
    await join(t.page, 'ゲスト');
    await route(t.page, 'chat').waitFor();
    expect(await routeNames(t.page)).toEqual(['dashboard', 'chat']);
    // The untouched password is sent as an explicit null; `toEqual` would not accept a body
    // without the key.
    expect(requests(t.service, { method: 'POST', path: '/guest/join' })[0].body).toEqual({ shortId: 'demo-second', name: 'ゲスト', password: null });
  });

  it('a scanned QR code opens the guest screen once; plain text opens nothing; cancel closes the reader', async () => {
    openChannel(null);
    await openApp(t.page, t.service);
    await t.page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
    await t.page.getByRole('button', { name: 'Join with a QR code' }).click();
    const reader = route(t.page, 'qrReader');
    await reader.waitFor();
    // One scanning session runs while the reader is open. The same count must be back at 0 after
    // cancel, or the camera would still be held.
    await expect.poll(() => t.page.evaluate(() => (window as unknown as { orlinquayTest: { qr: { sessions(): number } } }).orlinquayTest.qr.sessions())).toBe(1);
    // The (fake) back camera plays in the scanner view.
    await expect
      .poll(() => t.page.evaluate(() => (document.querySelector('[data-testid="qr-scanner-view"] video') as HTMLVideoElement | null)?.readyState ?? 0))
      .toBeGreaterThanOrEqual(2);
    // A `readyState` of 2 or more means the video has a current frame, so the picture is taken
    // with the camera image available.
    await screenshot(t.page, 'qr-reader-en');
    await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.qr.scan('hello there'));
    expect(await routeNames(t.page)).toEqual(['splash', 'qrReader']);
    // Both scans happen in one call, so the second arrives before the test can react to the first,
    // as when a camera keeps seeing the same code. The stack must gain a single `guestJoin`.
    await t.page.evaluate((link) => {
      const qr = (window as unknown as TestWindow).orlinquayTest.qr;
      qr.scan(link);
      qr.scan(link);
    }, LINK);
    await route(t.page, 'guestJoin').waitFor();
    expect(await routeNames(t.page)).toEqual(['splash', 'qrReader', 'guestJoin']);
    // Back removes only the guest screen and uncovers the reader, which then needs its own cancel
    // to reach the splash.
    await route(t.page, 'guestJoin').getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => routeNames(t.page)).toEqual(['splash', 'qrReader']);
    await reader.locator('[data-testid="qr-cancel"]').click();
    await expect.poll(() => routeNames(t.page)).toEqual(['splash']);
    await expect.poll(() => t.page.evaluate(() => (window as unknown as { orlinquayTest: { qr: { sessions(): number } } }).orlinquayTest.qr.sessions())).toBe(0);
    // Opening the guest screen by scan sends no join by itself; only submitting the form would.
    expect(requests(t.service, { path: '/guest/join' })).toHaveLength(0);
  });

  it('a refused camera shows "no Permission" and the reader stays', async () => {
    await openApp(t.page, t.service);
    await t.page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
    // Set before the reader opens, so the refusal is already in place when the reader needs the
    // camera.
    await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.qr.setPermission(false));
    await t.page.getByRole('button', { name: 'Join with a QR code' }).click();
    await expect.poll(() => t.page.locator('[data-testid="snackbar"]').textContent()).toBe('no Permission');
    expect(await routeNames(t.page)).toEqual(['splash', 'qrReader']);
  });
});
