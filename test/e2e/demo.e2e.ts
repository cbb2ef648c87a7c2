// The demo as a newcomer meets it after `npm start`, with nothing but the browser: the manager signs
// in with the printed password, goes from "Change plan" to the plan list, adds a card in the card
// sheet and starts the trial; "Contact us" shows the support chat's panel; on the browser's own
// simulated device the sign-in screen's on-device entry records a session, which exports as a
// downloaded file. No control route of the service is called.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PRICE } from '../service/billing/plans';
import { DEMO_ACCOUNTS, DEMO_EMAIL, DEMO_PASSWORD } from '../service/model/demo';
import { logMark, openApp, requests, screenshot, setupE2E, signedIn, waitForRequest } from './harness';

/**
 * Runs three walks through the app on one shared page and service, both reached through `t`. The
 * helpers chain by screen: `toSignIn` ends on the sign-in route, `signIn` starts there and ends on
 * the transcript list, and `openSettings` starts from that list, so they only work in this order.
 * The support chat test skips the form by putting the result of `signedIn` into storage. Outcomes
 * are compared across two sides: what the page shows, and what the service logged or the page's
 * test object recorded.
 */
const t = setupE2E({ seed: 'demo' });

const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
/**
 * Takes the first account with the manager role. The tests below expect this to be user 2: the
 * order is checked under `userId` 2, and the chat panel of signed-in user 2 must show this name
 * and email.
 */
const MANAGER = DEMO_ACCOUNTS.find((a) => a.role === 'manager')!;

type TestWindow = { orlinquayTest: { share: { shared(): { files: { name: string; content: string | null }[] }[] } } };

async function toSignIn(page: Page): Promise<void> {
  // Role lookups skip content hidden with `aria-hidden`, so the button can be found only once the
  // entry is exposed.
  await page.locator('[data-testid="splash-entry"][aria-hidden="false"]').waitFor();
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await route(page, 'signIn').waitFor();
}

/**
 * Needs the sign-in route to be open. One password serves the accounts used here, so only the
 * email varies.
 */
async function signIn(page: Page, email: string): Promise<void> {
  await route(page, 'signIn').locator('#signin-email').fill(email);
  await route(page, 'signIn').locator('#signin-password').fill(DEMO_PASSWORD);
  // Without `exact` the name matches as a substring, so a label such as "Sign in with Google"
  // would match too and the click would fail on two candidates.
  await route(page, 'signIn').getByRole('button', { name: 'Sign in', exact: true }).click();
  await byTestId(page, 'route-transcript-list').waitFor();
}

async function openSettings(page: Page): Promise<void> {
  // The settings button is found by position: a button placed before it in the header would be
  // clicked instead.
  await page.locator('[data-testid="route-transcript-list"] header button').first().click();
  await byTestId(page, 'route-user-settings').waitFor();
}

