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
import { logFailure, logFailureText, pathPart, reportFailure } from './api_failure';
import { ApiService, deleteJson, getJson, postJson } from './api_service';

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

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/** `success` of a reply body, which must be a boolean. */
function successOf(body: unknown): boolean {
  if (!isObject(body) || typeof body.success !== 'boolean') throw new TypeError('The reply has no boolean "success"');
  return body.success;
}

export const AccountApiClient = {
  /** Signs in with a fresh session: the stored cookie is deleted before the request leaves. */
  async login(email: string, password: string) {
    const path = '/user/signin';
    try {
      await ApiService.instance.logout();
      const body = await postJson(path, { email, password, invitationToken: null, isMobile: true });
      return SignInResponse.fromJson(body);
    } catch (error) {
      logFailure('login', path, error);
      await forgetSession();
      return null;
    }
  },

  async verifyEmailToken(code: string) {
    const path = '/user/signin/verify-token';
    try {
      return SignInResponse.fromJson(await postJson(path, { token: code }));
    } catch (error) {
      logFailure('verifyEmailToken', path, error);
      return null;
    }
  },

  async resendEmailToken() {
    const path = '/user/signin/resend-token';
    try {
      return ResendEmailTokenResponse.fromJson(await postJson(path));
    } catch (error) {
      logFailure('resendEmailToken', path, error);
      return null;
    }
  },

  /** The signed-in user; raises `FETCH_USER_FAILED` unless the reply holds an authenticated account. */
  async getUser() {
    const reply = GetUserResponse.fromJson(await getJson('/user'));
    if (!reply.data || reply.data.authenticated !== true) throw new Error(FETCH_USER_FAILED);
    return reply;
  },

  async emailSignUpRequest(payload: EmailSignUpPayload) {
    const path = '/user/signup/create-account';
    try {
      return SignUpResponse.fromJson(await postJson(path, EmailSignUpPayload.toJson(payload)));
    } catch (error) {
      reportFailure('emailSignUpRequest', path, error);
      return null;
    }
  },

  async googleConnectRequest(payload: GoogleConnectPayload) {
    const path = '/google/oauth-connect';
    try {
      return GoogleConnectResponse.fromJson(await postJson(path, GoogleConnectPayload.toJson(payload)));
    } catch (error) {
      reportFailure('googleConnectRequest', path, error);
      logFailure('googleConnectRequest', path, error);
      return null;
    }
  },

  async googleSignUpRequest(payload: GoogleConnectPayload) {
    const path = '/google/oauth-connect';
    try {
      return SignUpResponse.fromJson(await postJson(path, GoogleConnectPayload.toJson(payload)));
    } catch (error) {
      reportFailure('googleSignUpRequest', path, error);
      return null;
    }
  },

  async deleteAccount(password: string) {
    const path = '/user';
    try {
      return GenericAccountResponse.fromJson(await deleteJson(path, { password }));
    } catch (error) {
      reportFailure('deleteAccount', path, error);
      return null;
    }
  },

  /** Removes this device's push tokens; never fails towards the caller. */
  async removeDeviceTokens(): Promise<void> {
    try {
      await deleteJson('/user/signout', { ios: false, android: true });
    } catch (error) {
      logFailureText('removeDeviceTokens', error);
    }
  },

  /** Registers the device's push token; never fails towards the caller. */
  async addUsersTokens(token: string): Promise<void> {
    try {
      await postJson('/user/fcm-token', { iosDeviceToken: '', androidDeviceToken: token, iosVoipToken: '' });
    } catch (error) {
      logFailureText('addUsersTokens', error);
    }
  },

  async createInviteLink(workspaceId: number) {
    const path = `/workspace/${pathPart(workspaceId)}/create-invite-link?expirationTime=${INVITE_LINK_EXPIRATION}`;
    try {
      return InviteLinkResponse.fromJson(await getJson(path));
    } catch (error) {
      logFailure('createInviteLink', path, error);
      return null;
    }
  },

  /** The version verdict, read only from a status-200 reply. A failed version lookup reaches the caller. */
  async checkMobileVersion() {
    const version = (await platform().appInfo.getInfo()).version;
    logger('checkMobileVersion.request').debug(`version: ${version}, os: android`);
    const path = '/user/check-mobile-version';
    try {
      const reply = await ApiService.instance.client.post(path, { version, os: 'android' });
      if (reply.status !== 200) return null;
      return CheckMobileVersionResponse.fromJson(reply.data);
    } catch (error) {
      logFailure('checkMobileVersion', path, error);
      return null;
    }
  },

  /** Asks for a password-reset mail; every failure, an error status included, reaches the caller. */
  async resetPassword(email: string): Promise<void> {
    await postJson('/user/reset-password-request', { email });
  },

  async updateProfileRequest(payload: ProfileUpdate): Promise<boolean> {
    const path = '/user/update-profile';
    try {
      return successOf(await postJson(path, ProfileUpdate.toJson(payload)));
    } catch (error) {
      reportFailure('updateProfileRequest', path, error);
      return false;
    }
  },

  /** A pre-signed storage address for the avatar, or "". */
  async getPresignedUrl(): Promise<string> {
    const path = '/user/upload-avatar-url';
    try {
      const body = await getJson(path);
      if (!successOf(body)) return '';
      const data = (body as Record<string, unknown>).data;
      if (!isObject(data) || typeof data.url !== 'string') throw new TypeError('The reply has no text "data.url"');
      return data.url;
    } catch (error) {
      reportFailure('getPresignedUrl', path, error);
      return '';
    }
  },

  /** PUTs the PNG bytes to the pre-signed address; its path on status 200, else "". Transport errors reach the caller. */
  async uploadToS3(address: string, bytes: Uint8Array): Promise<string> {
    const status = await platform().http.putBytes(address, bytes, 'image/png');
    return status === 200 ? new URL(address).pathname : '';
  },

  /** The mail choices the service kept, or null; nothing is reported. */
  async postUpdateMailNotification(isMarketingMail: boolean, isSystemMail: boolean) {
    try {
      return UpdateMailNotificationResponse.fromJson(await postJson('/user/update-mail-notification', { isMarketingMail, isSystemMail }));
    } catch {
      return null;
    }
  },
};

/** The code resend, for the code screen. */
export const resendEmailToken = () => AccountApiClient.resendEmailToken();
