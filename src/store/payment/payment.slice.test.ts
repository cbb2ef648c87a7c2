/*
 * Exercises the payment records, thunks, reducer, selectors and socket handler together, through a
 * real store on an in-memory platform. Data enters by two paths: an initial load read by fromJson
 * and dispatched with setPaymentstate, or a server push wrapped in GotMessageAction and read by
 * the installed handler. The assertions then look at the slice or at selectors over it. Each test
 * creates its own store, while the error reporter and the socket handler are set up again before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { buildSubscriptionPlan, planCatalogue } from '../../../test/service/billing/plans';
import { memoryErrorReporting } from '../../platform/error_reporting/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { GotMessageAction } from '../socket/socket.action';
import { installSocketHandler } from '../middleware';
import { createAppStore } from '../store';
import { handleIncommingMessageForpayment } from './payment.events';
import { setPaymentstate, updatePaymentCurrency } from './payment.middleware';
import { Currency, PaymentInitialLoadResponse, planPrice, SubscriptionPlan } from './payment.model';
import { getCurrentCardId, getCurrentPaymentMethodId, getMonthlyPlan, getPaymentStateCountryCode, getValidPlanEnName } from './payment.selector';
import { describePaymentState, initialPaymentState } from './payment.state';

const card = (id: string, current: boolean) => ({ paymentMethodId: id, last4: id.slice(-4), current, expiringDate: '08/29' });
/**
 * Overrides are spread last, so a key given as null or undefined replaces its default instead of
 * falling back to it. The object goes through fromJson, so a bad override throws here, before any
 * dispatch.
 */
const load = (overrides: Record<string, unknown> = {}) =>
  PaymentInitialLoadResponse.fromJson({
    currentStripePriceId: 'price_small_1200_month_jpy',
    subscriptionPlans: planCatalogue(),
    currency: 'USD',
    paymentMethods: [card('pm_aaaa', false), card('pm_bbbb', true)],
    currentPlan: planCatalogue()[2],
    ...overrides,
  });

let reporter: ReturnType<typeof memoryErrorReporting>;
// Order matters: the platform takes the new reporter, and the preference service needs the
// preferences that platform returns. A fresh reporter keeps one test's exceptions out of the next
// one's assertions.
beforeEach(async () => {
  reporter = memoryErrorReporting();
  const p = useMemoryPlatform({ errorReporting: reporter });
  await SharedPrefService.instance.initialize(p.preferences);
  installSocketHandler('payment', handleIncommingMessageForpayment);
});

describe('payment records', () => {
  it('reads a plan with its maps as received, truncating its numbers; a plan without a numeric id fails', () => {
    // Integers are cut, not rounded: 7.9 reads as 7 and 10.6 as 10. A missing optional field reads
    // as null.
    const plan = SubscriptionPlan.fromJson({ ...buildSubscriptionPlan(), planId: 7.9, stripePlanId: undefined, maxUsersPerWorkspace: 10.6 });
    expect(plan).toMatchObject({ planId: 7, stripePlanId: null, price: { ja: 0, en: 0 }, maxUsersPerWorkspace: 10 });
    expect(Object.keys(SubscriptionPlan.toJson(plan))).toEqual([
      'stripePlanId', 'planId', 'stripePriceId', 'price', 'term', 'name', 'maxFloorsPerWorkspace', 'maxSpeechToTextMinutesPerMonth', 'maxGuestPerWorkspace', 'maxUsersPerWorkspace',
    ]);
    // A numeric string is not converted to a number, so the required id fails; tryFromJson answers
    // null where fromJson would throw.
    expect(SubscriptionPlan.tryFromJson({ ...buildSubscriptionPlan(), planId: '1' })).toBeNull();
  });

  it.each([
    ['JPY', Currency.jpy],
    ['USD', Currency.usd],
    [null, null],
    [undefined, null],
  ])('reads the currency %j', (currency, read) => {
    // The record keeps an absent currency as null; yen is filled in only later, by paymentStateOf.
    expect(load({ currency }).currency).toBe(read);
  });

  it('fails an initial load in another currency, or without its plan list', () => {
    expect(() => load({ currency: 'EUR' })).toThrow(/EUR/);
    expect(() => load({ subscriptionPlans: undefined })).toThrow();
  });
});

