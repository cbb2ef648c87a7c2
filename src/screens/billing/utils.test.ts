// The billing rules on tables. No translations are loaded, so every text reads as its key.
import { describe, expect, it } from 'vitest';
import { Currency, SubscriptionPlan, type RemainingFeeData } from '../../store/payment/payment.model';
import { Workspace } from '../../store/workspace/workspace.model';
import { buildWorkspace } from '../../../test/service/model/fixtures';
import {
  actionButton,
  ButtonTrigger,
  cancellationReasonText,
  cautionDateText,
  currentPlanLine,
  eachPlanHint,
  formatPrice,
  generatePlanData,
  generatePlanName,
  generatePlanPriceByStripePriceIdAndPlanList,
  initialCardPlan,
  initialCancelSheetState,
  minuteOptions,
  onOtherTextChanged,
  onReasonChecked,
  orderKind,
  orderPriceText,
  paymentRoute,
  planOfMinuteOption,
  plansOfTab,
  planStatusLine,
  priceLine,
  selectedMinutes,
  type CancelSheetState,
  type CancellationReason,
} from './utils';

/**
 * The price ids are built from `id`, so 's1' carries 's1_jpy' and 's1_usd', and the next-price
 * strings in the tables below must follow that pattern. `extra` is spread last, so it replaces any
 * default, including with null, as the plans without a term need.
 */
const plan = (name: string, ja: number, en: number, id: string, extra: Record<string, unknown> = {}) =>
  SubscriptionPlan.fromJson({
    stripePlanId: { en: `prod_${id}` },
    planId: extra.planId ?? ja,
    stripePriceId: { ja: `${id}_jpy`, en: `${id}_usd` },
    price: { ja, en },
    term: 'month',
    name: { en: name },
    maxFloorsPerWorkspace: 1,
    maxSpeechToTextMinutesPerMonth: 600,
    maxGuestPerWorkspace: 5,
    maxUsersPerWorkspace: 10,
    ...extra,
  });

const FREE = plan('Free', 0, 0, 'free');
/**
 * The three Small plans rise in both currencies (1000, 2000, 3000 yen and 9.5, 15, 25 dollars), so
 * a comparison between them goes the same way under either country code.
 */
const SMALL_1000 = plan('Small', 1000, 9.5, 's1');
const SMALL_2000 = plan('Small', 2000, 15, 's2');
const SMALL_3000 = plan('Small', 3000, 25, 's3');
const PREMIUM = plan('Premium', 12800, 98.5, 'pm');
/**
 * Shares its family with PREMIUM but has its own price ids and term, which shows whether a rule
 * looks at the family name, the term or the id.
 */
const PREMIUM_YEAR = plan('Premium', 128000, 985, 'py', { term: 'year' });
/**
 * A family `buttonOf` has no case for, so as the current plan it reaches the default branch, and
 * `planFamily` files it under 'other'.
 */
const ENTERPRISE = plan('Enterprise', 300000, 2500, 'ent');

/**
 * The cast takes the overrides out of type checking, so the field names given here must match
 * those of the fixture by hand.
 */
const workspace = (overrides: Record<string, unknown> = {}) => Workspace.fromJson(buildWorkspace(overrides as never));

