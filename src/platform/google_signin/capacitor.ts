// Google sign-in on the device: the social-login plugin in offline mode, which returns the server
// auth code for the service to exchange. Offline mode needs the Android main activity to implement
// the plugin's ModifiedMainActivityForSocialLoginPlugin.
import { SocialLogin } from '@capgo/capacitor-social-login';
import type { GoogleAccount, GoogleSignInPort } from './index';

/** Texts the plugin rejects with when the user closed the chooser. */
const CANCELLED = /cancel/i;

export function capacitorGoogleSignIn(): GoogleSignInPort {
  let initializedFor: string | null = null;
  const ensureInitialized = async (serverClientId: string) => {
    if (initializedFor === serverClientId) return;
    await SocialLogin.initialize({ google: { webClientId: serverClientId, mode: 'offline' } });
    initializedFor = serverClientId;
  };
  return {
    async signIn(serverClientId): Promise<GoogleAccount | null> {
      await ensureInitialized(serverClientId);
      try {
        const { result } = await SocialLogin.login({ provider: 'google', options: { forceRefreshToken: false } });
        if (result.responseType === 'offline') {
          return { serverAuthCode: result.serverAuthCode, email: null, displayName: null, accessToken: null };
        }
        throw new Error('Google sign-in gave no server auth code');
      } catch (error) {
        if (CANCELLED.test(error instanceof Error ? error.message : String(error))) return null;
        throw error;
      }
    },
    async signOut() {
      // Offline mode keeps no signed-in state: the chooser shows on every sign-in.
      if (initializedFor === null) return;
      try {
        await SocialLogin.logout({ provider: 'google' });
      } catch {
        // "not implemented when using offline mode": nothing to forget.
      }
    },
  };
}
