import type { StripePort } from './index';

// The browser build keeps the key for the payment-sheet stand-in; nothing is loaded from outside.
export const webStripe: StripePort & { publishableKey: string | null } = {
  publishableKey: null,
  async initialize(publishableKey) {
    webStripe.publishableKey = publishableKey;
  },
};
