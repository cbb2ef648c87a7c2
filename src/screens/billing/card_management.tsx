// The workspace's saved cards: make another one the card in use, remove one not in use, add one
// through the card set-up sheet. The list only ever follows the service's push.
import CreditCardIcon from '@mui/icons-material/CreditCard';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import { Box, Button, IconButton, Paper, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getAuthenticatedAccount } from '../../store/account/account.selector';
import type { PaymentMethodState } from '../../store/payment/payment.model';
import { getPaymentMethods } from '../../store/payment/payment.selector';
import type { RootState } from '../../store/root_state';
import { getCurrentWorkspace } from '../../store/workspace/workspace.selector';
import type { NavigatorState, RouteSpec } from '../../utils/navigator';
import { useTimedLock } from '../../widgets/hooks';
import { useSensitiveScreen } from '../../widgets/sensitive_screen';
import { detachPaymentMethod, openPaymentMethodSheet, updateUsingPaymentMethod, type BillingCtx } from './flows';
import { BillingAppBar, BillingBody, useBillingCtx, useViewModel } from './widgets';

/** The add-card buttons stay locked this long after a press. */
export const ADD_CARD_LOCK_MS = 3000;

/**
 * A missing account id becomes null, so callers have one absent value to test for.
 */
const fromStore = (state: RootState) => ({
  cards: getPaymentMethods(state),
  workspace: getCurrentWorkspace(state),
  userId: getAuthenticatedAccount(state).id ?? null,
});

/**
 * A card ending in 4242 gives "**** 4242"; without `last4` the result is the four stars and a
 * trailing space.
 */
export const cardLabel = (card: PaymentMethodState) => `**** ${card.last4 ?? ''}`;

export const cardManagementRoute = (): RouteSpec => ({ name: 'cardManagement', kind: 'page', build: () => <CardManagement /> });

/** Opens the card screen on the caller's navigator. */
export function goToCardManagement(nav: NavigatorState): void {
  void nav.push(cardManagementRoute());
}

/** The add-card button shared with the order confirmation: locked for three seconds from a press. */
export function AddCardButton({ testId = 'add-card' }: { testId?: string }) {
  const { t } = useTranslation();
  const { store } = useBillingCtx();
  // Read through the view model, so the button follows the store and is disabled while there is no
  // workspace.
  const workspace = useViewModel((s) => getCurrentWorkspace(s));
  // The lock runs on time, not on the request. A set-up that fails early leaves nothing to unlock,
  // and one that takes longer than three seconds doesn't keep the button disabled.
  const [canPress, lock] = useTimedLock(ADD_CARD_LOCK_MS);
  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<CreditCardIcon />}
      disabled={!canPress || workspace === null}
      data-testid={testId}
      onClick={() => {
        // `disabled` already covers this case; the check also narrows the type for the call below.
        if (!workspace) return;
        // Taken before the request starts, because the set-up sheet appears only after several
        // awaited steps and the button would otherwise stay pressable meanwhile.
        lock();
        // The sheet's result is dropped: an added card shows up in the list through the service's
        // push.
        void openPaymentMethodSheet(workspace, store);
      }}
    >
      {t('card_management.general.add_card')}
    </Button>
  );
}

/**
 * One sheet serves both actions: `kind` picks the texts, the test ids, the button colour and the
 * request. The context is taken inside the sheet, so its route is the sheet's own, and a
 * successful request closes the sheet while the card screen stays.
 */
