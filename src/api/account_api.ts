// The account endpoints: sign-in and e-mail code, Google connect, sign-up, the user, push tokens,
// version check, invitation link, password reset, profile, avatar upload and mail notifications.
import { platform } from '../platform/registry';
import {
  CheckMobileVersionResponse,
  EmailSignUpPayload,
  GenericAccountResponse,
  GetUserResponse,
  GoogleConnectPayload,
  GoogleConnectResponse,
  InviteLinkResponse,
  ResendEmailTokenResponse,
  SignInResponse,
  SignUpResponse,
  UpdateMailNotificationResponse,
} from '../store/account/account.messages';
import { ProfileUpdate } from '../store/account/account.model';
import { logger } from '../utils/logger';
import { reportError } from '../utils/report';
import { apiCall, failedReplyBody, isObject, successOf } from './api_call';
import { logFailure, pathPart } from './api_failure';
import { ApiService, deleteJson, getJson, postJson, UPLOAD_TIMEOUT_MS, withTimeout } from './api_service';

/** The error `getUser` raises for a reply without an authenticated account. */
export const FETCH_USER_FAILED = 'Failed to fetch user information';

/** Validity of the invitation links the client asks for; the caller cannot choose it. */
export const INVITE_LINK_EXPIRATION = 3;

/** A failed sign-in leaves no session behind (a status-200 reply that did not read may have set one). */
async function forgetSession(): Promise<void> {
  try {
    await ApiService.instance.logout();
  } catch (error) {
    reportError(error);
  }
}

