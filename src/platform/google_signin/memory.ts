import type { GoogleAccount, GoogleSignInPort } from './index';

/** A scripted chooser for unit tests: `next` is what the following sign-in gives (null: cancelled). */
export function memoryGoogleSignIn(next: GoogleAccount | null | Error = null) {
  const port: GoogleSignInPort & {
    next: GoogleAccount | null | Error;
    signIns: string[];
    signOuts: number;
  } = {
    next,
    signIns: [],
    signOuts: 0,
    async signIn(serverClientId) {
      port.signIns.push(serverClientId);
      if (port.next instanceof Error) throw port.next;
      return port.next;
    },
    async signOut() {
      port.signOuts++;
    },
  };
  return port;
}
