import { onDemand } from '../on_demand';
import type { StripePort } from './index';

// The payment sheet's plugin is loaded on first use, after the first screen is up.
const paymentSheet = onDemand(() => import('@capacitor-community/stripe'));

export const capacitorStripe: StripePort = {
  async initialize(publishableKey) {
    const { Stripe } = await paymentSheet();
    await Stripe.initialize({ publishableKey });
  },
  loadPaymentSheet: () => import('./capacitor_sheet').then((m) => m.capacitorPaymentSheet),
};
