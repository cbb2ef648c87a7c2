// The billing rules: what a plan card says and offers, the texts of the plan list, the order
// confirmation and the cancellation sheet. Pure functions of the payment records and the
// translations; they change nothing.
import { tr } from '../../i18n';
import {
  Currency,
  isYearly,
  planEnName,
  planPrice,
  planPriceId,
  type RemainingFeeData,
  type SubscriptionPlan,
} from '../../store/payment/payment.model';
import type { Workspace } from '../../store/workspace/workspace.model';

// ---- plan cards --------------------------------------------------------------------------------------

/** The one action a plan card's button performs. */
export const ButtonTrigger = { current: 'current', cancel: 'cancel', next: 'next', downgrade: 'downgrade', upgrade: 'upgrade' } as const;
export type ButtonTrigger = (typeof ButtonTrigger)[keyof typeof ButtonTrigger];
export const describeButtonTrigger = (t: ButtonTrigger) => `ButtonTrigger.${t}`;

/** What one plan card shows, and what its button does. */
export interface PlanListTextData {
  readonly planName: string;
  readonly priceText: string;
  readonly workspaceText: string;
  readonly floorText: string;
  readonly participantsText: string;
  readonly transcriptText: string;
  readonly currency: Currency;
  readonly buttonText: string;
  readonly buttonTrigger: ButtonTrigger;
}

const FREE = 'Free';
const SMALL = 'Small';
const PREMIUM = 'Premium';

/** The price pattern "#,###.#": digits grouped by three, at most one fraction digit, none when whole. */
const priceFormat = new Intl.NumberFormat('en-US', { maximumFractionDigits: 1, useGrouping: true });

export function formatPrice(price: number | null): string {
  return price === null ? '' : priceFormat.format(price);
}

export const currencySign = (currency: Currency): string => (currency === Currency.jpy ? '¥' : '$');

/** "month" for a plan of term "month", "year" for any other (none included). */
const termText = (plan: SubscriptionPlan): string => tr(plan.term === 'month' ? 'plan_list.plan.month' : 'plan_list.plan.year');

/** The display name of a plan family; "" for a family the client does not sell. */
export function generatePlanName(enName: string): string {
  switch (enName) {
    case FREE:
      return tr('plan_list.plan.free_plan');
    case SMALL:
      return tr('plan_list.plan.small_plan');
    case PREMIUM:
      return tr('plan_list.plan.premium_plan');
    default:
      return '';
  }
}

function buttonOf(
  cardPlan: SubscriptionPlan | null,
  currentPlan: SubscriptionPlan | null,
  cc: string,
  cancelled: boolean,
  next: string | null,
): { text: string; trigger: ButtonTrigger } {
  const current = (text = 'plan_list.plan.current_plan') => ({ text: tr(text), trigger: ButtonTrigger.current as ButtonTrigger });
  if (!cardPlan) return current();
  const card = planEnName(cardPlan);
  const cardId = planPriceId(cardPlan, cc);
  const isNext = cardId === next;
  switch (planEnName(currentPlan)) {
    case FREE:
      return card === FREE ? current() : { text: tr('plan_list.plan.plan_upgrade'), trigger: ButtonTrigger.upgrade };
    case PREMIUM: {
      const text =
        card === FREE
          ? 'plan_list.plan.cancel'
          : card === PREMIUM && cancelled
            ? 'plan_list.plan.restore'
            : isNext
              ? 'plan_list.plan.next_plan'
              : card === SMALL
                ? 'plan_list.plan.plan_downgrade'
                : 'plan_list.plan.current_plan';
      const trigger = card === FREE ? ButtonTrigger.cancel : isNext ? ButtonTrigger.next : card === SMALL ? ButtonTrigger.downgrade : ButtonTrigger.current;
      return { text: tr(text), trigger };
    }
    case SMALL: {
      const sameId = cardId === planPriceId(currentPlan, cc);
      const cardPrice = planPrice(cardPlan, cc);
      const currentPrice = planPrice(currentPlan, cc);
      const cheaper = card === SMALL && currentPrice !== null && cardPrice !== null && currentPrice > cardPrice;
      const dearer = (card === SMALL && currentPrice !== null && cardPrice !== null && cardPrice > currentPrice) || card === PREMIUM;
      const text =
        card === FREE
          ? 'plan_list.plan.cancel'
          : card === SMALL && cancelled && sameId
            ? 'plan_list.plan.restore'
            : isNext
              ? 'plan_list.plan.next_plan'
              : card === SMALL && sameId && !cancelled
                ? 'plan_list.plan.current_plan'
                : cheaper
                  ? 'plan_list.plan.plan_downgrade'
                  : dearer
                    ? 'plan_list.plan.plan_upgrade'
                    : 'plan_list.plan.current_plan';
      const trigger =
        card === FREE
          ? ButtonTrigger.cancel
          : isNext
            ? ButtonTrigger.next
            : card === SMALL && sameId && !cancelled
              ? ButtonTrigger.current
              : cheaper
                ? ButtonTrigger.downgrade
                : dearer
                  ? ButtonTrigger.upgrade
                  : ButtonTrigger.current;
      return { text: tr(text), trigger };
    }
    default:
      return current();
  }
}