describe('plan card texts and actions', () => {
  const K = (key: string) => `plan_list.plan.${key}`;
  // Columns: title, current plan, card plan, set to end, next price id, expected text key,
  // expected trigger. Text and trigger have separate columns because `buttonOf` picks them by
  // separate chains: a plan set to end reads "restore" while its trigger stays `current`. Under
  // the Free plan the next price id is not consulted, so 'pm_jpy' on the Premium card still gives
  // an upgrade.
  it.each<[string, SubscriptionPlan, SubscriptionPlan | null, boolean, string | null, string, ButtonTrigger]>([
    // current plan Free
    ['Free: the Free card is current', FREE, FREE, false, null, K('current_plan'), ButtonTrigger.current],
    ['Free: a Small card upgrades', FREE, SMALL_1000, false, null, K('plan_upgrade'), ButtonTrigger.upgrade],
    ['Free: a Premium card upgrades', FREE, PREMIUM, false, null, K('plan_upgrade'), ButtonTrigger.upgrade],
    ['Free: the next price still upgrades', FREE, PREMIUM, false, 'pm_jpy', K('plan_upgrade'), ButtonTrigger.upgrade],
    // current plan Small
    ['Small: the same Small plan is current', SMALL_2000, SMALL_2000, false, null, K('current_plan'), ButtonTrigger.current],
    ['Small: a dearer Small plan upgrades', SMALL_2000, SMALL_3000, false, null, K('plan_upgrade'), ButtonTrigger.upgrade],
    ['Small: a cheaper Small plan downgrades', SMALL_2000, SMALL_1000, false, null, K('plan_downgrade'), ButtonTrigger.downgrade],
    ['Small: Premium upgrades', SMALL_2000, PREMIUM, false, null, K('plan_upgrade'), ButtonTrigger.upgrade],
    ['Small: the Free card cancels', SMALL_2000, FREE, false, null, K('cancel'), ButtonTrigger.cancel],
    ['Small, set to end: the same plan restores with current', SMALL_2000, SMALL_2000, true, null, K('restore'), ButtonTrigger.current],
    ['Small: the next price is the next plan', SMALL_2000, SMALL_1000, false, 's1_jpy', K('next_plan'), ButtonTrigger.next],
    ['Small: a Premium next price', SMALL_2000, PREMIUM, false, 'pm_jpy', K('next_plan'), ButtonTrigger.next],
    // current plan Premium
    ['Premium: any Small card downgrades', PREMIUM, SMALL_3000, false, null, K('plan_downgrade'), ButtonTrigger.downgrade],
    ['Premium: a Premium of the other term is current', PREMIUM, PREMIUM_YEAR, false, null, K('current_plan'), ButtonTrigger.current],
    ['Premium, set to end: Premium restores with current', PREMIUM, PREMIUM_YEAR, true, null, K('restore'), ButtonTrigger.current],
    ['Premium: the Free card cancels', PREMIUM, FREE, false, null, K('cancel'), ButtonTrigger.cancel],
    ['Premium: the next price is the next plan', PREMIUM, SMALL_1000, false, 's1_jpy', K('next_plan'), ButtonTrigger.next],
    // another family
    ['Enterprise: every card is current', ENTERPRISE, SMALL_1000, false, null, K('current_plan'), ButtonTrigger.current],
    ['Enterprise: the Free card too', ENTERPRISE, FREE, false, null, K('current_plan'), ButtonTrigger.current],
    ['no card plan', SMALL_1000, null, false, null, K('current_plan'), ButtonTrigger.current],
  ])('%s', (_name, current, card, cancelled, next, text, trigger) => {
    // The card plan goes first and the current plan second, the reverse of the table's columns.
    // The minute limit reaches only the transcript text and has no effect on the button.
    const data = generatePlanData(card, current, Currency.jpy, 'ja', cancelled, next, card?.maxSpeechToTextMinutesPerMonth ?? null);
    expect([data.buttonText, data.buttonTrigger]).toEqual([text, trigger]);
  });

  it('compares prices in the country code\'s currency', () => {
    // Dearer than the current Small plan in yen, cheaper in dollars.
    const odd = plan('Small', 3000, 5, 'odd');
    // The country code picks the prices: 'ja' compares 3000 with 2000, so the card is dearer. The
    // currency argument is only passed on into the result.
    expect(generatePlanData(odd, SMALL_2000, Currency.jpy, 'ja', false, null, 600).buttonTrigger).toBe(ButtonTrigger.upgrade);
    // With 'en' the same two plans compare as 5 against 15, which makes the card the cheaper one.
    expect(generatePlanData(odd, SMALL_2000, Currency.usd, 'en', false, null, 600).buttonTrigger).toBe(ButtonTrigger.downgrade);
  });

  it('fills the feature texts by family; an absent card plan leaves every text empty', () => {
    // Amounts handed to a translation, such as the price or the floor count, do not show up in a
    // bare key, so these checks prove which text is chosen and not the numbers inside it.
    expect(generatePlanData(PREMIUM, SMALL_1000, Currency.jpy, 'ja', null, null, null)).toMatchObject({
      planName: 'plan_list.plan.premium_plan',
      priceText: 'plan_list.plan.paid_price',
      floorText: 'plan_list.plan.floor',
      transcriptText: 'plan_list.plan.unlimited_transcript',
      currency: Currency.jpy,
    });
    // Any family other than Small and Premium takes the free name and free price here, while
    // `generatePlanName` returns an empty string for the same family.
    expect(generatePlanData(ENTERPRISE, SMALL_1000, Currency.usd, 'en', null, null, 600)).toMatchObject({
      planName: 'plan_list.plan.free_plan',
      priceText: 'plan_list.plan.free_price',
      transcriptText: 'plan_list.plan.limited_transcript',
    });
    // Only the six texts are empty without a card plan; the result still carries the currency and
    // a current-plan button.
    const none = generatePlanData(null, SMALL_1000, Currency.usd, 'en', null, null, null);
    expect([none.planName, none.priceText, none.workspaceText, none.floorText, none.participantsText, none.transcriptText]).toEqual(['', '', '', '', '', '']);
  });

  it('names the families the client sells; another family has no name', () => {
    expect(['Free', 'Small', 'Premium', 'Enterprise', ''].map(generatePlanName)).toEqual([
      'plan_list.plan.free_plan',
      'plan_list.plan.small_plan',
      'plan_list.plan.premium_plan',
      '',
      '',
    ]);
  });
});

