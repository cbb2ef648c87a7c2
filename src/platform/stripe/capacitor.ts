import { Stripe } from '@capacitor-community/stripe';
import type { StripePort } from './index';

export const capacitorStripe: StripePort = {
  async initialize(publishableKey) {
    await Stripe.initialize({ publishableKey });
  },
  loadPaymentSheet: () => import('./capacitor_sheet').then((m) => m.capacitorPaymentSheet),
};
