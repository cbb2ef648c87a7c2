// Billing against the test service: the plan list and its push updates, an upgrade with a new card
// through the card sheet stand-in, a cancellation with reasons, a refused order, and screenshots of
// the plan list and a plan card in English and Japanese (yen) and English (dollars).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { billingControl } from '../service/billing/billing_control';
import { PRICE } from '../service/billing/plans';
import type { BillingSeed } from '../service/billing/billing_model';
import { openApp, screenshot, setupE2E, signedIn, waitForRequest } from './harness';

const t = setupE2E({ seed: 'demo' });

/**
 * Only the fields these tests read are typed. paymentSheet is optional because it may not exist
 * yet when a poll first looks for it.
 */
type TestWindow = {
  orlinquayTest: {
    app: {
      state(): { users: { workspaceUsers: { id: number }[] }; account: { user: { id: number } }; payment: { currentPlan: { planId: number } | null } };
      routes(): { name: string; kind: string }[];
    };
    billing: { open(): Promise<boolean> };
    paymentSheet?: { isOpen(): boolean; count(): number; last(): Record<string, unknown> | null; finish(result: string): boolean };
  };
};
/**
 * Names come in the order the screens were opened, so the last one is on top: an open order
 * confirmation reads transcriptList, planList, planDetail, orderConfirmation.
 */
const routeNames = (page: Page) => page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.routes().map((r) => r.name));
/**
 * Reads what is on screen at this moment. A message that has already gone is found only through
 * watchSnackbars.
 */
const snackbars = (page: Page) => page.locator('[data-testid="snackbar"]').allTextContents();

/** Signs user 1 (the workspace's owner) in with the workspace's billing seeded, and opens billing. */
async function openBilling(page: Page, seed: Omit<BillingSeed, 'workspaceId'>, language = 'en'): Promise<void> {
  // The seed is spread after workspaceId and would win over it, which is why the parameter type
  // leaves that field out. Seeding comes before the app opens, so the first billing data it loads
  // is already the seeded one.
  billingControl(t.service.ctx).seed({ workspaceId: 1, ...seed });
  // The language is set in two places, the account held by the service and the storage of the
  // device, so the two agree whichever one the app reads.
  t.service.model.user(1)!.account.language = language;
  const storage = { ...(await signedIn(page, t.service, 1)), language };
  await openApp(page, t.service, { storage });
  await page.locator('[data-testid="route-transcript-list"]').waitFor();
  // The transcript list can be on screen before the members have arrived. open() below is called
  // once and not retried, so the user's own entry in the member list is awaited first.
  await page.waitForFunction(() => {
    const s = (window as unknown as TestWindow).orlinquayTest.app.state();
    return s.users.workspaceUsers.some((m) => m.id === s.account.user.id);
  }, null, { timeout: 15000 });
  expect(await page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.billing.open())).toBe(true);
  await page.locator('[data-testid="route-plan-list"]').waitFor();
}

/**
 * Shared starting point of the upgrade, cancellation and refusal tests. Spreading it and then
 * giving `cards` replaces the whole array, so a test that lists two cards gets two, not three.
 */
const SMALL = { priceId: PRICE.small1200Jpy, cards: [{ last4: '4242', expiringDate: '08/29' }] };


/** Records every snack-bar text that appears from now on, each appearance once. */
async function watchSnackbars(page: Page): Promise<() => Promise<string[]>> {
  // The log lives on the page's window, which lets separate evaluate calls share it. Reloading the
  // page would lose both the log and the observer.
  await page.evaluate(() => {
    const w = window as unknown as { __snacks: string[]; __seen: WeakSet<Element> };
    w.__snacks = [];
    w.__seen = new WeakSet();
    const scan = () => {
      for (const el of document.querySelectorAll('[data-testid="snackbar"]')) {
        // Elements are told apart by identity, not by text. Two snack bars with the same words
        // make two entries, while one snack bar seen through many mutations makes one.
        if (w.__seen.has(el)) continue;
        w.__seen.add(el);
        // The text is taken the first time the element is seen; a later change inside the same
        // element is not recorded.
        w.__snacks.push(el.textContent ?? '');
      }
    };
    new MutationObserver(scan).observe(document.body, { childList: true, subtree: true });
    // The observer reports future changes only, so this first scan picks up a snack bar that is
    // already showing.
    scan();
  });
  // A reader is returned instead of an array, so each call fetches the page's current log. That is
  // what lets expect.poll(snacks) see messages added after the watch began.
  return () => page.evaluate(() => (window as unknown as { __snacks: string[] }).__snacks);
}

