/*
 * Takes the code sent by e-mail and hands it to the verification actions, which sign the user in
 * or send a new code. Each keystroke stores the text and its complaint together, and the button
 * either shows that complaint or submits. The attempt count lives here, in a ref passed along with
 * the screen context, so it lasts as long as this screen stays mounted.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { platform } from '../../platform/registry';
import { page, type RouteSpec } from '../../utils/navigator';
import { showErrorMessage } from '../../utils/common';
import { FieldLabel, FormBody, FormField, FormText, FormTitle, LinkPrompt, PrimaryButton } from '../../widgets/form';
import { useScreenCtx } from '../../widgets/screen';
import { verificationActions, ATTEMPT_LIMIT } from './email_verification_actions';

/** The complaint about a typed code: only its length counts. */
export function codeError(code: string): string | null {
  if (code.length === 0) return 'Please enter the verification code';
  // Spreading counts whole code points, so a character stored as two UTF-16 units counts once.
  // Letters and blanks pass as well as digits.
  if ([...code].length === 6) return null;
  return 'Please enter correct verification code';
}

export function EmailVerificationScreen() {
  const { t } = useTranslation();
  const screen = useScreenCtx();
  const { mounted } = screen;
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  const attempts = useRef(0);

  useEffect(() => {
    // The flag is on exactly while the screen is mounted; the cleanup takes it off on leaving.
    platform().errorReporting.setSensitiveScreen(true);
    return () => platform().errorReporting.setSensitiveScreen(false);
  }, []);

  const ctx = { ...screen, attempts, limit: ATTEMPT_LIMIT };
  return (
    <FormBody>
      <FormTitle sx={{ mt: 4, mb: '30px' }}>{t('sign_in.title')}</FormTitle>
      <FormText>{t('sign_in.email_verification.subtitle')}</FormText>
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
          // Checked against the event's value because `code` still holds the previous text until
          // the next render.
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
      <LinkPrompt
        sx={{ mt: 2 }}
        text={t('sign_in.email_verification.did_not_receive_code')}
        link={t('sign_in.email_verification.resend_code')}
        onClick={() => void verificationActions.resendCode(ctx)}
      />
    </FormBody>
  );
}

export const emailVerificationRoute = (): RouteSpec => page('emailVerification', () => <EmailVerificationScreen />);
