// The billing endpoints. Only a workspace's managers and owners may use them; the acting user is the
// session's, amounts are the service's own prices, and every request is recorded with its body.
// After each change the service pushes what changed: cards, current plan, plan record, cancellation,
// next price, trial availability and on-trial state.
import type { ServiceContext } from '../context';
import { HttpError, fail, objectBody, ok, type ApiRequest } from '../http';
import { isNumber } from '../office/office_model';
import {
  account,
  cardOf,
  cardsJson,
  confirmSetup,
  createSetupIntent,
  currentPlanOf,
  enName,
  isUpgrade,
  managedWorkspace,
  planOfPrice,
  plans,
  priceOf,
  pushCancelStatus,
  pushCurrentPlan,
  pushNextPriceId,
  pushOnTrial,
  pushPaymentMethods,
  pushPlanUpdate,
  pushTrialAvailability,
  record,
  remainingFee,
} from './billing_model';

/** Where the browser's card sheet confirms a completed set-up (src/platform/stripe/web_sheet.ts). */
export const SHEET_CONFIRM_PATH = '/payment-service/setup-intents/confirm';

/**
 * Only plain digits pass: "12" gives 12, while "", "-1" and "1.5" give null. A miss must be null
 * and not undefined, because `begin` reads undefined as no id given and would take the workspace
 * from the body instead.
 */
const numberParam = (text: string | null | undefined): number | null => (text && /^\d+$/.test(text) ? Number(text) : null);