/**
 * The texts and the action of a plan card for `cardPlan` (none: empty texts, the current-plan
 * button). Prices are compared as numbers in the country code's currency, price ids as texts: an
 * absent price id equals an absent next price id.
 */
export function generatePlanData(
  cardPlan: SubscriptionPlan | null,
  currentPlan: SubscriptionPlan | null,
  currency: Currency,
  countryCode: string,
  willPlanBeCanceled: boolean | null,
  nextStripePriceId: string | null,
  maxSpeechToTextMinutesPerMonth: number | null,
): PlanListTextData {
  const button = buttonOf(cardPlan, currentPlan, countryCode, willPlanBeCanceled === true, nextStripePriceId);
  const base = { currency, buttonText: button.text, buttonTrigger: button.trigger };
  if (!cardPlan) return { planName: '', priceText: '', workspaceText: '', floorText: '', participantsText: '', transcriptText: '', ...base };
  const name = planEnName(cardPlan);
  const paid = name === SMALL || name === PREMIUM;
  const rawPrice = cardPlan.price && typeof cardPlan.price === 'object' && !Array.isArray(cardPlan.price) ? cardPlan.price[countryCode] : undefined;
  return {
    planName: tr(name === SMALL ? 'plan_list.plan.small_plan' : name === PREMIUM ? 'plan_list.plan.premium_plan' : 'plan_list.plan.free_plan'),
    priceText: paid ? tr('plan_list.plan.paid_price', { price: rawPrice ?? '' }) : tr('plan_list.plan.free_price'),
    workspaceText: tr('plan_list.plan.workspace', { workspace: 1 }),
    floorText: tr('plan_list.plan.floor', { floor: name === PREMIUM ? 5 : 1 }),
    participantsText: tr('plan_list.plan.participants', { member: cardPlan.maxUsersPerWorkspace, guest: cardPlan.maxGuestPerWorkspace }),
    transcriptText:
      name === PREMIUM ? tr('plan_list.plan.unlimited_transcript') : tr('plan_list.plan.limited_transcript', { min: maxSpeechToTextMinutesPerMonth }),
    ...base,
  };
}

/** The plan name the order confirmation shows. */
export function generateConfirmationData(plan: SubscriptionPlan): { name: string } {
  const name = planEnName(plan);
  return { name: tr(name === SMALL ? 'order_confirmation.plan.small' : name === PREMIUM ? 'order_confirmation.plan.premium' : 'order_confirmation.plan.free') };
}

/** The plan carrying a price id in dollars, else in yen; null when no plan carries it. */
export function detectSubscriptionPlanByStripePriceIdAndPlanList(id: string, plans: readonly SubscriptionPlan[]): SubscriptionPlan | null {
  return plans.find((p) => planPriceId(p, 'en') === id) ?? plans.find((p) => planPriceId(p, 'ja') === id) ?? null;
}

export function generatePlanNameByStripePriceIdAndPlanList(id: string, plans: readonly SubscriptionPlan[]): string | null {
  const plan = detectSubscriptionPlanByStripePriceIdAndPlanList(id, plans);
  return plan ? generatePlanName(planEnName(plan)) : null;
}

/** "12,800/month" for the plan of a price id; null when no plan carries it. */
export function generatePlanPriceByStripePriceIdAndPlanList(id: string, plans: readonly SubscriptionPlan[], countryCode: string): string | null {
  const plan = detectSubscriptionPlanByStripePriceIdAndPlanList(id, plans);
  return plan ? `${formatPrice(planPrice(plan, countryCode))}/${termText(plan)}` : null;
}

