// The payment thunks: each dispatches one action. Only the initial load and the currency toggle come
// from the client; cards and the current plan follow the server's pushes.
import type { AppThunk } from '../thunk';
import { SetPaymentStateAction, UpdatePaymentCurrencyAction, UpdatePaymentCurrentPlanAction, UpdatePaymentMethodsAction } from './payment.action';
import { Currency, type PaymentInitialLoadResponse, type PaymentMethodState, type SubscriptionPlan } from './payment.model';
import type { PaymentState } from './payment.state';

/**
 * The state a billing initial load stands for. The card in use is the saved card marked current:
 * the reply's `currentStripePriceId` names a price, never a card, so it is not taken for one.
 */
export function paymentStateOf(response: PaymentInitialLoadResponse): PaymentState {
  return {
    loaded: true,
    plans: response.subscriptionPlans,
    currency: response.currency ?? Currency.jpy,
    paymentMethods: response.paymentMethods,
    currentPaymentMethodId: response.paymentMethods?.find((m) => m.current)?.paymentMethodId ?? null,
    currentPlan: response.currentPlan,
  };
}

/** Replaces the whole slice with a fresh initial load (the currency the user toggled included). */
export const setPaymentstate =
  (response: PaymentInitialLoadResponse): AppThunk =>
  (dispatch) => {
    dispatch(SetPaymentStateAction({ paymentState: paymentStateOf(response) }));
  };

export const updatePaymentMethods =
  (paymentMethods: readonly PaymentMethodState[], currentPaymentMethodId: string | null): AppThunk =>
  (dispatch) => {
    dispatch(UpdatePaymentMethodsAction({ paymentMethods, currentPaymentMethodId }));
  };

export const updatePaymentCurrentPlan =
  (currentPlan: SubscriptionPlan): AppThunk =>
  (dispatch) => {
    dispatch(UpdatePaymentCurrentPlanAction({ currentPlan }));
  };

export const updatePaymentCurrency =
  (currency: Currency): AppThunk =>
  (dispatch) => {
    dispatch(UpdatePaymentCurrencyAction({ currency }));
  };
