// The Google sign-in port of the installed platform.
import { platform } from '../registry';
import type { GoogleSignInPort } from './index';

export function googleSignIn(): GoogleSignInPort {
  return platform().googleSignIn;
}
