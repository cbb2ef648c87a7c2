// The account deletion: the password (or, for an account of an outside provider, the word
// "delete_account") confirms it. The deletion's own sign-out is the only one: once it has ended, the
// whole stack becomes the sign-in screen.
import { Box, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { getAuthenticatedAccount } from '../../store/account/account.selector';
import { userDeleteAccount } from '../../store/account/account.settings';
import { completer } from '../../store/thunk';
import type { RouteSpec } from '../../utils/navigator';
import { DarkAppBar, FormBody, FormText, PasswordField, PrimaryButton } from '../../widgets/form';
import { useAppSelector } from '../../widgets/hooks';
import { untilCompleted, useScreenCtx, withLoading, type LoadingOutcome, type ScreenCtx } from '../../widgets/screen';
import { entryRoutes } from '../entry_routes';
import { checkDeleteAccountText, DELETE_ACCOUNT_WORD, deleteAccountMode, initialDeleteAccountForm, pressDeleteAccount } from './delete_form';

/**
 * The route carries no account: the screen reads the signed-in one from the store itself, so the
 * mode follows the store and not the moment the route was made.
 */
export const deleteAccountScreenRoute = (): RouteSpec => ({ name: 'deleteAccount', kind: 'page', build: () => <DeleteAccountScreen /> });

const showSignIn = (ctx: ScreenCtx) => void ctx.nav.replaceAll(entryRoutes.signIn());

/**
 * Deletes the account with the text, waits for its sign-out, then opens the sign-in screen alone;
 * also when the user closed the loader meanwhile, since the account is gone either way.
 */
export async function runDeleteAccount(ctx: ScreenCtx, text: string): Promise<LoadingOutcome> {
  // Set only after both waits below have ended. The outcome 'dropped' alone doesn't tell whether
  // the account was already gone, so this flag has to live outside the callback.
  let deleted = false;
  const outcome = await withLoading(ctx, async () => {
    // Created before the deletion is dispatched, so a sign-out reported before the await further
    // down is kept by the promise and not missed.
    const signedOut = completer<void>();
    // Two separate signals are handed over: done ends this wait, while the sign-out callback
    // completes signedOut. If this wait throws, nothing below it runs and deleted stays false.
    await untilCompleted<void>(ctx.store, (done) => userDeleteAccount(() => signedOut.complete(), done, text));
    await signedOut.promise;
    deleted = true;
    // The navigation is returned and not run here, which leaves it to withLoading; the dropped
    // case is picked up after the call.
    return () => showSignIn(ctx);
  });
  // Both conditions matter: without the flag, a load dropped before the deletion had ended would
  // send a user who still has an account to the sign-in screen.
  if (outcome === 'dropped' && deleted) showSignIn(ctx);
  return outcome;
}

export function DeleteAccountScreen() {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const account = useAppSelector(getAuthenticatedAccount);
  // Derived on each render and not kept in the form, so a change of the account's provider applies
  // at the next check. A text accepted under the earlier mode is tested again by
  // pressDeleteAccount.
  const mode = deleteAccountMode(account);
  const [form, setForm] = useState(initialDeleteAccountForm);

  const press = () => {
    // Works on the form of this render and not in a state updater, because the result also decides
    // whether the deletion starts, and React may run an updater twice.
    const { form: next, send } = pressDeleteAccount(form, mode);
    // A refused press brings back a copy with the error set and the button disabled; an accepted
    // one returns the same object, so the state doesn't change.
    setForm(next);
    if (send !== null) void runDeleteAccount(ctx, send);
  };
  // The keyboard's submit checks the text as the button does, and never starts the deletion.
  const submit = () => setForm((f) => checkDeleteAccountText(f, mode, f.text));
  // The updater form keeps passwordVisible from the latest state while the text, error and button
  // are replaced together.
  const change = (text: string) => setForm((f) => checkDeleteAccountText(f, mode, text));
  // The form holds a translation key, so the message follows the current language. Null turns into
  // a single blank in the helper text, which keeps that line's height and stops the layout from
  // jumping when an error appears.
  const error = form.errorKey ? t(form.errorKey) : null;

  return (
    <Box data-testid="route-delete-account" sx={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, bgcolor: 'background.paper' }}>
      <DarkAppBar title={t('delete_account.title')} onBack={() => ctx.nav.pop()} />
      <FormBody>
        <FormText sx={{ textAlign: 'left' }}>{t('delete_account.text')}</FormText>
        <Typography component="label" htmlFor="delete-account-text" sx={{ fontSize: 14, fontWeight: 600, color: 'text.label', mt: 2 }}>
          {t(mode === 'password' ? 'delete_account.password.subtitle' : 'delete_account.word.subtitle')}
        </Typography>
        <Box
          component="form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and reload the page. The
            // delete button stands outside this form element, so Enter in the field reaches only
            // submit.
            e.preventDefault();
            submit();
          }}
        >
          {mode === 'password' ? (
            <PasswordField
              id="delete-account-text"
              shown={form.passwordVisible}
              onToggle={() => setForm((f) => ({ ...f, passwordVisible: !f.passwordVisible }))}
              placeholder={t('delete_account.password.placeholder')}
              value={form.text}
              autoComplete="current-password"
              onChange={(e) => change(e.target.value)}
              error={error !== null}
              helperText={error ?? ' '}
            />
          ) : (
            <TextField
              id="delete-account-text"
              fullWidth
              size="small"
              placeholder={DELETE_ACCOUNT_WORD}
              value={form.text}
              autoComplete="off"
              onChange={(e) => change(e.target.value)}
              error={error !== null}
              helperText={error ?? ' '}
              slotProps={{ htmlInput: { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false } }}
            />
          )}
        </Box>
        <PrimaryButton data-testid="delete-account-action" dimmed={form.buttonDisabled} onClick={press} sx={{ bgcolor: 'danger.main', '&:hover': { bgcolor: 'danger.dark' } }}>
          {t('delete_account.action')}
        </PrimaryButton>
      </FormBody>
    </Box>
  );
}
