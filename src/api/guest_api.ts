// The guest entry: join a voice channel by its short id with a fresh session.
import { JoinAsGuestResponse } from '../store/account/account.messages';
import { apiCall } from './api_call';
import { ApiService, postJson } from './api_service';

/** A failed join leaves no session behind (a status-200 reply that did not read may have set one). */
const dropSession = () => ApiService.instance.logout().catch(() => undefined);

export const GuestApiClient = {
  /** The stored cookie is deleted before the request leaves, so the reply's cookie is the guest's session. */
  async gustJoinRequest(shortId: string, name: string, password: string | null) {
    return apiCall('gustJoinRequest', '/guest/join', { tell: 'report', empty: null, after: dropSession }, async (path) => {
      await ApiService.instance.logout();
      return JoinAsGuestResponse.fromJson(await postJson(path, { shortId, name, password: password ?? null }));
    });
  },
};