describe('price and term formatting', () => {
  it.each([
    [1000, '1,000'],
    [1234567, '1,234,567'],
    [9.5, '9.5'],
    [12.5, '12.5'],
    [12.0, '12'],
    [0, '0'],
    [98.54, '98.5'],
    [null, ''],
  ])('%s is written %j', (price, text) => {
    // Null gives an empty string while zero is written as '0', so an absent price can be told from
    // a free one. 98.54 is cut to one fraction digit, and 12.0 shows none.
    expect(formatPrice(price)).toBe(text);
  });

  it('writes the price line: sign, amount, slash and term; the Free plan its price text alone', () => {
    // Ties each currency to its country code, because `priceLine` takes the sign from the data's
    // currency but the amount from the country code; a mixed pair would put a yen sign before a
    // dollar amount.
    const data = (p: SubscriptionPlan, currency: Currency) => generatePlanData(p, SMALL_1000, currency, currency === Currency.jpy ? 'ja' : 'en', null, null, null);
    expect(priceLine(PREMIUM, data(PREMIUM, Currency.jpy), 'ja')).toEqual({ main: '¥12,800/', term: 'plan_list.plan.month' });
    expect(priceLine(PREMIUM_YEAR, data(PREMIUM_YEAR, Currency.usd), 'en')).toEqual({ main: '$985/', term: 'plan_list.plan.year' });
    // The Free plan returns before any amount is formatted: its sign is empty, its price text
    // becomes the main part and its term is blank.
    expect(priceLine(FREE, data(FREE, Currency.jpy), 'ja')).toEqual({ main: 'plan_list.plan.free_price', term: '' });
  });

  it('writes a price by its price id in either currency; a plan without a term counts as yearly there', () => {
    // The null replaces the helper's default 'month'. `termText` tests only for 'month', so
    // anything else is written as a year.
    const noTerm = plan('Small', 1000, 9.5, 'nt', { term: null });
    const plans = [SMALL_1000, PREMIUM_YEAR, noTerm];
    // The id serves only to find the plan; the amount follows the country code. A dollar id with
    // 'ja' therefore writes 1,000 and not 9.5.
    expect(generatePlanPriceByStripePriceIdAndPlanList('s1_usd', plans, 'ja')).toBe('1,000/plan_list.plan.month');
    // No plan carries 'py_jpy' as its dollar id, so the lookup finds it in its second pass, over
    // the yen ids.
    expect(generatePlanPriceByStripePriceIdAndPlanList('py_jpy', plans, 'en')).toBe('985/plan_list.plan.year');
    expect(generatePlanPriceByStripePriceIdAndPlanList('nt_jpy', plans, 'ja')).toBe('1,000/plan_list.plan.year');
    expect(generatePlanPriceByStripePriceIdAndPlanList('unknown', plans, 'ja')).toBeNull();
  });

  it('writes the current plan with its price and term; the Free plan without a price part', () => {
    expect(currentPlanLine(SMALL_1000, Currency.jpy, 'ja')).toBe('plan_list.plan.current_plan: plan_list.plan.small_plan (¥1,000/plan_list.plan.month)');
    expect(currentPlanLine(FREE, Currency.usd, 'en')).toBe('plan_list.plan.current_plan: plan_list.plan.free_plan');
    // Without a plan the line ends at the colon, with no trailing space.
    expect(currentPlanLine(null, Currency.usd, 'en')).toBe('plan_list.plan.current_plan:');
  });

  // Where the expected text has a line break, the amount due now stands above it and the later
  // price below. The trial flag is tested before the quote.
  it.each<[string, { isTrialOrder: boolean; quote: RemainingFeeData | null; currency: Currency; price: number | null }, string]>([
    ['a trial in yen', { isTrialOrder: true, quote: null, currency: Currency.jpy, price: 1000 }, '¥0\n¥1000/order_confirmation.general.after_trial'],
    ['no quote', { isTrialOrder: false, quote: null, currency: Currency.usd, price: 98.5 }, '$98.5/order_confirmation.general.month'],
    ['a quote', { isTrialOrder: false, quote: { remainingFee: 83.5, prorationDate: 1 }, currency: Currency.usd, price: 98.5 }, '$83.50\n$98.5 order_confirmation.general.from_next_month'],
    ['a zero quote', { isTrialOrder: false, quote: { remainingFee: 0, prorationDate: null }, currency: Currency.jpy, price: 12800 }, '¥0.00\n¥12800 order_confirmation.general.from_next_month'],
  ])('order price text: %s', (_name, args, text) => {
    // The plan price is written with `String`, so 12800 has no grouping comma here, unlike on the
    // cards. The quoted fee has two decimals in both currencies: 83.5 becomes 83.50, and 0 in yen
    // becomes ¥0.00. A zero quote is still an object, so it takes the quote branch and not the
    // monthly one.
    expect(orderPriceText(args)).toBe(text);
  });

  it('dates the end of a trial seven days and nine hours on, from its UTC fields, in the Japanese or the weekday pattern', () => {
    // Seven days are 604,800,000 ms and nine hours 32,400,000, together the offset of 637,200,000.
    // From 2 March 05:05 UTC that leads to 9 March 14:05. The five minutes also show the zero
    // padding.
    const now = new Date('2025-03-02T05:05:00Z');
    // The Japanese pattern pads only the minutes, so month and day stay '3' and '9'; the other
    // pattern pads month, day, hour and minutes to two digits.
    expect(cautionDateText(now, 'ja')).toBe('2025年3月9日14時05分');
    expect(cautionDateText(now, 'en')).toBe('Sunday 2025-03-09-14:05');
    expect(cautionDateText(now, null)).toBe('Sunday 2025-03-09-14:05');
    // Only the weekday follows the language, and it comes from `Intl`, so this line needs a
    // runtime that has Korean locale data.
    expect(cautionDateText(now, 'ko')).toBe('일요일 2025-03-09-14:05');
  });
});

