// @vitest-environment jsdom
// The billing entry, the flows and the screens that hold timers or follow pushes, on a store with a
// signed-in owner and the in-memory device services.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import type { i18n as I18n } from 'i18next';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { planCatalogue, PRICE } from '../../../test/service/billing/plans';
import { buildAccount, buildMember, buildPlanDetails, buildWorkspace, type JsonObj } from '../../../test/service/model/fixtures';
import { Environment } from '../../env/environment';
import { createI18n, setI18n } from '../../i18n';
import { memoryErrorReporting } from '../../platform/error_reporting/memory';
import { memoryHttp, type ScriptedReply } from '../../platform/http/memory';
import type { HttpRequest } from '../../platform/http/index';
import { memoryLiveChat } from '../../platform/live_chat/memory';
import { memoryLocale } from '../../platform/locale/memory';
import { useMemoryPlatform } from '../../platform/memory';
import { memoryStripe } from '../../platform/stripe/memory';
import { SetAccountAction } from '../../store/account/account.action';
import { Account } from '../../store/account/account.model';
import { installSocketHandler } from '../../store/middleware';
import { handleIncommingMessageForpayment } from '../../store/payment/payment.events';
import { Member } from '../../store/models/member.model';
import { setPaymentstate } from '../../store/payment/payment.middleware';
import { PaymentInitialLoadResponse, SubscriptionPlan } from '../../store/payment/payment.model';
import { GotMessageAction } from '../../store/socket/socket.action';
import { createAppStore, type Store } from '../../store/store';
import { SetWorkspaceUsersAction } from '../../store/users/users.action';
import { GotWorkspacesAction } from '../../store/workspace/workspace.action';
import { Workspace } from '../../store/workspace/workspace.model';
import { NavigatorState, type RouteSpec } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { subscribeSnackBar } from '../../widgets/snackbar';
import { CardManagement } from './card_management';
import { cancelSubscription, createOrUpdateSubscription, openPaymentMethodSheet, udpateTrialSubscription } from './flows';
import { _showCancelConfirmationModal } from './cancel_sheet';
import { goOrderConfirmation, orderConfirmationRoute } from './order_confirmation';
import { PlanCard } from './plan_card';
import { planDetailRoute } from './plan_detail';
import { goBilling } from './plan_list';
import { ButtonTrigger } from './utils';
import { renderNavigator } from '../../../test/support/screen_host';

const ORIGIN = 'http://service.test';
const plans = planCatalogue();
const byPrice = (id: string) => SubscriptionPlan.fromJson(plans.find((p) => (p.stripePriceId as JsonObj).ja === id)!);
const ok = (data: unknown = null): ScriptedReply => ({ body: { success: true, data, errors: null } });
const refused = (message?: string): ScriptedReply => ({ body: { success: false, data: null, errors: message ? [{ message }] : [] } });

let i18n: I18n;
let http: ReturnType<typeof memoryHttp>;
let reply: (req: HttpRequest) => ScriptedReply;
let liveChat: ReturnType<typeof memoryLiveChat>;
let reporter: ReturnType<typeof memoryErrorReporting>;
let stripe: ReturnType<typeof memoryStripe>;
let snacks: string[];
let unsubscribe: () => void;
const paths = () => http.requests.map((r) => `${r.method} ${new URL(r.url).pathname}`);

beforeAll(async () => {
  await Environment.initConfig(async () => `BASE_URL=${ORIGIN}\nSOCKET_IO_URL=${ORIGIN}\n`);
  i18n = await createI18n('en');
  setI18n(i18n);
  installSocketHandler('payment', handleIncommingMessageForpayment);
});

beforeEach(async () => {
  reply = () => ok();
  http = memoryHttp((req) => reply(req));
  liveChat = memoryLiveChat();
  reporter = memoryErrorReporting();
  stripe = memoryStripe();
  const p = useMemoryPlatform({ http, liveChat, errorReporting: reporter, stripe, locale: memoryLocale('ja', 'JP') });
  await SharedPrefService.instance.initialize(p.preferences);
  snacks = [];
  unsubscribe = subscribeSnackBar((text) => snacks.push(text));
});

