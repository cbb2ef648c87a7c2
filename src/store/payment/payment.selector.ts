import { createSelector } from '@reduxjs/toolkit';
import type { RootState } from '../root_state';
import { countryCodeOf, isYearly, planEnName, planPrice, type SubscriptionPlan } from './payment.model';

export const getPaymentState = (state: RootState) => state.payment;

export const getPaymentMethods = createSelector([getPaymentState], (s) => s.paymentMethods);
export const getCurrentPaymentMethodId = createSelector([getPaymentState], (s) => s.currentPaymentMethodId);
export const getCurrentPlan = createSelector([getPaymentState], (s) => s.currentPlan);
export const getPaymentStatePlans = createSelector([getPaymentState], (s) => s.plans);
export const getPaymentStateCurrency = createSelector([getPaymentState], (s) => s.currency);
export const getPaymentStateCountryCode = createSelector([getPaymentStateCurrency], (c) => countryCodeOf(c));

/** The card marked current among the saved cards: the one an order is charged to unless another is chosen. */
export const getCurrentCardId = createSelector([getPaymentMethods], (cards) => cards?.find((c) => c.current)?.paymentMethodId ?? null);

/** The monthly plans (every plan not of term "year"), by dollar price; a plan without one comes last. */
export function monthlyPlans(plans: readonly SubscriptionPlan[]): SubscriptionPlan[] {
  const price = (p: SubscriptionPlan) => planPrice(p, 'en') ?? Number.POSITIVE_INFINITY;
  return plans.filter((p) => !isYearly(p)).sort((a, b) => (price(a) === price(b) ? 0 : price(a) < price(b) ? -1 : 1));
}

/** The distinct English family names of the plans, first occurrence kept. */
export function familyNames(plans: readonly SubscriptionPlan[]): string[] {
  return [...new Set(plans.map(planEnName))];
}

export const getMonthlyPlan = createSelector([getPaymentStatePlans], monthlyPlans);
export const getValidPlanEnName = createSelector([getMonthlyPlan], familyNames);
