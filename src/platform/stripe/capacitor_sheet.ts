// The card set-up sheet over the Stripe plugin: created from the set-up secret and the customer,
// presented, its result read. The plugin takes the secret, the customer, the merchant name and the
// billing details; the button label, the primary colour and delayed payment methods are left to
// the native sheet's defaults, and its style follows the system when none is given.
import { PaymentSheetEventsEnum, Stripe } from '@capacitor-community/stripe';
import type { PaymentSheetPort, PaymentSheetResult } from './index';

export const capacitorPaymentSheet: PaymentSheetPort = {
  async present(options) {
    try {
      await Stripe.createPaymentSheet({
        setupIntentClientSecret: options.setupIntentClientSecret,
        customerId: options.customerId ?? undefined,
        merchantDisplayName: options.merchantDisplayName,
        defaultBillingDetails: { address: { ...options.defaultBillingDetails.address } },
      });
      const { paymentResult } = await Stripe.presentPaymentSheet();
      const results: Record<string, PaymentSheetResult> = {
        [PaymentSheetEventsEnum.Completed]: 'completed',
        [PaymentSheetEventsEnum.Canceled]: 'canceled',
        [PaymentSheetEventsEnum.Failed]: 'failed',
      };
      return results[paymentResult] ?? 'failed';
    } catch {
      return 'failed';
    }
  },
};
