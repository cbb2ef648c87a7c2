/*
 * Computes the next payment state from each payment action, starting from the frozen initial
 * state. A full load and a card push write their nulls straight in; currency and plan go through
 * copyPaymentState, which would ignore a null currency.
 */
import { combineTyped, on } from '../action';
import { SetPaymentStateAction, UpdatePaymentCurrencyAction, UpdatePaymentCurrentPlanAction, UpdatePaymentMethodsAction } from './payment.action';
import { copyPaymentState, initialPaymentState, type PaymentState } from './payment.state';

export const paymentReducer = combineTyped<PaymentState>(() => initialPaymentState, [
  // Every field from the new state: its null values clear the optional ones.
  on(SetPaymentStateAction, (_s, p) => ({ ...p.paymentState })),
  on(UpdatePaymentMethodsAction, (s, p) => ({ ...s, paymentMethods: [...p.paymentMethods], currentPaymentMethodId: p.currentPaymentMethodId })),
  on(UpdatePaymentCurrencyAction, (s, p) => copyPaymentState(s, { currency: p.currency })),
  on(UpdatePaymentCurrentPlanAction, (s, p) => copyPaymentState(s, { currentPlan: p.currentPlan })),
]);
