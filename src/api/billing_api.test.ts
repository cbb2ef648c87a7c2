/*
 * Checks the billing calls through a scripted in-memory HTTP port: what each sends, what it
 * returns and what it leaves in the reporter and the log. A test assigns `reply`, makes the call,
 * then compares its `{ result, message }` pair, the requests as `sent` shows them, or the
 * reporter's entries as `trail` shortens them. Three outcomes are kept apart throughout: success,
 * a refusal by the service with its message, and a failure such as a reply that does not read.
 * Port, reporter and preferences are rebuilt before each test, while the environment is set once.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { planCatalogue } from '../../test/service/billing/plans';
import { Environment } from '../env/environment';
import { memoryErrorReporting } from '../platform/error_reporting/memory';
import { memoryHttp, type ScriptedReply } from '../platform/http/memory';
import type { HttpRequest } from '../platform/http/index';
import { useMemoryPlatform } from '../platform/memory';
import { loggedLines } from '../../test/setup/quiet_log';
import { SharedPrefService } from '../utils/shared_pref_service';
import { BillingApiClient, timestampText } from './billing_api';

const ORIGIN = 'http://service.test';
/**
 * Read anew for each request, so a test may reassign it between two calls and the next request
 * gets the new answer.
 */
let reply: (req: HttpRequest) => ScriptedReply;
let http: ReturnType<typeof memoryHttp>;
let reporter: ReturnType<typeof memoryErrorReporting>;

const ok = (data: unknown = null): ScriptedReply => ({ body: { success: true, data, errors: null } });
/**
 * The envelope says no while the status is left unset. A test that needs a failing status takes
 * the `body` from here and adds its own, as in `{ status: 402, body: refused('...').body }`.
 */
const refused = (message = 'Refused'): ScriptedReply => ({ body: { success: false, data: null, errors: [{ message }] } });
/**
 * Turns recorded requests into plain values to compare: the origin is cut off, the query stays on
 * the path, and the JSON text is parsed so that key order does not matter. A request without a
 * body keeps undefined.
 */
const sent = () =>
  http.requests.map((r) => {
    const url = new URL(r.url);
    return { method: r.method, path: url.pathname + url.search, body: r.body === undefined ? undefined : JSON.parse(r.body) };
  });
/** What reached the reporter: progress messages by their lead, failures by their text. */
const trail = () => reporter.tagged.map((e) => `${e.kind}:${e.text.replace(/ request is (started|finished)\..*$/, ' $1').replace(/Error:.*$/, 'Error:')}`);

// The client takes its base address from here on first use, so this has to come before any call.
// The port is in memory, so the host name need not resolve.
beforeAll(async () => {
  await Environment.initConfig(async () => `BASE_URL=${ORIGIN}\nSOCKET_IO_URL=${ORIGIN}\n`);
});
beforeEach(async () => {
  reply = () => ok();
  // The wrapper matters: passing `reply` itself would fix the answer set one line above, and later
  // assignments in the tests would have no effect.
  http = memoryHttp((req) => reply(req));
  reporter = memoryErrorReporting();
  const p = useMemoryPlatform({ http, errorReporting: reporter });
  // Binds the preferences service to the platform just set up. The exact trails below rely on
  // being signed out, since the client also reports each successful reply while a cookie is
  // stored.
  await SharedPrefService.instance.initialize(p.preferences);
});