describe('the plan list', () => {
  const plans = [FREE, SMALL_1000, SMALL_2000, PREMIUM];
  // The rows follow the order of the checks in `planStatusLine`: trial, cancellation, then next
  // price. The second row also sets a next price, to show that the cancellation is decided first.
  it.each<[string, Record<string, unknown>, SubscriptionPlan, string | null]>([
    ['a trial wins over a cancellation', { isOnTrial: true, willPlanBeCanceled: true }, SMALL_1000, 'plan_list.plan.in_trial'],
    ['a plan set to end', { willPlanBeCanceled: true, nextStripePriceId: 'pm_jpy' }, SMALL_1000, 'plan_list.plan.cancel_status'],
    ['no next price', {}, SMALL_1000, null],
    ['the next price is the current one', { nextStripePriceId: 's1_jpy' }, SMALL_1000, null],
    ['another next price names the plan', { nextStripePriceId: 's2_jpy' }, SMALL_1000, 'plan_list.plan.next_plan_status (¥2,000/plan_list.plan.month)'],
    ['a next price no plan carries says nothing', { nextStripePriceId: 'price_gone' }, SMALL_1000, null],
  ])('status line: %s', (_name, fields, current, line) => {
    // With 'ja' the next price id is compared with the current plan's yen id. For 's2_jpy' the ids
    // differ, and the lookup in `plans` finds the 2000 yen plan. Its name is only a translation
    // parameter, so it does not appear in the expected text.
    expect(planStatusLine(workspace(fields), current, plans, Currency.jpy, 'ja')).toBe(line);
  });

  // The guide needs three things at once: the Free row, a plan not set to end, and a current plan
  // outside the Free family. Each row after the first breaks one of them.
  it.each<[string, string, Record<string, unknown>, SubscriptionPlan, string]>([
    ['the Free row of a paid plan guides to cancelling', 'Free', {}, SMALL_1000, 'plan_list.plan.cancel_guide'],
    ['not once it is set to end', 'Free', { willPlanBeCanceled: true }, SMALL_1000, 'plan_list.plan.more'],
    ['never under the Free plan', 'Free', {}, FREE, 'plan_list.plan.more'],
    ['another row', 'Small', {}, SMALL_1000, 'plan_list.plan.more'],
  ])('row hint: %s', (_name, family, fields, current, hint) => {
    expect(eachPlanHint(family, workspace(fields), current)).toBe(hint);
  });
});

