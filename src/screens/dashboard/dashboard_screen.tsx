import { EmptyPage } from '../../widgets/EmptyPage';

/** The home screen of the "virtual" mode. */
export function DashboardScreen() {
  return <EmptyPage title="Dashboard" testId="route-dashboard" />;
}