/**
 * Playwright refuses to click a locator that matches several elements. first() accepts that case
 * and takes the earliest in the document.
 */
const click = (page: Page, selector: string) => page.locator(selector).first().click();
/**
 * Screens below the top one stay in the document: the plan detail's button is still read while the
 * order confirmation covers it. Ids such as billing-back occur on several screens, so they have to
 * be looked up within one route.
 */
const top = (page: Page, route: string, selector: string) => page.locator(`[data-route="${route}"] ${selector}`);

/** From the plan list to the Premium monthly card's order confirmation (an upgrade from Small). */
async function orderPremium(page: Page): Promise<void> {
  await click(page, '[data-testid="plan-row-Premium"]');
  // The month tab is named because the same action button can occur in another tab of the plan
  // detail.
  const action = top(page, 'planDetail', '[data-testid="plan-tab-month"] [data-testid="plan-card-action"]');
  await action.click();
  await page.locator('[data-testid="route-order-confirmation"]').waitFor();
}

describe('billing', () => {
  it('upgrades from Small to Premium with a new card added through the card sheet; the plan list follows the push with one success message', async () => {
    await openBilling(t.page, SMALL);
    expect(await t.page.locator('[data-testid="current-plan-line"]').textContent()).toBe('Current plan: Small (¥2,000/month)');
    await orderPremium(t.page);
    expect(await top(t.page, 'planDetail', '[data-testid="plan-tab-month"] [data-testid="plan-card-action"]').textContent()).toBe('Upgrade');
    const quote = await waitForRequest(t.service, 'GET', '/billing/get-remaining-fee');
    // The query is compared as one string, so the order of its parameters counts too.
    expect(quote.query).toBe(`?workspaceId=1&userId=1&newPriceId=${PRICE.premiumMonthJpy}`);
    // The amount due now is the difference between the plans: 12800 for Premium less 2000 for
    // Small gives 10800. The second line states the full price that applies from the next period.
    expect(await t.page.locator('[data-testid="order-price"]').textContent()).toBe('¥10800.00\n¥12800 a month from the next period');
    // The card in use is preselected.
    expect(await t.page.locator('[data-testid="order-card"] input:checked').getAttribute('value')).toBe('pm_seed_1_1');

    await click(t.page, '[data-testid="order-add-card"]');
    // The path ends in a language with an optional region: "en" and "en_US" match, "en-US" does
    // not.
    const intent = await waitForRequest(t.service, 'GET', /^\/billing\/1\/new\/paymentmethod\/[a-z]{2}(_[A-Z]{2})?$/);
    expect(intent.userId).toBe(1);
    // While the sheet hook is missing the chain yields undefined, and the comparison turns that
    // into false, so the wait goes on.
    await t.page.waitForFunction(() => (window as unknown as TestWindow).orlinquayTest.paymentSheet?.isOpen() === true);
    // The options are compared as a whole, so one that is added, dropped or renamed fails here.
    // Once isOpen() has been true, the hook exists and the `!` holds.
    expect(await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.paymentSheet!.last())).toEqual({
      customFlow: false,
      customerId: 'cus_ws1',
      primaryButtonLabel: 'Add card',
      setupIntentClientSecret: 'present',
      merchantDisplayName: 'Orlinquay',
      style: 'system',
      allowsDelayedPaymentMethods: true,
      appearance: { primaryColor: '#07889B' },
      defaultBillingDetails: { address: { country: 'JP', city: '', line1: '', line2: '', postalCode: '', state: '' } },
    });
    await t.page.locator('[data-testid="payment-sheet"]').waitFor();
    await screenshot(t.page, 'billing-card-sheet-en');
    // The payment service completes the set-up; its push brings the card, the sheet closes.
    const { card } = billingControl(t.service.ctx).completeSetup({ workspaceId: 1, card: { last4: '1881', expiringDate: '11/31' } });
    // The row is found by the id that completeSetup returned. It has to appear while the sheet is
    // still open, which shows that the push brings the card and not the closing of the sheet.
    await t.page.locator(`[data-testid="order-card"][data-card="${card.paymentMethodId}"]`).waitFor();
    expect(await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.paymentSheet!.finish('completed'))).toBe(true);
    await expect.poll(() => t.page.locator('[data-testid="payment-sheet"]').count()).toBe(0);
    // A card that arrives is not chosen by itself.
    expect(await t.page.locator('[data-testid="order-card"] input:checked').getAttribute('value')).toBe('pm_seed_1_1');

    await t.page.locator(`[data-testid="order-card"][data-card="${card.paymentMethodId}"]`).click();
    // Choosing a card is not enough: the purchase stays disabled until the agreement is ticked.
    expect(await t.page.locator('[data-testid="order-purchase"]').isDisabled()).toBe(true);
    await t.page.locator('[data-testid="order-agree"]').check();
    await t.page.waitForTimeout(400);
    await screenshot(t.page, 'billing-order-confirmation-en');
    // The watch starts before the purchase, so a message that appears and vanishes quickly is
    // still logged.
    const snacks = await watchSnackbars(t.page);
    await click(t.page, '[data-testid="order-purchase"]');
    const order = await waitForRequest(t.service, 'POST', '/billing/update-subscription');
    // remainingFee repeats the 10800 quoted earlier. prorationDate differs from run to run, so
    // only its type is checked.
    expect(order.body).toEqual({ userId: 1, priceId: PRICE.premiumMonthJpy, workspaceId: 1, paymentMethodId: card.paymentMethodId, remainingFee: 10800, prorationDate: expect.any(Number) });

    // A successful order closes two screens, the confirmation and the plan detail beneath it.
    await expect.poll(() => routeNames(t.page)).toEqual(['transcriptList', 'planList']);
    await expect.poll(() => t.page.locator('[data-testid="current-plan-line"]').textContent()).toBe('Current plan: Premium (¥12,800/month)');
    await expect.poll(snacks).toContain('Your plan has been updated.');
    // A duplicate message would arrive slightly later and nothing announces its absence, hence the
    // pause. The log then counts appearances since the purchase, and the screen check after it
    // counts what is visible now.
    await t.page.waitForTimeout(600);
    expect((await snacks()).filter((s) => s === 'Your plan has been updated.')).toHaveLength(1);
    expect(await snackbars(t.page)).toEqual(['Your plan has been updated.']);
    // The service charged by its own prices and took the session's user as the one acting.
    expect(billingControl(t.service.ctx).operations().find((o) => o.operation === 'updateSubscription')).toMatchObject({ userId: 1, charged: 10800 });
    await screenshot(t.page, 'billing-plan-list-after-upgrade-en');
  });

  it('cancels with two reasons: the reasons reach the service in the order ticked and the plan list shows the cancellation', async () => {
    await openBilling(t.page, SMALL);
    await click(t.page, '[data-testid="plan-row-Free"]');
    const action = top(t.page, 'planDetail', '[data-testid="plan-tab-month"] [data-testid="plan-card-action"]');
    expect(await action.textContent()).toBe('Cancel plan');
    await action.click();
    await t.page.locator('[data-testid="cancel-sheet"]').waitFor();
    // A function, because the attribute has to be read again after the reasons are ticked.
    // Attributes are strings, hence 'true' and 'false' in the comparisons.
    const armed = () => t.page.locator('[data-testid="cancel-action"]').getAttribute('data-armed');
    expect(await armed()).toBe('false');
    await t.page.locator('[data-testid="cancel-reason-TOO_EXPENSIVE"] input').check();
    await t.page.locator('[data-testid="cancel-reason-TECHNICAL_ISSUE"] input').check();
    expect(await armed()).toBe('true');
    await screenshot(t.page, 'billing-cancel-sheet-en');
    await click(t.page, '[data-testid="cancel-action"]');
    const sent = await waitForRequest(t.service, 'POST', '/billing/1/cancel-subscription');
    // What travels is the wording of the reasons, not the codes in their test ids. They are joined
    // by a comma in the order ticked, so ticking them the other way round would change this
    // string.
    expect(sent.body).toEqual({ userId: 1, reason: 'Too expensive, Technical problems.' });
    await expect.poll(() => routeNames(t.page)).toEqual(['transcriptList', 'planList']);
    await expect.poll(() => t.page.locator('[data-testid="plan-status-line"]').textContent()).toBe('Ends at the close of the current billing period');
    expect(await t.page.locator('[data-testid="plan-row-Free"] [data-testid="plan-row-hint"]').textContent()).toBe('Details');
  });

  it('a refused order shows the service\'s message and keeps the order screen and the plan detail', async () => {
    await openBilling(t.page, SMALL);
    await orderPremium(t.page);
    await t.page.locator('[data-testid="order-agree"]').check();
    // The failure is set for this method and path alone and after the order screen is up, so the
    // quote before it is answered normally.
    t.service.control.fail({ method: 'POST', path: '/billing/update-subscription', mode: 'success-false', message: 'Your card was declined.' });
    await click(t.page, '[data-testid="order-purchase"]');
    await expect.poll(() => snackbars(t.page), { timeout: 8000 }).toContain('Your card was declined.');
    // Unlike a success, which leaves transcriptList and planList, a refusal closes nothing.
    expect(await routeNames(t.page)).toEqual(['transcriptList', 'planList', 'planDetail', 'orderConfirmation']);
    // The button has to become usable again, so the user can try once more from the same screen.
    await expect.poll(() => t.page.locator('[data-testid="order-purchase"]').isEnabled()).toBe(true);
    expect(await t.page.evaluate(() => (window as unknown as TestWindow).orlinquayTest.app.state().payment.currentPlan?.planId)).toBe(3);
  });
});

