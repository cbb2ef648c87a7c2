/*
 * Provides the contents of two alerts, each meant to be shown as a route of the navigator, which
 * draws the surrounding dialog. Both find their own route through the context and remove exactly
 * that one when a button closes them; without a route they pop the top of the stack. The first
 * runs caller-supplied actions, while the second also keeps a tick box whose choice is stored on
 * cancelling.
 */
import { Button, Checkbox, DialogActions, DialogContent, DialogTitle, Stack, Typography } from '@mui/material';
import { useState } from 'react';
import { SharedPrefService } from '../utils/shared_pref_service';
import { useNavigator, useRoute } from './NavigatorHost';

export const ActionType = { positive: 'positive', negative: 'negative' } as const;
/**
 * The union of the object's values, 'positive' | 'negative', under the same name as the object.
 */
export type ActionType = (typeof ActionType)[keyof typeof ActionType];
/**
 * For example, 'positive' gives "ActionType.positive".
 */
export const describeActionType = (t: ActionType) => `ActionType.${t}`;

export interface DialogAction {
  onPressed: () => void;
  type: ActionType;
  title: string;
}

/** A dark alert with one red button per action; a button runs its action, then closes the dialog. */
export function GlobalDialog({ actions, message, title }: { actions: DialogAction[]; message: string; title: string }) {
  const nav = useNavigator();
  const route = useRoute();
  // Removes this dialog's own route rather than the top one: an action may have pushed a new
  // route, and a pop would close that instead.
  const closeDialog = () => {
    if (route) nav.remove(route);
    else nav.pop();
  };
  return (
    <Stack sx={{ bgcolor: 'grey.900', color: 'common.white', minWidth: 280 }} data-testid="global-dialog">
      <DialogTitle sx={{ color: 'common.white' }}>{title}</DialogTitle>
      <DialogContent>
        <Typography sx={{ color: 'common.white' }}>{message}</Typography>
      </DialogContent>
      <DialogActions>
        {actions.map((a, i) => (
          <Button
            key={i}
            variant="contained"
            sx={{ bgcolor: 'danger.main', color: 'danger.contrastText', '&:hover': { bgcolor: 'danger.dark' } }}
            onClick={() => {
              // The action runs while the dialog is still on the stack. If it throws, the dialog
              // stays open; work it starts asynchronously is not waited for.
              a.onPressed();
              closeDialog();
            }}
          >
            {a.title}
          </Button>
        ))}
      </DialogActions>
    </Stack>
  );
}

/** An alert with a "never ask again" box; cancelling with the box ticked stores the choice. */
export function DoNotAskAgainDialog(props: {
  title: string;
  message: string;
  actionLabel: string;
  cancelLabel: string;
  /**
   * Runs without closing the dialog: a caller that wants it gone must remove the route itself.
   */
  onAction: () => void;
  checkboxLabel: string;
}) {
  const nav = useNavigator();
  const route = useRoute();
  // Lives only as long as the dialog: closing it other than by the cancel button drops the tick.
  // While ticked, the action button is disabled, leaving cancel as the button to press.
  const [doNotShowAgain, setDoNotShowAgain] = useState(false);
  const updateDoNotShowAgain = () => void SharedPrefService.instance.setForceUpdateDialogVisibility();
  return (
    <Stack data-testid="do-not-ask-again-dialog" sx={{ minWidth: 280 }}>
      <DialogTitle sx={{ fontSize: 24 }}>{props.title}</DialogTitle>
      <DialogContent>
        <Typography>{props.message}</Typography>
        <Stack direction="row" sx={{ mt: 1, alignItems: 'center' }}>
          <Checkbox
            checked={doNotShowAgain}
            onChange={(e) => setDoNotShowAgain(e.target.checked)}
            sx={{ p: 0, width: 24, height: 24 }}
            slotProps={{ input: { 'aria-label': props.checkboxLabel } as object }}
          />
          <Typography component="span" sx={{ ml: 1, cursor: 'pointer' }} onClick={() => setDoNotShowAgain((v) => !v)}>
            {props.checkboxLabel}
          </Typography>
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button disabled={doNotShowAgain} onClick={props.onAction}>
          {props.actionLabel}
        </Button>
        <Button
          color="error"
          onClick={() => {
            // Closing first is fine for the check below: the tick was captured when this handler
            // was rendered, so it outlives the route.
            if (route) nav.remove(route);
            else nav.pop();
            // Without the tick nothing is written.
            if (doNotShowAgain) updateDoNotShowAgain();
          }}
        >
          {props.cancelLabel}
        </Button>
      </DialogActions>
    </Stack>
  );
}
