// The checkout of a plan order: the plan and what it costs, the card to charge, the payment
// agreement, and the order itself (a new subscription or trial, a change of plan, a change during a
// trial). A success closes this screen and the plan detail beneath it; a refusal shows its message
// and leaves both where they are.
import { Box, Button, Checkbox, FormControlLabel, Link, Paper, Radio, RadioGroup, Stack, Typography } from '@mui/material';
import { useState, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { BillingApiClient } from '../../api/billing_api';
import { platform } from '../../platform/registry';
import { getLanguage } from '../../store/account/account.selector';
import { hasEnStripePlanId, planPrice, planPriceId, type RemainingFeeData, type SubscriptionPlan } from '../../store/payment/payment.model';
import { getPaymentMethods, getPaymentStateCountryCode, getPaymentStateCurrency } from '../../store/payment/payment.selector';
import type { RootState } from '../../store/root_state';
import { getCurrentWorkspace } from '../../store/workspace/workspace.selector';
import { navigatorKey, type RouteSpec } from '../../utils/navigator';
import { withLoading } from '../../widgets/screen';
import { useSensitiveScreen } from '../../widgets/sensitive_screen';
import { showSnackBar } from '../../widgets/snackbar';
import { AddCardButton, cardLabel } from './card_management';
import { closeWithBelow, createOrUpdateSubscription, routeBelow, udpateTrialSubscription, updateSubscription } from './flows';
import { cautionDateText, generateConfirmationData, orderKind, orderPriceText, type ButtonTrigger } from './utils';
import { BillingAppBar, BillingBody, useBillingCtx, useViewModel } from './widgets';

/** Help pages of the service, opened in the browser. */
export const FREE_TRIAL_HELP_URL = 'https://orlinquay.com/help/free-trial';
/**
 * Keyed by account language, not by the country code that picks the price: 'ja' opens the Japanese
 * page and any other language falls to the other entry.
 */
export const PLAN_CHANGE_HELP_URL = { ja: 'https://orlinquay.com/ja/help/plan-change', other: 'https://orlinquay.com/help/plan-change' };

/**
 * A snapshot taken when the checkout is pushed. Cards, workspace, currency, country code and
 * language are read live from the store instead, so they can change under an open screen while the
 * plan and quote stay as they were.
 */
export interface OrderConfirmationProps {
  readonly workspaceId: number;
  readonly userId: number;
  readonly plan: SubscriptionPlan;
  readonly trigger: ButtonTrigger;
  /**
   * Seeds the card choice and nothing more. With null no radio starts selected, and the purchase
   * button stays disabled until a card is picked.
   */
  readonly currentPaymentMethodId: string | null;
  /**
   * Null for a trial order, and also for another order whose quote request came back without a
   * result; the update order then falls back to the plan's own price.
   */
  readonly quote: RemainingFeeData | null;
  readonly isTrialOrder: boolean;
}

/**
 * The returned build function closes over the props, so each build of this route renders the same
 * order.
 */
export const orderConfirmationRoute = (props: OrderConfirmationProps): RouteSpec => ({
  name: 'orderConfirmation',
  kind: 'page',
  build: () => <OrderConfirmation {...props} />,
});

/**
 * Opens the checkout for a plan card's press. A trial (the workspace is on one, or the plan has no
 * Stripe plan of its own) needs no quote; any other order first asks for the proration quote.
 */
export async function goOrderConfirmation(
  plan: SubscriptionPlan,
  trigger: ButtonTrigger,
  workspaceId: number,
  countryCode: string,
  userId: number | null,
  currentPaymentMethodId: string | null,
  onTrial: boolean | null,
): Promise<void> {
  // Without a user id neither a quote nor an order can be sent, so the press ends here without
  // opening anything.
  if (userId === null) return;
  const base = { workspaceId, userId, plan, trigger, currentPaymentMethodId };
  // Just an explicit true counts as being on a trial; null or false leaves the decision to the
  // plan. Either half of the test is enough to skip the quote and mark the order as a trial order.
  if (onTrial === true || !hasEnStripePlanId(plan)) {
    void navigatorKey.current?.push(orderConfirmationRoute({ ...base, quote: null, isTrialOrder: true }));
    return;
  }
  const priceId = planPriceId(plan, countryCode);
  // A plan with no price id for this country cannot be quoted, so this stops before any request is
  // made.
  if (priceId === null) return;
  // Awaited before the push, so the checkout opens with its quote already in hand and needs no
  // loading state for it. A null result still opens the screen.
  const quote = await BillingApiClient.getRemainingFee(workspaceId, userId, priceId);
  void navigatorKey.current?.push(orderConfirmationRoute({ ...base, quote: quote.result, isTrialOrder: false }));
}

const fromStore = (state: RootState) => ({
  cards: getPaymentMethods(state),
  workspace: getCurrentWorkspace(state),
  countryCode: getPaymentStateCountryCode(state),
  currency: getPaymentStateCurrency(state),
  language: getLanguage(state),
});

/**
 * The label column has a fixed width so the values of stacked rows line up; the value box has a
 * zero minimum width so long text can shrink and wrap instead of widening the row.
 */
function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 2, alignItems: 'flex-start', py: 1.5, borderBottom: 1, borderColor: 'divider' }}>
      <Typography sx={{ width: 96, flexShrink: 0, color: 'text.secondary', fontSize: 14 }}>{label}</Typography>
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/** The trial caution with its date kept on one line. */
function TrialCaution({ date }: { date: string }) {
  const { t } = useTranslation();
  // A NUL character stands in for the date during translation, because ordinary text will not
  // contain it and it can therefore be found again afterwards.
  const mark = '\u0000';
  // Splitting at the mark lets each language put the date where its grammar wants it. A text like
  // "Free until {{Date}}, then paid" gives "Free until " and ", then paid". A translation without
  // the placeholder yields one piece, so after defaults to an empty string and the date follows
  // the text.
  const [before, after = ''] = t('order_confirmation.general.trial_caution_1', { Date: mark }).split(mark);
  return (
    <>
      {before}
      <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
        {date}
      </Box>
      {after}
    </>
  );
}

