/*
 * Defines the actions that request a workspace's backgrounds and deliver the answer; the answer
 * carries the list without a workspace id.
 */
import { action } from '../action';
import type { WorkspaceBackground } from './workspace_background.model';

const slice = 'workspaceBackground';

export const GetAllWorkspaceBackgroundAction = action<{ workspaceId: number }>(slice, 'GetAllWorkspaceBackgroundAction');
export const GotAllWorkspaceBackgroundAction = action<{ workspaceBackgrounds: readonly WorkspaceBackground[] }>(
  slice,
  'GotAllWorkspaceBackgroundAction',
);
