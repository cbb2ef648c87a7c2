// The routes of the entry screens, in one place so the screens can open each other.
import type { AppStore } from '../store/thunk';
import { page, type RouteSpec } from '../utils/navigator';
import { EmptyPage } from '../widgets/EmptyPage';
import { CheckEmailScreen, PasswordResetScreen } from './password_reset/password_reset_screen';
import { EmailVerificationScreen } from './signin/email_verification_screen';
import { SignInScreen } from './signin/signin_screen';
import { SplashScreen } from './splash/splash_screen';

export interface CreateWorkspaceArgs {
  presetName: string | null;
  email: string | null;
  password: string | null;
}

/** Screens other features provide replace these entries when they load. */
export const entryRoutes = {
  splash: (): RouteSpec => page('splash', () => <SplashScreen />),
  signIn: (): RouteSpec => page('signIn', () => <SignInScreen />),
  emailVerification: (): RouteSpec => page('emailVerification', () => <EmailVerificationScreen />),
  passwordReset: (): RouteSpec => page('passwordReset', () => <PasswordResetScreen />),
  checkEmail: (): RouteSpec => page('checkEmail', () => <CheckEmailScreen />),
  signUp: (): RouteSpec => page('emailSignUp', () => <EmptyPage title="Sign up" testId="route-email-signup" />),
  qrReader: (): RouteSpec => page('qrReader', () => <EmptyPage title="QR code" testId="route-qr-reader" />),
  createWorkspace: (_args: CreateWorkspaceArgs): RouteSpec => page('createWorkspace', () => <EmptyPage title="Create workspace" testId="route-create-workspace" />),
  offlineTop: (): RouteSpec => page('offlineTop', () => <EmptyPage title="On-device transcription" testId="route-offline-top" />),
  /** Starts the deep-link listener of an entry screen; returns its cancel. */
  listenToLinks: (): (() => void) => () => undefined,
  fetchOfflineModels: (_store: AppStore): void => undefined,
};
