// The payment area's socket handler: the server's pushes of the saved cards and of the current plan.
// A payload is read whole before anything is dispatched; one that does not read changes nothing.
import type { SocketHandler } from '../middleware';
import { updatePaymentCurrentPlan, updatePaymentMethods } from './payment.middleware';
import { CurrentPlanUpdate, PaymentMethodsUpdate, paymentEventOf } from './payment.model';

export const handleIncommingMessageForpayment: SocketHandler = (payload, store, type) => {
  switch (paymentEventOf(type)) {
    case 'UPDATE_PAYMENT_METHOD_RESPONSE': {
      const p = PaymentMethodsUpdate.fromJson(payload);
      store.dispatch(updatePaymentMethods(p.paymentMethods, p.currentPaymentMethodId));
      return;
    }
    case 'UPDATE_CURRENT_PLAN_RESPONSE': {
      const p = CurrentPlanUpdate.fromJson(payload);
      store.dispatch(updatePaymentCurrentPlan(p.currentPlan));
      return;
    }
    default:
      return;
  }
};