afterEach(() => {
  unsubscribe();
  cleanup();
  vi.useRealTimers();
});

/** A store with user 1 signed in, workspace 1 current and user 1 among its online members. */
function storeWith(workspace: JsonObj = {}, role = 'owner', members = true): Store {
  const store = createAppStore();
  store.dispatch(SetAccountAction({ user: Account.fromJson(buildAccount({ id: 1, workspaceId: 1 })) }));
  store.dispatch(GotWorkspacesAction({ workspaces: [Workspace.fromJson(buildWorkspace({ id: 1, ...workspace }))] }));
  if (members) store.dispatch(SetWorkspaceUsersAction({ workspaceUsers: [Member.fromJson(buildMember({ id: 1, workspaceId: 1, role, online: true }))] }));
  return store;
}

const SMALL_WORKSPACE = { plan: buildPlanDetails({ name: { en: 'Small', ja: 'スモール', ko: '스몰' } }), stripeCustomerId: 'cus_1', stripeSubscriptionId: 'sub_1' };
const card = (id: string, current: boolean) => ({ paymentMethodId: id, last4: id.slice(-4), current, expiringDate: '08/29' });

function loadPayment(store: Store, overrides: JsonObj = {}): void {
  store.dispatch(
    setPaymentstate(
      PaymentInitialLoadResponse.fromJson({
        currentStripePriceId: PRICE.small1200Jpy,
        subscriptionPlans: plans,
        currency: 'JPY',
        paymentMethods: [card('pm_aaaa', true), card('pm_bbbb', false)],
        currentPlan: plans[2],
        ...overrides,
      }),
    ),
  );
}

/** Mounts a navigator with `first` as its only route, as the shell would. */
function mount(store: Store, first: RouteSpec): NavigatorState {
  const nav = new NavigatorState();
  void nav.push(first);
  renderNavigator(nav, store, i18n);
  return nav;
}

const settle = () => act(async () => {
  await Promise.resolve();
  await new Promise((r) => setTimeout(r, 0));
});