export function billingRoutes(ctx: ServiceContext): void {
  const { router } = ctx;

  /** The body's workspace, managed by the session's user; the request is recorded. */
  const begin = (req: ApiRequest, operation: string, workspaceId?: unknown) => {
    const body = req.body === undefined ? null : req.body;
    // An id passed in wins even when it is null. Only undefined falls back to the body's
    // `workspaceId`, which the POST endpoints without a workspace in their path rely on.
    const id = workspaceId !== undefined ? workspaceId : (objectBody(req).workspaceId as unknown);
    // Throws for a missing session, an unknown workspace or a user without the role before
    // anything is recorded, so a refused request leaves no entry. A request that fails later, for
    // example on an unknown card, is already in the record.
    const { workspace, userId } = managedWorkspace(ctx, req, id);
    // The recorded object and the returned `entry` are the same one: a handler that charges sets
    // `entry.charged` afterwards and the record shows it. Handlers that charge nothing leave the
    // 0.
    const entry = { operation, workspaceId: workspace.id as number, userId, body, charged: 0 };
    record(ctx, entry);
    return { workspace, userId, entry, workspaceId: workspace.id as number, a: account(ctx, workspace.id as number) };
  };

  /** The offered plan of a price id, and the card of the request, both checked. */
  const orderOf = (workspaceId: number, body: Record<string, unknown>) => {
    const price = planOfPrice(ctx, body.priceId);
    // Free and Enterprise have price ids in the catalogue too, so the lookup finds them and the
    // English name has to rule them out. The handlers call `orderOf` before they change the
    // account or the workspace, so a throw leaves both as they were.
    if (!price || enName(price.plan) === 'Free' || enName(price.plan) === 'Enterprise') throw new HttpError(400, 'This plan cannot be ordered');
    const card = cardOf(ctx, workspaceId, body.paymentMethodId);
    if (!card) throw new HttpError(400, 'The card is not one of this workspace');
    // The price id decides the currency as well as the plan: `price_small_600_month_usd` gives the
    // plan with `planId` 2 and USD.
    return { ...price, card };
  };

  router.get('/billing/initial-load/:workspaceId', (req) => {
    const { workspace, a } = begin(req, 'initialLoad', numberParam(req.params.workspaceId));
    // A workspace without an account has just been given one by `begin`: JPY, no price and no
    // cards, which makes `currentPlan` the Free plan.
    return ok({
      currentStripePriceId: a.currentPriceId,
      subscriptionPlans: plans(ctx),
      currency: a.currency,
      paymentMethods: cardsJson(a),
      currentPlan: currentPlanOf(ctx, workspace.id as number),
    });
  });

  router.get('/billing/:workspaceId/new/paymentmethod/:locale', (req) => {
    const { workspace } = begin(req, 'getSetupIntent', numberParam(req.params.workspaceId));
    // Gives the workspace a customer id if it has none. No card is added yet: the intent stays
    // open until its secret is confirmed or a test completes it.
    const intent = createSetupIntent(ctx, workspace, req.params.locale);
    return ok({ clientSecret: intent.clientSecret, stripeCustomerId: intent.customerId });
  });

  // The payment service's side of the card sheet: the browser's stand-in sheet confirms here what
  // the user completed (with the set-up secret, no session), and the card reaches the managers.
  router.post(SHEET_CONFIRM_PATH, (req) => {
    // Null means the set-up was completed before, so confirming twice adds no second card and
    // answers with a null `paymentMethodId`.
    const card = confirmSetup(ctx, objectBody(req).clientSecret);
    return ok({ paymentMethodId: card?.paymentMethodId ?? null });
  });

  router.post('/billing/update-payment-method', (req) => {
    const body = objectBody(req);
    const { workspaceId, a } = begin(req, 'updatePaymentMethod');
    const card = cardOf(ctx, workspaceId, body.newPaymentMethodId);
    if (!card) return fail('The card is not one of this workspace');
    a.currentPaymentMethodId = card.paymentMethodId;
    pushPaymentMethods(ctx, workspaceId);
    return ok({ updatedPaymentMethodId: card.paymentMethodId });
  });

  router.post('/billing/:paymentMethodId/detach/paymentmethod', (req) => {
    const { workspaceId, a } = begin(req, 'detachPaymentMethod');
    const card = cardOf(ctx, workspaceId, req.params.paymentMethodId);
    if (!card) return fail('The card is not one of this workspace');
    // Keeps `currentPaymentMethodId` pointing at a saved card. To remove the card in use, another
    // one has to be made current first.
    if (card.paymentMethodId === a.currentPaymentMethodId) return fail('The card in use cannot be removed');
    a.cards = a.cards.filter((c) => c !== card);
    pushPaymentMethods(ctx, workspaceId);
    return ok({ paymentMethodId: card.paymentMethodId });
  });

  router.post('/billing/create-subscription', (req) => {
    const body = objectBody(req);
    const { workspace, workspaceId, a, entry } = begin(req, 'createSubscription');
    // A trial sets `stripeSubscriptionId` too, so a workspace on a trial is also turned away here.
    if (typeof workspace.stripeSubscriptionId === 'string') return fail('The workspace has a subscription already');
    const order = orderOf(workspaceId, body);
    a.currency = order.currency;
    a.currentPriceId = body.priceId as string;
    a.currentPaymentMethodId = order.card.paymentMethodId;
    // A first order pays the whole term at once: Small with 1200 minutes by the year costs 20000
    // in yen.
    entry.charged = priceOf(order.plan, order.currency);
    // Ordering also uses up the trial offer, since create-trial asks for `isTrialAvailable` to be
    // true.
    Object.assign(workspace, { stripeSubscriptionId: `sub_ws${workspaceId}`, willPlanBeCanceled: false, nextStripePriceId: null, isTrialAvailable: false });
    // The pushes read the account and the workspace as they stand, so they come after the
    // assignments. `pushPlanUpdate` also rebuilds `workspace.plan` from `currentPriceId`.
    pushCurrentPlan(ctx, workspaceId);
    pushPlanUpdate(ctx, workspace);
    pushPaymentMethods(ctx, workspaceId);
    pushNextPriceId(ctx, workspace);
    pushTrialAvailability(ctx, workspace);
    return ok(null);
  });

  // An upgrade applies at once (the difference charged now); a cheaper plan waits for the next
  // period; the current price again keeps a plan that was set to end or to change.
  router.post('/billing/update-subscription', (req) => {
    const body = objectBody(req);
    const { workspace, workspaceId, a, entry } = begin(req, 'updateSubscription');
    if (typeof workspace.stripeSubscriptionId !== 'string') return fail('The workspace has no subscription');
    if (workspace.isOnTrial === true) return fail('The workspace is on a trial');
    const order = orderOf(workspaceId, body);
    if (order.currency !== a.currency) return fail('The workspace pays in another currency');
    // The chosen card becomes the card in use in all three cases below, even when the plan itself
    // changes later or not at all.
    a.currentPaymentMethodId = order.card.paymentMethodId;
    if (body.priceId === a.currentPriceId) {
      Object.assign(workspace, { willPlanBeCanceled: false, nextStripePriceId: null });
      pushCancelStatus(ctx, workspace);
      pushNextPriceId(ctx, workspace);
    } else if (isUpgrade(ctx, workspaceId, order.plan, a.currency)) {
      // Must run before `currentPriceId` changes, because the fee is measured against the current
      // plan and would come out as 0 afterwards. From Small 600 monthly (1000 yen) to Premium
      // yearly it is 128000 / 12 - 1000, rounded to 9666.67.
      entry.charged = remainingFee(ctx, workspaceId, order.plan, a.currency);
      a.currentPriceId = body.priceId as string;
      Object.assign(workspace, { willPlanBeCanceled: false, nextStripePriceId: null });
      pushCurrentPlan(ctx, workspaceId);
      pushPlanUpdate(ctx, workspace);
      pushCancelStatus(ctx, workspace);
      pushNextPriceId(ctx, workspace);
    } else {
      // Also reached when a yearly price is lower month by month: Small 600 yearly is 10000 / 12,
      // about 833 yen, against 1000 monthly, so it waits and nothing is charged.
      workspace.nextStripePriceId = body.priceId as string;
      pushNextPriceId(ctx, workspace);
    }
    pushPaymentMethods(ctx, workspaceId);
    return ok(null);
  });

  router.post('/billing/:workspaceId/cancel-subscription', (req) => {
    const { workspace } = begin(req, 'cancelSubscription', numberParam(req.params.workspaceId));
    if (typeof workspace.stripeSubscriptionId !== 'string') return fail('The workspace has no subscription');
    if (typeof objectBody(req).reason !== 'string') throw new HttpError(400, '"reason" must be a text');
    // The price, the plan and the subscription id stay in place; only the flag is set. A planned
    // change of price is dropped with it.
    workspace.willPlanBeCanceled = true;
    workspace.nextStripePriceId = null;
    pushCancelStatus(ctx, workspace);
    pushNextPriceId(ctx, workspace);
    return ok({ status: true });
  });

  router.post('/billing/create-trial', (req) => {
    const body = objectBody(req);
    const { workspace, workspaceId, a } = begin(req, 'createTrial');
    // The offer must be exactly true, so the null that seeding stores when `trialAvailable` is
    // left out counts as no offer.
    if (workspace.isTrialAvailable !== true || typeof workspace.stripeSubscriptionId === 'string') return fail('No trial is available for this workspace');
    const order = orderOf(workspaceId, body);
    a.currency = order.currency;
    a.currentPriceId = body.priceId as string;
    a.currentPaymentMethodId = order.card.paymentMethodId;
    // The trial gets a subscription id of its own, which blocks create-subscription until the
    // trial is deleted. `entry` is not touched, so the record shows 0 charged.
    Object.assign(workspace, { stripeSubscriptionId: `sub_trial_ws${workspaceId}`, isOnTrial: true, isTrialAvailable: false, willPlanBeCanceled: false, nextStripePriceId: null });
    pushOnTrial(ctx, workspace);
    pushTrialAvailability(ctx, workspace);
    pushCurrentPlan(ctx, workspaceId);
    pushPlanUpdate(ctx, workspace);
    pushPaymentMethods(ctx, workspaceId);
    return ok(null);
  });

  router.post('/billing/update-trial', (req) => {
    const body = objectBody(req);
    const { workspace, workspaceId, a } = begin(req, 'updateTrial');
    if (workspace.isOnTrial !== true) return fail('The workspace is not on a trial');
    const order = orderOf(workspaceId, body);
    if (order.plan.term === 'year') return fail('A trial cannot change to a yearly plan');
    a.currentPriceId = body.priceId as string;
    a.currentPaymentMethodId = order.card.paymentMethodId;
    pushCurrentPlan(ctx, workspaceId);
    pushPlanUpdate(ctx, workspace);
    pushPaymentMethods(ctx, workspaceId);
    return ok(null);
  });

  router.post('/billing/delete-trial', (req) => {
    const { workspace, workspaceId, a } = begin(req, 'deleteTrial');
    if (workspace.isOnTrial !== true) return fail('The workspace is not on a trial');
    if (typeof objectBody(req).reason !== 'string') throw new HttpError(400, '"reason" must be a text');
    // Without a price `currentPlanOf` falls back to the Free plan, which the pushes below then
    // send. The saved cards and the card in use stay.
    a.currentPriceId = null;
    // Clearing `stripeSubscriptionId` lets the workspace order again. `isTrialAvailable` is left
    // alone, so a trial used up by create-trial is not offered a second time.
    Object.assign(workspace, { isOnTrial: false, stripeSubscriptionId: null, willPlanBeCanceled: false, nextStripePriceId: null });
    pushOnTrial(ctx, workspace);
    pushCurrentPlan(ctx, workspaceId);
    pushPlanUpdate(ctx, workspace);
    return ok({ isDeleted: true });
  });

  router.get('/billing/get-remaining-fee', (req) => {
    const workspaceId = numberParam(req.query.get('workspaceId'));
    const { a } = begin(req, 'getRemainingFee', workspaceId);
    const price = planOfPrice(ctx, req.query.get('newPriceId'));
    // `orderOf` is not used here, so Free and Enterprise prices get a quote as well; a change to
    // Free gives 0.
    if (!price) return fail('No plan has this price');
    if (!isNumber(workspaceId)) throw new HttpError(400, '"workspaceId" must be a number');
    // The date is in whole seconds, while `Date.now()` counts milliseconds.
    return ok({ remainingFee: remainingFee(ctx, workspaceId, price.plan, a.currency), prorationDate: Math.floor(Date.now() / 1000) });
  });
}
