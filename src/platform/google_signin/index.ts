/** What the account chooser gives back: the server auth code and what the device knows of the account. */
export interface GoogleAccount {
  readonly serverAuthCode: string;
  readonly email: string | null;
  readonly displayName: string | null;
  /** The Google access token, when the platform hands one out. */
  readonly accessToken: string | null;
}

export interface GoogleSignInPort {
  /** Shows the account chooser; null when the user cancelled it. */
  signIn(serverClientId: string): Promise<GoogleAccount | null>;
  /** Forgets the chosen account, so that the next sign-in shows the chooser again. */
  signOut(): Promise<void>;
}
