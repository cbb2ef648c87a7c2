// The dashboard family (the dashboard, member search, meeting-room creation), kept out of start-up:
// its chunk is imported when its route is first made (`lazyRoutes.dashboard`, src/utils/lazy_route.tsx).
// The seam names what the dashboard opens of features built elsewhere.
import { screenModule } from '../utils/lazy_route';
import type { NavigatorState, RouteKind } from '../utils/navigator';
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