// ---- the plan list -------------------------------------------------------------------------------------

/** "Current plan: Small (¥1,000/month)"; the Free plan has no price part. */
export function currentPlanLine(currentPlan: SubscriptionPlan | null, currency: Currency, countryCode: string): string {
  const label = `${tr('plan_list.plan.current_plan')}:`;
  if (!currentPlan) return label;
  const name = planEnName(currentPlan);
  const price = name === FREE ? '' : ` (${currencySign(currency)}${formatPrice(planPrice(currentPlan, countryCode))}/${termText(currentPlan)})`;
  return `${label} ${generatePlanName(name)}${price}`;
}

/** The line under the current plan: trial, cancellation or the next plan; null for none. */
export function planStatusLine(
  workspace: Workspace | null,
  currentPlan: SubscriptionPlan | null,
  plans: readonly SubscriptionPlan[],
  currency: Currency,
  countryCode: string,
): string | null {
  if (workspace?.isOnTrial === true) return tr('plan_list.plan.in_trial');
  if (workspace?.willPlanBeCanceled === true) return tr('plan_list.plan.cancel_status');
  const next = workspace?.nextStripePriceId ?? null;
  if (next === null) return null;
  if (planPriceId(currentPlan, countryCode) === next) return null;
  const name = generatePlanNameByStripePriceIdAndPlanList(next, plans);
  const price = generatePlanPriceByStripePriceIdAndPlanList(next, plans, countryCode);
  // A next price that names no offered plan says nothing rather than something wrong.
  if (name === null || price === null) return null;
  return `${tr('plan_list.plan.next_plan_status', { plan: name })} (${currencySign(currency)}${price})`;
}

/** The hint of a family row: the cancellation guide on the Free row of a paid plan, else "more". */
export function eachPlanHint(planName: string, workspace: Workspace | null, currentPlan: SubscriptionPlan | null): string {
  const guide = planName === FREE && workspace?.willPlanBeCanceled !== true && planEnName(currentPlan) !== FREE;
  return tr(guide ? 'plan_list.plan.cancel_guide' : 'plan_list.plan.more');
}

// ---- the plan detail and its cards ---------------------------------------------------------------------

/** The family's plans of a tab, in list order; the Free family shows every Free plan in both. */
export function plansOfTab(plans: readonly SubscriptionPlan[], planName: string, term: 'month' | 'year'): SubscriptionPlan[] {
  return plans.filter((p) => planEnName(p) === planName && (planName === FREE || p.term === term));
}

/** The plan a card shows first: the only one, or the second-cheapest in the country code's prices. */
export function initialCardPlan(plans: readonly SubscriptionPlan[], countryCode: string): SubscriptionPlan | null {
  if (plans.length === 0) return null;
  if (plans.length === 1) return plans[0];
  const price = (p: SubscriptionPlan) => planPrice(p, countryCode) ?? Number.POSITIVE_INFINITY;
  const sorted = [...plans].sort((a, b) => (price(a) === price(b) ? 0 : price(a) < price(b) ? -1 : 1));
  return sorted[1];
}

/** One minute option per plan, in the plans' order. */
export const minuteOptions = (plans: readonly SubscriptionPlan[]): string[] => plans.map((p) => String(p.maxSpeechToTextMinutesPerMonth ?? ''));

/** Which options show as selected for the shown plan: every plan with its minute limit. */
export const selectedMinutes = (plans: readonly SubscriptionPlan[], shown: SubscriptionPlan | null): boolean[] =>
  plans.map((p) => shown !== null && p.maxSpeechToTextMinutesPerMonth === shown.maxSpeechToTextMinutesPerMonth);

/** The first plan whose minute limit, as text, is the chosen option. */
export const planOfMinuteOption = (plans: readonly SubscriptionPlan[], option: string): SubscriptionPlan | null =>
  plans.find((p) => String(p.maxSpeechToTextMinutesPerMonth ?? '') === option) ?? null;

/** The card's price line: sign, amount and slash, then the term; a free-named plan shows its price text alone. */
export function priceLine(plan: SubscriptionPlan, data: PlanListTextData, countryCode: string): { main: string; term: string } {
  const sign = planEnName(plan) === FREE ? '' : currencySign(data.currency);
  if (data.planName === tr('plan_list.plan.free_plan')) return { main: `${sign}${data.priceText}`, term: '' };
  return { main: `${sign}${formatPrice(planPrice(plan, countryCode))}/`, term: termText(plan) };
}

