import type { Clock } from '#src/platform/clock/clock';
import { webClock } from '#src/platform/clock/clock_web';
import { decodeBase64Url } from '#src/platform/base64_url';
import { GoogleSignInFailure, type GoogleAccount, type GoogleSignIn } from './google_sign_in';

const AUTH_ENDPOINT = 'https://accounts.google.com/o/oauth2/v2/auth';
const RETURN_PAGE = '/google-retour.html';
/** The type of the message that the return page posts; anything else is not ours. */
export const GOOGLE_RETURN_MESSAGE = 'quintaro-google-retour';
// How often we look whether the user closed the popup; a close is only a cancel once a short grace
// has passed, because the return page posts its message and closes itself at once.
const POLL_MS = 500;
const CLOSE_GRACE_MS = 400;

/** The window handles the web sign-in needs; a test gives its own. */
export interface GoogleWindow {
  readonly location: { readonly origin: string };
  open(url: string, target: string, features: string): GooglePopup | null;
  addEventListener(type: 'message', listener: (event: GoogleMessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: GoogleMessageEvent) => void): void;
}

/** What we use of the popup window. */
export interface GooglePopup {
  readonly closed: boolean;
  close(): void;
}

/** What we use of a received message. */
export interface GoogleMessageEvent {
  readonly origin: string;
  readonly source: unknown;
  readonly data: unknown;
}

/** Options of `webGoogleSignIn`. */
export interface WebGoogleSignInOptions {
  /** The server's OAuth client identifier; defaults to the build setting VITE_GOOGLE_CLIENT_ID. */
  readonly clientId?: string;
  readonly win?: GoogleWindow;
  readonly clock?: Pick<Clock, 'setInterval' | 'setTimeout'>;
  readonly random?: (bytes: Uint8Array<ArrayBuffer>) => void;
}

function clientIdSetting(): string {
  const value: unknown = import.meta.env.VITE_GOOGLE_CLIENT_ID;
  return typeof value === 'string' ? value.trim() : '';
}

function randomText(random: (bytes: Uint8Array<ArrayBuffer>) => void): string {
  const bytes = new Uint8Array(32);
  random(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The claims of an identity token, or null when it is not three parts with a JSON object in the middle. */
function claimsOf(idToken: string): Record<string, unknown> | null {
  const parts = idToken.split('.');
  if (parts.length !== 3 || parts[1] === undefined) return null;
  try {
    const json: unknown = JSON.parse(decodeBase64Url(parts[1]));
    return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

/**
 * Google sign-in in a popup with the OpenID Connect implicit flow, without any script from Google:
 * the popup comes back to our own return page, which posts its URL fragment to this window only.
 * A message is taken only from our origin and our popup, with our state; its token only with our nonce.
 */
export function webGoogleSignIn(opts: WebGoogleSignInOptions = {}) {
  const win: GoogleWindow = opts.win ?? (window as unknown as GoogleWindow);
  const clock = opts.clock ?? webClock;
  const random = opts.random ?? ((bytes: Uint8Array<ArrayBuffer>) => void crypto.getRandomValues(bytes));

  return {
    signIn(): Promise<GoogleAccount | null> {
      const clientId = opts.clientId ?? clientIdSetting();
      if (clientId === '') {
        return Promise.reject(new GoogleSignInFailure('configuration', 'Google client identifier is not set: VITE_GOOGLE_CLIENT_ID'));
      }
      const origin = win.location.origin;
      const state = randomText(random);
      const nonce = randomText(random);
      const params = new URLSearchParams({
        client_id: clientId,
        response_type: 'id_token',
        scope: 'openid email',
        redirect_uri: origin + RETURN_PAGE,
        nonce,
        state,
        prompt: 'select_account',
      });
      const popup = win.open(`${AUTH_ENDPOINT}?${params.toString()}`, 'quintaro_google', 'popup,width=480,height=640');
      if (popup === null) {
        return Promise.reject(new GoogleSignInFailure('popup_blocked', 'The browser blocked the Google sign-in window'));
      }

      return new Promise<GoogleAccount | null>((resolve, reject) => {
        let done = false;
        let graceStarted = false;
        const finish = (outcome: () => void) => {
          if (done) return;
          done = true;
          win.removeEventListener('message', onMessage);
          poll.cancel();
          outcome();
        };

        const onMessage = (event: GoogleMessageEvent) => {
          if (event.origin !== origin || event.source !== popup) return;
          const data = event.data as { type?: unknown; fragment?: unknown } | null;
          if (typeof data !== 'object' || data === null || data.type !== GOOGLE_RETURN_MESSAGE || typeof data.fragment !== 'string') return;
          const answer = new URLSearchParams(data.fragment);
          // An answer to another request (an old popup, another tab) is not ours.
          if (answer.get('state') !== state) return;
          const error = answer.get('error');
          if (error === 'access_denied') return finish(() => resolve(null));
          if (error !== null) return finish(() => reject(new GoogleSignInFailure(error, answer.get('error_description') ?? error)));
          const idToken = answer.get('id_token');
          if (idToken === null || idToken === '') return finish(() => resolve({ email: '', idToken: null }));
          const claims = claimsOf(idToken);
          if (claims === null || claims.nonce !== nonce) {
            return finish(() => reject(new GoogleSignInFailure('invalid_token', 'The identity token does not answer this sign-in')));
          }
          const email = typeof claims.email === 'string' ? claims.email : '';
          finish(() => resolve({ email, idToken }));
        };

        const poll = clock.setInterval(() => {
          if (done || graceStarted || !popup.closed) return;
          graceStarted = true;
          clock.setTimeout(() => finish(() => resolve(null)), CLOSE_GRACE_MS);
        }, POLL_MS);

        win.addEventListener('message', onMessage);
      });
    },

    // The implicit flow keeps no Google session in this application: there is nothing to forget.
    signOut(): Promise<void> {
      return Promise.resolve();
    },
  } satisfies GoogleSignIn;
}
