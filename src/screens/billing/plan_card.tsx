// One plan family for one billing term: the plan shown, its price, its features, the minute options
// of the Small family, and the action button with its five-second press lock.
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineOutlined';
import { Box, Button, Paper, ToggleButton, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { tr } from '../../i18n';
import { platform } from '../../platform/registry';
import { getAuthenticatedAccount } from '../../store/account/account.selector';
import { planEnName, type Currency, type SubscriptionPlan } from '../../store/payment/payment.model';
import { getCurrentCardId, getCurrentPlan, getPaymentStateCountryCode, getPaymentStateCurrency } from '../../store/payment/payment.selector';
import { deepEqual } from '../../store/record';
import type { RootState } from '../../store/root_state';
import type { Workspace } from '../../store/workspace/workspace.model';
import { getCurrentWorkspace, getPlanCancelStatus } from '../../store/workspace/workspace.selector';
import type { NavigatorState } from '../../utils/navigator';
import { useTimedLock, useViewModelChange } from '../../widgets/hooks';
import { _showCancelConfirmationModal } from './cancel_sheet';
import { showRejectYearlyTrial, showYearToMonthCautionDialog } from './flows';
import { goOrderConfirmation } from './order_confirmation';
import {
  actionButton,
  generatePlanData,
  initialCardPlan,
  minuteOptions,
  paymentRoute,
  planOfMinuteOption,
  priceLine,
  selectedMinutes,
  type ButtonTrigger,
  type PlanListTextData,
} from './utils';
import { useBillingCtx, useViewModel } from './widgets';

/** The action button stays locked this long after a press. */
export const PLAN_BUTTON_LOCK_MS = 5000;

/**
 * The live store values a press is judged by. PlanCard hands the whole object to handlePayment, so
 * a decision uses the state of the latest render rather than the props the detail screen was
 * opened with.
 */
export interface PlanCardViewModel {
  readonly workspace: Workspace | null;
  /**
   * Null when the account has no id; the order path then stops in goOrderConfirmation before a
   * request or a screen.
   */
  readonly userId: number | null;
  readonly planCancelStatus: boolean | null;
  /** The card an order is charged to unless another is chosen: the saved card marked current. */
  readonly currentPaymentMethodId: string | null;
  readonly currency: Currency;
  readonly countryCode: 'ja' | 'en';
  readonly currentPlan: SubscriptionPlan | null;
}

/**
 * Kept at module level so its identity is the same on each render. An undefined account id is
 * turned into null here, so later code has one empty value to test for.
 */
const fromStore = (state: RootState): PlanCardViewModel => ({
  workspace: getCurrentWorkspace(state),
  userId: getAuthenticatedAccount(state).id ?? null,
  planCancelStatus: getPlanCancelStatus(state),
  currentPaymentMethodId: getCurrentCardId(state),
  currency: getPaymentStateCurrency(state),
  countryCode: getPaymentStateCountryCode(state),
  currentPlan: getCurrentPlan(state),
});

/**
 * Turns a press into a caution dialog, the cancellation sheet, the order confirmation or nothing.
 * Returns once the action has started; nothing here waits for a dialog, sheet or screen.
 */
export function handlePayment(
  nav: NavigatorState,
  trigger: ButtonTrigger,
  countryCode: string,
  workspaceId: number | null,
  viewModel: PlanCardViewModel,
  plan: SubscriptionPlan,
  onTrial: boolean | null,
): void {
  // paymentRoute makes the decision and the switch below carries it out, so a new rule belongs
  // there and a new effect here.
  const route = paymentRoute({
    trigger,
    countryCode,
    workspace: viewModel.workspace,
    currentPlan: viewModel.currentPlan,
    planCancelStatus: viewModel.planCancelStatus,
    plan,
    onTrial,
  });
  switch (route) {
    case 'yearToMonthCaution':
      void showYearToMonthCautionDialog(nav);
      return;
    case 'rejectYearlyTrial':
      void showRejectYearlyTrial(nav);
      return;
    case 'cancelSheet':
      _showCancelConfirmationModal({ workspace: viewModel.workspace, userId: viewModel.userId }, nav);
      return;
    case 'orderConfirmation':
      // The id is required by the order alone; the dialogs and the sheet above open without it.
      if (workspaceId === null) return;
      // onTrial is passed on unchanged, because null and true lead to different checkouts: true
      // skips the quote, null leaves that to the plan.
      void goOrderConfirmation(plan, trigger, workspaceId, countryCode, viewModel.userId, viewModel.currentPaymentMethodId, onTrial);
      return;
    case 'none':
      return;
  }
}

/** A feature row: its check mark is a picture, drawn where an icon button would stand, not a control. */
function Feature({ text, testId }: { text: string; testId: string }) {
  // The icon is hidden from assistive technology, so a screen reader meets just the text. Long
  // words may break anywhere, which keeps a narrow card from overflowing.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box component="span" aria-hidden sx={{ display: 'inline-flex', p: '5px', color: 'success.main' }}>
        <CheckCircleOutlineIcon fontSize="small" />
      </Box>
      <Typography data-testid={testId} sx={{ fontSize: 14, color: 'text.primary', overflowWrap: 'anywhere' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Everything shown that depends on the chosen plan. The texts and the selection are derived from
 * subscriptionPlan, so whoever changes the plan must replace them in the same update.
 */
interface CardState {
  readonly subscriptionPlan: SubscriptionPlan | null;
  readonly data: PlanListTextData;
  readonly options: readonly string[];
  /**
   * Runs parallel to options by index: with options 300 and 600 and the second chosen, this holds
   * false, true.
   */
  readonly selected: readonly boolean[];
}

/**
 * The workspace and currentPlan props are those captured when the detail screen opened, while vm
 * follows the store. The texts are first built from the props and refreshed from vm; the button
 * and the press use vm.
 */
export function PlanCard({ plans, currency, workspace, countryCode, currentPlan }: {
  plans: readonly SubscriptionPlan[];
  currency: Currency;
  workspace: Workspace;
  countryCode: string;
  currentPlan: SubscriptionPlan;
}) {
  const { t } = useTranslation();
  const { nav } = useBillingCtx();
  const vm = useViewModel(fromStore);
  const [canPress, lock] = useTimedLock(PLAN_BUTTON_LOCK_MS);
  // Builds the card's texts for a plan. The pending cancellation and the next price id come from
  // the workspace prop, and a null plan passes null minutes.
  const dataFor = (plan: SubscriptionPlan | null, current: SubscriptionPlan | null, cur: Currency, cc: string) =>
    generatePlanData(plan, current, cur, cc, workspace.willPlanBeCanceled, workspace.nextStripePriceId, plan?.maxSpeechToTextMinutesPerMonth ?? null);
  // The initialiser runs on the first render only, so the starting plan is picked once and later
  // renders keep the user's choice. The minute options are also fixed here; no later update
  // replaces them.
  const [state, setState] = useState<CardState>(() => {
    const plan = initialCardPlan(plans, countryCode);
    return { subscriptionPlan: plan, data: dataFor(plan, currentPlan, currency, countryCode), options: minuteOptions(plans), selected: selectedMinutes(plans, plan) };
  });

  // A new current plan or another currency refreshes the texts; the plan shown stays.
  useViewModelChange(
    vm,
    (previous, next) => {
      // While the current plan is unknown the texts already shown are kept, rather than rebuilt
      // against nothing.
      if (!next.currentPlan) return;
      // Skips changes that leave both the currency and the current plan's id as they were.
      // Switching from yen to dollars passes, as does a move to another plan id; without a
      // previous model the refresh goes ahead.
      if (previous && previous.currency === next.currency && (previous.currentPlan?.planId ?? null) === next.currentPlan.planId) return;
      // The updater form reads the plan shown at that moment, so a minute choice made just before
      // is not overwritten by an older one.
      setState((s) => ({ ...s, data: dataFor(s.subscriptionPlan, next.currentPlan, next.currency, next.countryCode) }));
    },
    deepEqual,
  );

  const plan = state.subscriptionPlan;
  // Placed after the hooks, since React needs the same hooks in the same order on every render. A
  // family without a plan to show gets an empty box.
  if (!plan) return <Box data-testid="plan-card-empty" />;

  // Another minute option is another plan, not a setting of the same one, so the price, the texts
  // and the button's trigger change with it.
  const chooseMinutes = (i: number) =>
    setState((s) => {
      const chosen = planOfMinuteOption(plans, s.options[i]);
      // Plan, texts and selection are replaced in one update, so no render pairs the new plan with
      // the old texts. The live currency is used because it may have been switched since the card
      // was built.
      return { ...s, subscriptionPlan: chosen, data: dataFor(chosen, currentPlan, vm.currency, countryCode), selected: selectedMinutes(plans, chosen) };
    });

  const data = state.data;
  const isSmall = planEnName(plan) === 'Small';
  const price = priceLine(plan, data, vm.countryCode);
  // canPress is an input here, so the lock takes effect through the button's enabled flag and its
  // colour follows from the same result.
  const button = actionButton({ data, plan, canPress, workspace: vm.workspace, planCancelStatus: vm.planCancelStatus });
  const press = () => {
    // Taken before anything is decided, so a press that opens the chat, finds no workspace or
    // leads to no action also uses up the lock.
    lock();
    if (button.action === 'chat') {
      // Yearly Premium plans are sold through the support chat.
      platform().liveChat.startChat(tr('zoho_chat.yearly_premium_plan'));
      return;
    }
    if (!vm.workspace) return;
    // The trigger comes from the card's texts and the trial flag from the button, so the action
    // matches what the button showed when it was pressed.
    handlePayment(nav, data.buttonTrigger, vm.countryCode, vm.workspace.id, vm, plan, button.onTrial);
  };
  // Maps the button's colour name to a theme colour. It is set again for the hover and disabled
  // states below, where the component would otherwise apply its own background.
  const colour = { cancel: 'billing.cancel', action: 'billing.action', disabled: 'billing.actionDisabled' }[button.colour];

  return (
    <Paper
      variant="outlined"
      data-testid="plan-card"
      data-plan={plan.planId}
      sx={{ width: '80%', mx: 'auto', px: 2.5, py: 2.5, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 0.5, boxSizing: 'border-box' }}
    >
      <Typography data-testid="plan-card-name" sx={{ fontSize: 24, fontWeight: 700, color: 'text.primary' }}>
        {data.planName}
      </Typography>
      <Typography data-testid="plan-card-price" sx={{ color: 'billing.cancel', fontWeight: 700, mb: 1 }}>
        <Box component="span" sx={{ fontSize: 28 }}>
          {price.main}
        </Box>
        <Box component="span" sx={{ fontSize: 14, ml: 0.25 }}>
          {price.term}
        </Box>
      </Typography>
      <Feature text={data.workspaceText} testId="plan-card-workspaces" />
      <Feature text={data.floorText} testId="plan-card-floors" />
      <Feature text={data.participantsText} testId="plan-card-participants" />
      {isSmall && (
        <>
          <Typography sx={{ textAlign: 'center', fontSize: 13, color: 'text.secondary', mt: 1.5 }}>{t('plan_list.plan.translation_min_changable')}</Typography>
          <Box data-testid="plan-card-minutes" sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', gap: 1, my: 1 }}>
            {state.options.map((option, i) => (
              <ToggleButton
                key={i}
                value={option}
                size="small"
                color="primary"
                selected={state.selected[i]}
                onChange={() => chooseMinutes(i)}
                sx={{ px: 1.5, borderRadius: 5, textTransform: 'none' }}
              >
                {`${option}min`}
              </ToggleButton>
            ))}
          </Box>
        </>
      )}
      <Feature text={data.transcriptText} testId="plan-card-transcript" />
      <Button
        variant="contained"
        disableElevation
        fullWidth
        disabled={!button.enabled}
        data-testid="plan-card-action"
        data-trigger={data.buttonTrigger}
        onClick={press}
        sx={{
          mt: 2,
          py: 1.3,
          borderRadius: 2,
          fontWeight: 700,
          color: 'common.white',
          bgcolor: colour,
          '&:hover': { bgcolor: colour },
          '&.Mui-disabled': { bgcolor: colour, color: 'common.white' },
        }}
      >
        {button.label}
      </Button>
    </Paper>
  );
}
