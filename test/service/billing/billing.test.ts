// The billing endpoints of the test service: rights, the service's own amounts and acting user, and
// the pushes after each change.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createTestService, type TestService } from '../service';
import { connectClient, type TestClient } from '../test_client';
import { billingControl } from './billing_control';
import { PRICE } from './plans';

/**
 * Both are new for each test, so plans, cards and unread pushes do not carry over.
 */
let service: TestService;
let owner: TestClient;

beforeEach(async () => {
  service = await createTestService({ port: 0, seed: 'demo' });
  // The two cards get the ids pm_seed_1_1 and pm_seed_1_2 in the order given, and the first is the
  // card in use. The tests below rely on both facts.
  billingControl(service.ctx).seed({ workspaceId: 1, priceId: PRICE.small1200Jpy, cards: [{ last4: '4242' }, { last4: '1881' }] });
  // User 1 is connected before any billing call, so the pushes that follow a change find an open
  // socket.
  owner = await connectClient(service, 1);
});
afterEach(async () => {
  owner.socket.close();
  await service.close();
});

/**
 * Sends a request with the session cookie of userId and returns the status with the parsed reply.
 * Refusals carry JSON as well, so a test can check either. A left-out body stays undefined,
 * because fetch rejects a GET that has one.
 */
async function call(method: string, path: string, userId: number, body?: unknown) {
  const reply = await fetch(service.url + path, {
    method,
    headers: { 'content-type': 'application/json', cookie: service.control.session(userId).cookie },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, json: (await reply.json()) as { success: boolean; data: any; errors: { message: string }[] | null } };
}

/**
 * The body names user 99, who is never the session's user, so a test can tell which of the two the
 * service acts for. `extra` is spread last and can replace any of the other fields.
 */
const order = (priceId: string, paymentMethodId = 'pm_seed_1_1', extra: Record<string, unknown> = {}) => ({ userId: 99, priceId, workspaceId: 1, paymentMethodId, ...extra });

describe('billing endpoints', () => {
  it('serve managers and owners only', async () => {
    expect((await call('GET', '/billing/initial-load/1', 3)).status).toBe(403);
    // The body names user 1, yet the call is refused: the right to cancel comes from the session
    // of user 3.
    expect((await call('POST', '/billing/1/cancel-subscription', 3, { userId: 1, reason: 'x' })).status).toBe(403);
    const load = await call('GET', '/billing/initial-load/1', 2);
    // toMatchObject ignores extra keys but compares array lengths, so this also proves that there
    // are exactly two cards.
    expect(load.json.data).toMatchObject({ currentStripePriceId: PRICE.small1200Jpy, currency: 'JPY', paymentMethods: [{ last4: '4242', current: true }, { last4: '1881', current: false }], currentPlan: { planId: 3 } });
    expect(load.json.data.subscriptionPlans).toHaveLength(10);
  });

  it('upgrade at once, charging the service\'s own difference to the session\'s user, and push what changed', async () => {
    const fee = await call('GET', `/billing/get-remaining-fee?workspaceId=1&userId=1&newPriceId=${PRICE.premiumMonthJpy}`, 1);
    expect(fee.json.data).toEqual({ remainingFee: 10800, prorationDate: expect.any(Number) });
    // Sends a fee of 1 although 10800 was quoted, and pays with the second card, which is not the
    // one in use.
    const reply = await call('POST', '/billing/update-subscription', 1, order(PRICE.premiumMonthJpy, 'pm_seed_1_2', { remainingFee: 1, prorationDate: null }));
    expect(reply.json.success).toBe(true);
    // The recorded body keeps what the client sent, user 99 and a fee of 1, while the acting user
    // is 1 and the charge is the quoted 10800.
    expect(billingControl(service.ctx).operations().at(-1)).toMatchObject({ operation: 'updateSubscription', userId: 1, charged: 10800, body: { userId: 99, remainingFee: 1 } });
    expect((await owner.next('payment/current-plan-update-response')).payload.currentPlan.planId).toBe(8);
    expect((await owner.next('workspace/plan-update')).payload).toMatchObject({ workspaceId: 1, workspacePlan: { name: { en: 'Premium' } }, stripeSubscriptionId: 'sub_ws1' });
    // The card that paid for the upgrade has become the current one.
    expect((await owner.next('payment/payment-methods-update-response')).payload).toMatchObject({ currentPaymentMethodId: 'pm_seed_1_2' });
  });

  it('schedule a cheaper plan for the next period, and the current price again keeps the plan', async () => {
    await call('POST', '/billing/update-subscription', 1, order(PRICE.small600Jpy));
    expect((await owner.next('workspace/response-next-stripe-price-id')).payload).toEqual({ nextStripePriceId: PRICE.small600Jpy, workspaceId: 1 });
    // Cancels on top of the scheduled change, so two pending changes are open when the current
    // price is ordered again below.
    await call('POST', '/billing/1/cancel-subscription', 1, { userId: 1, reason: 'Too expensive.' });
    expect((await owner.next('workspace/response-plan-cancel-status')).payload).toEqual({ willPlanBeCanceled: 1, workspaceId: 1 });
    // Ordering the price already in force withdraws both: the cancellation flag goes back to 0 and
    // the scheduled price to null. The push carries the flag as a number, the model as a boolean.
    await call('POST', '/billing/update-subscription', 1, order(PRICE.small1200Jpy));
    expect((await owner.next('workspace/response-plan-cancel-status')).payload).toEqual({ willPlanBeCanceled: 0, workspaceId: 1 });
    expect(service.model.workspace(1)).toMatchObject({ willPlanBeCanceled: false, nextStripePriceId: null });
  });

  it('refuse a card of another workspace, removing the card in use, and a second subscription', async () => {
    // The refused order leaves the first card in use, which the next expectation depends on.
    expect((await call('POST', '/billing/update-subscription', 1, order(PRICE.premiumMonthJpy, 'pm_other'))).status).toBe(400);
    expect((await call('POST', '/billing/pm_seed_1_1/detach/paymentmethod', 1, { workspaceId: 1, userId: 1 })).json.errors).toEqual([{ message: 'The card in use cannot be removed' }]);
    // The workspace already has the subscription seeded before each test, so creating another is
    // refused even with a valid card.
    expect((await call('POST', '/billing/create-subscription', 1, order(PRICE.premiumMonthJpy))).json.success).toBe(false);
    // The second card is not in use and can go, leaving one in the push.
    expect((await call('POST', '/billing/pm_seed_1_2/detach/paymentmethod', 1, { workspaceId: 1, userId: 1 })).json.success).toBe(true);
    expect((await owner.next('payment/payment-methods-update-response')).payload.paymentMethods).toHaveLength(1);
  });

  it('add a card once the set-up completes, and run a trial from start to end', async () => {
    // Seeds the workspace a second time. The two earlier cards are gone afterwards, as the push
    // below lists just the new one.
    billingControl(service.ctx).seed({ workspaceId: 1, trialAvailable: true });
    const intent = await call('GET', '/billing/1/new/paymentmethod/ja_JP', 1);
    expect(intent.json.data).toEqual({ clientSecret: expect.stringMatching(/^seti_1_\d+_secret_/), stripeCustomerId: 'cus_ws1' });
    // Stands for the customer finishing the card form; the intent alone pushes no card. The new
    // card is the only one and so becomes current, and its generated id is used in the rest of the
    // test.
    const { card } = billingControl(service.ctx).completeSetup({ workspaceId: 1, card: { last4: '0005' } });
    expect((await owner.next('payment/payment-methods-update-response')).payload).toEqual({
      paymentMethods: [{ paymentMethodId: card.paymentMethodId, last4: '0005', current: true, expiringDate: '12/30' }],
      currentPaymentMethodId: card.paymentMethodId,
    });
    expect((await call('POST', '/billing/create-trial', 1, order(PRICE.premiumMonthJpy, card.paymentMethodId))).json.success).toBe(true);
    expect((await owner.next('workspace/response-is-on-trial')).payload).toEqual({ isOnTrial: true, workspaceId: 1 });
    expect((await owner.next('workspace/response-is-trial-available')).payload).toEqual({ isTrialAvailable: false, workspaceId: 1 });
    // Refused, so the trial keeps its plan. An accepted change that pushed a plan would put an
    // extra entry between the two read at the end.
    expect((await call('POST', '/billing/update-trial', 1, order(PRICE.premiumYearJpy, card.paymentMethodId))).json.success).toBe(false);
    expect((await call('POST', '/billing/delete-trial', 1, { userId: 1, reason: 'Other.', workspaceId: 1 })).json.data).toEqual({ isDeleted: true });
    // Pushes wait until they are read, in order of arrival for each name. This one dates from the
    // start of the trial and the next from its deletion, which puts the workspace on the Free
    // plan.
    expect((await owner.next('workspace/plan-update')).payload.workspacePlan.name.en).toBe('Premium');
    expect((await owner.next('workspace/plan-update')).payload.workspacePlan.name.en).toBe('Free');
  });
});
