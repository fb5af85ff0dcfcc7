import { encodeBase64Url } from '#src/platform/base64_url';
import { GoogleSignInFailure, type GoogleAccount, type GoogleSignIn } from './google_sign_in';

/** An unsigned identity token of the usual three-part shape, carrying `email` and `sub`. */
export function fakeIdToken(claims: { readonly email: string; readonly sub: string }): string {
  return [encodeBase64Url('{"alg":"none","typ":"JWT"}'), encodeBase64Url(JSON.stringify(claims)), 'signature'].join('.');
}

/** What the next `signIn` does: pick an account, close the picker, or fail as the platform would. */
export type FakeGoogleOutcome =
  | { readonly kind: 'account'; readonly account: GoogleAccount }
  | { readonly kind: 'closed' }
  | { readonly kind: 'failure'; readonly code: string; readonly message: string }
  | { readonly kind: 'error'; readonly error: Error };

/** A Google sign-in that picks the account a test set; records every call. */
export class FakeGoogleSignIn implements GoogleSignIn {
  readonly calls: ('signIn' | 'signOut')[] = [];
  outcome: FakeGoogleOutcome = {
    kind: 'account',
    account: { email: 'client.google@example.com', idToken: fakeIdToken({ email: 'client.google@example.com', sub: 'google-1' }) },
  };
  failSignOut = false;

  signIn(): Promise<GoogleAccount | null> {
    this.calls.push('signIn');
    const o = this.outcome;
    switch (o.kind) {
      case 'account':
        return Promise.resolve(o.account);
      case 'closed':
        return Promise.resolve(null);
      case 'failure':
        return Promise.reject(new GoogleSignInFailure(o.code, o.message));
      case 'error':
        return Promise.reject(o.error);
    }
  }

  signOut(): Promise<void> {
    this.calls.push('signOut');
    return this.failSignOut ? Promise.reject(new Error('Google sign-out failed')) : Promise.resolve();
  }
}