describe('the payment slice', () => {
  it('stores an initial load whole: yen without a currency, the card marked current as the card in use, never the price id', () => {
    const store = createAppStore();
    // Yen then selects the "ja" key for the plan maps.
    store.dispatch(setPaymentstate(load({ currency: null })));
    const s = store.getState().payment;
    expect(s).toMatchObject({ loaded: true, currency: Currency.jpy, currentPaymentMethodId: 'pm_bbbb' });
    expect(getPaymentStateCountryCode(store.getState())).toBe('ja');
    expect(getCurrentCardId(store.getState())).toBe('pm_bbbb');
    // Without a card list there is no current card to find, so the id falls to null rather than
    // keeping pm_bbbb. The currency is the fixture's USD again.
    store.dispatch(setPaymentstate(load({ paymentMethods: null })));
    expect(store.getState().payment).toMatchObject({ paymentMethods: null, currentPaymentMethodId: null, currency: Currency.usd });
  });

  // paymentStateOf builds the state from the response alone, so a toggled currency does not
  // outlive a reload.
  it('a second load restores the server\'s currency after the user toggled it', () => {
    const store = createAppStore();
    store.dispatch(setPaymentstate(load({ currency: 'JPY' })));
    store.dispatch(updatePaymentCurrency(Currency.usd));
    expect(getPaymentStateCountryCode(store.getState())).toBe('en');
    store.dispatch(setPaymentstate(load({ currency: 'JPY' })));
    expect(store.getState().payment.currency).toBe(Currency.jpy);
  });

  it('lists the monthly plans by dollar price (a plan without a term among them) and each family once, at its cheapest', () => {
    const store = createAppStore();
    const noTerm = buildSubscriptionPlan({ planId: 20, name: { en: 'Small' }, term: null, price: { ja: 500, en: 4 } });
    const yearlyOnly = buildSubscriptionPlan({ planId: 21, name: { en: 'Gold' }, term: 'year', price: { ja: 1, en: 1 } });
    // Reversing the input shows that the order comes from the price sort and not from the
    // catalogue.
    store.dispatch(setPaymentstate(load({ subscriptionPlans: [...planCatalogue(), noTerm, yearlyOnly].reverse() })));
    const monthly = getMonthlyPlan(store.getState());
    // Plan 20 costs 4 dollars and lands between plans 1 and 2; its null term counts as monthly.
    // Plan 21 would sort early at 1 dollar, but its yearly term filters it out.
    expect(monthly.map((p) => p.planId)).toEqual([1, 20, 2, 3, 4, 8, 10]);
    expect(monthly.every((p) => p.term !== 'year')).toBe(true);
    // Families come from the monthly plans only, so "Gold", which has just a yearly plan, is
    // absent. "Small" keeps the place of its first plan in price order.
    expect(getValidPlanEnName(store.getState())).toEqual(['Free', 'Small', 'Premium', 'Enterprise']);
  });

  it('follows the pushes of the cards and of the current plan; a null card id clears it', () => {
    const store = createAppStore();
    store.dispatch(setPaymentstate(load()));
    store.dispatch(GotMessageAction({ type: 'payment/payment-methods-update-response', payload: { paymentMethods: [card('pm_cccc', true)], currentPaymentMethodId: 'pm_cccc' } }));
    expect(store.getState().payment.paymentMethods?.map((c) => c.paymentMethodId)).toEqual(['pm_cccc']);
    expect(getCurrentPaymentMethodId(store.getState())).toBe('pm_cccc');
    // An empty list and a null id are stored as sent, since the reducer does not treat null as
    // "keep the old value" here.
    store.dispatch(GotMessageAction({ type: 'payment/payment-methods-update-response', payload: { paymentMethods: [], currentPaymentMethodId: null } }));
    expect(store.getState().payment).toMatchObject({ paymentMethods: [], currentPaymentMethodId: null });
    store.dispatch(GotMessageAction({ type: 'payment/current-plan-update-response', payload: { currentPlan: planCatalogue()[7] } }));
    expect(store.getState().payment.currentPlan?.planId).toBe(8);
  });

  it('keeps a pushed plan\'s maps free of the data\'s "__proto__" key: no key is taken from the prototype, before or after a copy', () => {
    const store = createAppStore();
    store.dispatch(setPaymentstate(load()));
    // The placeholders are swapped in the JSON text because `__proto__` in an object literal would
    // set the prototype and vanish from the output. JSON.parse makes it an ordinary own key, as a
    // real message would.
    const plan = { ...buildSubscriptionPlan(), name: '%NAME%', price: '%PRICE%' };
    const text = JSON.stringify({ currentPlan: plan })
      .replace('"%NAME%"', '{"__proto__":{"ja":"Premium","ko":"x"},"en":"Small"}')
      .replace('"%PRICE%"', '{"__proto__":{"ja":1},"en":15}');
    store.dispatch(GotMessageAction({ type: 'payment/current-plan-update-response', payload: JSON.parse(text) }));
    const stored = store.getState().payment.currentPlan!;
    for (const map of [stored.name, stored.price] as object[]) {
      expect(Object.getPrototypeOf(map)).toBeNull();
      expect(Object.prototype.hasOwnProperty.call(map, '__proto__')).toBe(false);
      // An ordinary object would inherit `constructor` here; a map without a prototype has nothing
      // to inherit.
      expect((map as Record<string, unknown>).constructor).toBeUndefined();
    }
    expect(Object.keys(stored.name as object)).toEqual(['en']);
    // The price lookup is a plain `map[key]`, so a prototype taken from the data would have
    // answered 1 for "ja".
    expect(planPrice(stored, 'ja')).toBeNull();
    const copied = SubscriptionPlan.toJson(stored);
    expect(copied.name).toEqual({ en: 'Small' });
    // `in` also searches the prototype chain, so this catches an inherited key that a list of own
    // keys would miss.
    expect('ja' in (copied.name as object) || 'ko' in (copied.name as object) || 'ja' in (copied.price as object)).toBe(false);
    expect(planPrice(SubscriptionPlan.fromJson(copied), 'ja')).toBeNull();
  });

  // Each payload breaks one required part of its record, so fromJson throws before the handler
  // reaches its dispatch.
  it.each([
    ['no card list', 'payment/payment-methods-update-response', { currentPaymentMethodId: 'pm_x' }],
    ['a card without its flag', 'payment/payment-methods-update-response', { paymentMethods: [{ paymentMethodId: 'pm_x' }], currentPaymentMethodId: null }],
    ['a card without its id', 'payment/payment-methods-update-response', { paymentMethods: [{ current: true }], currentPaymentMethodId: null }],
    ['a plan that is not an object', 'payment/current-plan-update-response', { currentPlan: 'Premium' }],
    ['a plan without a numeric id', 'payment/current-plan-update-response', { currentPlan: { ...buildSubscriptionPlan(), planId: null } }],
  ])('a push with %s changes nothing and is reported', (_name, type, payload) => {
    const store = createAppStore();
    store.dispatch(setPaymentstate(load()));
    const before = store.getState().payment;
    store.dispatch(GotMessageAction({ type, payload }));
    // Identity is the strict check: each payment action's reducer case returns a new object, so
    // the same reference means none of them ran.
    expect(store.getState().payment).toBe(before);
    expect(reporter.exceptions.map((e) => (e as Error).name)).toEqual(['RecordReadError']);
  });

  it('lets another area\'s message through untouched', () => {
    const store = createAppStore();
    const before = store.getState().payment;
    // The payload carries a key that card pushes use, showing that the message type decides and
    // not the content.
    store.dispatch(GotMessageAction({ type: 'voiceChannel/join', payload: { paymentMethods: [] } }));
    expect(store.getState().payment).toBe(before);
    expect(before).toEqual(initialPaymentState);
    expect(describePaymentState(before)).toMatch(/^PaymentState: \{\n {2}"loaded": false,/);
  });
});
