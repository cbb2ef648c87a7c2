/*
 * Computes the next workspace state for each workspace action: the list of workspaces and the
 * joining flag. Most cases hand a small patch to updateWorkspace, which finds the workspace by id
 * and leaves the merging to Workspace.copyWith. State is replaced rather than changed in place,
 * and an id that is not in the list leaves the contents as they were.
 */
import { combineTyped, on } from '../action';
import * as A from './workspace.action';
import { Workspace } from './workspace.model';
import { copyWorkspaceState, initialWorkspaceState, type WorkspaceState } from './workspace.state';

/**
 * Taken from Workspace.copyWith, so the patches below follow the record's fields without a second
 * list to maintain.
 */
type Patch = Parameters<typeof Workspace.copyWith>[1];

/** Every workspace with that id copied with the patch; the others, and the order, stay. */
function updateWorkspace(s: WorkspaceState, workspaceId: number, patch: Patch): WorkspaceState {
  // Workspaces with another id are passed on as the same objects; only a match is copied.
  return copyWorkspaceState(s, { workspaces: s.workspaces.map((w) => (w.id === workspaceId ? Workspace.copyWith(w, patch) : w)) });
}

const removeWorkspace = (s: WorkspaceState, workspaceId: number): WorkspaceState =>
  copyWorkspaceState(s, { workspaces: s.workspaces.filter((w) => w.id !== workspaceId) });

/**
 * A null in a patch means different things by field: a required field such as showBillingOnMobile
 * keeps its value, while an optional one such as stripeSubscriptionId is cleared. No case here
 * sets joining back to false, so it stays true after the first switch, even when a new list
 * arrives.
 */
export const workspaceReducer = combineTyped<WorkspaceState>(() => initialWorkspaceState, [
  on(A.GotWorkspacesAction, (s, p) => copyWorkspaceState(s, { workspaces: p.workspaces })),
  on(A.DeletedWorkspaceAction, (s, p) => removeWorkspace(s, p.workspaceId)),
  on(A.SwitchWorkspaceAction, (s) => copyWorkspaceState(s, { joining: true })),
  on(A.WorkspaceUpdatedAction, (s, p) =>
    updateWorkspace(s, p.workspaceId, {
      // Absent values keep their fields: every one of these is required.
      name: p.workspaceName,
      audibleRange: p.audibleRange,
      userVideoCircleSize: p.userVideoCircleSize,
      broadcasterVideoCircleSize: p.broadcasterVideoCircleSize,
      enableIndirectTranslation: p.enableIndirectTranslation,
      screenshareVisibility: p.screenshareVisibility,
      userAvatarCircleSize: p.userAvatarCircleSize,
      balloonFontSize: p.balloonFontSize,
      displayNameFontSize: p.displayNameFontSize,
    }),
  ),
  on(A.UpdateSpeechToTextMinutesAction, (s, p) => updateWorkspace(s, p.workspaceId, { speechToTextCurrentUsage: p.minutesSpent })),
  on(A.LeftWorkspaceAction, (s, p) => removeWorkspace(s, p.workspaceId)),
  on(A.SetWorkspacePhrasesAction, (s, p) => {
    // The first entry decides which workspace receives the whole list, so the entries are expected
    // to share one workspaceId.
    const first = p.workspacePhrases[0];
    // An empty list names no workspace, so the same state object is returned and existing phrases
    // stay. They cannot be cleared by sending an empty list.
    return first ? updateWorkspace(s, first.workspaceId, { workspacePhrases: [...p.workspacePhrases] }) : s;
  }),
  on(A.UpdatePlanDetailsAction, (s, p) =>
    updateWorkspace(s, p.workspaceId, { plan: p.planDetails, stripeCustomerId: p.stripeCustomerId, stripeSubscriptionId: p.stripeSubscriptionId }),
  ),
  on(A.SetCurrentWorkspaceLanguagesAction, (s, p) => updateWorkspace(s, p.workspaceId, { workspaceLanguages: [...p.workspaceLanguages] })),
  on(A.UpdateWorkspacePlanCancelStatusAction, (s, p) => updateWorkspace(s, p.workspaceId, { willPlanBeCanceled: p.willPlanBeCanceled })),
  on(A.UpdateShowBillingAction, (s, p) => updateWorkspace(s, p.workspaceId, { showBillingOnMobile: p.showBillingOnMobile })),
  on(A.UpdateNextStripePriceIdAction, (s, p) => updateWorkspace(s, p.workspaceId, { nextStripePriceId: p.nextStripePriceId })),
  on(A.UpdateIsTrialAvailableAction, (s, p) => updateWorkspace(s, p.workspaceId, { isTrialAvailable: p.isTrialAvailable })),
  on(A.UpdateStripeCustomerIdAction, (s, p) => updateWorkspace(s, p.workspaceId, { stripeCustomerId: p.stripeCustomerId })),
  on(A.UpdateIsOnTrialAction, (s, p) => updateWorkspace(s, p.workspaceId, { isOnTrial: p.isOnTrial })),
]);
