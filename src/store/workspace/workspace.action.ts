/*
 * Declares the actions that change the workspace part of the store. Each constant fixes one
 * payload type and one action name, and the helper below adds the shared prefix to the name.
 * Nothing here touches state: a dispatch carries the payload on to whatever handles that action
 * name. Apart from the two actions that replace a whole list, the payloads carry a workspaceId,
 * because a change may concern a workspace other than the current one.
 */
import { action } from '../action';
import type { LanguageOption } from '../models/language.model';
import type { PlanDetails, Workspace, WorkspacePhrase } from './workspace.model';

/**
 * Binds the prefix, so 'LeftWorkspaceAction' is dispatched as 'workspace/LeftWorkspaceAction'. The
 * tests compare these full strings, so renaming an action breaks them.
 */
const workspace = <P = void>(name: string) => action<P>('workspace', name);

export const GotWorkspacesAction = workspace<{ workspaces: readonly Workspace[] }>('GotWorkspacesAction');
export const DeletedWorkspaceAction = workspace<{ workspaceId: number }>('DeletedWorkspaceAction');
export const SwitchWorkspaceAction = workspace<{ workspaceId: number }>('SwitchWorkspaceAction');
/**
 * No key is optional: a dispatcher without a value for a setting has to pass null, which stays
 * distinct from real values such as false.
 */
export const WorkspaceUpdatedAction = workspace<{
  workspaceId: number;
  workspaceName: string | null;
  audibleRange: number | null;
  userVideoCircleSize: number | null;
  broadcasterVideoCircleSize: number | null;
  enableIndirectTranslation: boolean | null;
  screenshareVisibility: boolean | null;
  userAvatarCircleSize: number | null;
  balloonFontSize: number | null;
  displayNameFontSize: number | null;
}>('WorkspaceUpdatedAction');
export const UpdateSpeechToTextMinutesAction = workspace<{ workspaceId: number; minutesSpent: number }>('UpdateSpeechToTextMinutesAction');
export const LeftWorkspaceAction = workspace<{ workspaceId: number; userId: number }>('LeftWorkspaceAction');
export const SetWorkspacePhrasesAction = workspace<{ workspacePhrases: readonly WorkspacePhrase[] }>('SetWorkspacePhrasesAction');
/**
 * Both ids may be null but must be present, so an update states explicitly that one is absent.
 */
export const UpdatePlanDetailsAction = workspace<{
  workspaceId: number;
  planDetails: PlanDetails;
  stripeCustomerId: string | null;
  stripeSubscriptionId: string | null;
}>('UpdatePlanDetailsAction');
export const SetCurrentWorkspaceLanguagesAction = workspace<{ workspaceId: number; workspaceLanguages: readonly LanguageOption[] }>(
  'SetCurrentWorkspaceLanguagesAction',
);
export const UpdateWorkspacePlanCancelStatusAction = workspace<{ willPlanBeCanceled: boolean; workspaceId: number }>(
  'UpdateWorkspacePlanCancelStatusAction',
);
export const UpdateShowBillingAction = workspace<{ showBillingOnMobile: boolean; workspaceId: number }>('UpdateShowBillingAction');
export const UpdateNextStripePriceIdAction = workspace<{ nextStripePriceId: string | null; workspaceId: number }>('UpdateNextStripePriceIdAction');
export const UpdateIsTrialAvailableAction = workspace<{ isTrialAvailable: boolean; workspaceId: number }>('UpdateIsTrialAvailableAction');
export const UpdateStripeCustomerIdAction = workspace<{ stripeCustomerId: string | null; workspaceId: number }>('UpdateStripeCustomerIdAction');
export const UpdateIsOnTrialAction = workspace<{ isOnTrial: boolean; workspaceId: number }>('UpdateIsOnTrialAction');
