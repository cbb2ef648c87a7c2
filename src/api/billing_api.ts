// The billing endpoints: the initial load, card set-up, the card in use, card removal, subscriptions,
// trials, cancellation and the proration quote. Each answers `{ result, message }`: `result` is the
// operation's value (null on any failure), `message` the service's own error message when it refused
// (success false, or a 4xx or 5xx reply whose envelope names one), for the screens to show. Most leave a trail in the error reporter, tagged
// "Request" = "Billing": a started and a finished message, and a failure text naming the ids
// involved. No secret, card detail or body ever goes into a report.
import {
  PaymentInitialLoadResponse,
  RemainingFeeData,
} from '../store/payment/payment.model';
import { reportError, reportMessage } from '../utils/report';
import { apiCall, envelopeError, failedReplyBody, isObject, successOf, type FailurePolicy } from './api_call';
import { failureText, pathPart } from './api_failure';
import { getJson, postJson } from './api_service';

export interface Billed<T> {
  /** The operation's value; null when it failed in any way. */
  readonly result: T | null;
  /** The service's first error message when it refused (success false, or an error status whose envelope names one), else null. */
  readonly message: string | null;
}

export interface SetupIntent {
  readonly clientSecret: string;
  readonly stripeCustomerId: string;
}

const TAGS = Object.freeze({ Request: 'Billing' });

