// The account and workspace deletion screens, loaded on demand through the settings routes.
export { DeleteAccountScreen, runDeleteAccount } from './delete_account_screen';
export { DeleteWorkspaceScreen, runDeleteWorkspace } from './delete_workspace_screen';
