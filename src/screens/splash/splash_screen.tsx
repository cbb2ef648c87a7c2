/*
 * Shows the logo while `splashEntry` tries to restore a stored session, then fades in the entry
 * buttons. After the first frame the effect starts both the restore and a fixed timer; a restore
 * that signs nobody in adds a second timer, and the first to fire sets `buttonsVisible`, which is
 * not set back. Opening the home screen is done inside `splashEntry.initialize`, so this screen
 * acts on its false result alone. The taps on buttons and links go to `splashEntry` as well.
 */
import MailOutlineIcon from '@mui/icons-material/MailOutlineOutlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, Link, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { GoogleLogo, OrDivider, OutlinedEntryButton, TwoThirds } from '../../widgets/form';
import { useScreenCtx } from '../../widgets/screen';
import { page, type RouteSpec } from '../../utils/navigator';
import { splashEntry } from './splash_entry';

/** Before the entry buttons show, after the first frame. */
export const BUTTON_DELAY_MS = 1500;
/** After a restore that did not sign the user in. */
export const BUTTON_AFTER_RESTORE_MS = 1000;

/** The first screen: restores a saved session, or fades in the ways in. */
export function SplashScreen() {
  const { t, i18n } = useTranslation();
  const ctx = useScreenCtx();
  const { nav, mounted } = ctx;
  const [buttonsVisible, setButtonsVisible] = useState(false);

  useEffect(() => {
    const stopLinks = splashEntry.listenToLinks();
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Each timer is kept in `timers` so that the cleanup can clear it, and `mounted()` is asked
    // again at the moment it fires.
    const show = (ms: number) => timers.push(setTimeout(() => mounted() && setButtonsVisible(true), ms));
    // Waiting for an animation frame lets the logo be painted before the restore begins its work.
    const frame = requestAnimationFrame(() => {
      void splashEntry.initialize(ctx).then((signedIn) => {
        // The restore may end after the cleanup has already cleared the timers; without this check
        // a new timer would then be started that nothing clears.
        if (!signedIn && mounted()) show(BUTTON_AFTER_RESTORE_MS);
      });
      // Does not wait for the restore, so a slow one cannot hold the buttons back. A restore
      // failing after 200 ms shows them at 1200 ms; one failing after 800 ms would give 1800 ms,
      // so this timer comes first at 1500 ms.
      show(BUTTON_DELAY_MS);
    });
    // If the frame has not come yet, cancelling it means the restore does not start. A restore
    // already running is not stopped; its callback meets the `mounted()` check instead.
    return () => {
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
      stopLinks();
    };
  }, [ctx]);

  // The prefix test accepts regional tags as well: "ja" and "ja-JP" both open the Japanese pages,
  // while any other or missing language opens the others.
  const ja = (i18n.language ?? '').startsWith('ja');
  // The entry box is in the layout from the start with opacity 0, so nothing moves when it fades
  // in. `pointerEvents: 'none'` keeps a tap from hitting a button the user cannot see yet.
  return (
    <Box data-testid="route-splash" sx={{ flex: 1, overflowY: 'auto', bgcolor: 'common.white', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', py: 4 }}>
      <img src="./assets/images/splash_logo.png" alt="" width={112} height={112} />
      <Typography component="h1" sx={{ mt: 2, mb: 4, fontSize: 26, fontWeight: 700, color: 'ink.main' }}>
        {t('splash_screen.app_title')}
      </Typography>
      <Box
        data-testid="splash-entry"
        aria-hidden={!buttonsVisible}
        sx={{ width: '100%', opacity: buttonsVisible ? 1 : 0, transition: 'opacity 500ms', pointerEvents: buttonsVisible ? 'auto' : 'none', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}
      >
        <TwoThirds>
          <OutlinedEntryButton startIcon={<GoogleLogo />} onClick={() => splashEntry.userGoogleSignUp(ctx)}>
            {t('sign_up.action.google_sign_up.title')}
          </OutlinedEntryButton>
          <OutlinedEntryButton startIcon={<MailOutlineIcon />} onClick={() => splashEntry.gotoSignUp(nav)}>
            {t('sign_in.action.email_sign_up.title')}
          </OutlinedEntryButton>
          <OutlinedEntryButton startIcon={<QrCodeScannerIcon />} onClick={() => splashEntry.gotoQrReader(nav)}>
            {t('sign_in.action.qr_code.title')}
          </OutlinedEntryButton>
        </TwoThirds>
        <Typography sx={{ fontSize: 12, color: 'text.hint', textAlign: 'center', px: 4, mt: 1 }}>
          {t('sign_up.terms_and_policy.text0')}
          <Link component="button" type="button" sx={{ fontSize: 12, verticalAlign: 'baseline' }} onClick={() => void splashEntry.launchTerms(ja)}>
            {t('sign_up.terms_and_policy.terms_link')}
          </Link>
          {t('sign_up.terms_and_policy.text1')}
          <Link component="button" type="button" sx={{ fontSize: 12, verticalAlign: 'baseline' }} onClick={() => void splashEntry.launchPrivacyPolicy(ja)}>
            {t('sign_up.terms_and_policy.policy_link')}
          </Link>
          {t('sign_up.terms_and_policy.text2')}
        </Typography>
        <OrDivider text={t('sign_up.has_account')} sx={{ width: '80%', my: 0, mt: 1 }} />
        <Link component="button" type="button" underline="always" sx={{ fontSize: 15, fontWeight: 600 }} onClick={() => splashEntry.gotoSignIn(nav)}>
          {t('sign_in.title')}
        </Link>
      </Box>
    </Box>
  );
}

export const splashRoute = (): RouteSpec => page('splash', () => <SplashScreen />);
