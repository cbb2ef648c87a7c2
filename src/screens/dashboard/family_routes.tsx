// Routes opened only from inside the dashboard family (its chunk is loaded by then): member search
// and meeting-room creation, each a full-screen dialog.
import type { WorkspaceBackground } from '../../store/workspace_background/workspace_background.model';
import type { RouteSpec } from '../../utils/navigator';
import { SearchScreen } from '../search/search_screen';
import { CreateRoomScreen } from './create_room_screen';

export const familyRoutes = {
  search: (): RouteSpec => ({ name: 'search', kind: 'fullscreenDialog', build: () => <SearchScreen /> }),
  createRoom: (backgrounds: readonly WorkspaceBackground[]): RouteSpec => ({ name: 'createRoom', kind: 'fullscreenDialog', build: () => <CreateRoomScreen backgrounds={backgrounds} /> }),
};
