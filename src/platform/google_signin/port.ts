// The Google sign-in port of the installed platform. Until the platform lists it, the port that
// fits the platform's kind is made here once.
import { platform, type Platform } from '../registry';
import { capacitorGoogleSignIn } from './capacitor';
import type { GoogleSignInPort } from './index';
import { memoryGoogleSignIn } from './memory';
import { webGoogleSignIn } from './web';

const fallback = new WeakMap<Platform, GoogleSignInPort>();

export function googleSignIn(): GoogleSignInPort {
  const p = platform();
  const listed = (p as unknown as { googleSignIn?: GoogleSignInPort }).googleSignIn;
  if (listed) return listed;
  let port = fallback.get(p);
  if (!port) {
    port = p.kind === 'device' ? capacitorGoogleSignIn() : p.kind === 'browser' ? webGoogleSignIn() : memoryGoogleSignIn();
    fallback.set(p, port);
  }
  return port;
}