describe('opening billing', () => {
  it.each<[string, JsonObj, string, boolean, { requested: boolean; chat: boolean; reported: boolean; planList: boolean }]>([
    ['an owner of a paid workspace with a customer', SMALL_WORKSPACE, 'owner', true, { requested: true, chat: false, reported: false, planList: true }],
    ['a member of a Free workspace', {}, 'member', true, { requested: true, chat: true, reported: true, planList: false }],
    ['a manager of an Enterprise workspace', { ...SMALL_WORKSPACE, plan: buildPlanDetails({ name: { en: 'Enterprise', ja: '', ko: '' } }) }, 'manager', true, { requested: false, chat: true, reported: false, planList: false }],
    ['a manager of a paid workspace without a customer', { ...SMALL_WORKSPACE, stripeCustomerId: null }, 'manager', true, { requested: false, chat: true, reported: false, planList: false }],
    ['a workspace that hides billing, the member not there yet', { showBillingOnMobile: false }, 'owner', false, { requested: false, chat: false, reported: false, planList: false }],
  ])('%s', async (_name, workspace, role, members, expected) => {
    reply = (req) => (req.url.includes('/billing/initial-load/1') ? ok({ currentStripePriceId: null, subscriptionPlans: plans, currency: 'JPY', paymentMethods: [], currentPlan: plans[0] }) : ok());
    const store = storeWith(workspace, role, members);
    const nav = mount(store, { name: 'home', build: () => null });
    const done = goBilling(1, store);
    await settle();
    expect(paths()).toEqual(expected.requested ? ['GET /billing/initial-load/1'] : []);
    expect(liveChat.shown > 0).toBe(expected.chat);
    if (expected.chat) expect(liveChat.offeredQuestion).toBe(i18n.t('zoho_chat.plan_upgrade'));
    expect(reporter.tagged.some((e) => e.text.startsWith('Failed to go to billing tab: workspaceId:1, data:'))).toBe(expected.reported);
    expect(nav.routes.map((r) => r.name)).toEqual(expected.planList ? ['home', 'planList'] : ['home']);
    if (expected.planList) {
      expect(store.getState().payment.loaded).toBe(true);
      act(() => void nav.pop());
    }
    await done;
  });

  it.each<[string, () => ScriptedReply, string]>([
    ['no reply', () => { throw new Error('connect ECONNREFUSED'); }, 'Your plan could not be loaded. Tap Change plan to try again.'],
    ['a 5xx without an envelope', () => ({ status: 502, body: '<html>Bad gateway</html>' }), 'Your plan could not be loaded. Tap Change plan to try again.'],
    ['a reply that does not read', () => ok({ subscriptionPlans: 'none' }), 'Your plan could not be loaded. Tap Change plan to try again.'],
    ['a 5xx with the service\'s message', () => ({ status: 503, body: refused('Billing is under maintenance.').body }), 'Your plan could not be loaded: Billing is under maintenance. Tap Change plan to try again.'],
    ['a refusal with the service\'s message', () => refused('Ask the workspace owner.'), 'Your plan could not be loaded: Ask the workspace owner. Tap Change plan to try again.'],
  ])('a failed load (%s) says so, keeps the slice and the screen, and the tile tries again', async (_name, failure, message) => {
    const store = storeWith(SMALL_WORKSPACE, 'owner');
    loadPayment(store);
    const before = store.getState().payment;
    const nav = mount(store, { name: 'settings', build: () => null });
    reply = failure;
    await goBilling(1, store);
    await settle();
    expect(snacks).toEqual([message]);
    expect(liveChat.shown).toBe(0);
    expect(store.getState().payment).toBe(before);
    expect(nav.routes.map((r) => r.name)).toEqual(['settings']);
    // The service is back: the same entry opens the plan list.
    reply = () => ok({ currentStripePriceId: null, subscriptionPlans: plans, currency: 'USD', paymentMethods: [], currentPlan: plans[0] });
    const done = goBilling(1, store);
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['settings', 'planList']);
    expect(store.getState().payment.currency).toBe('USD');
    act(() => void nav.pop());
    await done;
  });

  it('reports a refused load without the saved cards', async () => {
    reply = () => ok({ currentStripePriceId: null, subscriptionPlans: plans, currency: 'JPY', paymentMethods: [card('pm_4242', true)], currentPlan: plans[0] });
    const store = storeWith({}, 'member');
    await goBilling(1, store);
    const report = reporter.tagged.find((e) => e.text.startsWith('Failed to go to billing tab'))!;
    expect(report.text).toContain('"paymentMethods":"1 cards"');
    expect(report.text).not.toContain('4242');
  });
});

describe('the plan card button', () => {
  it('locks for five seconds from a press, whatever the press opened, and sends one order', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply = (req) => (req.url.includes('get-remaining-fee') ? ok({ remainingFee: 10800, prorationDate: 1 }) : ok());
    const store = storeWith(SMALL_WORKSPACE);
    loadPayment(store);
    const workspace = store.getState().workspace.workspaces[0];
    const premium = plans.filter((p) => (p.name as JsonObj).en === 'Premium' && p.term === 'month').map((p) => SubscriptionPlan.fromJson(p));
    const nav = mount(store, { name: 'planDetail', build: () => <PlanCard plans={premium} currency="JPY" workspace={workspace} countryCode="ja" currentPlan={byPrice(PRICE.small1200Jpy)} /> });
    const button = () => screen.getByTestId('plan-card-action') as HTMLButtonElement;
    expect(button().textContent).toBe('Upgrade');
    fireEvent.click(button());
    fireEvent.click(button());
    expect(button().disabled).toBe(true);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(4999);
    });
    expect(button().disabled).toBe(true);
    expect(nav.routes.map((r) => r.name)).toEqual(['planDetail', 'orderConfirmation']);
    expect(paths()).toEqual(['GET /billing/get-remaining-fee']);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(button().disabled).toBe(false);
  });
});

