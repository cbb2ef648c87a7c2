import { page, type RouteSpec } from '../../utils/navigator';
import { EmptyPage } from '../../widgets/EmptyPage';

export const dashboardRoute = (): RouteSpec => page('dashboard', () => <DashboardScreen />);

/** The home screen of the "virtual" mode. */
export function DashboardScreen() {
  return <EmptyPage title="Dashboard" testId="route-dashboard" />;
}
