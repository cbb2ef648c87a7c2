import { Box, Link, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useEffect } from 'react';
import { platform } from '../../platform/registry';
import { showErrorMessage } from '../../utils/common';
import { useAppStore, useMounted } from '../../widgets/hooks';
import { useNavigator } from '../../widgets/NavigatorHost';
import { verificationActions, ATTEMPT_LIMIT } from './email_verification_actions';
import { FieldLabel, FormBody, FormField, PrimaryButton } from './widgets';

/** The complaint about a typed code: only its length counts. */
export function codeError(code: string): string | null {
  if (code.length === 0) return 'Please enter the verification code';
  if ([...code].length === 6) return null;
  return 'Please enter correct verification code';
}

export function EmailVerificationScreen() {
  const { t } = useTranslation();
  const store = useAppStore();
  const nav = useNavigator();
  const mounted = useMounted();
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const attempts = useRef(0);

  useEffect(() => {
    platform().errorReporting.setSensitiveScreen(true);
    return () => platform().errorReporting.setSensitiveScreen(false);
  }, []);

  const ctx = { store, nav, mounted, attempts, limit: ATTEMPT_LIMIT };
  return (
    <FormBody>
      <Typography component="h1" sx={{ textAlign: 'center', fontSize: 22, fontWeight: 700, mt: 4, mb: '30px' }}>
        {t('sign_in.title')}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: '#444' }}>{t('sign_in.email_verification.subtitle')}</Typography>
      <FieldLabel htmlFor="verification-code">{t('sign_in.email_verification.verification_code.title')}</FieldLabel>
      {/* A text field with the e-mail keyboard: an e-mail field would strip blanks, and the code goes as typed. */}
      <FormField
        id="verification-code"
        type="text"
        slotProps={{ htmlInput: { inputMode: 'email' } }}
        autoComplete="one-time-code"
        placeholder={t('sign_in.email_verification.verification_code.placeholder')}
        value={code}
        onChange={(e) => {
          setCode(e.target.value);
          setError(codeError(e.target.value));
        }}
      />
      <PrimaryButton
        onClick={() => {
          if (error) showErrorMessage(error, mounted);
          else void verificationActions.signIn(ctx, code);
        }}
      >
        {t('sign_in.title')}
      </PrimaryButton>
      <Box sx={{ textAlign: 'center', mt: 2 }}>
        <Typography component="span" sx={{ fontSize: 14, color: '#555' }}>
          {t('sign_in.email_verification.did_not_receive_code')}{' '}
        </Typography>
        <Link component="button" type="button" sx={{ fontSize: 14 }} onClick={() => void verificationActions.resendCode(ctx)}>
          {t('sign_in.email_verification.resend_code')}
        </Link>
      </Box>
    </FormBody>
  );
}
