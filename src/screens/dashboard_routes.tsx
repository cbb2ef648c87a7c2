// The routes of the dashboard family (the dashboard, member search and meeting-room creation), kept
// out of the family so that start-up code can open them without loading it: the family is its own
// chunk, imported when one of its routes is first made (src/utils/lazy_route.tsx). The seam names
// what the dashboard opens of features built elsewhere.
import type { WorkspaceBackground } from '../store/workspace_background/workspace_background.model';
import { lazyRoute, screenModule } from '../utils/lazy_route';
import type { NavigatorState, RouteKind, RouteSpec } from '../utils/navigator';
import { seam } from '../utils/seam';

export const dashboardFamily = screenModule('dashboard', () => import('./dashboard/dashboard_family'));

/** What the chat is opened with from the dashboard. */
export interface DashboardChatArgs {
  /** The audience of a tapped message; read only together with `userId`. */
  readonly receiver?: string | null;
  /** The author of that message, or the member to write to. */
  readonly userId?: number | null;
}

export const dashboardSteps = seam({
  /** The chat screen (the toolbar, a member's chat button, a guest's landing). */
  openChat: (_nav: NavigatorState, _args: DashboardChatArgs, _kind: RouteKind): void => undefined,
  /** The settings menu, as a full-screen dialog (the side menu's profile entry). */
  openSettings: (_nav: NavigatorState): void => undefined,
});

export const dashboardRoutes = {
  /** Member search, as a full-screen dialog. */
  search: (): RouteSpec =>
    lazyRoute('search', dashboardFamily, (m) => ({ name: 'search', kind: 'fullscreenDialog', build: () => <m.SearchScreen /> }), { kind: 'fullscreenDialog' }),
  /** The creation of a meeting room with one of the workspace's room backgrounds. */
  createRoom: (backgrounds: readonly WorkspaceBackground[]): RouteSpec =>
    lazyRoute('createRoom', dashboardFamily, (m) => ({ name: 'createRoom', kind: 'fullscreenDialog', build: () => <m.CreateRoomScreen backgrounds={backgrounds} /> }), {
      kind: 'fullscreenDialog',
    }),
};