export const AccountApiClient = {
  /**
   * Signs in with a fresh session: the stored cookie is deleted before the request leaves. A failed
   * call gives null; `failed` hears its error, so the caller can tell a refusal from no answer.
   */
  async login(email: string, password: string, failed?: (error: unknown) => void) {
    const tell = (operation: string, path: string, error: unknown) => {
      logFailure(operation, path, error);
      failed?.(error);
    };
    return apiCall('login', '/user/signin', { tell, empty: null, after: forgetSession }, async (path) => {
      await ApiService.instance.logout();
      return SignInResponse.fromJson(await postJson(path, { email, password, invitationToken: null, isMobile: true }));
    });
  },

  async verifyEmailToken(code: string) {
    return apiCall('verifyEmailToken', '/user/signin/verify-token', { tell: 'log', empty: null }, async (path) =>
      SignInResponse.fromJson(await postJson(path, { token: code })),
    );
  },

  async resendEmailToken() {
    return apiCall('resendEmailToken', '/user/signin/resend-token', { tell: 'log', empty: null }, async (path) =>
      ResendEmailTokenResponse.fromJson(await postJson(path)),
    );
  },

  /** The signed-in user; raises `FETCH_USER_FAILED` unless the reply holds an authenticated account. */
  async getUser() {
    const reply = GetUserResponse.fromJson(await getJson('/user'));
    if (!reply.data || reply.data.authenticated !== true) throw new Error(FETCH_USER_FAILED);
    return reply;
  },

  async emailSignUpRequest(payload: EmailSignUpPayload) {
    return apiCall('emailSignUpRequest', '/user/signup/create-account', { tell: 'report', empty: null }, async (path) =>
      SignUpResponse.fromJson(await postJson(path, EmailSignUpPayload.toJson(payload))),
    );
  },

  async googleConnectRequest(payload: GoogleConnectPayload) {
    return apiCall('googleConnectRequest', '/google/oauth-connect', { tell: 'report+log', empty: null }, async (path) =>
      GoogleConnectResponse.fromJson(await postJson(path, GoogleConnectPayload.toJson(payload))),
    );
  },

  async googleSignUpRequest(payload: GoogleConnectPayload) {
    return apiCall('googleSignUpRequest', '/google/oauth-connect', { tell: 'report', empty: null }, async (path) =>
      SignUpResponse.fromJson(await postJson(path, GoogleConnectPayload.toJson(payload))),
    );
  },

  async deleteAccount(password: string) {
    return apiCall('deleteAccount', '/user', { tell: 'report', empty: null }, async (path) =>
      GenericAccountResponse.fromJson(await deleteJson(path, { password })),
    );
  },

  /** Removes this device's push tokens; never fails towards the caller. */
  async removeDeviceTokens(): Promise<void> {
    await apiCall('removeDeviceTokens', '/user/signout', { tell: 'logText', empty: undefined }, async (path) => {
      await deleteJson(path, { ios: false, android: true });
    });
  },

  /** Registers the device's push token; never fails towards the caller. */
  async addUsersTokens(token: string): Promise<void> {
    await apiCall('addUsersTokens', '/user/fcm-token', { tell: 'logText', empty: undefined }, async (path) => {
      await postJson(path, { iosDeviceToken: '', androidDeviceToken: token, iosVoipToken: '' });
    });
  },

  /**
   * A fresh invitation link of the workspace with this short id. A refusal with an error status
   * still answers its envelope (with the service's reason); any other failure answers null.
   */
  async createInviteLink(workspaceShortId: string): Promise<InviteLinkResponse | null> {
    const path = `/workspace/${pathPart(workspaceShortId)}/create-invite-link?expirationTime=${INVITE_LINK_EXPIRATION}`;
    const emptyOf = (error: unknown) => InviteLinkResponse.tryFromJson(failedReplyBody(error));
    return apiCall('createInviteLink', path, { tell: 'log', empty: null, emptyOf }, async (p) => InviteLinkResponse.fromJson(await getJson(p)));
  },

  /** The version verdict, read only from a status-200 reply. A failed version lookup reaches the caller. */
  async checkMobileVersion() {
    const version = (await platform().appInfo.getInfo()).version;
    logger('checkMobileVersion.request').debug(`version: ${version}, os: android`);
    return apiCall('checkMobileVersion', '/user/check-mobile-version', { tell: 'log', empty: null }, async (path) => {
      const reply = await ApiService.instance.client.post(path, { version, os: 'android' });
      if (reply.status !== 200) return null;
      return CheckMobileVersionResponse.fromJson(reply.data);
    });
  },

  /** Asks for a password-reset mail; every failure, an error status included, reaches the caller. */
  async resetPassword(email: string): Promise<void> {
    await postJson('/user/reset-password-request', { email });
  },

  async updateProfileRequest(payload: ProfileUpdate): Promise<boolean> {
    return apiCall('updateProfileRequest', '/user/update-profile', { tell: 'report', empty: false }, async (path) =>
      successOf(await postJson(path, ProfileUpdate.toJson(payload))),
    );
  },

  /** A pre-signed storage address for the avatar, or "". */
  async getPresignedUrl(): Promise<string> {
    return apiCall('getPresignedUrl', '/user/upload-avatar-url', { tell: 'report', empty: '' }, async (path) => {
      const body = await getJson(path);
      if (!successOf(body)) return '';
      const data = (body as Record<string, unknown>).data;
      if (!isObject(data) || typeof data.url !== 'string') throw new TypeError('The reply has no text "data.url"');
      return data.url;
    });
  },

  /**
   * PUTs the PNG bytes to the pre-signed address; its path on status 200, else "". Transport errors
   * and the upload's time-out reach the caller.
   */
  async uploadToS3(address: string, bytes: Uint8Array): Promise<string> {
    const status = await withTimeout(platform().http.putBytes(address, bytes, 'image/png', UPLOAD_TIMEOUT_MS), UPLOAD_TIMEOUT_MS);
    return status === 200 ? new URL(address).pathname : '';
  },

  /** The mail choices the service kept, or null; nothing is reported. */
  async postUpdateMailNotification(isMarketingMail: boolean, isSystemMail: boolean) {
    return apiCall('postUpdateMailNotification', '/user/update-mail-notification', { tell: 'nothing', empty: null }, async (path) =>
      UpdateMailNotificationResponse.fromJson(await postJson(path, { isMarketingMail, isSystemMail })),
    );
  },
};

/** The code resend, for the code screen. */
export const resendEmailToken = () => AccountApiClient.resendEmailToken();
