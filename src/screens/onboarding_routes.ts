// The entry screens of sign-up, workspace creation and the QR-code reader, and the deep-link
// listener of the entry screens, put in place of the entry routes' placeholders.
import { listenToLinks } from '../utils/uni_links_helper';
import { createWorkspaceRoute } from './email_signup/create_workspace_screen';
import { emailSignupRoute } from './email_signup/email_signup_screen';
import { entryRoutes } from './entry_routes';
import { qrReaderRoute } from './qr_code/qr_reader_screen';

export function installOnboardingRoutes(): void {
  entryRoutes.signUp = emailSignupRoute;
  entryRoutes.qrReader = qrReaderRoute;
  entryRoutes.createWorkspace = createWorkspaceRoute;
  entryRoutes.listenToLinks = () => listenToLinks();
}

installOnboardingRoutes();
