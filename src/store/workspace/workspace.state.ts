import { describe } from '../record';
import type { Workspace } from './workspace.model';

/** The signed-in account's workspaces; the current one follows the account's `workspaceId`. */
export interface WorkspaceState {
  readonly workspaces: readonly Workspace[];
  /** True once a switch was requested; only the reset of the root state clears it. */
  readonly joining: boolean;
}

export const initialWorkspaceState: WorkspaceState = Object.freeze({ workspaces: Object.freeze([]) as readonly Workspace[], joining: false });

export const copyWorkspaceState = (s: WorkspaceState, patch: { workspaces?: readonly Workspace[] | null; joining?: boolean | null }): WorkspaceState => ({
  workspaces: patch.workspaces ?? s.workspaces,
  joining: patch.joining ?? s.joining,
});

export const describeWorkspaceState = (s: WorkspaceState) => describe('WorkspaceState: ', s, { keepCodes: true });