describe('the plan detail', () => {
  it('offers yen or dollars before a subscription exists; a choice sets the slice\'s currency and reprices both cards', async () => {
    const store = storeWith({ stripeCustomerId: null, stripeSubscriptionId: null });
    loadPayment(store, { currentStripePriceId: null, currentPlan: plans[0], paymentMethods: [] });
    const all = store.getState().payment.plans;
    mount(store, planDetailRoute({ planName: 'Premium', plans: all, currentPlan: all[0], workspace: store.getState().workspace.workspaces[0], countryCode: 'ja' }));
    const toggles = screen.getAllByTestId('currency-toggle');
    expect(toggles).toHaveLength(2);
    const selected = () => toggles.map((t) => [...t.querySelectorAll('button')].map((b) => b.getAttribute('aria-pressed')));
    expect(selected()).toEqual([['true', 'false'], ['true', 'false']]);
    const prices = () => screen.getAllByTestId('plan-card-price').map((p) => p.textContent);
    expect(prices()).toEqual(['¥12,800/month', '¥128,000/year']);
    expect(screen.getAllByTestId('plan-card-action').map((b) => b.textContent)).toEqual(['Upgrade', 'Upgrade']);
    fireEvent.click(screen.getAllByText('$USD')[1]);
    expect(store.getState().payment.currency).toBe('USD');
    expect(selected()).toEqual([['false', 'true'], ['false', 'true']]);
    await settle();
    expect(prices()).toEqual(['$98.5/month', '$985/year']);
  });

  it('offers no currency once the workspace has a subscription, and sells yearly Premium through the support chat', () => {
    const store = storeWith(SMALL_WORKSPACE);
    loadPayment(store);
    const all = store.getState().payment.plans;
    mount(store, planDetailRoute({ planName: 'Premium', plans: all, currentPlan: byPrice(PRICE.small1200Jpy), workspace: store.getState().workspace.workspaces[0], countryCode: 'ja' }));
    expect(screen.queryAllByTestId('currency-toggle')).toHaveLength(0);
    fireEvent.click(screen.getAllByTestId('plan-card-action')[1]);
    expect(liveChat.questions).toEqual([i18n.t('zoho_chat.yearly_premium_plan')]);
    expect(http.requests).toHaveLength(0);
  });
});