describe('the demo', () => {
  it('its manager reaches the plan list from "Change plan", adds a card in the card sheet and starts the Premium trial', async () => {
    const page = t.page;
    // Marked before the app opens, so the closing check on `/__test/` paths also covers requests
    // sent during start-up.
    const start = logMark(t.service);
    await openApp(page, t.service, { device: 'demo' });
    await toSignIn(page);
    await signIn(page, MANAGER.email);
    await openSettings(page);
    await byTestId(page, 'settings-tile-planUpdate').click();
    await byTestId(page, 'route-plan-list').waitFor();
    expect(await byTestId(page, 'current-plan-line').textContent()).toBe('Current plan: Free');
    await screenshot(page, 'demo-plan-list-en');

    await byTestId(page, 'plan-row-Premium').click();
    // The button is looked up inside the month tab, which is why the order must carry
    // `PRICE.premiumMonthJpy`.
    await route(page, 'planDetail').locator('[data-testid="plan-tab-month"] [data-testid="plan-card-action"]').click();
    await byTestId(page, 'route-order-confirmation').waitFor();
    // With no card at the start, the one found after the sheet closes must come from the sheet.
    expect(await byTestId(page, 'order-card').count()).toBe(0);

    // The card sheet's own button: the payment service's stand-in completes the set-up and the card arrives.
    await byTestId(page, 'order-add-card').click();
    await byTestId(page, 'payment-sheet').waitFor();
    await screenshot(page, 'demo-card-sheet-en');
    await byTestId(page, 'payment-sheet-complete').click();
    await expect.poll(() => byTestId(page, 'payment-sheet').count()).toBe(0);
    const card = byTestId(page, 'order-card');
    await card.waitFor();
    expect(await card.count()).toBe(1);
    // Kept to compare with the order's body: the id shown on the page must be the one sent to the
    // service.
    const paymentMethodId = await card.getAttribute('data-card');
    expect(paymentMethodId).toMatch(/^pm_test_1_\d+$/);

    await card.click();
    await byTestId(page, 'order-agree').check();
    await screenshot(page, 'demo-order-confirmation-en');
    await byTestId(page, 'order-purchase').click();
    const order = await waitForRequest(t.service, 'POST', '/billing/create-trial', { since: start });
    expect(order.userId).toBe(2);
    expect(order.body).toMatchObject({ priceId: PRICE.premiumMonthJpy, workspaceId: 1, paymentMethodId });
    // Anchored only at the start, so text after "Premium" is allowed. Polled because the line
    // changes after the purchase.
    await expect.poll(() => byTestId(page, 'current-plan-line').textContent()).toMatch(/^Current plan: Premium/);
    await screenshot(page, 'demo-plan-list-after-order-en');
    expect(requests(t.service, { path: /^\/__test\//, since: start })).toEqual([]);
  });

  it.each(['en', 'ja'])('"Contact us" shows what the support chat would show: the visitor and no question yet (%s)', async (language) => {
    const page = t.page;
    // Changed before the sign-in and the start, so the account and the stored setting name the
    // same language. In the spread below, `language` comes last and wins over an entry of the same
    // name.
    t.service.model.user(2)!.account.language = language;
    await openApp(page, t.service, { device: 'demo', storage: { ...(await signedIn(page, t.service, 2)), language } });
    await byTestId(page, 'route-transcript-list').waitFor();
    await openSettings(page);
    await byTestId(page, 'settings-tile-planUpdate').waitFor();
    await byTestId(page, 'settings-tile-contactUs').click();
    const panel = byTestId(page, 'live-chat-panel');
    await panel.waitFor();
    // Both language runs expect the same English labels, so the panel's text does not follow the
    // app's language.
    expect(await byTestId(page, 'live-chat-visitor').textContent()).toBe(`Visitor: ${MANAGER.name} <${MANAGER.email}>`);
    expect(await byTestId(page, 'live-chat-question').textContent()).toBe('Question: none');
    await screenshot(page, `demo-live-chat-${language}`);
    await byTestId(page, 'live-chat-close').click();
    await expect.poll(() => panel.count()).toBe(0);
  });

  it('on the simulated device as it comes, the sign-in screen\'s on-device entry records a session; signed in, its export downloads the file', async () => {
    const page = t.page;
    await openApp(page, t.service, { device: 'demo' });
    await toSignIn(page);
    await route(page, 'signIn').getByRole('button', { name: 'On-device transcription' }).click();
    await byTestId(page, 'route-offline-top').waitFor();
    await byTestId(page, 'model-panel').waitFor();
    await screenshot(page, 'demo-offline-top-en');
    await page.getByRole('button', { name: 'Load model' }).click();
    // Loading gets up to 10 seconds, since `expect.poll` gives up after one second by default.
    await expect.poll(() => byTestId(page, 'model-state').innerText(), { timeout: 10000 }).toBe('loaded');
    await byTestId(page, 'offline-start').click();
    await byTestId(page, 'route-offline-stt-transcript').waitFor();
    await byTestId(page, 'stt-mic').click();
    await page.evaluate(() =>
      (window as unknown as { orlinquayTest: { whisperKit: { speak(u: object): Promise<unknown> } } }).orlinquayTest.whisperKit.speak({ pieces: ['hello'], text: 'Hello from the demo.' }),
    );
    // The full sentence is only in `text`, not in `pieces`, so this waits for the final result and
    // not for the partial "hello".
    await page.getByText('Hello from the demo.').waitFor();
    await route(page, 'offlineStt.transcript').getByRole('button', { name: 'Back', exact: true }).click();
    // Going back from a session asks first; the offline top screen returns only after "Yes".
    await byTestId(page, 'offline-end-dialog').getByRole('button', { name: 'Yes' }).click();
    await byTestId(page, 'route-offline-top').waitFor();

    // The reload drops the page's memory, so the row opened below proves that the session was
    // stored and is still listed after signing in.
    await page.reload();
    await toSignIn(page);
    await signIn(page, DEMO_EMAIL);
    await page.getByRole('tab', { name: 'Offline' }).click();
    await byTestId(page, 'offline-tab').locator('[data-testid^="transcript-row-"]').first().click();
    await byTestId(page, 'route-offline-stt-view').waitFor();
    // The wait is set up before the click and awaited after it; begun later, it could miss a quick
    // download.
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export as a text file' }).click();
    const download = await downloading;
    const shared = await page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.share.shared());
    expect(shared).toHaveLength(1);
    expect(download.suggestedFilename()).toBe(shared[0].files[0].name);
    const text = await readFile(await download.path(), 'utf8');
    expect(text).toBe(shared[0].files[0].content);
    // Only the last line is compared, so lines before it are free. A trailing newline would make
    // the last piece empty and fail the check.
    expect(text.split('\n').at(-1)).toBe('Hello from the demo.');
  });
});
