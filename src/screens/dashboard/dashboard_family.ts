// The dashboard family's screens, one chunk loaded with the first of its routes.
export { DashboardScreen, dashboardRoute } from './dashboard_screen';
export { CreateRoomScreen } from './create_room_screen';
export { SearchScreen } from '../search/search_screen';
