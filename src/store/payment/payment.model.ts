// The payment records: the plans on offer, a saved card, the billing initial load and the proration
// quote of a plan change, with the currency they are priced in and the payment area's event table.
// A leaf: the REST layer, the slice and the socket handler all read these.
import { eventLookup } from '../event_table';
import { anyJson, bool, defineRecord, double, enumeration, int, list, opt, text, type Json, type RecordOf } from '../record';

// ---- currency ------------------------------------------------------------------------------------

/** The billing currency by its JSON text. */
export const Currency = { jpy: 'JPY', usd: 'USD' } as const;
export type Currency = (typeof Currency)[keyof typeof Currency];
const CURRENCY_TEXTS = ['JPY', 'USD'] as const;

export const describeCurrency = (c: Currency): string => `Currency.${c === Currency.jpy ? 'jpy' : 'usd'}`;

/** The key of a plan's language-keyed maps for the currency: "ja" for yen, "en" for any other. */
export const countryCodeOf = (c: Currency): 'ja' | 'en' => (c === Currency.jpy ? 'ja' : 'en');

// ---- plans -----------------------------------------------------------------------------------------

/** One offered plan. Its four maps are kept as received, keyed by a language (country) code. */
export const SubscriptionPlan = defineRecord('SubscriptionPlan', {
  stripePlanId: opt(anyJson()),
  planId: int(),
  stripePriceId: opt(anyJson()),
  price: opt(anyJson()),
  term: opt(text()),
  name: opt(anyJson()),
  maxFloorsPerWorkspace: opt(int()),
  maxSpeechToTextMinutesPerMonth: opt(int()),
  maxGuestPerWorkspace: opt(int()),
  maxUsersPerWorkspace: opt(int()),
});
export type SubscriptionPlan = RecordOf<typeof SubscriptionPlan>;

function entry(map: Json | null, key: string): Json | undefined {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return undefined;
  return map[key];
}

/** The plan family's identity: the English entry of its name, or "" when it has none. */
export function planEnName(plan: SubscriptionPlan | null | undefined): string {
  const name = entry(plan?.name ?? null, 'en');
  return typeof name === 'string' ? name : '';
}

/** The Stripe price id of the plan for a country code, or null. */
export function planPriceId(plan: SubscriptionPlan | null | undefined, countryCode: string): string | null {
  const id = entry(plan?.stripePriceId ?? null, countryCode);
  return typeof id === 'string' ? id : null;
}

/** The plan's price for a country code, or null when the map holds no number there. */
export function planPrice(plan: SubscriptionPlan | null | undefined, countryCode: string): number | null {
  const price = entry(plan?.price ?? null, countryCode);
  return typeof price === 'number' && Number.isFinite(price) ? price : null;
}

/** Whether the plan's Stripe plan ids have an English entry. */
export function hasEnStripePlanId(plan: SubscriptionPlan): boolean {
  const id = entry(plan.stripePlanId, 'en');
  return id !== undefined && id !== null;
}

/** A plan whose term is not "year" (none included) counts as monthly. */
export const isYearly = (plan: SubscriptionPlan | null | undefined): boolean => plan?.term === 'year';

// ---- cards, the initial load, the quote --------------------------------------------------------------

/** One saved card. */
export const PaymentMethodState = defineRecord('PaymentMethodState', {
  paymentMethodId: text(),
  last4: opt(text()),
  current: bool(),
  expiringDate: opt(text()),
});
export type PaymentMethodState = RecordOf<typeof PaymentMethodState>;

/** The `data` of the billing initial load. A currency other than "JPY" and "USD" fails the read. */
export const PaymentInitialLoadResponse = defineRecord('PaymentInitialLoadResponse', {
  currentStripePriceId: opt(text()),
  subscriptionPlans: list(SubscriptionPlan.schema),
  currency: opt(enumeration(CURRENCY_TEXTS)),
  paymentMethods: opt(list(PaymentMethodState.schema)),
  currentPlan: opt(SubscriptionPlan.schema),
});
export type PaymentInitialLoadResponse = RecordOf<typeof PaymentInitialLoadResponse>;

/** The proration quote of a plan change. */
export const RemainingFeeData = defineRecord('RemainingFeeData', {
  remainingFee: double(),
  prorationDate: opt(int()),
});
export type RemainingFeeData = RecordOf<typeof RemainingFeeData>;

// ---- socket events -----------------------------------------------------------------------------------

export const PaymentSocketEvents = {
  UPDATE_PAYMENT_METHOD_RESPONSE: 'payment/payment-methods-update-response',
  UPDATE_CURRENT_PLAN_RESPONSE: 'payment/current-plan-update-response',
} as const;
export type PaymentSocketEvent = keyof typeof PaymentSocketEvents;

export const describePaymentSocketEvent = (member: PaymentSocketEvent) => `PaymentSocketEvents.${member}`;

/** The member whose event text equals the message type, or null. */
export const paymentEventOf = eventLookup(PaymentSocketEvents);

/** The payload of "payment/payment-methods-update-response". */
export const PaymentMethodsUpdate = defineRecord('PaymentMethodsUpdate', {
  paymentMethods: list(PaymentMethodState.schema),
  currentPaymentMethodId: opt(text()),
});

/** The payload of "payment/current-plan-update-response". */
export const CurrentPlanUpdate = defineRecord('CurrentPlanUpdate', {
  currentPlan: SubscriptionPlan.schema,
});

