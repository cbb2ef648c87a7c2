// The routes of the entry screens, in one place so the screens can open each other without importing
// each other. `wire()` puts each screen's own route in place; until then each entry is a titled
// placeholder page (the on-device transcription and its models are not built yet).
import type { AppStore } from '../store/thunk';
import { page, type RouteSpec } from '../utils/navigator';
import { seam } from '../utils/seam';
import { EmptyPage } from '../widgets/EmptyPage';

export interface CreateWorkspaceArgs {
  presetName: string | null;
  email: string | null;
  password: string | null;
}

export const entryRoutes = seam({
  splash: (): RouteSpec => page('splash', () => <EmptyPage title="Orlinquay" testId="route-splash" />),
  signIn: (): RouteSpec => page('signIn', () => <EmptyPage title="Sign in" testId="route-sign-in" />),
  emailVerification: (): RouteSpec => page('emailVerification', () => <EmptyPage title="Verification code" testId="route-email-verification" />),
  passwordReset: (): RouteSpec => page('passwordReset', () => <EmptyPage title="Password reset" testId="route-password-reset" />),
  checkEmail: (): RouteSpec => page('checkEmail', () => <EmptyPage title="Check your e-mail" testId="route-check-email" />),
  signUp: (): RouteSpec => page('emailSignUp', () => <EmptyPage title="Sign up" testId="route-email-signup" />),
  qrReader: (): RouteSpec => page('qrReader', () => <EmptyPage title="QR code" testId="route-qr-reader" />),
  createWorkspace: (_args: CreateWorkspaceArgs): RouteSpec => page('createWorkspace', () => <EmptyPage title="Create workspace" testId="route-create-workspace" />),
  offlineTop: (): RouteSpec => page('offlineTop', () => <EmptyPage title="On-device transcription" testId="route-offline-top" />),
  /** Starts the deep-link listener of an entry screen; returns its cancel. */
  listenToLinks: (): (() => void) => () => undefined,
  fetchOfflineModels: (_store: AppStore): void => undefined,
});
