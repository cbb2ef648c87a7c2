// One plan family in two tabs, monthly and yearly, each with its plan card; while the workspace has
// no subscription yet, each tab also offers the choice between paying in yen and in dollars.
import { Box, Tab, Tabs, ToggleButton, ToggleButtonGroup } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Currency, type SubscriptionPlan } from '../../store/payment/payment.model';
import { updatePaymentCurrency } from '../../store/payment/payment.middleware';
import { getPaymentStateCurrency } from '../../store/payment/payment.selector';
import type { RootState } from '../../store/root_state';
import type { Workspace } from '../../store/workspace/workspace.model';
import { getCurrentWorkspace } from '../../store/workspace/workspace.selector';
import { navigatorKey, type RouteSpec } from '../../utils/navigator';
import { useSensitiveScreen } from '../../widgets/sensitive_screen';
import { PlanCard } from './plan_card';
import { plansOfTab } from './utils';
import { BillingAppBar, useBillingCtx, useViewModel } from './widgets';

/**
 * The order matters: the first label means yen and the second dollars. The press handler compares
 * with the first entry, and the selected pair is matched to the labels by index.
 */
export const CURRENCY_LABELS = ['¥JPY', '$USD'] as const;

/**
 * Captured when the screen is pushed. plans holds more than this family's; each tab filters it by
 * planName and term.
 */
export interface PlanDetailProps {
  readonly planName: string;
  readonly plans: readonly SubscriptionPlan[];
  readonly currentPlan: SubscriptionPlan;
  readonly workspace: Workspace;
  readonly countryCode: string;
}

export const planDetailRoute = (props: PlanDetailProps): RouteSpec => ({ name: 'planDetail', kind: 'page', build: () => <PlanDetail {...props} /> });

/** Opens a family's plans; needs the workspace and its current plan. Not waited for. */
export function goPlanDetail(
  planName: string,
  plans: readonly SubscriptionPlan[],
  workspace: Workspace | null,
  countryCode: string,
  currentPlan: SubscriptionPlan | null,
): void {
  // With either one missing the tap does nothing, which lets PlanDetail and its cards treat both
  // as present.
  if (!workspace || !currentPlan) return;
  void navigatorKey.current?.push(planDetailRoute({ planName, plans, currentPlan, workspace, countryCode }));
}

const fromStore = (state: RootState) => ({ workspace: getCurrentWorkspace(state), currency: getPaymentStateCurrency(state) });

/**
 * The group is given no value of its own; each button carries its selected flag and handler.
 * Pressing the selected label calls onPress with it again, so the toggle cannot end up with
 * nothing selected.
 */
function CurrencyToggle({ selected, onPress }: { selected: readonly [boolean, boolean]; onPress: (label: string) => void }) {
  return (
    <ToggleButtonGroup exclusive size="small" color="primary" sx={{ alignSelf: 'center' }} data-testid="currency-toggle">
      {CURRENCY_LABELS.map((label, i) => (
        <ToggleButton key={label} value={label} selected={selected[i]} onChange={() => onPress(label)} sx={{ px: 2.5, fontWeight: 700 }}>
          {label}
        </ToggleButton>
      ))}
    </ToggleButtonGroup>
  );
}

export function PlanDetail({ planName, plans, currentPlan, workspace, countryCode }: PlanDetailProps) {
  const { t } = useTranslation();
  useSensitiveScreen();
  const ctx = useBillingCtx();
  const vm = useViewModel(fromStore);
  const [tab, setTab] = useState(0);
  // Starts from the country code: 'ja' selects yen, anything else dollars. After that it changes
  // only through a press.
  const [selectedCurrency, setSelectedCurrency] = useState<readonly [boolean, boolean]>(countryCode === 'ja' ? [true, false] : [false, true]);
  // Offered until a subscription id exists; a workspace that has not been loaded counts as having
  // none. Once a subscription appears in the store the toggle disappears from both tabs.
  const showToggle = !vm.workspace || vm.workspace.stripeSubscriptionId === null;
  // The dispatch carries the currency to the plan cards through the store, where each refreshes
  // its texts; the local state moves the highlight. The highlight is shared, so both tabs show the
  // same choice.
  const press = (label: string) => {
    ctx.store.dispatch(updatePaymentCurrency(label === CURRENCY_LABELS[0] ? Currency.jpy : Currency.usd));
    setSelectedCurrency(label === CURRENCY_LABELS[0] ? [true, false] : [false, true]);
  };
  // The order must match the tabs above, because tab 0 shows the first term and tab 1 the second.
  const terms = ['month', 'year'] as const;
  // Both panels stay mounted and the inactive one is merely hidden, so each card keeps its chosen
  // minutes and its press lock when the user switches tabs. The display style is switched along
  // with the hidden attribute because a fixed flex display would override it.
  return (
    <Box data-testid="route-plan-detail" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BillingAppBar title={t('plan_list.general.plan')} onBack={() => (ctx.route ? ctx.nav.remove(ctx.route) : ctx.nav.pop())}>
        <Tabs value={tab} onChange={(_, v: number) => setTab(v)} variant="fullWidth">
          <Tab label={t('plan_list.plan.monthly')} data-testid="tab-monthly" sx={{ textTransform: 'none', fontWeight: 700 }} />
          <Tab label={t('plan_list.plan.yearly')} data-testid="tab-yearly" sx={{ textTransform: 'none', fontWeight: 700 }} />
        </Tabs>
      </BillingAppBar>
      {terms.map((term, i) => (
        <Box
          key={term}
          role="tabpanel"
          data-testid={`plan-tab-${term}`}
          hidden={tab !== i}
          sx={{ flex: 1, overflowY: 'auto', py: 2.5, display: tab === i ? 'flex' : 'none', flexDirection: 'column', gap: 2 }}
        >
          {showToggle && <CurrencyToggle selected={selectedCurrency} onPress={press} />}
          <PlanCard plans={plansOfTab(plans, planName, term)} currency={vm.currency} workspace={workspace} countryCode={countryCode} currentPlan={currentPlan} />
        </Box>
      ))}
    </Box>
  );
}
