// The shared dialogs (src/widgets/dialogs.tsx) load when the first of them is shown:
// `lazyRoute(name, dialogsModule, ({ GlobalDialog }) => …, { kind: 'dialog' })`.
import { screenModule } from '../utils/loadable';

export const dialogsModule = screenModule('dialogs', () => import('./dialogs'));
