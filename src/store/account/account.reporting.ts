// The error reporter's scope: reports carry the signed-in user, the current workspace and the
// joined voice channel, and nobody after sign-out.
import { platform } from '../../platform/registry';
import { reportError } from '../../utils/report';
import type { AppThunk } from '../thunk';

const reporting = () => platform().errorReporting;

/** Tags the reports with the signed-in user; only for an authenticated account. */
export const setUserOnSentry =
  (displayName: string | null, email: string | null, authenticated: boolean | null, id: number | null): AppThunk =>
  () => {
    if (authenticated !== true) return;
    try {
      reporting().setUser({ id: id === null ? '' : String(id), username: displayName ?? '', email: email ?? '' });
      reporting().setTag('user.email', email ?? '');
      reporting().setTag('user.username', displayName ?? '');
    } catch (error) {
      reportError(error);
    }
  };

export const setUserWorkspaceOnSentry =
  (workspaceId: number | null, workspaceName: string | null): AppThunk =>
  () => {
    try {
      reporting().setTag('workspace.id', workspaceId === null ? '' : String(workspaceId));
      reporting().setTag('workspace.name', workspaceName ?? '');
    } catch (error) {
      reportError(error);
    }
  };

export const setUserVoiceChannelOnSentry =
  (voiceChannelId: number | null, voiceChannelName: string | null): AppThunk =>
  () => {
    try {
      reporting().setTag('voiceChannel.id', voiceChannelId === null ? '' : String(voiceChannelId));
      reporting().setTag('voiceChannel.name', voiceChannelName ?? '');
    } catch (error) {
      reportError(error);
    }
  };

/** After sign-out the reports carry nobody. */
export function clearReportingScope(): void {
  try {
    reporting().setUser(null);
    for (const tag of ['user.email', 'user.username', 'workspace.id', 'workspace.name', 'voiceChannel.id', 'voiceChannel.name']) {
      reporting().setTag(tag, '');
    }
  } catch (error) {
    reportError(error);
  }
}
