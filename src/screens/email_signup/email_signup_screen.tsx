/*
 * Draws the sign-up form from a single state object, while the rules for changing and submitting
 * it come from the form module. Each keystroke replaces the state through changeSignUpField. The
 * button runs submitSignUp, stores the state it returns and, when there is a payload, starts
 * userEmailSignUp with it. Errors stay translation keys in the state and become text during
 * rendering.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../platform/registry';
import { page, type RouteSpec } from '../../utils/navigator';
import { DarkAppBar, FieldLabel, FormBody, FormField, PasswordField, PrimaryButton } from '../../widgets/form';
import { useScreenCtx } from '../../widgets/screen';
import { userEmailSignUp } from './email_signup_actions';
import { anySignUpFieldInvalid, changeSignUpField, initialEmailSignupState, submitSignUp } from './email_signup_form';

/**
 * Carries the same route name as lazyRoutes.emailSignUp, the entry that loads this screen on
 * demand.
 */
export const emailSignupRoute = (): RouteSpec => page('emailSignUp', () => <EmailSignupScreen />);

/** Creates an account from an e-mail address, a name and a password. */
export function EmailSignupScreen() {
  const { t } = useTranslation();
  // The whole context goes on to userEmailSignUp; the screen itself needs just nav, for the back
  // arrow.
  const ctx = useScreenCtx();
  const { nav } = ctx;
  const [state, setState] = useState(initialEmailSignupState);

  // The empty dependency list ties the flag to the screen's lifetime: set after mounting and
  // cleared by the returned function on unmounting. Without that function this screen would leave
  // the flag on after closing.
  useEffect(() => {
    // A password is typed here: no screenshot of this screen goes into error reports.
    platform().errorReporting.setSensitiveScreen(true);
    return () => platform().errorReporting.setSensitiveScreen(false);
  }, []);

  const next = () => {
    // The check is made again here from the state's flags, so what is sent does not depend on how
    // the button looks.
    const { state: after, payload } = submitSignUp(state);
    // Stored in both cases: an invalid form gets its missing messages, and a valid one gets back
    // the object it already had.
    setState(after);
    if (payload) void userEmailSignUp(ctx, payload);
  };
  // Undefined leaves the helper line out for a field without an error. The password field does not
  // use this: it shows its format text at all times, and an error changes just its error flag.
  const error = (key: string | null) => (key === null ? undefined : t(key));

  return (
    <>
      <DarkAppBar title={t('sign_up.title')} onBack={() => nav.pop()} />
      <Box data-testid="route-email-signup" sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <FormBody>
          <FieldLabel htmlFor="signup-email">{t('sign_up.email.subtitle')}</FieldLabel>
          <FormField
            id="signup-email"
            placeholder="name@example.com"
            autoComplete="email"
            value={state.values.email}
            onChange={(e) => setState((s) => changeSignUpField(s, 'email', e.target.value))}
            error={state.errors.email !== null}
            helperText={error(state.errors.email)}
            // A text field with the e-mail keyboard: an e-mail input would trim what is typed before the rule sees it.
            slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'off', spellCheck: false } }}
          />
          <FieldLabel htmlFor="signup-name">{t('sign_up.name.subtitle')}</FieldLabel>
          <FormField
            id="signup-name"
            placeholder={t('sign_up.name.placeholder')}
            autoComplete="name"
            value={state.values.name}
            onChange={(e) => setState((s) => changeSignUpField(s, 'name', e.target.value))}
            error={state.errors.name !== null}
            helperText={error(state.errors.name)}
          />
          <FieldLabel htmlFor="signup-password">{t('sign_up.password.subtitle')}</FieldLabel>
          <PasswordField
            id="signup-password"
            shown={state.showPassword}
            onToggle={() => setState((s) => ({ ...s, showPassword: !s.showPassword }))}
            placeholder={t('sign_up.password.placeholder')}
            autoComplete="new-password"
            value={state.values.password}
            onChange={(e) => setState((s) => changeSignUpField(s, 'password', e.target.value))}
            error={state.errors.password !== null}
            helperText={t(state.errors.password ?? 'sign_up.password.format')}
            slotProps={{ htmlInput: { autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false } }}
          />
          <PrimaryButton dimmed={anySignUpFieldInvalid(state)} endIcon={<ArrowForwardIcon />} onClick={next}>
            {t('sign_up.action.next')}
          </PrimaryButton>
        </FormBody>
      </Box>
    </>
  );
}
