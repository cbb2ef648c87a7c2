/*
 * Holds the shape, starting value and text description of the background slice.
 */
import { describe } from '../record';
import type { WorkspaceBackground } from './workspace_background.model';

/** The current workspace's map backgrounds. Compares by value (`deepEqual`). */
export interface WorkspaceBackgroundState {
  /**
   * Replaced as a whole by each answer, never merged.
   */
  readonly workspaceBackgrounds: readonly WorkspaceBackground[];
  /** A list request is outstanding. */
  readonly loading: boolean;
  readonly creating: boolean;
  readonly deleting: boolean;
}

/**
 * Frozen because this one object is the shared starting state; reducers must copy it, not write to
 * it.
 */
export const initialWorkspaceBackgroundState: WorkspaceBackgroundState = Object.freeze({
  workspaceBackgrounds: Object.freeze([]) as readonly WorkspaceBackground[],
  loading: false,
  creating: false,
  deleting: false,
});

export const describeWorkspaceBackgroundState = (s: WorkspaceBackgroundState) => describe('WorkspaceBackgroundState: ', s);