describe('the plan detail and its cards', () => {
  const yearly = plan('Small', 10000, 95, 'sy', { term: 'year' });
  const freeYear = plan('Free', 0, 0, 'fy', { term: 'year' });
  // A null term equals neither 'month' nor 'year', so this plan is in neither tab, although
  // `termText` would write it as yearly.
  const noTerm = plan('Small', 1500, 12, 'snt', { term: null });
  const plans = [FREE, freeYear, SMALL_1000, yearly, noTerm, PREMIUM];

  it('gives each tab its term of the family; the Free family both terms in both tabs', () => {
    expect(plansOfTab(plans, 'Small', 'month')).toEqual([SMALL_1000]);
    expect(plansOfTab(plans, 'Small', 'year')).toEqual([yearly]);
    // The Free family skips the term test, so the yearly Free plan is listed under 'month' as
    // well.
    expect(plansOfTab(plans, 'Free', 'month')).toEqual([FREE, freeYear]);
    expect(plansOfTab(plans, 'Free', 'year')).toEqual([FREE, freeYear]);
    expect(plansOfTab(plans, 'Premium', 'year')).toEqual([]);
  });

  it('shows the only plan, else the second-cheapest; the options keep the list order', () => {
    // Deliberately out of price order. Sorted, the yen prices are 1000, 2000, 3000, and the second
    // entry is the plan expected below.
    const list = [SMALL_3000, SMALL_1000, SMALL_2000];
    expect(initialCardPlan([], 'ja')).toBeNull();
    expect(initialCardPlan([SMALL_3000], 'ja')).toBe(SMALL_3000);
    expect(initialCardPlan(list, 'ja')).toBe(SMALL_2000);
    // `initialCardPlan` sorts a copy. Sorting the list itself would also reorder the minute
    // options, which follow the order of the plans.
    expect(list).toEqual([SMALL_3000, SMALL_1000, SMALL_2000]);
    const minutes = [plan('Small', 3, 3, 'a', { maxSpeechToTextMinutesPerMonth: 3000 }), plan('Small', 1, 1, 'b', { maxSpeechToTextMinutesPerMonth: 600 }), plan('Small', 2, 2, 'c', { maxSpeechToTextMinutesPerMonth: 600 })];
    // Equal limits are not merged: there is one option per plan, so the options and the flags from
    // `selectedMinutes` line up by index.
    expect(minuteOptions(minutes)).toEqual(['3000', '600', '600']);
    // Two plans with the same minutes both show as selected; the first of them is the one used.
    expect(selectedMinutes(minutes, minutes[2])).toEqual([false, true, true]);
    expect(planOfMinuteOption(minutes, '600')).toBe(minutes[1]);
  });
});