describe('screenshots of the plan list and a plan card', () => {
  // The second column only labels the test and its picture files. The currency itself comes from
  // the seed, whose `as const` keeps 'USD' a literal type instead of a plain string.
  it.each([
    ['en', 'yen', { priceId: PRICE.small1200Jpy }, 'Current plan: Small (¥2,000/month)', '¥12,800/month'],
    ['ja', 'yen', { priceId: PRICE.small1200Jpy }, '現在のプラン: スモール (¥2,000/月)', '¥12,800/月'],
    ['en', 'dollar', { priceId: PRICE.small1200Usd, currency: 'USD' as const }, 'Current plan: Small ($15/month)', '$98.5/month'],
  ])('%s in %s', async (language, currency, seed, line, price) => {
    await openBilling(t.page, { ...seed, cards: [{ last4: '4242' }], nextPriceId: null }, language);
    expect(await t.page.locator('[data-testid="current-plan-line"]').textContent()).toBe(line);
    await screenshot(t.page, `billing-plan-list-${language}-${currency}`);
    await click(t.page, '[data-testid="plan-row-Premium"]');
    const card = top(t.page, 'planDetail', '[data-testid="plan-tab-month"] [data-testid="plan-card"]');
    expect(await card.locator('[data-testid="plan-card-price"]').textContent()).toBe(price);
    await screenshot(t.page, `billing-plan-card-premium-${language}-${currency}`);
    // The plan rows belong to the list under the detail, so the Premium detail is closed before
    // the Small row is clicked.
    await top(t.page, 'planDetail', '[data-testid="billing-back"]').click();
    await click(t.page, '[data-testid="plan-row-Small"]');
    await top(t.page, 'planDetail', '[data-testid="plan-card"]').first().waitFor();
    await screenshot(t.page, `billing-plan-card-small-${language}-${currency}`);
  });
});

