import { action } from '../action';
import { describe } from '../record';
import { describeCurrency, type Currency, type PaymentMethodState, type SubscriptionPlan } from './payment.model';
import { describePaymentState, type PaymentState } from './payment.state';

const payment = <P>(name: string) => action<P>('payment', name);

export const SetPaymentStateAction = payment<{ paymentState: PaymentState }>('SetPaymentStateAction');
export const UpdatePaymentMethodsAction = payment<{ paymentMethods: readonly PaymentMethodState[]; currentPaymentMethodId: string | null }>(
  'UpdatePaymentMethodsAction',
);
export const UpdatePaymentCurrencyAction = payment<{ currency: Currency }>('UpdatePaymentCurrencyAction');
export const UpdatePaymentCurrentPlanAction = payment<{ currentPlan: SubscriptionPlan }>('UpdatePaymentCurrentPlanAction');

/** Text forms for logs. */
export const describePaymentAction = {
  set: (p: { paymentState: PaymentState }) => `SetPaymentStateAction { paymentState: ${describePaymentState(p.paymentState)}}`,
  methods: (p: { paymentMethods: readonly PaymentMethodState[]; currentPaymentMethodId: string | null }) =>
    `UpdatePaymentMethodsAction { paymentMethods: ${JSON.stringify(p.paymentMethods)}, currentPaymentMethodId:${p.currentPaymentMethodId}}`,
  currency: (p: { currency: Currency }) => `UpdatePaymentCurrencyAction { UpdatePaymentCurrencyAction ${describeCurrency(p.currency)}}`,
  currentPlan: (p: { currentPlan: SubscriptionPlan }) => `UpdatePaymentCurrentPlanAction { currentPlan ${describe('SubscriptionPlan: ', p.currentPlan)}}`,
};