describe('the plan card button', () => {
  // Takes a generated record and overwrites its trigger and text, so the rules of `actionButton`
  // are tested apart from how a trigger is chosen. The text 'usual' shows whether the card's own
  // label passes through.
  const data = (trigger: ButtonTrigger, buttonText = 'usual') => ({ ...generatePlanData(SMALL_1000, FREE, Currency.jpy, 'ja', null, null, 600), buttonTrigger: trigger, buttonText });
  const cancelled = workspace({ willPlanBeCanceled: true });
  // Null in the third column means no workspace, while an empty object means the fixture's default
  // one. The expected object lists only the fields a row is about. An available trial is looked at
  // first, and its branch returns for each family, so the later rules on being on trial or set to
  // end apply only without an offer.
  it.each<[string, SubscriptionPlan, Record<string, unknown> | null, ButtonTrigger, boolean, object]>([
    ['trial offer, Premium monthly: trial label, order on trial', PREMIUM, { isTrialAvailable: true }, ButtonTrigger.upgrade, true, { label: 'plan_list.plan.trial', enabled: true, action: 'payment', onTrial: true, colour: 'action' }],
    ['trial offer, Premium yearly: trial label, support chat', PREMIUM_YEAR, { isTrialAvailable: true }, ButtonTrigger.upgrade, true, { label: 'plan_list.plan.trial', action: 'chat' }],
    ['trial offer, Small: usual label, not on trial', SMALL_1000, { isTrialAvailable: true }, ButtonTrigger.upgrade, true, { label: 'usual', onTrial: false, action: 'payment' }],
    ['trial offer, another family on trial', ENTERPRISE, { isTrialAvailable: true, isOnTrial: true }, ButtonTrigger.current, true, { onTrial: true }],
    ['on trial, Small: disabled', SMALL_1000, { isOnTrial: true }, ButtonTrigger.upgrade, true, { enabled: false, colour: 'disabled' }],
    ['on trial, Premium monthly: enabled, on trial', PREMIUM, { isOnTrial: true }, ButtonTrigger.upgrade, true, { enabled: true, onTrial: true }],
    ['no workspace, Small: disabled', SMALL_1000, null, ButtonTrigger.upgrade, true, { enabled: false }],
    ['cancel trigger: red', FREE, {}, ButtonTrigger.cancel, true, { enabled: true, colour: 'cancel' }],
    ['cancel trigger once set to end: disabled, light blue', FREE, { willPlanBeCanceled: true }, ButtonTrigger.cancel, true, { enabled: false, colour: 'disabled' }],
    ['Premium yearly without offer: support chat', PREMIUM_YEAR, {}, ButtonTrigger.current, true, { action: 'chat' }],
    ['locked', PREMIUM, {}, ButtonTrigger.upgrade, false, { enabled: false, colour: 'disabled' }],
  ])('%s', (_name, p, fields, trigger, canPress, expected) => {
    const ws = fields === null ? null : workspace(fields);
    // The cancel status is taken from the workspace, so the two agree in each row and both are
    // absent when there is no workspace.
    expect(actionButton({ data: data(trigger), plan: p, canPress, workspace: ws, planCancelStatus: ws?.willPlanBeCanceled ?? null })).toMatchObject(expected);
  });

  it('reads "restore" on a current-plan button while the plan is set to end', () => {
    expect(actionButton({ data: data(ButtonTrigger.current), plan: SMALL_1000, canPress: true, workspace: cancelled, planCancelStatus: true }).label).toBe('plan_list.plan.restore');
    // The label is replaced only for the `current` trigger; with `next` the card's own text stays,
    // even though the plan is set to end.
    expect(actionButton({ data: data(ButtonTrigger.next), plan: SMALL_1000, canPress: true, workspace: cancelled, planCancelStatus: true }).label).toBe('usual');
  });

  // The defaults describe an ordinary upgrade from monthly Small to monthly Premium, which routes
  // to the order. A row names only what it changes, and an explicit null replaces the default
  // workspace.
  const route = (args: Partial<Parameters<typeof paymentRoute>[0]>) =>
    paymentRoute({ trigger: ButtonTrigger.upgrade, countryCode: 'ja', workspace: workspace(), currentPlan: SMALL_1000, planCancelStatus: null, plan: PREMIUM, onTrial: null, ...args });
  // The first rows run in the order of the rules in `paymentRoute`, so an early row also meets a
  // later rule and must not reach it. The Free plan in the first row has the term 'month', which
  // is why a yearly current plan leads to the caution and not to the cancel sheet. The yearly
  // refusal reads the workspace's trial field, while the rule after it reads the `onTrial`
  // argument; the rows set the two separately.
  it.each<[string, Partial<Parameters<typeof paymentRoute>[0]>, string]>([
    ['a monthly plan under a yearly current plan: the caution, whatever the trigger', { currentPlan: PREMIUM_YEAR, trigger: ButtonTrigger.cancel, plan: FREE }, 'yearToMonthCaution'],
    ['a yearly plan on trial: the refusal', { workspace: workspace({ isOnTrial: true }), plan: PREMIUM_YEAR, onTrial: true }, 'rejectYearlyTrial'],
    ['on trial: straight to the order', { onTrial: true, trigger: ButtonTrigger.next }, 'orderConfirmation'],
    ['on trial with the Free plan: by its trigger', { onTrial: true, plan: FREE, trigger: ButtonTrigger.cancel }, 'cancelSheet'],
    ['cancel: the sheet', { trigger: ButtonTrigger.cancel, plan: FREE }, 'cancelSheet'],
    ['cancel once set to end: nothing', { trigger: ButtonTrigger.cancel, plan: FREE, planCancelStatus: true }, 'none'],
    ['upgrade', { trigger: ButtonTrigger.upgrade }, 'orderConfirmation'],
    ['downgrade', { trigger: ButtonTrigger.downgrade, plan: SMALL_1000 }, 'orderConfirmation'],
    ['current while set to end: the order that keeps it', { trigger: ButtonTrigger.current, planCancelStatus: true }, 'orderConfirmation'],
    ['current with another next price: the order back', { trigger: ButtonTrigger.current, plan: SMALL_1000, workspace: workspace({ nextStripePriceId: 's2_jpy' }) }, 'orderConfirmation'],
    ['current whose own price is the next: nothing', { trigger: ButtonTrigger.current, plan: SMALL_1000, workspace: workspace({ nextStripePriceId: 's1_jpy' }) }, 'none'],
    ['current without a next price: nothing', { trigger: ButtonTrigger.current }, 'none'],
    ['next: nothing', { trigger: ButtonTrigger.next }, 'none'],
    ['no workspace: nothing', { workspace: null }, 'none'],
  ])('routing: %s', (_name, args, expected) => {
    expect(route(args)).toBe(expected);
  });
});

