// Test controls of billing, in-process (`billingControl(ctx)`) and under "/__test/billing/": seed a
// workspace's billing, finish the card sheet with a new card (what the payment service does when the
// user completes it), switch billing on mobile, and read the recorded billing requests.
import type { ServiceContext } from '../context';
import { HttpError, objectBody, ok } from '../http';
import { isNumber } from '../office/office_model';
import { addCard, OPERATIONS, pushBillingStatus, resetSequences, seedBilling, SETUP_INTENTS, workspaceFor, type BillingSeed, type Card, type Operation, type SetupIntent } from './billing_model';

export function billingControl(ctx: ServiceContext) {
  return {
    seed: (seed: BillingSeed) => seedBilling(ctx, seed),

    /** Completes the newest open set-up intent (of the workspace, when given) with a new card. */
    completeSetup(options: { workspaceId?: number; card?: Partial<Card> } = {}): { card: Card; intent: SetupIntent } {
      const intents = ctx.model.collection(SETUP_INTENTS) as unknown as SetupIntent[];
      const intent = [...intents].reverse().find((i) => !i.completed && (options.workspaceId === undefined || i.workspaceId === options.workspaceId));
      if (!intent) throw new HttpError(404, 'No open card set-up');
      intent.completed = true;
      return { intent, card: addCard(ctx, intent.workspaceId, options.card) };
    },

    setShowBilling(workspaceId: number, showBillingOnMobile: boolean): number {
      const workspace = workspaceFor(ctx, workspaceId);
      workspace.showBillingOnMobile = showBillingOnMobile;
      return pushBillingStatus(ctx, workspace);
    },

    operations: (): Operation[] => ctx.model.collection(OPERATIONS) as unknown as Operation[],
  };
}

export function billingControlRoutes(ctx: ServiceContext): void {
  const control = billingControl(ctx);
  ctx.onReset(resetSequences);
  ctx.controlRouter.post('/__test/billing/seed', (req) => ok(control.seed(objectBody(req) as unknown as BillingSeed)));
  ctx.controlRouter.post('/__test/billing/complete-setup', (req) => {
    const body = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
    const workspaceId = isNumber(body.workspaceId) ? body.workspaceId : undefined;
    return ok(control.completeSetup({ workspaceId, card: (body.card ?? undefined) as Partial<Card> | undefined }).card);
  });
  ctx.controlRouter.post('/__test/billing/show-billing', (req) => {
    const body = objectBody(req);
    if (!isNumber(body.workspaceId) || typeof body.showBillingOnMobile !== 'boolean') throw new HttpError(400, '"workspaceId" and "showBillingOnMobile" are required');
    return ok({ delivered: control.setShowBilling(body.workspaceId, body.showBillingOnMobile) });
  });
  ctx.controlRouter.get('/__test/billing/operations', () => ok(control.operations()));
}
