/*
 * Takes an address for a password reset and then tells the user to look in the mailbox. The form
 * tests each change against RESET_EMAIL_PATTERN, and a valid address goes through withLoading to
 * resetUserPassword. Once that has completed, CheckEmailScreen is pushed on top of the form. The
 * second screen finds its way back by counting pops, so it relies on the form lying directly
 * beneath it.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import { Box } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { resetUserPassword } from '../../store/account/account.middleware';
import { page, type RouteSpec } from '../../utils/navigator';
import { DarkAppBar, FieldLabel, FormBody, FormField, FormText, FormTitle, LinkPrompt, PrimaryButton } from '../../widgets/form';
import { useNavigator } from '../../widgets/NavigatorHost';
import { untilCompleted, useScreenCtx, withLoading } from '../../widgets/screen';

/** Letters, digits, "_", "-" and "." before the "@"; stricter than the sign-up screen's test. */
export const RESET_EMAIL_PATTERN = /^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$/;

export function PasswordResetScreen() {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const { nav } = ctx;
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const invalid = !RESET_EMAIL_PATTERN.test(email);

  const passwordReset = (address: string) =>
    withLoading(ctx, async () => {
      // A failed reset must throw here, so that the function with the push is not returned.
      await untilCompleted<void>(ctx.store, (c) => resetUserPassword(c, address));
      return () => {
        if (ctx.mounted()) void nav.push(page('checkEmail', () => <CheckEmailScreen />));
      };
    });

  return (
    <>
      <DarkAppBar title={t('password_reset.title')} onBack={() => nav.pop()} />
      <FormBody>
        <FormText sx={{ mt: 1 }}>{t('password_reset.text')}</FormText>
        <FieldLabel htmlFor="reset-email">{t('password_reset.email.subtitle')}</FieldLabel>
        <FormField
          id="reset-email"
          placeholder="name@example.com"
          autoComplete="email"
          value={email}
          error={!!error}
          helperText={error ?? ' '}
          onChange={(e) => {
            setEmail(e.target.value);
            // Tests the event's value, as invalid still belongs to the text of the previous
            // render.
            setError(RESET_EMAIL_PATTERN.test(e.target.value) ? null : t('password_reset.email.error'));
          }}
          // A text field with the e-mail keyboard: an e-mail input would trim what is typed before the rule sees it.
          slotProps={{ htmlInput: { inputMode: 'email', autoCapitalize: 'off', spellCheck: false } }}
        />
        <PrimaryButton
          dimmed={invalid}
          endIcon={<ArrowForwardIcon />}
          onClick={() => {
            // The press makes its own check, so an untouched empty field gets its message here,
            // without any change event.
            if (invalid) setError(t('password_reset.email.error'));
            else void passwordReset(email);
          }}
        >
          {t('password_reset.next')}
        </PrimaryButton>
      </FormBody>
    </>
  );
}

export function CheckEmailScreen() {
  const { t } = useTranslation();
  const nav = useNavigator();
  return (
    <FormBody>
      <FormTitle sx={{ mt: 6, mb: '30px' }}>{t('password_reset.check_email.title')}</FormTitle>
      <FormText>{t('password_reset.check_email.text')}</FormText>
      <Box sx={{ textAlign: 'center', my: 3 }}>
        <MailOutlineIcon sx={{ fontSize: 72, color: 'primary.main' }} />
      </Box>
      <LinkPrompt text={t('password_reset.no_email.text')} link={t('password_reset.no_email.link')} onClick={() => nav.pop()} />
      <PrimaryButton
        startIcon={<ArrowBackIcon />}
        onClick={() => {
          // The first pop removes this screen, the second the reset form under it.
          nav.pop();
          nav.pop();
        }}
      >
        {t('password_reset.to_sign_in')}
      </PrimaryButton>
    </FormBody>
  );
}

export const passwordResetRoute = (): RouteSpec => page('passwordReset', () => <PasswordResetScreen />);
export const checkEmailRoute = (): RouteSpec => page('checkEmail', () => <CheckEmailScreen />);
