// The billing requests the screens start: orders, cancellation, the card sheet, the card in use and
// card removal, and the two refusal dialogs of a plan change. A refusal shows its message (the
// service's own when it gave one) and leaves the screens where they were; only success closes them.
// Changes reach the payment slice through the service's pushes, never from here.
import { Button, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useTranslation } from 'react-i18next';
import { BillingApiClient } from '../../api/billing_api';
import { tr } from '../../i18n';
import { platform } from '../../platform/registry';
import type { PaymentSheetResult } from '../../platform/stripe';
import type { AppStore } from '../../store/thunk';
import { updateStripeCustomerId } from '../../store/workspace/workspace.middleware';
import type { Workspace } from '../../store/workspace/workspace.model';
import type { NavigatorState, Route } from '../../utils/navigator';
import { theme } from '../../utils/theme';
import { useNavigator, useRoute } from '../../widgets/NavigatorHost';
import type { ScreenCtx } from '../../widgets/screen';
import { showSnackBar } from '../../widgets/snackbar';
import { cancellationReasonText, type CancellationReason } from './utils';

/** Where a flow runs: the screen's context and the caller's own route (a sheet or a screen). */
export interface BillingCtx extends ScreenCtx {
  readonly route: Route | null;
}

/** The route right beneath the caller's own, read before a request so a later close finds the right one. */
export function routeBelow(ctx: BillingCtx): Route | null {
  if (!ctx.route) return null;
  const i = ctx.nav.routes.findIndex((r) => r.id === ctx.route!.id);
  return i > 0 ? ctx.nav.routes[i - 1] : null;
}

/** Closes the caller's route and the one that was beneath it, wherever they stand now. */
export function closeWithBelow(ctx: BillingCtx, below: Route | null): void {
  if (ctx.route) ctx.nav.remove(ctx.route);
  if (below) ctx.nav.remove(below);
}

// A refusal takes the place of the "updating" message on show.
const refusal = (message: string | null, fallbackKey: string) => showSnackBar(message ?? tr(fallbackKey));

/** A new subscription, or a trial for a trial order; true when the service took it. */
export async function createOrUpdateSubscription(
  workspaceId: number,
  priceId: string,
  paymentMethodId: string,
  userId: number,
  isTrialOrder: boolean,
): Promise<boolean> {
  if (!isTrialOrder) {
    const r = await BillingApiClient.postCreateSubscription(workspaceId, priceId, paymentMethodId, userId);
    if (r.result === null) refusal(r.message, paymentMethodId === '' ? 'plan_list.general.card_null' : 'plan_list.general.update_failed');
    return r.result !== null;
  }
  const r = await BillingApiClient.postCreateTrial(workspaceId, priceId, paymentMethodId, userId);
  if (r.result === null) refusal(r.message, 'plan_list.general.update_failed');
  return r.result !== null;
}

/** A change of the running subscription with the quote the user was shown. */
export async function updateSubscription(
  workspaceId: number,
  priceId: string,
  paymentMethodId: string,
  userId: number,
  prorationDate: number | null,
  remainingFee: number,
): Promise<boolean> {
  const r = await BillingApiClient.postUpdateSubscription(workspaceId, priceId, paymentMethodId, userId, prorationDate, remainingFee);
  if (r.result === null) refusal(r.message, 'plan_list.general.update_failed');
  return r.result !== null;
}

/** A change of the plan of a running trial. */
export async function udpateTrialSubscription(workspaceId: number, priceId: string, paymentMethodId: string, userId: number): Promise<boolean> {
  const r = await BillingApiClient.updateTrial(workspaceId, priceId, paymentMethodId, userId);
  if (r.result !== true) refusal(r.message, 'plan_list.general.update_failed');
  return r.result === true;
}

/**
 * Sends the cancellation (the trial's deletion while on a trial) with the reasons' text. Nothing
 * happens unless the sheet allows it and the user is known; on success the sheet and the screen
 * beneath it close.
 */
export async function cancelSubscription(
  workspaceId: number,
  userId: number | null,
  otherText: string,
  confirmed: boolean,
  ctx: BillingCtx,
  onTrial: boolean | null,
  selectedReasons: readonly CancellationReason[],
): Promise<void> {
  const reason = cancellationReasonText(selectedReasons, otherText);
  if (!confirmed || userId === null) return;
  const below = routeBelow(ctx);
  const r = onTrial === true ? await BillingApiClient.postCancelTrial(workspaceId, userId, reason) : await BillingApiClient.postCancelSubscription(workspaceId, userId, reason);
  if (r.result === true) closeWithBelow(ctx, below);
  else refusal(r.message, 'plan_list.cancel.failed');
}

