// Every REST area of the service, one line each. A new area: a file here exporting a `Feature`
// that registers its routes on ctx.router, plus its line below.
import type { Feature } from '../context';
import { billingControlRoutes } from '../billing/billing_control';
import { billingRoutes } from '../billing/billing_routes';
import { accountRoutes } from './account';
import { avatarUploadRoutes } from './avatar_upload';
import { demoAssetRoutes } from './demo_assets';
import { eventLogRoutes } from './event_log';
import { invitationRoutes } from './invitation';
import { objectMediaRoutes } from './object_media';
import { inviteLinkRoutes } from './invite_link';
import { joinLinkRoutes } from './join_links';
import { onboardingRoutes } from './onboarding';
import { onDeviceMediaRoutes } from './on_device_media';
import { passwordResetPageRoutes } from './password_reset_page';
import { guestRoutes } from './guest';
import { profileRoutes } from './profile';
import { signUpRoutes } from './signup';
import { workspaceCreateRoutes } from './workspace_create';
import { workspaceDeleteRoutes } from './workspace_delete';
import { transcriptRoutes } from '../transcripts/routes';
import { mediaRoutes } from '../transcripts/media';

/**
 * Collects the functions that put the REST routes on the service's router. Importing this list
 * registers nothing: a function adds its routes when it is called with the service context. Two
 * entries must not register the same method and pattern, because the router throws on the second.
 * Order matters only where two patterns of one method fit the same path with equally many literal
 * segments; then the earlier entry wins, so a new line at the end cannot displace an existing
 * route that way.
 */
export const routeFeatures: Feature[] = [
  accountRoutes,
  invitationRoutes,
  demoAssetRoutes,
  avatarUploadRoutes,
  onboardingRoutes,
  signUpRoutes,
  workspaceCreateRoutes,
  workspaceDeleteRoutes,
  guestRoutes,
  profileRoutes,
  transcriptRoutes,
  mediaRoutes,
  billingRoutes,
  billingControlRoutes,
  passwordResetPageRoutes,
  joinLinkRoutes,
  onDeviceMediaRoutes,
  eventLogRoutes,
  inviteLinkRoutes,
  objectMediaRoutes,
];