export function OrderConfirmation(props: OrderConfirmationProps) {
  const { t } = useTranslation();
  useSensitiveScreen();
  const ctx = useBillingCtx();
  const vm = useViewModel(fromStore);
  // The prop is the initial value only; a later change of the current card does not move a choice
  // the user can already see.
  const [selectedPaymentMethodId, setSelected] = useState<string | null>(props.currentPaymentMethodId);
  // False from the press until the order has been answered, which keeps a second press from
  // sending the same order again.
  const [canPurchase, setCanPurchase] = useState(true);
  const [isPaymentAgreed, setAgreed] = useState(false);

  const name = generateConfirmationData(props.plan).name;
  const price = planPrice(props.plan, vm.countryCode);
  // Price and price id both come from the live country code, so they refer to the same regional
  // variant of the plan. Either may be null, and they are handled apart: a missing id blocks the
  // purchase, a missing price does not.
  const priceId = planPriceId(props.plan, vm.countryCode);
  const priceText = orderPriceText({ isTrialOrder: props.isTrialOrder, quote: props.quote, currency: vm.currency, price });
  // Covers what the user controls: a card is chosen, the agreement is ticked and no order is
  // running. It also drives the button's opacity.
  const ready = canPurchase && !!selectedPaymentMethodId && isPaymentAgreed;
  // Adds what the user cannot influence, a loaded workspace and a price id. When just these are
  // missing, the button is disabled but keeps full opacity.
  const purchasable = ready && vm.workspace !== null && priceId !== null;
  const isJa = vm.language === 'ja';

  const purchase = async () => {
    const workspace = vm.workspace;
    // Repeats the data checks of purchasable so the values below are known to be non-null. The
    // agreement and the running-order lock are not checked again here; they are enforced by the
    // button being disabled.
    if (!workspace || !selectedPaymentMethodId || priceId === null) return;
    setCanPurchase(false);
    // Read before the request starts, because the stack of screens may have changed by the time
    // the answer arrives, and the success path must close the screen that was beneath at the
    // press.
    const below = routeBelow(ctx);
    showSnackBar(t('plan_list.general.update_ongoing'));
    // Wrapped in a function so that the request starts inside withLoading. It resolves to true for
    // an accepted order and false for a refused one.
    const send = (): Promise<boolean> => {
      // The kind comes from the workspace as it was at the press, not from isTrialOrder. There is
      // no default branch, so a new kind has to be given a case here for the function to keep its
      // return type.
      switch (orderKind(workspace)) {
        case 'create':
          // The trial flag is passed in this case alone; the other two calls do not receive it.
          return createOrUpdateSubscription(props.workspaceId, priceId, selectedPaymentMethodId, props.userId, props.isTrialOrder);
        case 'update':
          // The quote's proration date and fee go back with the order, so the amount sent is the
          // one quoted. Without a quote the date is null and the fee is the price cut to a whole
          // number: 19.99 becomes 19, and a null price becomes 0. A quoted fee of 0 is kept, since
          // only null or undefined triggers the fallback.
          return updateSubscription(
            props.workspaceId,
            priceId,
            selectedPaymentMethodId,
            props.userId,
            props.quote?.prorationDate ?? null,
            props.quote?.remainingFee ?? Math.trunc(price ?? 0),
          );
        case 'updateTrial':
          return udpateTrialSubscription(props.workspaceId, priceId, selectedPaymentMethodId, props.userId);
      }
    };
    // A success closes this screen and the plan detail; a refusal has shown its message.
    await withLoading(ctx, async () => ((await send()) ? () => closeWithBelow(ctx, below) : undefined));
    // After a success this screen may already be gone, so the button is unlocked only while it is
    // still mounted, which is the case after a refusal.
    if (ctx.mounted()) setCanPurchase(true);
  };

  // A browser that fails to open is ignored on purpose: the help page is optional and must not
  // disturb the order.
  const openHelp = (url: string) => void platform().urlLauncher.open(url).catch(() => undefined);

  // A trial order shows its dated caution as plain text with a separate help link below, while for
  // other orders the caution itself is the link. An empty string stands for "no card" in the radio
  // group, which keeps it controlled from the first render.
  return (
    <Box data-testid="route-order-confirmation" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BillingAppBar title={t('order_confirmation.general.title')} onBack={() => (ctx.route ? ctx.nav.remove(ctx.route) : ctx.nav.pop())} />
      <BillingBody>
        <Box>
          <Row label={t('order_confirmation.general.plan')}>
            <Typography data-testid="order-plan" sx={{ fontWeight: 700, color: 'text.primary' }}>
              {name}
            </Typography>
          </Row>
          <Row label={t('order_confirmation.general.price')}>
            <Typography data-testid="order-price" sx={{ whiteSpace: 'pre-line', fontWeight: 700, color: 'text.primary' }}>
              {priceText}
            </Typography>
          </Row>
        </Box>
        <Typography sx={{ fontWeight: 700, color: 'text.primary' }}>{t('order_confirmation.general.payment_method')}</Typography>
        <Paper variant="outlined" sx={{ maxHeight: 200, overflowY: 'auto', px: 1.5, py: 1 }}>
          <RadioGroup value={selectedPaymentMethodId ?? ''} onChange={(e) => setSelected(e.target.value)}>
            {(vm.cards ?? []).map((card) => (
              <FormControlLabel
                key={card.paymentMethodId}
                value={card.paymentMethodId}
                control={<Radio />}
                data-testid="order-card"
                data-card={card.paymentMethodId}
                label={`${cardLabel(card)} ${card.expiringDate ?? ''}`}
              />
            ))}
          </RadioGroup>
          <Box sx={{ py: 1 }}>
            <AddCardButton testId="order-add-card" />
          </Box>
        </Paper>
        <Box>
          <Stack direction="row" sx={{ alignItems: 'flex-start', gap: 0.5 }}>
            <Checkbox
              checked={isPaymentAgreed}
              onChange={(e) => setAgreed(e.target.checked)}
              sx={{ p: 0.5 }}
              slotProps={{ input: { 'aria-label': t('order_confirmation.general.payment_caution'), 'data-testid': 'order-agree' } as object }}
            />
            {props.isTrialOrder ? (
              <Typography sx={{ fontSize: 14, color: 'text.primary', pt: 0.5 }} data-testid="order-trial-caution">
                <TrialCaution date={`${cautionDateText(new Date(), vm.language)}(UTC+9)`} />
              </Typography>
            ) : (
              <Link component="button" type="button" underline="always" onClick={() => openHelp(isJa ? PLAN_CHANGE_HELP_URL.ja : PLAN_CHANGE_HELP_URL.other)} sx={{ fontSize: 14, textAlign: 'left', pt: 0.5 }}>
                {t('order_confirmation.general.payment_caution')}
              </Link>
            )}
          </Stack>
          {props.isTrialOrder && (
            <Link component="button" type="button" underline="always" onClick={() => openHelp(FREE_TRIAL_HELP_URL)} sx={{ fontSize: 14, ml: 4.5, mt: 1 }}>
              {t('order_confirmation.general.trial_caution_2')}
            </Link>
          )}
        </Box>
        <Button
          variant="contained"
          disableElevation
          fullWidth
          disabled={!purchasable}
          data-testid="order-purchase"
          onClick={() => void purchase()}
          sx={{ py: 1.4, fontWeight: 700, opacity: ready ? 1 : 0.6 }}
        >
          {t('order_confirmation.general.purchase')}
        </Button>
      </BillingBody>
    </Box>
  );
}
