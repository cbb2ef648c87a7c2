// The entry of the plan store: the current plan with its status, the way to the saved cards, and
// one row per plan family leading to its plans. It follows every push; a change of the workspace's
// plan family is announced once.
import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CreditCardIcon from '@mui/icons-material/CreditCard';
import { Box, Button, ButtonBase, Paper, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { BillingApiClient } from '../../api/billing_api';
import { tr } from '../../i18n';
import { getCurrentPlan, getPaymentMethods, getPaymentStateCountryCode, getPaymentStateCurrency, getPaymentStatePlans, getValidPlanEnName } from '../../store/payment/payment.selector';
import { setPaymentstate } from '../../store/payment/payment.middleware';
import type { PaymentInitialLoadResponse } from '../../store/payment/payment.model';
import { deepEqual } from '../../store/record';
import type { RootState } from '../../store/root_state';
import type { AppStore } from '../../store/thunk';
import { getMyMember } from '../../store/users/users.selector';
import { getCurrentWorkspace } from '../../store/workspace/workspace.selector';
import { navigatorKey, type RouteSpec } from '../../utils/navigator';
import { reportError } from '../../utils/report';
import { useViewModelChange } from '../../widgets/hooks';
import { useSensitiveScreen } from '../../widgets/sensitive_screen';
import { showSnackBar } from '../../widgets/snackbar';
import { goToCardManagement } from './card_management';
import { openSupportChat } from './flows';
import { goPlanDetail } from './plan_detail';
import { currentPlanLine, eachPlanHint, generatePlanName, planStatusLine } from './utils';
import { BillingAppBar, BillingBody, useBillingCtx, useViewModel } from './widgets';

export const planListRoute = (): RouteSpec => ({ name: 'planList', kind: 'page', build: () => <PlanList /> });

/** The initial load as a report may carry it: plans and prices, never the saved cards. */
function loadText(load: PaymentInitialLoadResponse | null): string {
  if (!load) return 'null';
  const { paymentMethods, ...rest } = load;
  return JSON.stringify({ ...rest, paymentMethods: paymentMethods === null ? null : `${paymentMethods.length} cards` });
}

/**
 * Opens the plan list for a manager or owner of a workspace whose plan is sold on mobile, after a
 * fresh initial load, and waits until it is closed. Anyone else gets the support chat (a workspace
 * that does not show billing on mobile, for a user who is not among its members yet, nothing). A
 * load that fails says so, with the service's reason when it gave one, and leaves the payment slice
 * and the screen as they were: the plan tile tries again.
 */
export async function goBilling(workspaceId: number, store: AppStore): Promise<void> {
  const state = store.getState();
  const workspace = getCurrentWorkspace(state);
  if (!workspace) return;
  const me = getMyMember(state);
  const name = workspace.plan.name.en;
  const qualifies = workspace.showBillingOnMobile && (name === 'Free' || workspace.stripeCustomerId !== null) && name !== 'Enterprise';
  if (qualifies) {
    const load = await BillingApiClient.initialLoad(workspaceId);
    if (load.result && me && (me.role === 'manager' || me.role === 'owner')) {
      store.dispatch(setPaymentstate(load.result));
      const nav = navigatorKey.current;
      if (nav) await nav.push(planListRoute());
      return;
    }
    reportError(new Error(`Failed to go to billing tab: workspaceId:${workspaceId}, data:${loadText(load.result)},`), undefined, { Request: 'Billing' });
    if (!load.result) {
      showSnackBar(load.message === null ? tr('plan_list.general.load_failed') : tr('plan_list.general.load_failed_reason', { message: load.message }));
      return;
    }
  } else if (!me) {
    return;
  }
  openSupportChat('zoho_chat.plan_upgrade');
}

const rowFromStore = (state: RootState) => ({
  workspace: getCurrentWorkspace(state),
  plans: getPaymentStatePlans(state),
  countryCode: getPaymentStateCountryCode(state),
  currentPlan: getCurrentPlan(state),
});

/** One plan family: its name and a hint; a tap opens its plans. */
export function EachPlan({ planName }: { planName: string }) {
  const vm = useViewModel(rowFromStore);
  return (
    <Paper variant="outlined" sx={{ width: '80%', mx: 'auto', borderRadius: 2, overflow: 'hidden' }}>
      <ButtonBase
        data-testid={`plan-row-${planName}`}
        onClick={() => goPlanDetail(planName, vm.plans, vm.workspace, vm.countryCode, vm.currentPlan)}
        sx={{ width: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center', px: 2, py: 2, gap: 1 }}
      >
        <Typography sx={{ fontSize: 18, fontWeight: 700, color: 'text.primary', textAlign: 'left' }}>{generatePlanName(planName)}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', color: 'primary.main', flexShrink: 0 }}>
          <Typography data-testid="plan-row-hint" sx={{ fontSize: 14, color: 'inherit' }}>
            {eachPlanHint(planName, vm.workspace, vm.currentPlan)}
          </Typography>
          <ChevronRightIcon fontSize="small" />
        </Box>
      </ButtonBase>
    </Paper>
  );
}

const fromStore = (state: RootState) => ({
  workspace: getCurrentWorkspace(state),
  cards: getPaymentMethods(state),
  plans: getPaymentStatePlans(state),
  currency: getPaymentStateCurrency(state),
  countryCode: getPaymentStateCountryCode(state),
  families: getValidPlanEnName(state),
  currentPlan: getCurrentPlan(state),
});

/** The families the client sells; another family (such as "Enterprise") has no row of its own. */
const SOLD_FAMILIES = ['Free', 'Small', 'Premium'];

export function PlanList() {
  const { t } = useTranslation();
  useSensitiveScreen();
  const ctx = useBillingCtx();
  const vm = useViewModel(fromStore);

  useViewModelChange(
    vm,
    (previous, next) => {
      if (!previous?.workspace || !next.workspace) return;
      if (previous.workspace.plan.name.en !== next.workspace.plan.name.en) showSnackBar(tr('plan_list.general.update_success'));
    },
    deepEqual,
  );

  const status = planStatusLine(vm.workspace, vm.currentPlan, vm.plans, vm.currency, vm.countryCode);
  return (
    <Box data-testid="route-plan-list" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BillingAppBar title={t('plan_list.general.plan')} onBack={() => (ctx.route ? ctx.nav.remove(ctx.route) : ctx.nav.pop())}>
        <Button startIcon={<CreditCardIcon />} disabled={vm.cards === null} onClick={() => goToCardManagement(ctx.nav)} data-testid="manage-cards" size="small">
          {t('plan_list.general.manage_card')}
        </Button>
      </BillingAppBar>
      <BillingBody testId="plan-list-body">
        <Paper variant="outlined" data-testid="current-plan-box" sx={{ px: 2, py: 1.5, borderRadius: 2, bgcolor: 'action.hover' }}>
          <Typography data-testid="current-plan-line" sx={{ fontWeight: 700, color: 'text.primary' }}>
            {currentPlanLine(vm.currentPlan, vm.currency, vm.countryCode)}
          </Typography>
          {status && (
            <Typography data-testid="plan-status-line" sx={{ fontSize: 14, color: 'text.secondary', mt: 0.5 }}>
              {status}
            </Typography>
          )}
        </Paper>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
          {vm.families
            .filter((name) => SOLD_FAMILIES.includes(name))
            .map((name) => (vm.currentPlan ? <EachPlan key={name} planName={name} /> : <Box key={name} data-testid="plan-row-placeholder" sx={{ height: 56 }} />))}
        </Box>
      </BillingBody>
    </Box>
  );
}