/**
 * Opens the card set-up sheet for the workspace and waits until it closes. A card added there
 * reaches the list through the service's push. The set-up secret goes to the sheet and nowhere else.
 */
export async function openPaymentMethodSheet(workspace: Workspace, store: AppStore): Promise<PaymentSheetResult | null> {
  const locale = platform().locale.deviceLocale();
  const intent = await BillingApiClient.getSetupIntent(workspace.id, locale);
  if (!intent.result) {
    if (intent.message) showSnackBar(intent.message);
    return null;
  }
  store.dispatch(updateStripeCustomerId(intent.result.stripeCustomerId, workspace.id));
  const sheet = await platform().stripe.loadPaymentSheet();
  return sheet.present({
    customFlow: false,
    // The customer the workspace had; a first card's set-up names the one the service just made.
    customerId: workspace.stripeCustomerId ?? intent.result.stripeCustomerId,
    primaryButtonLabel: tr('payment_sheet.add'),
    setupIntentClientSecret: intent.result.clientSecret,
    merchantDisplayName: 'Orlinquay',
    style: 'system',
    allowsDelayedPaymentMethods: true,
    appearance: { primaryColor: theme.palette.billing.sheetPrimary },
    defaultBillingDetails: { address: { country: 'JP', city: '', line1: '', line2: '', postalCode: '', state: '' } },
  });
}

/** Makes a card the one in use; the confirmation sheet (the caller's route) closes on success. */
export async function updateUsingPaymentMethod(paymentMethodId: string, workspaceId: number | null, userId: number | null, ctx: BillingCtx): Promise<void> {
  if (workspaceId === null || userId === null) return;
  const r = await BillingApiClient.postUpdateUsingPaymentMethod(paymentMethodId, workspaceId, userId);
  if (r.result !== null) {
    if (ctx.route) ctx.nav.remove(ctx.route);
  } else refusal(r.message, 'card_management.change.failed');
}

/** Removes a saved card; the confirmation sheet closes on success. */
export async function detachPaymentMethod(paymentMethodId: string, workspaceId: number | null, userId: number | null, ctx: BillingCtx): Promise<void> {
  if (workspaceId === null || userId === null) return;
  const r = await BillingApiClient.postDetachPaymentMethod(paymentMethodId, workspaceId, userId);
  if (r.result !== null) {
    if (ctx.route) ctx.nav.remove(ctx.route);
  } else refusal(r.message, 'card_management.delete.failed');
}

/** Opens the support chat offering a question. */
export function openSupportChat(questionKey: string): void {
  platform().liveChat.show();
  platform().liveChat.setQuestion(tr(questionKey));
}

function RefusalDialog({ titleKey, descriptionKey }: { titleKey: string; descriptionKey: string }) {
  const { t } = useTranslation();
  const nav = useNavigator();
  const route = useRoute();
  return (
    <>
      <DialogTitle>{t(titleKey)}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'text.secondary' }}>{t(descriptionKey)}</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" disableElevation onClick={() => (route ? nav.remove(route) : nav.pop())}>
          {t('plan_list.cancel.action')}
        </Button>
      </DialogActions>
    </>
  );
}

const refusalDialog = (nav: NavigatorState, name: string, titleKey: string, descriptionKey: string): Promise<unknown> =>
  nav.push({ name, kind: 'dialog', barrierDismissible: false, build: () => <RefusalDialog titleKey={titleKey} descriptionKey={descriptionKey} /> });

/** A yearly plan chosen during a trial. Completes when the dialog closes. */
export const showRejectYearlyTrial = (nav: NavigatorState) =>
  refusalDialog(nav, 'rejectYearlyTrial', 'plan_list.dialog.reject_yearly_plan.title', 'plan_list.dialog.reject_yearly_plan.description');

/** A monthly plan chosen while the current plan is yearly. */
export const showYearToMonthCautionDialog = (nav: NavigatorState) =>
  refusalDialog(nav, 'yearToMonthCaution', 'plan_list.dialog.year_to_month.title', 'plan_list.dialog.year_to_month.description');
