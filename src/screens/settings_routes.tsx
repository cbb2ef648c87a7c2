// The routes of the settings screens and of the deletion screens. Each family is its own chunk,
// imported when one of its routes is first made; until it is there the route is drawn as the loading
// route, and a chunk that fails to load says so with a way back and a retry (src/utils/lazy_route.tsx).
import type { Workspace } from '../store/workspace/workspace.model';
import { lazyRoute, screenModule } from '../utils/lazy_route';
import type { RouteSpec } from '../utils/navigator';

export const settingsFamily = screenModule('settings', () => import('./settings'));
export const deletionScreens = screenModule('deletion', () => import('./dashboard/deletion'));

/** The settings menu, as a full-screen dialog (the transcript home's menu and the dashboard's profile entry open it). */
export const settingsRoute = (): RouteSpec =>
  lazyRoute('userSettings', settingsFamily, (m) => ({ name: 'userSettings', kind: 'fullscreenDialog', build: () => <m.UserSettings /> }), { kind: 'fullscreenDialog' });

/** The account deletion (from the account settings and the workspace creation). */
export const deleteAccountRoute = (): RouteSpec => lazyRoute('deleteAccount', deletionScreens, (m) => ({ name: 'deleteAccount', build: () => <m.DeleteAccountScreen /> }));

/** The deletion of a workspace by its creator. */
export const deleteWorkspaceRoute = (workspace: Workspace): RouteSpec =>
  lazyRoute('deleteWorkspace', deletionScreens, (m) => ({ name: 'deleteWorkspace', build: () => <m.DeleteWorkspaceScreen workspace={workspace} /> }));

/** The invitation link of a workspace, by its short id (the settings menu and member search open it). */
export const inviteUrlRoute = (workspaceShortId: string): RouteSpec =>
  lazyRoute('inviteUrl', settingsFamily, (m) => ({ name: 'inviteUrl', build: () => <m.InviteUrlSection workspaceShortId={workspaceShortId} /> }));
