/*
 * Binds the area name 'payment' once and makes the typed action creators that the payment thunks
 * dispatch and the payment reducer handles.
 */
import { action } from '../action';
import type { Currency, PaymentMethodState, SubscriptionPlan } from './payment.model';
import type { PaymentState } from './payment.state';

const payment = <P>(name: string) => action<P>('payment', name);

export const SetPaymentStateAction = payment<{ paymentState: PaymentState }>('SetPaymentStateAction');
/**
 * Both values travel together, so the list and the chosen id change in one reducer step.
 */
export const UpdatePaymentMethodsAction = payment<{ paymentMethods: readonly PaymentMethodState[]; currentPaymentMethodId: string | null }>(
  'UpdatePaymentMethodsAction',
);
export const UpdatePaymentCurrencyAction = payment<{ currency: Currency }>('UpdatePaymentCurrencyAction');
export const UpdatePaymentCurrentPlanAction = payment<{ currentPlan: SubscriptionPlan }>('UpdatePaymentCurrentPlanAction');
