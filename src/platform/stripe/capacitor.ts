import { Stripe } from '@capacitor-community/stripe';
import type { StripePort } from './index';

export const capacitorStripe: StripePort = {
  async initialize(publishableKey) {
    await Stripe.initialize({ publishableKey });
  },
};
