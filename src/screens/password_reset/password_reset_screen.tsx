import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import { Box, Link, Typography } from '@mui/material';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { showErrorMessage } from '../../utils/common';
import { page } from '../../utils/navigator';
import { buildLoading, dismissLoading } from '../../widgets/loading';
import { useAppStore, useMounted } from '../../widgets/hooks';
import { useNavigator } from '../../widgets/NavigatorHost';
import { DarkAppBar, FieldLabel, FormBody, FormField, PrimaryButton } from '../signin/widgets';
import { resetUserPassword } from '../../store/account/account.middleware';
import { completer } from '../../store/thunk';

/** Letters, digits, "_", "-" and "." before the "@"; stricter than the sign-up screen's test. */
export const RESET_EMAIL_PATTERN = /^[\w-\.]+@([\w-]+\.)+[\w-]{2,4}$/;

export function PasswordResetScreen() {
  const { t } = useTranslation();
  const store = useAppStore();
  const nav = useNavigator();
  const mounted = useMounted();
  const [email, setEmail] = useState('');
  const [error, setError] = useState<string | null>(null);
  const invalid = !RESET_EMAIL_PATTERN.test(email);

  const passwordReset = async (address: string) => {
    void buildLoading(nav);
    const done = completer<void>();
    store.dispatch(resetUserPassword(done, address));
    try {
      await done.promise;
      dismissLoading(nav);
      if (mounted()) void nav.push(page('checkEmail', () => <CheckEmailScreen />));
    } catch (e) {
      dismissLoading(nav);
      showErrorMessage(e, mounted);
    }
  };

  return (
    <>
      <DarkAppBar title={t('password_reset.title')} onBack={() => nav.pop()} />
      <FormBody>
        <Typography sx={{ textAlign: 'center', color: '#444', mt: 1 }}>{t('password_reset.text')}</Typography>
        <FieldLabel htmlFor="reset-email">{t('password_reset.email.subtitle')}</FieldLabel>
        <FormField
          id="reset-email"
          type="email"
          placeholder="name@example.com"
          value={email}
          error={!!error}
          helperText={error ?? ' '}
          onChange={(e) => {
            setEmail(e.target.value);
            setError(RESET_EMAIL_PATTERN.test(e.target.value) ? null : t('password_reset.email.error'));
          }}
        />
        <PrimaryButton
          dimmed={invalid}
          endIcon={<ArrowForwardIcon />}
          onClick={() => {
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
      <Typography component="h1" sx={{ textAlign: 'center', fontSize: 22, fontWeight: 700, mt: 6, mb: '30px' }}>
        {t('password_reset.check_email.title')}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: '#444' }}>{t('password_reset.check_email.text')}</Typography>
      <Box sx={{ textAlign: 'center', my: 3 }}>
        <MailOutlineIcon sx={{ fontSize: 72, color: '#3B67FE' }} />
      </Box>
      <Box sx={{ textAlign: 'center' }}>
        <Typography component="span" sx={{ fontSize: 14, color: '#555' }}>
          {t('password_reset.no_email.text')}{' '}
        </Typography>
        <Link component="button" type="button" sx={{ fontSize: 14 }} onClick={() => nav.pop()}>
          {t('password_reset.no_email.link')}
        </Link>
      </Box>
      <PrimaryButton
        startIcon={<ArrowBackIcon />}
        onClick={() => {
          nav.pop();
          nav.pop();
        }}
      >
        {t('password_reset.to_sign_in')}
      </PrimaryButton>
    </FormBody>
  );
}