describe('screenshots of the other billing screens', () => {
  it.each(['en', 'ja'])('cancellation, order, trial order and cards in %s', async (language) => {
    await openBilling(t.page, { ...SMALL, cards: [{ last4: '4242' }, { last4: '1881', expiringDate: '11/31' }] }, language);
    await click(t.page, '[data-testid="plan-row-Free"]');
    await top(t.page, 'planDetail', '[data-testid="plan-tab-month"] [data-testid="plan-card-action"]').click();
    await t.page.locator('[data-testid="cancel-reason-OTHER"] input').check();
    await t.page.locator('[data-testid="cancel-other-text"]').fill(language === 'ja' ? '使う機会が少なくなったため' : 'We moved to another office');
    await t.page.waitForTimeout(300);
    await screenshot(t.page, `billing-cancel-sheet-other-${language}`);
    // Escape leaves the sheet without sending the cancellation, so the workspace is still on Small
    // for the order that follows.
    await t.page.keyboard.press('Escape');
    // The detail has to be on top again before its back button is used. Going back then matters
    // because orderPremium starts from the plan list.
    await expect.poll(() => routeNames(t.page)).toEqual(['transcriptList', 'planList', 'planDetail']);
    await top(t.page, 'planDetail', '[data-testid="billing-back"]').click();
    await orderPremium(t.page);
    await t.page.locator('[data-testid="route-order-confirmation"]').waitFor();
    await screenshot(t.page, `billing-order-confirmation-${language}`);
    // The screens are left from the top down. Both have a billing-back button, so each click names
    // its route.
    await top(t.page, 'orderConfirmation', '[data-testid="billing-back"]').click();
    await top(t.page, 'planDetail', '[data-testid="billing-back"]').click();
    await click(t.page, '[data-testid="manage-cards"]');
    await t.page.locator('[data-testid="route-card-management"]').waitFor();
    await screenshot(t.page, `billing-card-management-${language}`);
    // nth() counts from zero, so this is the second such button.
    await t.page.locator('[data-testid="card-use"]').nth(1).click();
    await t.page.locator('[data-testid="card-change-sheet"]').waitFor();
    await t.page.waitForTimeout(300);
    await screenshot(t.page, `billing-card-change-sheet-${language}`);
  });

  it.each(['en', 'ja'])('a trial of a Free workspace in %s: ordered, then shown on the plan list', async (language) => {
    // A null price puts the workspace on no paid plan, and trialAvailable makes the same Premium
    // button lead to a trial order instead of an upgrade.
    await openBilling(t.page, { priceId: null, trialAvailable: true, cards: [{ last4: '4242' }] }, language);
    await click(t.page, '[data-testid="plan-row-Premium"]');
    await screenshot(t.page, `billing-plan-card-trial-${language}`);
    await top(t.page, 'planDetail', '[data-testid="plan-tab-month"] [data-testid="plan-card-action"]').click();
    await t.page.locator('[data-testid="order-trial-caution"]').waitFor();
    await screenshot(t.page, `billing-trial-order-${language}`);
    await t.page.locator('[data-testid="order-agree"]').check();
    await click(t.page, '[data-testid="order-purchase"]');
    const order = await waitForRequest(t.service, 'POST', '/billing/create-trial');
    // A trial order carries no remainingFee and no prorationDate, and toEqual would fail if either
    // were sent with a value. The card is the preselected one, as the test does not pick any.
    expect(order.body).toEqual({ userId: 1, priceId: PRICE.premiumMonthJpy, workspaceId: 1, paymentMethodId: 'pm_seed_1_1' });
    await expect.poll(() => routeNames(t.page)).toEqual(['transcriptList', 'planList']);
    await expect.poll(() => t.page.locator('[data-testid="plan-status-line"]').textContent()).toBe(language === 'ja' ? '無料トライアル中' : 'Free trial in progress');
  });
});
