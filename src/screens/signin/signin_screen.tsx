/*
 * Draws the sign-in form and hands every way in (password, Google, QR code, offline transcription)
 * and the password reset to `signInActions`. The typed email and password live in component state
 * and leave it when the primary button is pressed. While mounted, the screen is marked sensitive
 * for error reporting and listens to links; the effect's cleanup undoes both. From the store it
 * takes the flags of `signInView`, which together with `isProduction` decide whether the offline
 * transcription button stands.
 */
import ChatBubbleOutlineIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, Link } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { isProduction } from '../../env/app_flags';
import { platform } from '../../platform/registry';
import { page, type RouteSpec } from '../../utils/navigator';
import { SharedPrefService } from '../../utils/shared_pref_service';
import { checkNewVersion } from '../../utils/version_check';
import { DarkAppBar, FieldLabel, FormBody, FormField, GoogleLogo, OrDivider, OutlinedEntryButton, PasswordField, PrimaryButton } from '../../widgets/form';
import { useAppSelector } from '../../widgets/hooks';
import { useScreenCtx } from '../../widgets/screen';
import { signInActions } from './signin_actions';
import { signInView } from './signin_view';

export function SignInScreen() {
  const { t } = useTranslation();
  const ctx = useScreenCtx();
  const { store, nav } = ctx;
  // The initialiser function runs on the first render alone, so later renders neither read the
  // preferences again nor overwrite what the user has typed. Only the email is prefilled; the
  // password starts empty.
  const [email, setEmail] = useState(() => SharedPrefService.instance.getLastSuccessCredential().email ?? '');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  // A ref, not state: changing it causes no render, and it keeps its value when the effect runs
  // again for another store. The model fetch and the version check thus run once per mounted
  // screen.
  const firstBuild = useRef(true);
  const view = useAppSelector(signInView);

  useEffect(() => {
    platform().errorReporting.setSensitiveScreen(true);
    const stopLinks = signInActions.listenToLinks();
    if (firstBuild.current) {
      firstBuild.current = false;
      signInActions.fetchOfflineModels(store);
      void checkNewVersion(store);
    }
    // Runs on unmount and also before the effect repeats, so each `setSensitiveScreen(true)` and
    // each link listener is paired with its release.
    return () => {
      platform().errorReporting.setSensitiveScreen(false);
      stopLinks();
    };
  }, [store]);

  // The offline button needs a capable device in any build. In production it also needs at least
  // one local model: with `localModels` empty it is hidden there, but still shown elsewhere.
  return (
    <>
      <DarkAppBar title={t('sign_in.title') + (isProduction ? '' : ' not prod')} onBack={() => nav.pop()} />
      <FormBody>
        <FieldLabel htmlFor="signin-email">{t('sign_in.email.subtitle')}</FieldLabel>
        <FormField id="signin-email" type="text" placeholder="name@example.com" value={email} autoComplete="username" onChange={(e) => setEmail(e.target.value)} />
        <FieldLabel htmlFor="signin-password">{t('sign_in.password.subtitle')}</FieldLabel>
        <PasswordField
          id="signin-password"
          shown={showPassword}
          onToggle={() => setShowPassword((v) => !v)}
          placeholder={t('sign_in.password.placeholder')}
          value={password}
          autoComplete="current-password"
          onChange={(e) => setPassword(e.target.value)}
        />
        <Box sx={{ textAlign: 'right' }}>
          <Link component="button" type="button" onClick={() => signInActions.gotoPasswordReset(ctx)} sx={{ fontSize: 13 }}>
            {t('sign_in.forgot_password')}
          </Link>
        </Box>
        <PrimaryButton onClick={() => void signInActions.signIn(ctx, email, password)}>{t('sign_in.action.title')}</PrimaryButton>
        <OrDivider text={t('label.or')} />
        <OutlinedEntryButton startIcon={<GoogleLogo />} onClick={() => void signInActions.googleSignIn(ctx)}>
          {t('sign_in.action.google_sign_in.title')}
        </OutlinedEntryButton>
        <OutlinedEntryButton startIcon={<QrCodeScannerIcon />} onClick={() => signInActions.gotoQrReader(ctx)}>
          {t('sign_in.action.qr_code.title')}
        </OutlinedEntryButton>
        {view.isOfflineSttAvailableDevice && (!isProduction || view.hasLocalModels) && (
          <OutlinedEntryButton startIcon={<ChatBubbleOutlineIcon />} onClick={() => signInActions.gotoOfflineStt(ctx)}>
            {t('transcript.offline.title')}
          </OutlinedEntryButton>
        )}
      </FormBody>
    </>
  );
}

export const signInRoute = (): RouteSpec => page('signIn', () => <SignInScreen />);