export type PlanFamily = 'small' | 'premiumMonthly' | 'premiumYearly' | 'free' | 'other';

export function planFamily(plan: SubscriptionPlan | null): PlanFamily {
  const name = planEnName(plan);
  if (name === SMALL) return 'small';
  if (name === PREMIUM && plan?.term === 'month') return 'premiumMonthly';
  if (name === PREMIUM && plan?.term === 'year') return 'premiumYearly';
  if (name === FREE) return 'free';
  return 'other';
}

export interface ActionButton {
  readonly label: string;
  readonly enabled: boolean;
  /** A press runs the payment routing, or starts the support chat. */
  readonly action: 'payment' | 'chat';
  /** The on-trial flag handed to the payment routing. */
  readonly onTrial: boolean | null;
  readonly colour: 'cancel' | 'action' | 'disabled';
}

/** The plan card's button: its label, whether it can be pressed, its colour and what a press does. */
export function actionButton(args: {
  data: PlanListTextData;
  plan: SubscriptionPlan | null;
  canPress: boolean;
  workspace: Workspace | null;
  planCancelStatus: boolean | null;
}): ActionButton {
  const { data, plan, canPress, workspace } = args;
  const trigger = data.buttonTrigger;
  const label = args.planCancelStatus === true && trigger === ButtonTrigger.current ? tr('plan_list.plan.restore') : data.buttonText;
  const trialLabel = tr('plan_list.plan.trial');
  const family = planFamily(plan);
  const onTrialFlag = workspace ? workspace.isOnTrial : null;
  const plain = (enabled: boolean, rest: Pick<ActionButton, 'action' | 'onTrial'>, text = label): ActionButton => ({
    label: text,
    enabled,
    colour: enabled ? 'action' : 'disabled',
    ...rest,
  });
  if (workspace?.isTrialAvailable === true) {
    switch (family) {
      case 'small':
      case 'free':
        return plain(canPress, { action: 'payment', onTrial: false });
      case 'premiumMonthly':
        return plain(canPress, { action: 'payment', onTrial: true }, trialLabel);
      case 'premiumYearly':
        return plain(canPress, { action: 'chat', onTrial: null }, trialLabel);
      case 'other':
        return plain(canPress, { action: 'payment', onTrial: workspace.isOnTrial === true });
    }
  }
  if (family === 'small') return plain(canPress && workspace !== null && workspace.isOnTrial !== true, { action: 'payment', onTrial: onTrialFlag });
  const enabled = canPress && !(trigger === ButtonTrigger.cancel && workspace?.willPlanBeCanceled === true);
  return {
    label,
    enabled,
    action: family === 'premiumYearly' ? 'chat' : 'payment',
    onTrial: onTrialFlag,
    colour: !enabled ? 'disabled' : trigger === ButtonTrigger.cancel ? 'cancel' : 'action',
  };
}

export type PaymentRoute = 'yearToMonthCaution' | 'rejectYearlyTrial' | 'orderConfirmation' | 'cancelSheet' | 'none';

/** Where a press of a plan card's button leads; the first rule that applies decides. */
export function paymentRoute(args: {
  trigger: ButtonTrigger;
  countryCode: string;
  workspace: Workspace | null;
  currentPlan: SubscriptionPlan | null;
  planCancelStatus: boolean | null;
  plan: SubscriptionPlan;
  onTrial: boolean | null;
}): PaymentRoute {
  const { trigger, workspace, plan } = args;
  if (!workspace) return 'none';
  if (isYearly(args.currentPlan) && plan.term === 'month') return 'yearToMonthCaution';
  if (workspace.isOnTrial === true && plan.term === 'year') return 'rejectYearlyTrial';
  if (args.onTrial === true && planEnName(plan) !== FREE) return 'orderConfirmation';
  switch (trigger) {
    case ButtonTrigger.cancel:
      return args.planCancelStatus === true ? 'none' : 'cancelSheet';
    case ButtonTrigger.upgrade:
    case ButtonTrigger.downgrade:
      return 'orderConfirmation';
    case ButtonTrigger.current: {
      if (args.planCancelStatus === true) return 'orderConfirmation';
      const next = workspace.nextStripePriceId;
      return next !== null && next !== planPriceId(plan, args.countryCode) ? 'orderConfirmation' : 'none';
    }
    case ButtonTrigger.next:
      return 'none';
  }
}

