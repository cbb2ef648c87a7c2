// The screen families loaded on demand. Each family is its own chunk, imported when one of its
// routes is first made; until then its route is drawn as the loading route. A new family adds one
// `screenModule` line (the module that exports its routes) and a route factory below (a family with
// many routes may keep its own table beside this one, as transcript_routes.tsx does).
import type { Member } from '../store/models/member.model';
import { lazyRoute, screenModule } from '../utils/lazy_route';
import type { RouteKind } from '../utils/navigator';
import type { ChatScreenArgs } from './chat_routes';
import { dashboardFamily } from './dashboard_routes';
import type { CreateWorkspaceArgs } from './entry_routes';

const call = screenModule('call', () => import('./call/invite_call_screen'));
const chat = screenModule('chat', () => import('./chat/chat_family'));
const emailSignup = screenModule('emailSignup', () => import('./email_signup/email_signup_routes'));
const guest = screenModule('guest', () => import('./guest/guest_join_screen'));
const passwordReset = screenModule('passwordReset', () => import('./password_reset/password_reset_screen'));
const qrCode = screenModule('qrCode', () => import('./qr_code/qr_reader_screen'));

export const lazyRoutes = {
  /** The chat; Android's back button leaves it in place (only its back arrow closes it). */
  chat: (args: ChatScreenArgs, kind: RouteKind) =>
    lazyRoute(args.isTranscriptSession ? 'chatSession' : 'chat', chat, (m) => m.chatScreenRoute(args, kind), { kind, blocksBack: true }),
  checkEmail: () => lazyRoute('checkEmail', passwordReset, (m) => m.checkEmailRoute()),
  createWorkspace: (args: CreateWorkspaceArgs) => lazyRoute('createWorkspace', emailSignup, (m) => m.createWorkspaceRoute(args)),
  /** The home screen of the "virtual" mode (the dashboard family's own routes are in dashboard_routes.tsx). */
  dashboard: () => lazyRoute('dashboard', dashboardFamily, (m) => m.dashboardRoute()),
  emailSignUp: () => lazyRoute('emailSignUp', emailSignup, (m) => m.emailSignupRoute()),
  guestJoin: (shortId: string) => lazyRoute('guestJoin', guest, (m) => m.guestJoinRoute(shortId)),
  inviteCall: (member: Member) => lazyRoute('inviteCall', call, (m) => m.inviteCallRoute(member)),
  passwordReset: () => lazyRoute('passwordReset', passwordReset, (m) => m.passwordResetRoute()),
  qrReader: () => lazyRoute('qrReader', qrCode, (m) => m.qrReaderRoute()),
  /** The recognition-limit dialog, with the chat family (a tap outside does not close it). */
  sttLimitReached: (member: Pick<Member, 'role'>) =>
    lazyRoute('sttLimitReached', chat, (m) => m.sttLimitReachedRoute(member), { kind: 'dialog', barrierDismissible: false, blocksBack: true }),
};
