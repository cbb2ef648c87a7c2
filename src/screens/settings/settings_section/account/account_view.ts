// What the account section shows: the role text, the sign-up method, and which rows a member sees.
import type { OAuthProvider } from '../../../../store/account/account.model';
import { Role as RoleByName, type Role } from '../../../../store/models/member.model';

/** The member name of a role ("meetingRecordingBot"), not its JSON text ("meeting-recording-bot"). */
export function roleMemberName(role: Role): string {
  const entry = Object.entries(RoleByName).find(([, text]) => text === role);
  return entry ? entry[0] : role;
}

/**
 * The translation key of the role line: the workspace owner's for the creator of the given workspace,
 * whatever the stored role; else the key of the member's role.
 */
export function roleKey(role: Role, memberId: number, workspace: { readonly createdById: number } | null): string {
  if (workspace !== null && workspace.createdById === memberId) return 'user_settings.roles.workspace_owner';
  return `user_settings.roles.${roleMemberName(role)}`;
}

/** "Google", "Apple ID", or the translated e-mail and password text for any other way. */
export function getSignUpMethod(provider: OAuthProvider | null, t: (key: string) => string): string {
  if (provider === 'google') return 'Google';
  if (provider === 'apple') return 'Apple ID';
  return t('user_settings.sign_up_method.email_pass');
}

export type AccountRow =
  | 'avatar'
  | 'workspaceSwitch'
  | 'displayName'
  | 'fullName'
  | 'role'
  | 'plan'
  | 'email'
  | 'signUpMethod'
  | 'mailNotification'
  | 'deleteAccount'
  | 'deleteWorkspace'
  | 'signOut';

/**
 * The rows of the account section in their order: the switch with two workspaces or more; e-mail,
 * sign-up method and mail notifications not for a guest; the workspace's deletion for its creator.
 */
export function accountRows(me: { readonly id: number; readonly role: Role }, workspaceCount: number, workspace: { readonly createdById: number } | null): AccountRow[] {
  const rows: AccountRow[] = ['avatar'];
  if (workspaceCount >= 2) rows.push('workspaceSwitch');
  rows.push('displayName', 'fullName', 'role', 'plan');
  if (me.role !== 'guest') rows.push('email', 'signUpMethod', 'mailNotification');
  rows.push('deleteAccount');
  if (workspace !== null && workspace.createdById === me.id) rows.push('deleteWorkspace');
  rows.push('signOut');
  return rows;
}

/** The account may be deleted here only by someone who created no workspace. */
export const canDeleteAccount = (ownedWorkspaceCount: number): boolean => ownedWorkspaceCount < 1;
