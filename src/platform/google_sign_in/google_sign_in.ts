/** The Google account the user picked. */
export interface GoogleAccount {
  readonly email: string;
  /** The OpenID identity token for our server, or null when Google gave none. */
  readonly idToken: string | null;
}

/** A refusal reported by the sign-in itself, with its code and message as the platform gives them. */
export class GoogleSignInFailure extends Error {
  override readonly name = 'GoogleSignInFailure';
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    this.code = code;
  }
}

/** Google sign-in that yields an identity token for the server's client identifier, scope "email". */
export interface GoogleSignIn {
  /** The picked account, or null when the user closed the picker; throws `GoogleSignInFailure` when the sign-in refuses. */
  signIn(): Promise<GoogleAccount | null>;
  /** Forgets the signed-in account; throws when the platform cannot. */
  signOut(): Promise<void>;
}