describe('billing requests', () => {
  // Workspace 3 and user 8 differ so that swapped arguments show up; the calls do not all take
  // them in the same order. The card id "pm/1" must become "pm%2F1", or its slash would add a path
  // segment. Without a quote the proration date is sent as null, not left out.
  it.each<[string, () => Promise<unknown>, string, string, unknown]>([
    ['initialLoad', () => BillingApiClient.initialLoad(3), 'GET', '/billing/initial-load/3', undefined],
    ['getSetupIntent', () => BillingApiClient.getSetupIntent(3, 'ja_JP'), 'GET', '/billing/3/new/paymentmethod/ja_JP', undefined],
    ['postUpdateUsingPaymentMethod', () => BillingApiClient.postUpdateUsingPaymentMethod('pm_1', 3, 8), 'POST', '/billing/update-payment-method', { newPaymentMethodId: 'pm_1', workspaceId: 3, userId: 8 }],
    ['postDetachPaymentMethod', () => BillingApiClient.postDetachPaymentMethod('pm/1', 3, 8), 'POST', '/billing/pm%2F1/detach/paymentmethod', { workspaceId: 3, userId: 8 }],
    ['postCreateSubscription', () => BillingApiClient.postCreateSubscription(3, 'P', 'pm_1', 8), 'POST', '/billing/create-subscription', { userId: 8, priceId: 'P', workspaceId: 3, paymentMethodId: 'pm_1' }],
    ['postUpdateSubscription', () => BillingApiClient.postUpdateSubscription(3, 'P', 'pm_1', 8, 1700000000, 83.5), 'POST', '/billing/update-subscription', { userId: 8, priceId: 'P', workspaceId: 3, paymentMethodId: 'pm_1', remainingFee: 83.5, prorationDate: 1700000000 }],
    ['postUpdateSubscription without a quote', () => BillingApiClient.postUpdateSubscription(3, 'P', 'pm_1', 8, null, 1000), 'POST', '/billing/update-subscription', { userId: 8, priceId: 'P', workspaceId: 3, paymentMethodId: 'pm_1', remainingFee: 1000, prorationDate: null }],
    ['postCancelSubscription', () => BillingApiClient.postCancelSubscription(3, 8, 'Too expensive.'), 'POST', '/billing/3/cancel-subscription', { userId: 8, reason: 'Too expensive.' }],
    ['postCreateTrial', () => BillingApiClient.postCreateTrial(3, 'P', 'pm_1', 8), 'POST', '/billing/create-trial', { userId: 8, priceId: 'P', workspaceId: 3, paymentMethodId: 'pm_1' }],
    ['updateTrial', () => BillingApiClient.updateTrial(3, 'P', 'pm_1', 8), 'POST', '/billing/update-trial', { userId: 8, priceId: 'P', workspaceId: 3, paymentMethodId: 'pm_1' }],
    ['postCancelTrial', () => BillingApiClient.postCancelTrial(3, 8, 'Other.'), 'POST', '/billing/delete-trial', { userId: 8, reason: 'Other.', workspaceId: 3 }],
    ['getRemainingFee', () => BillingApiClient.getRemainingFee(3, 8, 'P'), 'GET', '/billing/get-remaining-fee?workspaceId=3&userId=8&newPriceId=P', undefined],
  ])('%s sends exactly its method, path and body', async (_name, call, method, path, body) => {
    await call();
    // Comparing the whole list also proves that one call makes exactly one request.
    expect(sent()).toEqual([{ method, path, body }]);
  });

  it('reads the initial load; a refusal or a currency it does not know gives no result, only a refusal keeps its message', async () => {
    const data = { currentStripePriceId: 'p', subscriptionPlans: planCatalogue(), currency: 'USD', paymentMethods: null, currentPlan: null };
    reply = () => ok(data);
    expect((await BillingApiClient.initialLoad(3)).result?.subscriptionPlans).toHaveLength(10);
    // A currency outside the known ones makes the whole reply unreadable, even though the rest of
    // the data is unchanged and `success` is true.
    reply = () => ok({ ...data, currency: 'EUR' });
    expect(await BillingApiClient.initialLoad(3)).toEqual({ result: null, message: null });
    // Printed, never reported.
    expect(reporter.tagged).toEqual([]);
    // Counted after the unreadable reply has written its line, so the last check of this test
    // shows that a refusal adds none.
    const lines = loggedLines().length;
    expect(loggedLines().some((l) => l.includes('initialLoad: RecordReadError'))).toBe(true);
    reply = () => refused('No billing for you');
    expect(await BillingApiClient.initialLoad(3)).toEqual({ result: null, message: 'No billing for you' });
    expect(loggedLines()).toHaveLength(lines);
  });

  // The client rejects every status outside 200..299, so for these the service's message has to be
  // taken from the reply attached to the error, not from a returned body.
  it.each<[string, () => Promise<unknown>]>([
    ['initialLoad', () => BillingApiClient.initialLoad(3)],
    ['getSetupIntent', () => BillingApiClient.getSetupIntent(3, 'ja_JP')],
    ['postCreateSubscription', () => BillingApiClient.postCreateSubscription(3, 'P', 'pm_1', 8)],
    ['postUpdateSubscription', () => BillingApiClient.postUpdateSubscription(3, 'P', 'pm_1', 8, null, 5)],
    ['postCancelSubscription', () => BillingApiClient.postCancelSubscription(3, 8, 'r')],
    ['updateTrial', () => BillingApiClient.updateTrial(3, 'P', 'pm_1', 8)],
    ['getRemainingFee', () => BillingApiClient.getRemainingFee(3, 8, 'P')],
  ])('%s keeps the service\'s message of a 4xx or 5xx envelope, and has none without one', async (_name, call) => {
    reply = () => ({ status: 402, body: refused('Your card was declined.').body });
    expect(await call()).toEqual({ result: null, message: 'Your card was declined.' });
    reply = () => ({ status: 503, body: refused('Billing is under maintenance.').body });
    expect(await call()).toEqual({ result: null, message: 'Billing is under maintenance.' });
    // The client hands back a failing reply's non-JSON body as plain text, so there is no envelope
    // to take a message from.
    reply = () => ({ status: 500, body: '<html>Internal error</html>' });
    expect(await call()).toEqual({ result: null, message: null });
    // An empty message counts as none: the caller gets null, not "", and need not test for both.
    reply = () => ({ status: 400, body: { success: false, errors: [{ message: '' }] } });
    expect(await call()).toEqual({ result: null, message: null });
  });

  it('answers true or null for orders, false for a refused trial change', async () => {
    // A refused order gives null but a refused trial change gives false, so callers cannot test
    // the two alike. In both, true stands for success.
    reply = () => refused();
    expect((await BillingApiClient.postCreateSubscription(3, 'P', 'pm_1', 8)).result).toBeNull();
    expect((await BillingApiClient.postUpdateSubscription(3, 'P', 'pm_1', 8, null, 0)).result).toBeNull();
    expect((await BillingApiClient.updateTrial(3, 'P', 'pm_1', 8)).result).toBe(false);
    reply = () => ok();
    expect((await BillingApiClient.postCreateSubscription(3, 'P', 'pm_1', 8)).result).toBe(true);
    expect((await BillingApiClient.updateTrial(3, 'P', 'pm_1', 8)).result).toBe(true);
    // Without a `success` field the reply is neither a yes nor a no, so the trial change gives
    // null here, unlike the false of a refusal.
    reply = () => ({ body: { data: null } });
    expect(await BillingApiClient.updateTrial(3, 'P', 'pm_1', 8)).toEqual({ result: null, message: null });
  });

  it('sends no order for an empty card, after the started message', async () => {
    // The third argument is the card. With an empty one the call resolves to the empty pair
    // instead of throwing, so a caller sees the same as after a failure without a message.
    expect(await BillingApiClient.postCreateSubscription(3, 'P', '', 8)).toEqual({ result: null, message: null });
    expect(await BillingApiClient.postCreateTrial(3, 'P', '', 8)).toEqual({ result: null, message: null });
    expect(http.requests).toHaveLength(0);
    expect(trail()).toEqual(['message:postCreateSubscription started', 'message:postCreateTrial started']);
  });

  // Each row gives a call, its answer and the shortened trail. A refused subscription or trial end
  // still gets its finished message, while a refused cancellation stops after the started one. A
  // cancellation whose data lacks `status` counts as a failure despite `success: true`. The quote
  // and the card change leave no started message, just the exception.
  it.each<[string, () => Promise<unknown>, ScriptedReply, string[]]>([
    ['a subscription', () => BillingApiClient.postCreateSubscription(3, 'P', 'pm_1', 8), ok(), ['message:postCreateSubscription started', 'message:postCreateSubscription finished']],
    ['a refused subscription', () => BillingApiClient.postCreateSubscription(3, 'P', 'pm_1', 8), refused(), ['message:postCreateSubscription started', 'message:postCreateSubscription finished']],
    ['a cancellation', () => BillingApiClient.postCancelSubscription(3, 8, 'r'), ok({ status: true }), ['message:postCancelSubscription started', 'message:postCancelSubscription finished']],
    ['a refused cancellation', () => BillingApiClient.postCancelSubscription(3, 8, 'r'), refused(), ['message:postCancelSubscription started']],
    ['a cancellation without a status', () => BillingApiClient.postCancelSubscription(3, 8, 'r'), ok({}), ['message:postCancelSubscription started', 'exception:Failed to postCancelSubscription. worksapceId:3, userId:8, reason:r, Error:']],
    ['a refused trial end', () => BillingApiClient.postCancelTrial(3, 8, 'r'), refused(), ['message:postCancelTrial started', 'message:postCancelTrial finished']],
    ['a card removal', () => BillingApiClient.postDetachPaymentMethod('pm_1', 3, 8), ok(), ['message:postDetachPaymentMethod started', 'message:postDetachPaymentMethod finished']],
    ['a service that is down', () => BillingApiClient.postUpdateSubscription(3, 'P', 'pm_1', 8, null, 5), { status: 503, body: refused().body }, ['message:postUpdateSubscription started', 'exception:Failed to postUpdateSubscription. worksapceId:3, userId:8, priceId:P paymentMethodId:pm_1, prorationDate:null, remainingFee:5, Error:']],
    ['a failed quote', () => BillingApiClient.getRemainingFee(3, 8, 'P'), { body: '<html/>' }, ['exception:Failed to getRemainingFee. worksapceId:3, userId:8, newPriceId:P, Error:']],
    ['a failed card change', () => BillingApiClient.postUpdateUsingPaymentMethod('pm_1', 3, 8), ok({}), ['exception:Failed to postUpdateUsingPaymentMethod. worksapceId:3, userId:8, newPaymentMethodId:pm_1, Error:']],
  ])('leaves its trail in the reporter: %s', async (_name, call, answer, expected) => {
    reply = () => answer;
    await call();
    // Order and number of entries both count. The shortening drops ids and timestamps from
    // progress messages and cuts failures off after "Error:", so neither the clock nor the wording
    // of the underlying error can break a row.
    expect(trail()).toEqual(expected);
    // The optional access makes an entry without tags fail the check instead of throwing.
    expect(reporter.tagged.every((e) => e.tags?.Request === 'Billing')).toBe(true);
  });

  it('writes the progress messages with the ids and a local timestamp', async () => {
    await BillingApiClient.postCreateSubscription(3, 'P', 'pm_1', 8);
    expect(reporter.messages[0]).toMatch(/^postCreateSubscription request is started\. userId:8, workspaceId:3, paymentMethodId:pm_1, timestamp:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/);
    // The finished message has two spaces before "timestamp:" where the started one has a single
    // space; `{2}` makes that visible in the pattern.
    expect(reporter.messages[1]).toMatch(/^postCreateSubscription request is finished\. userId:8, workspaceId:3, paymentMethodId:pm_1, {2}timestamp:/);
    // Month 0 is January, and each part is padded to its full width: 2 becomes "02" and 6 ms
    // becomes "006". The date is built from local parts, so the expected text holds in any time
    // zone.
    expect(timestampText(new Date(2025, 0, 2, 3, 4, 5, 6))).toBe('2025-01-02 03:04:05.006');
  });

  it('hands the set-up secret and the customer to the caller and never reports the secret', async () => {
    reply = () => ok({ clientSecret: 'seti_1_secret_abc', stripeCustomerId: 'cus_1' });
    expect((await BillingApiClient.getSetupIntent(3, 'en_US')).result).toEqual({ clientSecret: 'seti_1_secret_abc', stripeCustomerId: 'cus_1' });
    reply = () => refused('No card for you');
    expect(await BillingApiClient.getSetupIntent(3, 'en_US')).toEqual({ result: null, message: 'No card for you' });
    // Without the customer id the reply does not read, so the secret alone is not handed out. This
    // is the one call of the three that leaves a report.
    reply = () => ok({ clientSecret: 'seti_1_secret_abc' });
    expect((await BillingApiClient.getSetupIntent(3, 'en_US')).result).toBeNull();
    expect(trail()).toEqual(['exception:Failed to getSetupIntent. worksapceId:3, locale:en_US, Error:']);
    // Searches the tags and texts of the reporter's entries as well as the log. Looking for the
    // tail "secret_abc" also catches a message that quotes just part of the secret.
    expect(JSON.stringify(reporter.tagged) + loggedLines().join('\n')).not.toContain('secret_abc');
  });

  it('reads the quote with its proration date truncated', async () => {
    // The fraction .9 tells truncation from rounding: 1700000000.9 must give 1700000000, where
    // rounding would give 1700000001. The fee keeps its own fraction, 83.5.
    reply = () => ok({ remainingFee: 83.5, prorationDate: 1700000000.9 });
    expect((await BillingApiClient.getRemainingFee(3, 8, 'P')).result).toEqual({ remainingFee: 83.5, prorationDate: 1700000000 });
  });
});