describe('card management', () => {
  it('moves "In use" to the chosen card only when the service\'s push arrives', async () => {
    reply = () => ok({ updatedPaymentMethodId: 'pm_bbbb' });
    const store = storeWith(SMALL_WORKSPACE);
    loadPayment(store);
    const nav = mount(store, { name: 'cardManagement', build: () => <CardManagement /> });
    const using = () => screen.getAllByTestId('card-row').filter((row) => row.textContent?.includes('In use')).map((row) => row.getAttribute('data-card'));
    expect(using()).toEqual(['pm_aaaa']);
    // The card in use offers neither a change nor a removal.
    fireEvent.click(screen.getAllByTestId('card-use')[0]);
    fireEvent.click(screen.getAllByTestId('card-delete')[0]);
    expect(nav.routes.map((r) => r.name)).toEqual(['cardManagement']);

    fireEvent.click(screen.getAllByTestId('card-use')[1]);
    expect(nav.routes.map((r) => r.name)).toEqual(['cardManagement', 'changePaymentMethod']);
    fireEvent.click(screen.getByTestId('card-change-action'));
    await settle();
    expect(JSON.parse(http.requests[0].body!)).toEqual({ newPaymentMethodId: 'pm_bbbb', workspaceId: 1, userId: 1 });
    expect(nav.routes.map((r) => r.name)).toEqual(['cardManagement']);
    expect(using()).toEqual(['pm_aaaa']);

    act(() => {
      store.dispatch(GotMessageAction({ type: 'payment/payment-methods-update-response', payload: { paymentMethods: [card('pm_aaaa', false), card('pm_bbbb', true)], currentPaymentMethodId: 'pm_bbbb' } }));
    });
    expect(using()).toEqual(['pm_bbbb']);
  });

  it('keeps the sheet open with the service\'s message when it refuses a removal', async () => {
    reply = () => refused('The card is not one of this workspace');
    const store = storeWith(SMALL_WORKSPACE);
    loadPayment(store);
    const nav = mount(store, { name: 'cardManagement', build: () => <CardManagement /> });
    fireEvent.click(screen.getAllByTestId('card-delete')[1]);
    fireEvent.click(screen.getByTestId('card-delete-action'));
    await settle();
    expect(paths()).toEqual(['POST /billing/pm_bbbb/detach/paymentmethod']);
    expect(nav.routes.map((r) => r.name)).toEqual(['cardManagement', 'deletePaymentMethod']);
    expect(snacks).toEqual(['The card is not one of this workspace']);
  });

  it('locks the add-card button for three seconds and opens the card sheet with the set-up secret', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    reply = () => ok({ clientSecret: 'seti_1_secret_x', stripeCustomerId: 'cus_new' });
    const store = storeWith({ ...SMALL_WORKSPACE, stripeCustomerId: 'cus_1' });
    loadPayment(store);
    mount(store, { name: 'cardManagement', build: () => <CardManagement /> });
    const add = () => screen.getByTestId('add-card') as HTMLButtonElement;
    fireEvent.click(add());
    fireEvent.click(add());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(2999);
    });
    expect(add().disabled).toBe(true);
    expect(paths()).toEqual(['GET /billing/1/new/paymentmethod/ja_JP']);
    expect(stripe.sheet.presented).toHaveLength(1);
    expect(stripe.sheet.presented[0]).toMatchObject({ setupIntentClientSecret: 'seti_1_secret_x', customerId: 'cus_1', primaryButtonLabel: 'Add card', merchantDisplayName: 'Orlinquay' });
    expect(store.getState().workspace.workspaces[0].stripeCustomerId).toBe('cus_new');
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    expect(add().disabled).toBe(false);
  });
});

