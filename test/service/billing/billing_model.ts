// The billing side of the model: the plans on offer, each workspace's billing account (currency,
// saved cards, the card in use, the price it pays), open set-up intents, and the record of every
// billing request. The workspace record itself keeps the fields the client reads (plan,
// stripeCustomerId, stripeSubscriptionId, willPlanBeCanceled, nextStripePriceId, isTrialAvailable,
// isOnTrial). Amounts and the acting user always come from here, never from a request.
import type { ServiceContext } from '../context';
import { HttpError, type ApiRequest } from '../http';
import type { JsonObj } from '../model/fixtures';
import { isNumber, pushToWorkspace } from '../office/office_model';
import { planCatalogue, planDetailsOf } from './plans';

export const PLANS = 'subscriptionPlans';
export const ACCOUNTS = 'billingAccounts';
export const SETUP_INTENTS = 'setupIntents';
export const OPERATIONS = 'billingOperations';

export interface Card {
  paymentMethodId: string;
  last4: string;
  expiringDate: string;
}

export interface BillingAccount {
  workspaceId: number;
  currency: 'JPY' | 'USD';
  /** The price the subscription pays now; null without one (the Free plan). */
  currentPriceId: string | null;
  cards: Card[];
  currentPaymentMethodId: string | null;
}

export interface SetupIntent {
  id: string;
  clientSecret: string;
  workspaceId: number;
  customerId: string;
  locale: string;
  completed: boolean;
}

export interface Operation {
  operation: string;
  workspaceId: number;
  /** The session's user: the one acting, whatever the body says. */
  userId: number;
  body: unknown;
  /** What the service charged now, by its own prices (0 for none). */
  charged: number;
}

export function plans(ctx: ServiceContext): JsonObj[] {
  const list = ctx.model.collection<JsonObj>(PLANS);
  if (list.length === 0) list.push(...planCatalogue());
  return list;
}

const idsOf = (plan: JsonObj) => (plan.stripePriceId ?? {}) as Record<string, string>;
export const enName = (plan: JsonObj | null | undefined) => ((plan?.name ?? {}) as Record<string, string>).en ?? '';

/** The plan and currency of a price id. */
export function planOfPrice(ctx: ServiceContext, priceId: unknown): { plan: JsonObj; currency: 'JPY' | 'USD' } | null {
  if (typeof priceId !== 'string') return null;
  for (const plan of plans(ctx)) {
    if (idsOf(plan).ja === priceId) return { plan, currency: 'JPY' };
    if (idsOf(plan).en === priceId) return { plan, currency: 'USD' };
  }
  return null;
}

export const freePlan = (ctx: ServiceContext): JsonObj => plans(ctx).find((p) => enName(p) === 'Free')!;

export function priceOf(plan: JsonObj, currency: 'JPY' | 'USD'): number {
  const price = ((plan.price ?? {}) as Record<string, number>)[currency === 'JPY' ? 'ja' : 'en'];
  return typeof price === 'number' ? price : 0;
}

/** A year's price compared month by month. */
const monthlyPrice = (plan: JsonObj, currency: 'JPY' | 'USD') => priceOf(plan, currency) / (plan.term === 'year' ? 12 : 1);

export function account(ctx: ServiceContext, workspaceId: number): BillingAccount {
  const list = ctx.model.collection(ACCOUNTS) as unknown as BillingAccount[];
  let entry = list.find((a) => a.workspaceId === workspaceId);
  if (!entry) {
    entry = { workspaceId, currency: 'JPY', currentPriceId: null, cards: [], currentPaymentMethodId: null };
    list.push(entry);
  }
  return entry;
}

export function workspaceFor(ctx: ServiceContext, workspaceId: unknown): JsonObj {
  const workspace = isNumber(workspaceId) ? ctx.model.workspace(workspaceId) : undefined;
  if (!workspace) throw new HttpError(404, 'Workspace not found');
  return workspace;
}

/** The workspace of a request whose user manages it; anyone else is refused. */
export function managedWorkspace(ctx: ServiceContext, req: ApiRequest, workspaceId: unknown): { workspace: JsonObj; userId: number } {
  if (!req.session || req.session.pending) throw new HttpError(401, 'Unauthorized');
  const workspace = workspaceFor(ctx, workspaceId);
  const member = ctx.model.member(workspace.id as number, req.session.userId);
  if (!member) throw new HttpError(403, 'You are not a member of this workspace');
  if (member.role !== 'owner' && member.role !== 'manager') throw new HttpError(403, 'Only managers and owners manage billing');
  return { workspace, userId: req.session.userId };
}

