// The routes of the sign-up family (one chunk, loaded on demand).
export { createWorkspaceRoute } from './create_workspace_screen';
export { emailSignupRoute } from './email_signup_screen';
