// The billing endpoints: the initial load, card set-up, the card in use, card removal, subscriptions,
// trials, cancellation and the proration quote. Each answers `{ result, message }`: `result` is the
// operation's value (null on any failure), `message` the service's own error message when it refused
// (success false), for the screens to show. Most leave a trail in the error reporter, tagged
// "Request" = "Billing": a started and a finished message, and a failure text naming the ids
// involved. No secret, card detail or body ever goes into a report.
import {
  PaymentInitialLoadResponse,
  RemainingFeeData,
} from '../store/payment/payment.model';
import { logger } from '../utils/logger';
import { reportError, reportMessage } from '../utils/report';
import { failureText, pathPart } from './api_failure';
import { getJson, postJson } from './api_service';

export interface Billed<T> {
  /** The operation's value; null when it failed in any way. */
  readonly result: T | null;
  /** The first error message of a refusal (a reply with success false), else null. */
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
  const b = body as { success?: unknown; data?: unknown; errors?: unknown } | null;
  if (!b || typeof b !== 'object' || typeof b.success !== 'boolean') throw new TypeError('The reply has no boolean "success"');
  const data = b.data && typeof b.data === 'object' && !Array.isArray(b.data) ? (b.data as Record<string, unknown>) : null;
  const first = Array.isArray(b.errors) ? (b.errors[0] as { message?: unknown } | undefined) : undefined;
  const message = typeof first?.message === 'string' && first.message !== '' ? first.message : null;
  return { success: b.success, data, message: b.success ? null : message };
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

/** Reports a failure: the operation's text followed by the error's kind and status line. */
function reportFailed(text: string, error: unknown): void {
  const report = new Error(`${text}${failureText(error)}`);
  report.name = 'BillingRequestError';
  reportError(report, undefined, { ...TAGS });
}

const failed = <T>(): Billed<T> => ({ result: null, message: null });
const refused = <T>(reply: Envelope): Billed<T> => ({ result: null, message: reply.message });

export const BillingApiClient = {
  /** The plans, the current plan, the currency and the saved cards. A failure is only logged. */
  async initialLoad(workspaceId: number): Promise<Billed<PaymentInitialLoadResponse>> {
    try {
      const reply = envelopeOf(await getJson(`/billing/initial-load/${pathPart(workspaceId)}`));
      if (!reply.success) return refused(reply);
      return { result: PaymentInitialLoadResponse.fromJson(reply.data), message: null };
    } catch (error) {
      logger('billing').debug(`initialLoad: ${failureText(error)}`);
      return failed();
    }
  },

  /**
   * A set-up intent for adding a card, for the device's locale ("ja_JP"). The caller stores the
   * customer id before it opens the card sheet with the secret.
   */
  async getSetupIntent(workspaceId: number, locale: string): Promise<Billed<SetupIntent>> {
    try {
      const reply = envelopeOf(await getJson(`/billing/${pathPart(workspaceId)}/new/paymentmethod/${pathPart(locale)}`));
      if (!reply.success) return refused(reply);
      const stripeCustomerId = readText(reply.data, 'stripeCustomerId');
      return { result: { clientSecret: readText(reply.data, 'clientSecret'), stripeCustomerId }, message: null };
    } catch (error) {
      reportFailed(`Failed to getSetupIntent. worksapceId:${workspaceId}, locale:${locale}, Error:`, error);
      return failed();
    }
  },

  /** Makes a saved card the one in use; the id of the card now in use. */
  async postUpdateUsingPaymentMethod(newPaymentMethodId: string, workspaceId: number, userId: number): Promise<Billed<string>> {
    try {
      const reply = envelopeOf(await postJson('/billing/update-payment-method', { newPaymentMethodId, workspaceId, userId }));
      if (!reply.success) return refused(reply);
      return { result: readText(reply.data, 'updatedPaymentMethodId'), message: null };
    } catch (error) {
      reportFailed(`Failed to postUpdateUsingPaymentMethod. worksapceId:${workspaceId}, userId:${userId}, newPaymentMethodId:${newPaymentMethodId}, Error:`, error);
      return failed();
    }
  },

  /** Removes a saved card; true once the service confirms. The reply's data is not read. */
  async postDetachPaymentMethod(paymentMethodId: string, workspaceId: number, userId: number): Promise<Billed<boolean>> {
    const values = `userId:${userId}, workspaceId:${workspaceId}, paymentMethodId:${paymentMethodId}`;
    progress(`postDetachPaymentMethod request is started. ${values}, timestamp:${timestampText()}`);
    try {
      const reply = envelopeOf(await postJson(`/billing/${pathPart(paymentMethodId)}/detach/paymentmethod`, { workspaceId, userId }));
      progress(`postDetachPaymentMethod request is finished. ${values}, timestamp:${timestampText()}`);
      return reply.success ? { result: true, message: null } : refused(reply);
    } catch (error) {
      reportFailed(`Failed to postDetachPaymentMethod. worksapceId:${workspaceId}, userId:${userId}, paymentMethodId:${paymentMethodId}, Error:`, error);
      return failed();
    }
  },

  /** A new subscription; sends nothing for an empty card id. */
  async postCreateSubscription(workspaceId: number, priceId: string, paymentMethodId: string, userId: number): Promise<Billed<true>> {
    const values = `userId:${userId}, workspaceId:${workspaceId}, paymentMethodId:${paymentMethodId}`;
    progress(`postCreateSubscription request is started. ${values}, timestamp:${timestampText()}`);
    if (paymentMethodId === '') return failed();
    try {
      const reply = envelopeOf(await postJson('/billing/create-subscription', { userId, priceId, workspaceId, paymentMethodId }));
      progress(`postCreateSubscription request is finished. ${values},  timestamp:${timestampText()}`);
      return reply.success ? { result: true, message: null } : refused(reply);
    } catch (error) {
      reportFailed(`Failed to postCreateSubscription. worksapceId:${workspaceId}, userId:${userId}, priceId:${priceId} paymentMethodId:${paymentMethodId}, Error:`, error);
      return failed();
    }
  },

  /** A change of a running subscription with the quote it was shown (null values when there was none). */
  async postUpdateSubscription(
    workspaceId: number,
    priceId: string,
    paymentMethodId: string,
    userId: number,
    prorationDate: number | null,
    remainingFee: number | null,
  ): Promise<Billed<true>> {
    const values = `userId:${userId}, workspaceId:${workspaceId}, paymentMethodId:${paymentMethodId}`;
    progress(`postUpdateSubscription request is started. ${values}, timestamp:${timestampText()}`);
    try {
      const body = { userId, priceId, workspaceId, paymentMethodId, remainingFee, prorationDate };
      const reply = envelopeOf(await postJson('/billing/update-subscription', body));
      progress(`postUpdateSubscription request is finished. ${values}, timestamp:${timestampText()}`);
      return reply.success ? { result: true, message: null } : refused(reply);
    } catch (error) {
      reportFailed(
        `Failed to postUpdateSubscription. worksapceId:${workspaceId}, userId:${userId}, priceId:${priceId} paymentMethodId:${paymentMethodId}, prorationDate:${prorationDate}, remainingFee:${remainingFee}, Error:`,
        error,
      );
      return failed();
    }
  },

  /** Sets the subscription to end; the service's status. */
  async postCancelSubscription(workspaceId: number, userId: number, reason: string): Promise<Billed<boolean>> {
    const values = `userId:${userId}, workspaceId:${workspaceId}`;
    progress(`postCancelSubscription request is started. ${values}, timestamp:${timestampText()}`);
    try {
      const reply = envelopeOf(await postJson(`/billing/${pathPart(workspaceId)}/cancel-subscription`, { userId, reason }));
      if (!reply.success) return refused(reply);
      const status = readBool(reply.data, 'status');
      progress(`postCancelSubscription request is finished. ${values}, timestamp:${timestampText()}`);
      return { result: status, message: null };
    } catch (error) {
      reportFailed(`Failed to postCancelSubscription. worksapceId:${workspaceId}, userId:${userId}, reason:${reason}, Error:`, error);
      return failed();
    }
  },

  /** Starts a trial; sends nothing for an empty card id. */
  async postCreateTrial(workspaceId: number, priceId: string, paymentMethodId: string, userId: number): Promise<Billed<true>> {
    const values = `userId:${userId}, workspaceId:${workspaceId}, paymentMethodId:${paymentMethodId}`;
    progress(`postCreateTrial request is started. ${values}, timestamp:${timestampText()}`);
    if (paymentMethodId === '') return failed();
    try {
      const reply = envelopeOf(await postJson('/billing/create-trial', { userId, priceId, workspaceId, paymentMethodId }));
      progress(`postCreateTrial request is finished. ${values}, timestamp:${timestampText()}`);
      return reply.success ? { result: true, message: null } : refused(reply);
    } catch (error) {
      reportFailed(`Failed to postCreateTrial. worksapceId:${workspaceId}, userId:${userId}, priceId:${priceId} paymentMethodId:${paymentMethodId}, Error:`, error);
      return failed();
    }
  },

  /** Changes the plan of a running trial: true on success, false on a refusal. */
  async updateTrial(workspaceId: number, priceId: string, paymentMethodId: string, userId: number): Promise<Billed<boolean>> {
    try {
      const reply = envelopeOf(await postJson('/billing/update-trial', { userId, priceId, workspaceId, paymentMethodId }));
      return { result: reply.success, message: reply.message };
    } catch (error) {
      reportFailed(`Failed to updateTrial. worksapceId:${workspaceId}, userId:${userId}, priceId:${priceId} paymentMethodId:${paymentMethodId}, Error:`, error);
      return failed();
    }
  },

  /** Ends a running trial; whether the service deleted it. */
  async postCancelTrial(workspaceId: number, userId: number, reason: string): Promise<Billed<boolean>> {
    const values = `userId:${userId}, workspaceId:${workspaceId}`;
    progress(`postCancelTrial request is started. ${values}, timestamp:${timestampText()}`);
    try {
      const reply = envelopeOf(await postJson('/billing/delete-trial', { userId, reason, workspaceId }));
      progress(`postCancelTrial request is finished. ${values}, timestamp:${timestampText()}`);
      if (!reply.success) return refused(reply);
      return { result: readBool(reply.data, 'isDeleted'), message: null };
    } catch (error) {
      reportFailed(`Failed to postCancelTrial. worksapceId:${workspaceId}, userId:${userId}, reason:${reason}, Error:`, error);
      return failed();
    }
  },

  /** The proration quote of a change to the given price. */
  async getRemainingFee(workspaceId: number, userId: number, newPriceId: string): Promise<Billed<RemainingFeeData>> {
    try {
      const path = `/billing/get-remaining-fee?workspaceId=${pathPart(workspaceId)}&userId=${pathPart(userId)}&newPriceId=${pathPart(newPriceId)}`;
      const reply = envelopeOf(await getJson(path));
      if (!reply.success) return refused(reply);
      return { result: RemainingFeeData.fromJson(reply.data), message: null };
    } catch (error) {
      reportFailed(`Failed to getRemainingFee. worksapceId:${workspaceId}, userId:${userId}, newPriceId:${newPriceId}, Error:`, error);
      return failed();
    }
  },
};