export function record(ctx: ServiceContext, entry: Operation): void {
  ctx.model.collection(OPERATIONS).push(entry as never);
}

/** The plan the workspace pays for now (the Free plan without a subscription). */
export function currentPlanOf(ctx: ServiceContext, workspaceId: number): JsonObj {
  const price = account(ctx, workspaceId).currentPriceId;
  return planOfPrice(ctx, price)?.plan ?? freePlan(ctx);
}

export const cardsJson = (a: BillingAccount) => a.cards.map((c) => ({ paymentMethodId: c.paymentMethodId, last4: c.last4, current: c.paymentMethodId === a.currentPaymentMethodId, expiringDate: c.expiringDate }));

/** The managers and owners connected to the workspace: cards go to them only. */
function managerIds(ctx: ServiceContext, workspaceId: number): number[] {
  return ctx.model
    .membersOf(workspaceId)
    .filter((m) => (m.role === 'owner' || m.role === 'manager') && ctx.hub.isConnected(m.id as number))
    .map((m) => m.id as number);
}

// ---- pushes ----------------------------------------------------------------------------------------

export function pushPaymentMethods(ctx: ServiceContext, workspaceId: number): number {
  const a = account(ctx, workspaceId);
  const ids = managerIds(ctx, workspaceId);
  return ids.length ? ctx.push(ids, 'payment/payment-methods-update-response', { paymentMethods: cardsJson(a), currentPaymentMethodId: a.currentPaymentMethodId }) : 0;
}

export function pushCurrentPlan(ctx: ServiceContext, workspaceId: number): number {
  const ids = managerIds(ctx, workspaceId);
  return ids.length ? ctx.push(ids, 'payment/current-plan-update-response', { currentPlan: currentPlanOf(ctx, workspaceId) }) : 0;
}

/** The workspace's plan record follows its current plan; everyone connected hears of it. */
export function pushPlanUpdate(ctx: ServiceContext, workspace: JsonObj): number {
  const workspaceId = workspace.id as number;
  workspace.plan = planDetailsOf(currentPlanOf(ctx, workspaceId));
  return pushToWorkspace(ctx, workspaceId, 'workspace/plan-update', {
    workspaceId,
    workspacePlan: workspace.plan,
    stripeCustomerId: workspace.stripeCustomerId ?? null,
    stripeSubscriptionId: workspace.stripeSubscriptionId ?? null,
  });
}

export function pushCancelStatus(ctx: ServiceContext, workspace: JsonObj): number {
  return pushToWorkspace(ctx, workspace.id as number, 'workspace/response-plan-cancel-status', { willPlanBeCanceled: workspace.willPlanBeCanceled === true ? 1 : 0, workspaceId: workspace.id });
}

export function pushNextPriceId(ctx: ServiceContext, workspace: JsonObj): number {
  return pushToWorkspace(ctx, workspace.id as number, 'workspace/response-next-stripe-price-id', { nextStripePriceId: workspace.nextStripePriceId ?? null, workspaceId: workspace.id });
}

export function pushTrialAvailability(ctx: ServiceContext, workspace: JsonObj): number {
  return pushToWorkspace(ctx, workspace.id as number, 'workspace/response-is-trial-available', { isTrialAvailable: workspace.isTrialAvailable === true, workspaceId: workspace.id });
}

export function pushOnTrial(ctx: ServiceContext, workspace: JsonObj): number {
  return pushToWorkspace(ctx, workspace.id as number, 'workspace/response-is-on-trial', { isOnTrial: workspace.isOnTrial === true, workspaceId: workspace.id });
}

export function pushBillingStatus(ctx: ServiceContext, workspace: JsonObj): number {
  return pushToWorkspace(ctx, workspace.id as number, 'workspace/response-show-billing-status', { showBillingOnMobile: workspace.showBillingOnMobile === true, workspaceId: workspace.id });
}

// ---- operations ------------------------------------------------------------------------------------------

/** What a change to `next` costs now: the difference of the monthly prices, never less than 0. */
export function remainingFee(ctx: ServiceContext, workspaceId: number, next: JsonObj, currency: 'JPY' | 'USD'): number {
  const current = currentPlanOf(ctx, workspaceId);
  const fee = Math.max(0, monthlyPrice(next, currency) - monthlyPrice(current, currency));
  return Math.round(fee * 100) / 100;
}

export const isUpgrade = (ctx: ServiceContext, workspaceId: number, next: JsonObj, currency: 'JPY' | 'USD') =>
  monthlyPrice(next, currency) > monthlyPrice(currentPlanOf(ctx, workspaceId), currency);

