export interface BillingAddress {
  readonly country: string;
  readonly city: string;
  readonly line1: string;
  readonly line2: string;
  readonly postalCode: string;
  readonly state: string;
}

/** The card set-up sheet's parameters. The set-up secret is never logged or reported. */
export interface PaymentSheetOptions {
  readonly customFlow: false;
  readonly customerId: string | null;
  readonly primaryButtonLabel: string;
  readonly setupIntentClientSecret: string;
  readonly merchantDisplayName: string;
  /** Light or dark as the system is. */
  readonly style: 'system';
  readonly allowsDelayedPaymentMethods: boolean;
  readonly appearance: { readonly primaryColor: string };
  readonly defaultBillingDetails: { readonly address: BillingAddress };
}

export type PaymentSheetResult = 'completed' | 'canceled' | 'failed';

/** The card set-up sheet: presents it and answers how it closed. Never throws. */
export interface PaymentSheetPort {
  present(options: PaymentSheetOptions): Promise<PaymentSheetResult>;
}

export interface StripePort {
  initialize(publishableKey: string): Promise<void>;
  /** The sheet's code, loaded on first use (never part of start-up). */
  loadPaymentSheet(): Promise<PaymentSheetPort>;
}
