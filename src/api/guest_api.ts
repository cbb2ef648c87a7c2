// The guest entry: join a voice channel by its short id with a fresh session.
import { JoinAsGuestResponse } from '../store/account/account.messages';
import { reportFailure } from './api_failure';
import { ApiService, postJson } from './api_service';

export const GuestApiClient = {
  /** The stored cookie is deleted before the request leaves, so the reply's cookie is the guest's session. */
  async gustJoinRequest(shortId: string, name: string, password: string | null) {
    const path = '/guest/join';
    try {
      await ApiService.instance.logout();
      return JoinAsGuestResponse.fromJson(await postJson(path, { shortId, name, password: password ?? null }));
    } catch (error) {
      reportFailure('gustJoinRequest', path, error);
      // A failed join leaves no session behind (a status-200 reply that did not read may have set one).
      await ApiService.instance.logout().catch(() => undefined);
      return null;
    }
  },
};
