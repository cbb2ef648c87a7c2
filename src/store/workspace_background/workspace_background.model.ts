import { eventLookup } from '../event_table';
import { bool, defineRecord, describe, int, opt, text, type RecordOf } from '../record';

/** Events of the background area; only the list answer is handled. */
export const WorkspaceBackgroundSocketEvents = {
  WORKSPACE_BACKGROUND_CREATE: 'workspaceBackground/create',
  WORKSPACE_BACKGROUND_DELETE: 'workspaceBackground/delete',
  WORKSPACE_BACKGROUND_GET: 'workspaceBackground/get-all',
} as const;
export type WorkspaceBackgroundSocketEvent = keyof typeof WorkspaceBackgroundSocketEvents;
/** The first member whose text equals the message type, or null. */
export const workspaceBackgroundEventOf = eventLookup(WorkspaceBackgroundSocketEvents);
export const describeWorkspaceBackgroundSocketEvent = (member: WorkspaceBackgroundSocketEvent) => `WorkspaceBackgroundSocketEvents.${member}`;

/** A map background image of a workspace; channels without a map of their own are drawn over one. */
export const WorkspaceBackground = defineRecord('WorkspaceBackground', {
  id: int(),
  workspaceId: opt(int()),
  url: text(),
  enName: opt(text()),
  jaName: opt(text()),
  koName: opt(text()),
  zhName: opt(text()),
  type: text(),
  width: int(),
  height: int(),
  isBase: bool(),
  isDefaultTemplate: bool(),
  isDeployed: bool(),
  templateId: opt(int()),
});
export type WorkspaceBackground = RecordOf<typeof WorkspaceBackground>;

export const describeWorkspaceBackground = (b: WorkspaceBackground) => describe('WorkspaceBackground: ', b);