function CardConfirmSheet({ card, kind }: { card: PaymentMethodState; kind: 'change' | 'delete' }) {
  const { t } = useTranslation();
  const ctx = useBillingCtx();
  const [busy, setBusy] = useState(false);
  const run = async () => {
    // Read from the store at the press, not when the sheet opened, so the request carries the
    // current workspace and user. The card, by contrast, is the one the sheet was opened with.
    const state = ctx.store.getState();
    const workspaceId = getCurrentWorkspace(state)?.id ?? null;
    const userId = getAuthenticatedAccount(state).id ?? null;
    // Comes before `setBusy`, so giving up here doesn't leave the button disabled.
    if (workspaceId === null || userId === null) return;
    setBusy(true);
    // Both flows take the same arguments in the same order, which lets a single call below serve
    // either. A change to one signature has to be made to the other too.
    const request = kind === 'change' ? updateUsingPaymentMethod : detachPaymentMethod;
    await request(card.paymentMethodId, workspaceId, userId, ctx);
    // A success has already removed the sheet by now. After a refusal it is still open, and this
    // enables the button for another try.
    if (ctx.mounted()) setBusy(false);
  };
  return (
    <Stack data-testid={`card-${kind}-sheet`} sx={{ p: 3, pb: 4, gap: 1.5 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 700, color: 'text.primary' }}>{t(`card_management.${kind}.title`)}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{t(`card_management.${kind}.description`, { last4: card.last4 ?? '' })}</Typography>
      <Button
        variant="contained"
        disableElevation
        color={kind === 'delete' ? 'error' : 'primary'}
        disabled={busy}
        onClick={() => void run()}
        data-testid={`card-${kind}-action`}
        sx={{ mt: 1, py: 1.2 }}
      >
        {t(`card_management.${kind}.action`)}
      </Button>
    </Stack>
  );
}

/**
 * `ctx` is the card screen's and only its navigator is used here; the sheet obtains its own
 * context once built.
 */
function openCardSheet(ctx: BillingCtx, card: PaymentMethodState, kind: 'change' | 'delete'): void {
  void ctx.nav.push({ name: kind === 'change' ? 'changePaymentMethod' : 'deletePaymentMethod', kind: 'sheet', build: () => <CardConfirmSheet card={card} kind={kind} /> });
}

/**
 * For the card in use both buttons stay rendered and are marked with `aria-disabled` only. That
 * attribute doesn't stop clicks, so each handler has to test `inUse` itself; dropping the test
 * would open a sheet for changing to, or removing, the card in use.
 */
function CardRow({ card, ctx }: { card: PaymentMethodState; ctx: BillingCtx }) {
  const { t } = useTranslation();
  // Comes from the store's list, so after a successful change the rows switch over when the
  // service's push arrives, not when the sheet closes.
  const inUse = card.current;
  return (
    <Paper variant="outlined" data-testid="card-row" data-card={card.paymentMethodId} sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600, color: 'text.primary', letterSpacing: 1 }}>{cardLabel(card)}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{card.expiringDate ?? ''}</Typography>
      </Box>
      <Button
        size="small"
        data-testid="card-use"
        aria-disabled={inUse}
        onClick={() => (inUse ? undefined : openCardSheet(ctx, card, 'change'))}
        sx={inUse ? { color: 'text.secondary', cursor: 'default', '&:hover': { bgcolor: 'transparent' } } : undefined}
      >
        {t(inUse ? 'card_management.card.using' : 'card_management.card.use_this')}
      </Button>
      <IconButton
        aria-label={t('card_management.delete.action')}
        aria-disabled={inUse}
        data-testid="card-delete"
        onClick={() => (inUse ? undefined : openCardSheet(ctx, card, 'delete'))}
        sx={{ color: inUse ? 'background.default' : 'error.main', cursor: inUse ? 'default' : 'pointer' }}
      >
        <DeleteOutlineIcon />
      </IconButton>
    </Paper>
  );
}

/**
 * Shows the store's cards and refreshes nothing itself after a change or removal. Null cards
 * render as an empty list, leaving just the add button.
 */
export function CardManagement() {
  const { t } = useTranslation();
  useSensitiveScreen();
  const ctx = useBillingCtx();
  const vm = useViewModel(fromStore);
  // The back button removes this screen's own route when it has one, which holds even if another
  // route lies on top; `pop` is the fallback without a route.
  return (
    <Box data-testid="route-card-management" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
      <BillingAppBar title={t('card_management.general.payment_method')} onBack={() => (ctx.route ? ctx.nav.remove(ctx.route) : ctx.nav.pop())} />
      <BillingBody>
        {(vm.cards ?? []).map((card) => (
          <CardRow key={card.paymentMethodId} card={card} ctx={ctx} />
        ))}
        <AddCardButton />
      </BillingBody>
    </Box>
  );
}
