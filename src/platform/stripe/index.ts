export interface StripePort {
  initialize(publishableKey: string): Promise<void>;
}
