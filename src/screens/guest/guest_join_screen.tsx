/*
 * Draws the guest form from one state object and leaves its rules to the form module. Typing a
 * name runs changeGuestName, which also sets the flag that dims the join button. Pressing the
 * button runs submitGuestJoin and stores the state it returns; a request, if there is one, goes to
 * joinChannel with the channel's shortId. The password field is mounted just while it is open, but
 * its text lives in the state.
 */
import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { Box, Button, IconButton } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { page, type RouteSpec } from '../../utils/navigator';
import { FieldLabel, FormBody, FormField, FormTitle, PrimaryButton } from '../../widgets/form';
import { useScreenCtx } from '../../widgets/screen';
import { joinChannel } from './guest_join_actions';
import { changeGuestName, initialGuestJoinState, submitGuestJoin } from './guest_join_form';

/**
 * The shortId is captured in the route, so the screen keeps the channel it was opened for.
 */
export const guestJoinRoute = (shortId: string): RouteSpec => page('guestJoin', () => <GuestJoinScreen shortId={shortId} />);

/** Joins a voice channel as a guest: a display name and, when the channel asks for one, its password. */
export function GuestJoinScreen({ shortId }: { shortId: string }) {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const { nav } = ctx;
  // Starts with nameInvalid true and nameError null: the button is dimmed from the start, but the
  // name field is not marked as wrong until the guest types or presses join.
  const [state, setState] = useState(initialGuestJoinState);

  const join = () => {
    // For an invalid name the request is null and the returned state carries the error. For a
    // valid one the state comes back unchanged.
    const { state: next, request } = submitGuestJoin(state);
    setState(next);
    // Not awaited: joinChannel shows its own loading state and opens the home screen itself.
    if (request) void joinChannel(ctx, shortId, request.name, request.password);
  };

  return (
    <Box data-testid="route-guest-join" sx={{ flex: 1, overflowY: 'auto', bgcolor: 'common.white', display: 'flex', flexDirection: 'column' }}>
      <FormBody>
        <FormTitle sx={{ mt: 4, mb: 2, fontSize: 24, color: 'ink.main' }}>{t('guest_join.title')}</FormTitle>
        <FieldLabel htmlFor="guest-name">{t('guest_join.name.subtitle')}</FieldLabel>
        <FormField
          id="guest-name"
          placeholder={t('guest_join.name.placeholder')}
          value={state.name}
          autoComplete="nickname"
          onChange={(e) => setState((s) => changeGuestName(s, e.target.value))}
          error={state.nameError !== null}
          helperText={t(state.nameError ?? 'guest_join.name.format')}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
          <FieldLabel htmlFor={state.passwordShown ? 'guest-password' : undefined}>{t('guest_join.password.subtitle')}</FieldLabel>
          <IconButton
            aria-label={t('guest_join.password.subtitle')}
            aria-expanded={state.passwordShown}
            data-testid="guest-password-toggle"
            onClick={() => setState((s) => ({ ...s, passwordShown: !s.passwordShown }))}
          >
            {state.passwordShown ? <KeyboardArrowUpIcon /> : <KeyboardArrowDownIcon />}
          </IconButton>
        </Box>
        {state.passwordShown && (
          <FormField
            id="guest-password"
            type="password"
            placeholder={t('guest_join.password.placeholder')}
            value={state.password}
            autoComplete="off"
            onChange={(e) => {
              // The text is read during the event and the updater uses that string. No rule is
              // applied to it, and closing the field changes passwordShown alone, so reopening
              // shows the same text.
              const password = e.target.value;
              setState((s) => ({ ...s, password }));
            }}
          />
        )}
        <PrimaryButton dimmed={state.nameInvalid} onClick={join}>
          {t('label.join')}
        </PrimaryButton>
        <Button fullWidth sx={{ mt: 1, textTransform: 'none', color: 'ink.main' }} onClick={() => nav.pop()}>
          {t('label.back')}
        </Button>
      </FormBody>
    </Box>
  );
}