/** The local time as "yyyy-MM-dd HH:mm:ss.SSS", without a zone. */
export function timestampText(d: Date = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

interface Envelope {
  readonly success: boolean;
  readonly data: Record<string, unknown> | null;
  readonly message: string | null;
}

/** The reply envelope; a reply without a boolean `success` is a failure. */
function envelopeOf(body: unknown): Envelope {
  const success = successOf(body);
  const data = (body as { data?: unknown }).data;
  return { success, data: isObject(data) ? data : null, message: success ? null : envelopeError(body) };
}

function readText(data: Record<string, unknown> | null, key: string): string {
  const v = data?.[key];
  if (typeof v !== 'string') throw new TypeError(`"data.${key}" is not a text`);
  return v;
}

function readBool(data: Record<string, unknown> | null, key: string): boolean {
  const v = data?.[key];
  if (typeof v !== 'boolean') throw new TypeError(`"data.${key}" is not a truth value`);
  return v;
}

const progress = (message: string) => reportMessage(message, { ...TAGS });

const failed = <T>(): Billed<T> => ({ result: null, message: null });
/** A failed request: the message of the envelope an error status still carries, else none. */
const failedWith = <T>(error: unknown): Billed<T> => ({ result: null, message: envelopeError(failedReplyBody(error)) });
const refused = <T>(reply: Envelope): Billed<T> => ({ result: null, message: reply.message });

/** A failure goes to the reporter as the operation's text followed by the error's kind and status line. */
function reported<T>(text: string): FailurePolicy<Billed<T>> {
  return {
    tell: (_operation, _path, error) => {
      const report = new Error(`${text}${failureText(error)}`);
      report.name = 'BillingRequestError';
      reportError(report, undefined, { ...TAGS });
    },
    empty: failed(),
    emptyOf: failedWith,
  };
}

export const BillingApiClient = {
  /** The plans, the current plan, the currency and the saved cards. A failure is only logged. */
  initialLoad(workspaceId: number): Promise<Billed<PaymentInitialLoadResponse>> {
    return apiCall('initialLoad', `/billing/initial-load/${pathPart(workspaceId)}`, { tell: 'logText', empty: failed<PaymentInitialLoadResponse>(), emptyOf: failedWith<PaymentInitialLoadResponse> }, async (path) => {
      const reply = envelopeOf(await getJson(path));
      if (!reply.success) return refused(reply);
      return { result: PaymentInitialLoadResponse.fromJson(reply.data), message: null };
    });
  },

  /**
   * A set-up intent for adding a card, for the device's locale ("ja_JP"). The caller stores the
   * customer id before it opens the card sheet with the secret.
   */
  getSetupIntent(workspaceId: number, locale: string): Promise<Billed<SetupIntent>> {
    const path = `/billing/${pathPart(workspaceId)}/new/paymentmethod/${pathPart(locale)}`;
    return apiCall('getSetupIntent', path, reported(`Failed to getSetupIntent. worksapceId:${workspaceId}, locale:${locale}, Error:`), async (p) => {
      const reply = envelopeOf(await getJson(p));
      if (!reply.success) return refused(reply);
      const stripeCustomerId = readText(reply.data, 'stripeCustomerId');
      return { result: { clientSecret: readText(reply.data, 'clientSecret'), stripeCustomerId }, message: null };
    });
  },

  /** Makes a saved card the one in use; the id of the card now in use. */
  postUpdateUsingPaymentMethod(newPaymentMethodId: string, workspaceId: number, userId: number): Promise<Billed<string>> {
    const policy = reported<string>(`Failed to postUpdateUsingPaymentMethod. worksapceId:${workspaceId}, userId:${userId}, newPaymentMethodId:${newPaymentMethodId}, Error:`);
    return apiCall('postUpdateUsingPaymentMethod', '/billing/update-payment-method', policy, async (path) => {
      const reply = envelopeOf(await postJson(path, { newPaymentMethodId, workspaceId, userId }));
      if (!reply.success) return refused(reply);
      return { result: readText(reply.data, 'updatedPaymentMethodId'), message: null };
    });
  },

  /** Removes a saved card; true once the service confirms. The reply's data is not read. */
  postDetachPaymentMethod(paymentMethodId: string, workspaceId: number, userId: number): Promise<Billed<boolean>> {
    const values = `userId:${userId}, workspaceId:${workspaceId}, paymentMethodId:${paymentMethodId}`;
    progress(`postDetachPaymentMethod request is started. ${values}, timestamp:${timestampText()}`);
    const policy = reported<boolean>(`Failed to postDetachPaymentMethod. worksapceId:${workspaceId}, userId:${userId}, paymentMethodId:${paymentMethodId}, Error:`);
    return apiCall('postDetachPaymentMethod', `/billing/${pathPart(paymentMethodId)}/detach/paymentmethod`, policy, async (path) => {
      const reply = envelopeOf(await postJson(path, { workspaceId, userId }));
      progress(`postDetachPaymentMethod request is finished. ${values}, timestamp:${timestampText()}`);
      return reply.success ? { result: true, message: null } : refused(reply);
    });
  },

  /** A new subscription; sends nothing for an empty card id. */
  async postCreateSubscription(workspaceId: number, priceId: string, paymentMethodId: string, userId: number): Promise<Billed<true>> {
    const values = `userId:${userId}, workspaceId:${workspaceId}, paymentMethodId:${paymentMethodId}`;
    progress(`postCreateSubscription request is started. ${values}, timestamp:${timestampText()}`);
    if (paymentMethodId === '') return failed();
    const policy = reported<true>(`Failed to postCreateSubscription. worksapceId:${workspaceId}, userId:${userId}, priceId:${priceId} paymentMethodId:${paymentMethodId}, Error:`);
    return apiCall('postCreateSubscription', '/billing/create-subscription', policy, async (path) => {
      const reply = envelopeOf(await postJson(path, { userId, priceId, workspaceId, paymentMethodId }));
      progress(`postCreateSubscription request is finished. ${values},  timestamp:${timestampText()}`);
      return reply.success ? { result: true as const, message: null } : refused(reply);
    });
  },

  /** A change of a running subscription with the quote it was shown (null values when there was none). */
  postUpdateSubscription(
    workspaceId: number,
    priceId: string,
    paymentMethodId: string,
    userId: number,
    prorationDate: number | null,
    remainingFee: number | null,
  ): Promise<Billed<true>> {
    const values = `userId:${userId}, workspaceId:${workspaceId}, paymentMethodId:${paymentMethodId}`;
    progress(`postUpdateSubscription request is started. ${values}, timestamp:${timestampText()}`);
    const policy = reported<true>(
      `Failed to postUpdateSubscription. worksapceId:${workspaceId}, userId:${userId}, priceId:${priceId} paymentMethodId:${paymentMethodId}, prorationDate:${prorationDate}, remainingFee:${remainingFee}, Error:`,
    );
    return apiCall('postUpdateSubscription', '/billing/update-subscription', policy, async (path) => {
      const reply = envelopeOf(await postJson(path, { userId, priceId, workspaceId, paymentMethodId, remainingFee, prorationDate }));
      progress(`postUpdateSubscription request is finished. ${values}, timestamp:${timestampText()}`);
      return reply.success ? { result: true as const, message: null } : refused(reply);
    });
  },

  /** Sets the subscription to end; the service's status. */
  postCancelSubscription(workspaceId: number, userId: number, reason: string): Promise<Billed<boolean>> {
    const values = `userId:${userId}, workspaceId:${workspaceId}`;
    progress(`postCancelSubscription request is started. ${values}, timestamp:${timestampText()}`);
    const policy = reported<boolean>(`Failed to postCancelSubscription. worksapceId:${workspaceId}, userId:${userId}, reason:${reason}, Error:`);
    return apiCall('postCancelSubscription', `/billing/${pathPart(workspaceId)}/cancel-subscription`, policy, async (path) => {
      const reply = envelopeOf(await postJson(path, { userId, reason }));
      if (!reply.success) return refused(reply);
      const status = readBool(reply.data, 'status');
      progress(`postCancelSubscription request is finished. ${values}, timestamp:${timestampText()}`);
      return { result: status, message: null };
    });
  },

  /** Starts a trial; sends nothing for an empty card id. */
  async postCreateTrial(workspaceId: number, priceId: string, paymentMethodId: string, userId: number): Promise<Billed<true>> {
    const values = `userId:${userId}, workspaceId:${workspaceId}, paymentMethodId:${paymentMethodId}`;
    progress(`postCreateTrial request is started. ${values}, timestamp:${timestampText()}`);
    if (paymentMethodId === '') return failed();
    const policy = reported<true>(`Failed to postCreateTrial. worksapceId:${workspaceId}, userId:${userId}, priceId:${priceId} paymentMethodId:${paymentMethodId}, Error:`);
    return apiCall('postCreateTrial', '/billing/create-trial', policy, async (path) => {
      const reply = envelopeOf(await postJson(path, { userId, priceId, workspaceId, paymentMethodId }));
      progress(`postCreateTrial request is finished. ${values}, timestamp:${timestampText()}`);
      return reply.success ? { result: true as const, message: null } : refused(reply);
    });
  },

  /** Changes the plan of a running trial: true on success, false on a refusal. */
  updateTrial(workspaceId: number, priceId: string, paymentMethodId: string, userId: number): Promise<Billed<boolean>> {
    const policy = reported<boolean>(`Failed to updateTrial. worksapceId:${workspaceId}, userId:${userId}, priceId:${priceId} paymentMethodId:${paymentMethodId}, Error:`);
    return apiCall('updateTrial', '/billing/update-trial', policy, async (path) => {
      const reply = envelopeOf(await postJson(path, { userId, priceId, workspaceId, paymentMethodId }));
      return { result: reply.success, message: reply.message };
    });
  },

  /** Ends a running trial; whether the service deleted it. */
  postCancelTrial(workspaceId: number, userId: number, reason: string): Promise<Billed<boolean>> {
    const values = `userId:${userId}, workspaceId:${workspaceId}`;
    progress(`postCancelTrial request is started. ${values}, timestamp:${timestampText()}`);
    const policy = reported<boolean>(`Failed to postCancelTrial. worksapceId:${workspaceId}, userId:${userId}, reason:${reason}, Error:`);
    return apiCall('postCancelTrial', '/billing/delete-trial', policy, async (path) => {
      const reply = envelopeOf(await postJson(path, { userId, reason, workspaceId }));
      progress(`postCancelTrial request is finished. ${values}, timestamp:${timestampText()}`);
      if (!reply.success) return refused(reply);
      return { result: readBool(reply.data, 'isDeleted'), message: null };
    });
  },

  /** The proration quote of a change to the given price. */
  getRemainingFee(workspaceId: number, userId: number, newPriceId: string): Promise<Billed<RemainingFeeData>> {
    const path = `/billing/get-remaining-fee?workspaceId=${pathPart(workspaceId)}&userId=${pathPart(userId)}&newPriceId=${pathPart(newPriceId)}`;
    const policy = reported<RemainingFeeData>(`Failed to getRemainingFee. worksapceId:${workspaceId}, userId:${userId}, newPriceId:${newPriceId}, Error:`);
    return apiCall('getRemainingFee', path, policy, async (p) => {
      const reply = envelopeOf(await getJson(p));
      if (!reply.success) return refused(reply);
      return { result: RemainingFeeData.fromJson(reply.data), message: null };
    });
  },
};
