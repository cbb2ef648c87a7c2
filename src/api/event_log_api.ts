// The event log: which home screen the user chose.
import { apiCall, successOf } from './api_call';
import { pathPart } from './api_failure';
import { postJson } from './api_service';

export type MobileMode = 'virtual' | 'transcript';

export const EventLogApiClient = {
  /** Reports the home screen just chosen; the reply's `success`, false on any failure. */
  async postMobileModeChange(workspaceId: number, mode: MobileMode): Promise<boolean> {
    return apiCall('postMobileModeChange', `/event-log/${pathPart(workspaceId)}/mobile-mode`, { tell: 'report', empty: false }, async (path) => {
      return successOf(await postJson(path, { workspaceId, mode }));
    });
  },
};
