// The screen families loaded on demand. Each family is its own chunk, imported when one of its
// routes is first made; until then its route is drawn as the loading route. A new family adds one
// `screenModule` line (the module that exports its routes) and a route factory below (a family with
// many routes may keep its own table beside this one, as transcript_routes.tsx does).
import type { Member } from '../store/models/member.model';
import { lazyRoute, screenModule } from '../utils/lazy_route';
import type { CreateWorkspaceArgs } from './entry_routes';

const call = screenModule('call', () => import('./call/invite_call_screen'));
const dashboard = screenModule('dashboard', () => import('./dashboard/dashboard_screen'));
const emailSignup = screenModule('emailSignup', () => import('./email_signup/email_signup_routes'));
const guest = screenModule('guest', () => import('./guest/guest_join_screen'));
const passwordReset = screenModule('passwordReset', () => import('./password_reset/password_reset_screen'));
const qrCode = screenModule('qrCode', () => import('./qr_code/qr_reader_screen'));

export const lazyRoutes = {
  checkEmail: () => lazyRoute('checkEmail', passwordReset, (m) => m.checkEmailRoute()),
  createWorkspace: (args: CreateWorkspaceArgs) => lazyRoute('createWorkspace', emailSignup, (m) => m.createWorkspaceRoute(args)),
  dashboard: () => lazyRoute('dashboard', dashboard, (m) => m.dashboardRoute()),
  emailSignUp: () => lazyRoute('emailSignUp', emailSignup, (m) => m.emailSignupRoute()),
  guestJoin: (shortId: string) => lazyRoute('guestJoin', guest, (m) => m.guestJoinRoute(shortId)),
  inviteCall: (member: Member) => lazyRoute('inviteCall', call, (m) => m.inviteCallRoute(member)),
  passwordReset: () => lazyRoute('passwordReset', passwordReset, (m) => m.passwordResetRoute()),
  qrReader: () => lazyRoute('qrReader', qrCode, (m) => m.qrReaderRoute()),
};