describe('flows', () => {
  it('opens the order confirmation at once as a trial on a trial, or for a plan without a Stripe plan; otherwise after the quote', async () => {
    const store = storeWith(SMALL_WORKSPACE);
    loadPayment(store);
    const nav = mount(store, { name: 'planDetail', build: () => null });
    const premium = byPrice(PRICE.premiumMonthJpy);
    await goOrderConfirmation(premium, ButtonTrigger.upgrade, 1, 'ja', 1, 'pm_aaaa', true);
    await goOrderConfirmation({ ...premium, stripePlanId: { ja: 'x' } }, ButtonTrigger.upgrade, 1, 'ja', 1, 'pm_aaaa', false);
    expect(http.requests).toHaveLength(0);
    await goOrderConfirmation(premium, ButtonTrigger.upgrade, 1, 'ja', null, 'pm_aaaa', false);
    expect(nav.routes.map((r) => r.name)).toEqual(['planDetail', 'orderConfirmation', 'orderConfirmation']);
    reply = () => refused();
    await goOrderConfirmation(premium, ButtonTrigger.upgrade, 1, 'ja', 1, 'pm_aaaa', false);
    expect(paths()).toEqual(['GET /billing/get-remaining-fee']);
    expect(nav.routes).toHaveLength(4);
    await settle();
    // The trial order's price reads nothing now and the price after the trial.
    expect(screen.getAllByTestId('order-price')[0].textContent).toBe('¥0\n¥12800/month after the trial');
    // Without a quote the change shows the plan's price a month.
    expect(screen.getAllByTestId('order-price')[2].textContent).toBe('¥12800/month');
  });

  it.each<[string, () => Promise<boolean>, ScriptedReply, string[], number]>([
    ['a subscription without a card', () => createOrUpdateSubscription(1, 'P', '', 1, false), ok(), ['Please choose a card to pay with.'], 0],
    ['a trial without a card', () => createOrUpdateSubscription(1, 'P', '', 1, true), ok(), ['Your plan could not be updated.'], 0],
    ['a refused trial change', () => udpateTrialSubscription(1, 'P', 'pm_1', 1), refused(), ['Your plan could not be updated.'], 1],
    ['a refused subscription with its message', () => createOrUpdateSubscription(1, 'P', 'pm_1', 1, false), refused('Your card was declined.'), ['Your card was declined.'], 1],
    ['an accepted subscription', () => createOrUpdateSubscription(1, 'P', 'pm_1', 1, false), ok(), [], 1],
  ])('%s', async (_name, run, answer, messages, requests) => {
    reply = () => answer;
    const okay = await run();
    expect(okay).toBe(messages.length === 0);
    expect(snacks).toEqual(messages);
    expect(http.requests).toHaveLength(requests);
  });

  it('cancels only when the sheet allows it; success closes the sheet and the plan detail, a refusal neither', async () => {
    const store = storeWith(SMALL_WORKSPACE);
    const nav = mount(store, { name: 'planList', build: () => null });
    const open = () => {
      void nav.push({ name: 'planDetail', build: () => null });
      void nav.push({ name: 'cancelConfirmation', kind: 'sheet', build: () => null });
      return { store, nav, route: nav.top, mounted: () => true };
    };
    const ctx = open();
    await cancelSubscription(1, 1, '', false, ctx, false, ['TOO_EXPENSIVE']);
    await cancelSubscription(1, null, '', true, ctx, false, ['TOO_EXPENSIVE']);
    expect(http.requests).toHaveLength(0);
    reply = () => refused('Not now');
    await cancelSubscription(1, 1, '', true, ctx, false, ['TOO_EXPENSIVE']);
    expect(nav.routes.map((r) => r.name)).toEqual(['planList', 'planDetail', 'cancelConfirmation']);
    expect(snacks).toEqual(['Not now']);
    reply = () => ok({ isDeleted: true });
    await cancelSubscription(1, 1, 'x'.repeat(15), true, ctx, true, ['OTHER', 'TOO_EXPENSIVE']);
    expect(paths().at(-1)).toBe('POST /billing/delete-trial');
    expect(JSON.parse(http.requests.at(-1)!.body!)).toEqual({ userId: 1, reason: `${'x'.repeat(15)}, Too expensive.`, workspaceId: 1 });
    expect(nav.routes.map((r) => r.name)).toEqual(['planList']);
  });

  it('shows no sheet without a set-up secret', async () => {
    reply = () => refused();
    const store = storeWith(SMALL_WORKSPACE);
    expect(await openPaymentMethodSheet(store.getState().workspace.workspaces[0], store)).toBeNull();
    expect(stripe.sheet.presented).toHaveLength(0);
    expect(store.getState().workspace.workspaces[0].stripeCustomerId).toBe('cus_1');
  });
});

/** Renders with the screens' and the rules' translations in `language` (English again afterwards). */
async function inLanguage(language: string): Promise<I18n> {
  const instance = language === 'en' ? i18n : await createI18n(language);
  setI18n(instance);
  return instance;
}

