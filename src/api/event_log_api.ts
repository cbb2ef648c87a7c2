// The event log: which home screen the user chose.
import { pathPart, reportFailure } from './api_failure';
import { postJson } from './api_service';

export type MobileMode = 'virtual' | 'transcript';

export const EventLogApiClient = {
  /** Reports the home screen just chosen; the reply's `success`, false on any failure. */
  async postMobileModeChange(workspaceId: number, mode: MobileMode): Promise<boolean> {
    const path = `/event-log/${pathPart(workspaceId)}/mobile-mode`;
    try {
      const body = (await postJson(path, { workspaceId, mode })) as { success?: unknown } | null;
      if (typeof body?.success !== 'boolean') throw new TypeError('The reply has no boolean "success"');
      return body.success;
    } catch (error) {
      reportFailure('postMobileModeChange', path, error);
      return false;
    }
  },
};
