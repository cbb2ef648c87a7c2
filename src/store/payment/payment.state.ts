import { describe } from '../record';
import { Currency, type PaymentMethodState, type SubscriptionPlan } from './payment.model';

/** The client's read model of the workspace's subscription; the server owns every part of it. */
export interface PaymentState {
  /** True once an initial load has been stored. */
  readonly loaded: boolean;
  readonly plans: readonly SubscriptionPlan[];
  /** The currency the screens price in. */
  readonly currency: Currency;
  /** Saved cards; null until loaded. */
  readonly paymentMethods: readonly PaymentMethodState[] | null;
  /** The id of the card in use. */
  readonly currentPaymentMethodId: string | null;
  readonly currentPlan: SubscriptionPlan | null;
}

export const initialPaymentState: PaymentState = Object.freeze({
  loaded: false,
  plans: Object.freeze([]) as readonly SubscriptionPlan[],
  currency: Currency.jpy,
  paymentMethods: null,
  currentPaymentMethodId: null,
  currentPlan: null,
});

const OPTIONAL: readonly (keyof PaymentState)[] = ['paymentMethods', 'currentPaymentMethodId', 'currentPlan'];

type Patch = { [K in keyof PaymentState]?: PaymentState[K] | null };

/** Copy-with: a field not given keeps its value; null clears an optional field and keeps a required one. */
export function copyPaymentState(s: PaymentState, patch: Patch): PaymentState {
  const out = { ...s } as Record<string, unknown>;
  for (const [k, v] of Object.entries(patch)) {
    if (v === undefined) continue;
    if (v === null && !OPTIONAL.includes(k as keyof PaymentState)) continue;
    out[k] = v;
  }
  return out as unknown as PaymentState;
}

/** "PaymentState: " and its JSON indented by two spaces. */
export const describePaymentState = (s: PaymentState) => describe('PaymentState: ', s);
