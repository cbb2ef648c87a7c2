// Screens of other features the workspace creation screen opens; `wire()` fills each once its
// feature exists. Apart from the screen, whose family loads on demand.
import { page, type RouteSpec } from '../utils/navigator';
import { seam } from '../utils/seam';
import { EmptyPage } from '../widgets/EmptyPage';

export const createWorkspaceSteps = seam({
  deleteAccountRoute: (): RouteSpec => page('deleteAccount', () => <EmptyPage title="Delete account" testId="route-delete-account" />),
});