// ---- cancellation ----------------------------------------------------------------------------------------

/** The reasons for a cancellation, in the order the sheet lists them; each value is its name. */
export const CancellationReasons = [
  'TECHNICAL_ISSUE',
  'TOO_EXPENSIVE',
  'ANOTHER_SERVICE_IS_BETTER',
  'NOT_SURE_HOW_TO_USE',
  'JUST_NOT_MEEDED_ANYMORE',
  'OTHER',
] as const;
export type CancellationReason = (typeof CancellationReasons)[number];

export const reasonLabel = (reason: CancellationReason): string => tr(`plan_list.cancel.${reason}`);

/** The labels of the ticked reasons in the order ticked (OTHER as typed), joined by ", ", then ".". */
export function cancellationReasonText(selected: readonly CancellationReason[], otherText: string): string {
  return `${selected.map((r) => (r === 'OTHER' ? otherText : reasonLabel(r))).join(', ')}.`;
}

/** The other reason needs at least this many UTF-16 code units. */
export const OTHER_REASON_MIN_LENGTH = 15;

export interface CancelSheetState {
  readonly selectedReasons: readonly CancellationReason[];
  readonly cancelButton: boolean;
  readonly otherText: string;
}

export const initialCancelSheetState: CancelSheetState = Object.freeze({ selectedReasons: Object.freeze([]) as readonly CancellationReason[], cancelButton: false, otherText: '' });

/** Ticks or unticks a reason; the action may run when a reason is ticked and, with OTHER, its text is long enough. */
export function onReasonChecked(state: CancelSheetState, reason: CancellationReason): CancelSheetState {
  const selectedReasons = state.selectedReasons.includes(reason) ? state.selectedReasons.filter((r) => r !== reason) : [...state.selectedReasons, reason];
  const cancelButton = selectedReasons.includes('OTHER') ? state.otherText.length >= OTHER_REASON_MIN_LENGTH : selectedReasons.length > 0;
  return { ...state, selectedReasons, cancelButton };
}

export function onOtherTextChanged(state: CancelSheetState, otherText: string): CancelSheetState {
  return { ...state, otherText, cancelButton: otherText.length >= OTHER_REASON_MIN_LENGTH };
}

// ---- the order confirmation --------------------------------------------------------------------------------

/** What an order asks of the service, by the workspace's billing fields. */
export function orderKind(workspace: Workspace): 'create' | 'update' | 'updateTrial' {
  if (workspace.stripeSubscriptionId === null) return 'create';
  return workspace.isOnTrial === true ? 'updateTrial' : 'update';
}

/** The price row: a trial costs nothing now; a quote shows the amount due now and the price from next month. */
export function orderPriceText(args: { isTrialOrder: boolean; quote: RemainingFeeData | null; currency: Currency; price: number | null }): string {
  const sign = currencySign(args.currency);
  const price = args.price === null ? '' : String(args.price);
  if (args.isTrialOrder) return `${sign}0\n${sign}${price}/${tr('order_confirmation.general.after_trial')}`;
  if (!args.quote) return `${sign}${price}/${tr('order_confirmation.general.month')}`;
  return `${sign}${args.quote.remainingFee.toFixed(2)}\n${sign}${price} ${tr('order_confirmation.general.from_next_month')}`;
}

/** Seven days and nine hours: the end of a trial started now, in Japan's time. */
export const TRIAL_CAUTION_OFFSET_MS = 637_200_000;

/**
 * The end of a trial started at `now`, from its UTC fields: "2025年3月9日14時05分" for Japanese,
 * "Sunday 2025-03-09-14:05" (the weekday in the interface language) otherwise.
 */
export function cautionDateText(now: Date, language: string | null): string {
  const d = new Date(now.getTime() + TRIAL_CAUTION_OFFSET_MS);
  const p = (n: number) => String(n).padStart(2, '0');
  const [y, mo, day, h, mi] = [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()];
  if (language === 'ja') return `${y}年${mo}月${day}日${h}時${p(mi)}分`;
  let weekday: string;
  try {
    weekday = new Intl.DateTimeFormat(language ?? 'en', { weekday: 'long', timeZone: 'UTC' }).format(d);
  } catch {
    weekday = new Intl.DateTimeFormat('en', { weekday: 'long', timeZone: 'UTC' }).format(d);
  }
  return `${weekday} ${y}-${p(mo)}-${p(day)}-${p(h)}:${p(mi)}`;
}
