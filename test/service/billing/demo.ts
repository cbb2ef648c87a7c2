// The billing of the demo workspace: on the Free plan with a trial on offer and no card yet, so its
// manager reaches the plan list (plans in yen and dollars), adds a card in the card sheet and orders.
// The workspace's plan record becomes the Free plan's.
import type { ServiceContext } from '../context';
import { seedBilling } from './billing_model';

export function seedDemoBilling(ctx: ServiceContext, workspaceId: number): void {
  seedBilling(ctx, { workspaceId, currency: 'JPY', trialAvailable: true, showBillingOnMobile: true });
}