export function cardOf(ctx: ServiceContext, workspaceId: number, paymentMethodId: unknown): Card | null {
  return account(ctx, workspaceId).cards.find((c) => c.paymentMethodId === paymentMethodId) ?? null;
}

let intentSeq = 0;

export function createSetupIntent(ctx: ServiceContext, workspace: JsonObj, locale: string): SetupIntent {
  const workspaceId = workspace.id as number;
  if (typeof workspace.stripeCustomerId !== 'string') workspace.stripeCustomerId = `cus_ws${workspaceId}`;
  intentSeq++;
  const intent: SetupIntent = {
    id: `seti_${workspaceId}_${intentSeq}`,
    clientSecret: `seti_${workspaceId}_${intentSeq}_secret_${Math.random().toString(36).slice(2, 10)}`,
    workspaceId,
    customerId: workspace.stripeCustomerId as string,
    locale,
    completed: false,
  };
  ctx.model.collection(SETUP_INTENTS).push(intent as never);
  return intent;
}

/**
 * The card sheet's confirmation of a set-up, as the payment service hears it from its own sheet:
 * the open set-up of that secret is completed with a new card. A set-up already completed (by a
 * test's `completeSetup`) stays as it is; an unknown secret is refused.
 */
export function confirmSetup(ctx: ServiceContext, clientSecret: unknown): Card | null {
  const intents = ctx.model.collection(SETUP_INTENTS) as unknown as SetupIntent[];
  const intent = typeof clientSecret === 'string' ? intents.find((i) => i.clientSecret === clientSecret) : undefined;
  if (!intent) throw new HttpError(404, 'No card set-up has this secret');
  if (intent.completed) return null;
  intent.completed = true;
  return addCard(ctx, intent.workspaceId);
}

let cardSeq = 0;

/** Adds a card to the workspace (the first becomes the card in use) and tells its managers. */
export function addCard(ctx: ServiceContext, workspaceId: number, card: Partial<Card> = {}): Card {
  const a = account(ctx, workspaceId);
  cardSeq++;
  const added: Card = {
    paymentMethodId: card.paymentMethodId ?? `pm_test_${workspaceId}_${cardSeq}`,
    last4: card.last4 ?? String(4000 + ((cardSeq * 37) % 6000)).padStart(4, '0'),
    expiringDate: card.expiringDate ?? '12/30',
  };
  a.cards.push(added);
  a.currentPaymentMethodId ??= added.paymentMethodId;
  pushPaymentMethods(ctx, workspaceId);
  return added;
}

export function resetSequences(): void {
  intentSeq = 0;
  cardSeq = 0;
}

export interface BillingSeed {
  workspaceId: number;
  /** The price the workspace pays now; none for the Free plan. */
  priceId?: string | null;
  currency?: 'JPY' | 'USD';
  /** Saved cards; the first is the card in use. */
  cards?: Partial<Card>[];
  trialAvailable?: boolean;
  onTrial?: boolean;
  willPlanBeCanceled?: boolean;
  nextPriceId?: string | null;
  showBillingOnMobile?: boolean;
}

/** Puts a workspace's billing in place, its plan record included; pushes nothing. */
export function seedBilling(ctx: ServiceContext, seed: BillingSeed): BillingAccount {
  const workspace = workspaceFor(ctx, seed.workspaceId);
  const workspaceId = workspace.id as number;
  const a = account(ctx, workspaceId);
  const price = seed.priceId ? planOfPrice(ctx, seed.priceId) : null;
  if (seed.priceId && !price) throw new HttpError(400, `No plan has the price ${seed.priceId}`);
  a.currentPriceId = price ? seed.priceId! : null;
  a.currency = seed.currency ?? price?.currency ?? 'JPY';
  a.cards = (seed.cards ?? []).map((c, i) => ({ paymentMethodId: c.paymentMethodId ?? `pm_seed_${workspaceId}_${i + 1}`, last4: c.last4 ?? `424${i + 2}`, expiringDate: c.expiringDate ?? '08/29' }));
  a.currentPaymentMethodId = a.cards[0]?.paymentMethodId ?? null;
  Object.assign(workspace, {
    plan: planDetailsOf(currentPlanOf(ctx, workspaceId)),
    stripeCustomerId: price || a.cards.length ? `cus_ws${workspaceId}` : null,
    stripeSubscriptionId: price ? `sub_ws${workspaceId}` : null,
    willPlanBeCanceled: seed.willPlanBeCanceled ?? null,
    nextStripePriceId: seed.nextPriceId ?? null,
    isTrialAvailable: seed.trialAvailable ?? null,
    isOnTrial: seed.onTrial ?? null,
    showBillingOnMobile: seed.showBillingOnMobile ?? true,
  });
  return a;
}