describe('what the billing screens show and send', () => {
  afterEach(() => setI18n(i18n));

  it.each<[string, string, string, string[]]>([
    ['en', 'Premium', PRICE.premiumMonthJpy, ['Workspaces: 1', 'Floors: up to 5', 'Members: up to 200, guests: up to 50', 'Transcription: unlimited']],
    ['ja', 'Premium', PRICE.premiumMonthJpy, ['ワークスペース：1', 'フロア：最大5', 'メンバー最大200人・ゲスト最大50人', '文字起こし：無制限']],
    ['en', 'Small', PRICE.small1200Jpy, ['Workspaces: 1', 'Floors: up to 1', 'Members: up to 30, guests: up to 10', 'Transcription: 1200 minutes a month']],
    ['ja', 'Small', PRICE.small1200Jpy, ['ワークスペース：1', 'フロア：最大1', 'メンバー最大30人・ゲスト最大10人', '文字起こし：月1200分']],
  ])('in %s, the %s card lists its features with their values', async (language, family, _price, rows) => {
    const translations = await inLanguage(language);
    const store = storeWith(SMALL_WORKSPACE);
    loadPayment(store);
    const all = store.getState().payment.plans;
    const nav = new NavigatorState();
    void nav.push(planDetailRoute({ planName: family, plans: all, currentPlan: byPrice(PRICE.freeJpy), workspace: store.getState().workspace.workspaces[0], countryCode: 'ja' }));
    renderNavigator(nav, store, translations);
    const monthly = screen.getAllByTestId('plan-card')[0];
    const text = (id: string) => monthly.querySelector(`[data-testid="${id}"]`)?.textContent;
    expect(['plan-card-workspaces', 'plan-card-floors', 'plan-card-participants', 'plan-card-transcript'].map(text)).toEqual(rows);
  });

  it.each(['en', 'ja'])('in %s, every button of the plan detail has a name in the language, and the check marks are no buttons', async (language) => {
    const translations = await inLanguage(language);
    const store = storeWith({ stripeCustomerId: null, stripeSubscriptionId: null });
    loadPayment(store, { currentStripePriceId: null, currentPlan: plans[0], paymentMethods: [] });
    const all = store.getState().payment.plans;
    const nav = new NavigatorState();
    void nav.push(planDetailRoute({ planName: 'Small', plans: all, currentPlan: all[0], workspace: store.getState().workspace.workspaces[0], countryCode: 'ja' }));
    renderNavigator(nav, store, translations);
    const buttons = screen.getAllByRole('button', { hidden: true });
    expect(buttons.length).toBeGreaterThan(8);
    expect(screen.queryAllByRole('button', { hidden: true, name: '' })).toEqual([]);
    expect(screen.getByTestId('billing-back').getAttribute('aria-label')).toBe(language === 'ja' ? '戻る' : 'Back');
    for (const card of screen.getAllByTestId('plan-card')) expect(card.querySelectorAll('button').length).toBe(card.querySelectorAll('[data-testid="plan-card-action"], [aria-pressed]').length);
  });

  it('refreshes the card when the service pushes a new current plan, and only then', async () => {
    const store = storeWith(SMALL_WORKSPACE);
    loadPayment(store);
    const workspace = store.getState().workspace.workspaces[0];
    const premium = plans.filter((p) => (p.name as JsonObj).en === 'Premium' && p.term === 'month').map((p) => SubscriptionPlan.fromJson(p));
    mount(store, { name: 'planDetail', build: () => <PlanCard plans={premium} currency="JPY" workspace={workspace} countryCode="ja" currentPlan={byPrice(PRICE.small1200Jpy)} /> });
    const action = () => screen.getByTestId('plan-card-action');
    expect([action().textContent, action().dataset.trigger]).toEqual(['Upgrade', 'upgrade']);
    const push = (plan: JsonObj) => act(() => void store.dispatch(GotMessageAction({ type: 'payment/current-plan-update-response', payload: { currentPlan: plan } })));
    push(plans.find((p) => (p.stripePriceId as JsonObj).ja === PRICE.premiumMonthJpy)!);
    expect([action().textContent, action().dataset.trigger]).toEqual(['Current plan', 'current']);
    // The card keeps the plan it shows; only its texts follow.
    expect(screen.getByTestId('plan-card-price').textContent).toBe('¥12,800/month');
    push(plans.find((p) => (p.stripePriceId as JsonObj).ja === PRICE.small1200Jpy)!);
    expect([action().textContent, action().dataset.trigger]).toEqual(['Upgrade', 'upgrade']);
  });

  it.each<[string, string, number, string]>([
    ['yen', 'JPY', 12800, '¥12800/month'],
    ['dollars', 'USD', 98, '$98.5/month'],
  ])('without a quote, a change in %s sends the plan\'s price as a whole number and no proration date', async (_name, currency, amount, priceText) => {
    reply = (req) => (req.url.includes('get-remaining-fee') ? { status: 500, body: '<html/>' } : ok());
    const store = storeWith(SMALL_WORKSPACE);
    loadPayment(store, { currency });
    const nav = mount(store, { name: 'planDetail', build: () => null });
    const cc = currency === 'JPY' ? 'ja' : 'en';
    await goOrderConfirmation(byPrice(PRICE.premiumMonthJpy), ButtonTrigger.upgrade, 1, cc, 1, 'pm_aaaa', false);
    await settle();
    expect(nav.routes.map((r) => r.name)).toEqual(['planDetail', 'orderConfirmation']);
    expect(screen.getByTestId('order-price').textContent).toBe(priceText);
    fireEvent.click(screen.getByTestId('order-agree'));
    fireEvent.click(screen.getByTestId('order-purchase'));
    await settle();
    const order = http.requests.find((r) => r.url.endsWith('/billing/update-subscription'))!;
    expect(JSON.parse(order.body!)).toEqual({
      userId: 1,
      priceId: cc === 'ja' ? PRICE.premiumMonthJpy : PRICE.premiumMonthUsd,
      workspaceId: 1,
      paymentMethodId: 'pm_aaaa',
      remainingFee: amount,
      prorationDate: null,
    });
  });

  it.each<[string, string]>([
    ['en', 'Your free trial ends on Sunday 2026-03-08-09:00(UTC+9). Unless you cancel before then, the plan is charged to the chosen card from that day.'],
    ['ja', '無料トライアルは2026年3月8日9時00分(UTC+9)に終了します。それまでに解約しない場合、終了日から選択したカードにプラン料金が請求されます。'],
  ])('in %s, the trial caution names the end of the trial, seven days and nine hours on, in Japan\'s time with "(UTC+9)"', async (language, caution) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T00:00:00Z'));
    const translations = await inLanguage(language);
    const store = storeWith(SMALL_WORKSPACE);
    store.dispatch(SetAccountAction({ user: Account.fromJson(buildAccount({ id: 1, workspaceId: 1, language })) }));
    loadPayment(store);
    const nav = new NavigatorState();
    void nav.push(orderConfirmationRoute({ workspaceId: 1, userId: 1, plan: byPrice(PRICE.premiumMonthJpy), trigger: ButtonTrigger.upgrade, currentPaymentMethodId: 'pm_aaaa', quote: null, isTrialOrder: true }));
    renderNavigator(nav, store, translations);
    expect(screen.getByTestId('order-trial-caution').textContent).toBe(caution);
  });

  it('the grey cancel button sends nothing and closes nothing until the reasons arm it', async () => {
    reply = () => ok({ status: true });
    const store = storeWith(SMALL_WORKSPACE);
    const nav = mount(store, { name: 'planList', build: () => null });
    act(() => void nav.push({ name: 'planDetail', build: () => null }));
    act(() => _showCancelConfirmationModal({ workspace: store.getState().workspace.workspaces[0], userId: 1 }, nav));
    const action = () => screen.getByTestId('cancel-action');
    const press = async () => {
      fireEvent.click(action());
      await settle();
    };
    const tick = (reason: string) => fireEvent.click(screen.getByTestId(`cancel-reason-${reason}`).querySelector('input')!);
    await press();
    tick('OTHER');
    fireEvent.change(screen.getByTestId('cancel-other-text'), { target: { value: 'x'.repeat(14) } });
    expect(action().dataset.armed).toBe('false');
    await press();
    expect(http.requests).toHaveLength(0);
    expect(nav.routes.map((r) => r.name)).toEqual(['planList', 'planDetail', 'cancelConfirmation']);
    fireEvent.change(screen.getByTestId('cancel-other-text'), { target: { value: 'x'.repeat(15) } });
    expect(action().dataset.armed).toBe('true');
    await press();
    expect(paths()).toEqual(['POST /billing/1/cancel-subscription']);
    expect(JSON.parse(http.requests[0].body!)).toEqual({ userId: 1, reason: `${'x'.repeat(15)}.` });
    expect(nav.routes.map((r) => r.name)).toEqual(['planList']);
  });
});