describe('cancellation', () => {
  // Feeds the reasons one after another through `onReasonChecked`. Each call toggles, so naming a
  // reason twice unticks it.
  const tick = (s: CancelSheetState, ...reasons: CancellationReason[]) => reasons.reduce(onReasonChecked, s);
  it('arms the action with a reason, and with OTHER only once its text has 15 characters', () => {
    // Each step works on the state the previous one returned, so the order of the lines below
    // matters.
    let s = initialCancelSheetState;
    expect(s.cancelButton).toBe(false);
    s = tick(s, 'NOT_SURE_HOW_TO_USE');
    expect(s.cancelButton).toBe(true);
    s = tick(s, 'NOT_SURE_HOW_TO_USE');
    // Unticking the last reason removes it from the list and disarms the button, which brings back
    // the content of the initial state.
    expect(s).toEqual({ selectedReasons: [], cancelButton: false, otherText: '' });
    s = tick(s, 'OTHER');
    expect(s.cancelButton).toBe(false);
    // Fourteen characters is one below `OTHER_REASON_MIN_LENGTH`. The steps cross the limit
    // upwards and then back down, so shortening the text must disarm the button again.
    s = onOtherTextChanged(s, 'x'.repeat(14));
    expect(s.cancelButton).toBe(false);
    s = onOtherTextChanged(s, 'x'.repeat(15));
    expect(s.cancelButton).toBe(true);
    s = onOtherTextChanged(s, 'x'.repeat(14));
    expect(s.cancelButton).toBe(false);
  });

  // The first reason is ticked, then the text is set, then the remaining reasons are toggled. 'ten
  // chars!' has 10 characters and 'twenty characters!!!' has 20, one on each side of the limit of
  // 15.
  it.each<[string, CancellationReason[], string, boolean]>([
    ['OTHER with a short text stays grey beside another reason', ['OTHER', 'TOO_EXPENSIVE'], 'ten chars!', false],
    ['OTHER unticked keeps its text; the other reason arms', ['OTHER', 'TECHNICAL_ISSUE', 'OTHER'], 'twenty characters!!!', true],
    ['OTHER ticked again with its long text stays armed', ['OTHER', 'TECHNICAL_ISSUE', 'OTHER', 'OTHER'], 'twenty characters!!!', true],
  ])('%s', (_name, ticks, text, armed) => {
    const [first, ...rest] = ticks;
    // Each row begins with OTHER, so the text is entered while that reason is ticked. The
    // remaining ticks then recompute the button from the stored text.
    const s = tick(onOtherTextChanged(tick(initialCancelSheetState, first), text), ...rest);
    expect(s.cancelButton).toBe(armed);
    // Unticking OTHER leaves its text in the state, so ticking it again arms the button without
    // new typing.
    expect(s.otherText).toBe(text);
  });

  it('counts the other text in UTF-16 code units', () => {
    // Each of these emoji takes two code units, so eight have a length of 16 and pass the limit of
    // 15; counted as visible characters they would be only 8.
    expect(onOtherTextChanged(tick(initialCancelSheetState, 'OTHER'), '😀'.repeat(8)).cancelButton).toBe(true);
  });

  it('writes the reasons in the order ticked, OTHER as typed, joined by ", " and ended by "."', () => {
    // This order differs from `CancellationReasons`, where TECHNICAL_ISSUE comes first, so the
    // checks can tell tick order from list order.
    const s = tick(initialCancelSheetState, 'TOO_EXPENSIVE', 'OTHER', 'TECHNICAL_ISSUE');
    expect(s.selectedReasons).toEqual(['TOO_EXPENSIVE', 'OTHER', 'TECHNICAL_ISSUE']);
    expect(cancellationReasonText(s.selectedReasons, 'x'.repeat(15))).toBe(`plan_list.cancel.TOO_EXPENSIVE, ${'x'.repeat(15)}, plan_list.cancel.TECHNICAL_ISSUE.`);
    // Joining an empty list gives an empty string, and the full stop is added regardless.
    expect(cancellationReasonText([], '')).toBe('.');
  });
});

describe('the order', () => {
  // The subscription id decides first, and the trial flag matters only once there is one. The
  // empty row relies on the fixture having no subscription id by default.
  it.each<[Record<string, unknown>, string]>([
    [{}, 'create'],
    [{ stripeSubscriptionId: 'sub_1' }, 'update'],
    [{ stripeSubscriptionId: 'sub_1', isOnTrial: false }, 'update'],
    [{ stripeSubscriptionId: 'sub_1', isOnTrial: true }, 'updateTrial'],
  ])('%j asks for %s', (fields, kind) => {
    expect(orderKind(workspace(fields))).toBe(kind);
  });
});
