// The sheet that asks why a plan (or a running trial) is cancelled and sends the cancellation.
import { Box, Button, Checkbox, FormControlLabel, Stack, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import type { Workspace } from '../../store/workspace/workspace.model';
import type { NavigatorState } from '../../utils/navigator';
import { cancelSubscription } from './flows';
import { CancellationReasons, initialCancelSheetState, onOtherTextChanged, onReasonChecked, reasonLabel } from './utils';
import { useBillingCtx } from './widgets';

/** What the sheet needs of the plan card's view model at the press. */
export interface CancelSheetInput {
  /**
   * Captured when the sheet is opened, so later store changes don't reach it. With null, `act`
   * returns before any request.
   */
  readonly workspace: Workspace | null;
  /**
   * Null isn't checked here: `act` passes it on and `cancelSubscription` returns without a request
   * or a message.
   */
  readonly userId: number | null;
}

/**
 * The ticks, the free text and `cancelButton` live in one state object, replaced through the
 * helpers from utils. `cancelButton` sets the button's colour and is also the `confirmed` argument
 * of `cancelSubscription`. The button is never disabled, so a press while it is grey still runs
 * `act`, and `cancelSubscription` then stops it without sending anything.
 */
export function ShowCancelConfirmationModal({ input }: { input: CancelSheetInput }) {
  const { t } = useTranslation();
  const ctx = useBillingCtx();
  const [state, setState] = useState(initialCancelSheetState);
  const [sending, setSending] = useState(false);
  // Only decides whether the text field shows. The text itself is held in `state`, and `act`
  // passes it on whether or not the field is visible.
  const otherTicked = state.selectedReasons.includes('OTHER');

  const act = async () => {
    const workspace = input.workspace;
    if (!workspace || sending) return;
    setSending(true);
    // Only `isOnTrial === true` sends the trial cancellation; false and null both go to the
    // subscription one. On success this sheet and the route beneath it are closed before the await
    // returns; a refusal shows a message and leaves both open.
    await cancelSubscription(workspace.id, input.userId, state.otherText, state.cancelButton, ctx, workspace.isOnTrial, state.selectedReasons);
    // After a success the sheet has already been removed, hence the mounted check. After a refusal
    // it is still up, and clearing the flag lets the user press again.
    if (ctx.mounted()) setSending(false);
  };

  return (
    <Box data-testid="cancel-sheet" sx={{ height: '90vh', overflowY: 'auto', px: 3, pt: 3, pb: 4, boxSizing: 'border-box' }}>
      <Stack sx={{ gap: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700, color: 'text.primary' }}>
          {t('plan_list.cancel.title')}
        </Typography>
        <Typography sx={{ color: 'text.secondary' }}>{t('plan_list.cancel.description')}</Typography>
        <Stack>
          {CancellationReasons.map((reason) => (
            <FormControlLabel
              key={reason}
              data-testid={`cancel-reason-${reason}`}
              control={<Checkbox checked={state.selectedReasons.includes(reason)} onChange={() => setState((s) => onReasonChecked(s, reason))} />}
              label={reasonLabel(reason)}
            />
          ))}
        </Stack>
        {otherTicked && (
          <TextField
            size="small"
            fullWidth
            value={state.otherText}
            placeholder={t('plan_list.cancel.placeholder')}
            onChange={(e) => setState((s) => onOtherTextChanged(s, e.target.value))}
            slotProps={{ htmlInput: { 'data-testid': 'cancel-other-text' } }}
          />
        )}
        <Button
          variant="contained"
          disableElevation
          fullWidth
          data-testid="cancel-action"
          data-armed={state.cancelButton}
          onClick={() => void act()}
          sx={{
            mt: 1,
            py: 1.3,
            fontWeight: 700,
            color: 'common.white',
            bgcolor: state.cancelButton ? 'billing.cancel' : 'grey.500',
            '&:hover': { bgcolor: state.cancelButton ? 'billing.cancel' : 'grey.500' },
          }}
        >
          {t('plan_list.cancel.action')}
        </Button>
      </Stack>
    </Box>
  );
}

/** Opens the cancellation sheet over the plan detail; not waited for. */
export function _showCancelConfirmationModal(input: CancelSheetInput, nav: NavigatorState): void {
  void nav.push({ name: 'cancelConfirmation', kind: 'sheet', build: () => <ShowCancelConfirmationModal input={input} /> });
}
