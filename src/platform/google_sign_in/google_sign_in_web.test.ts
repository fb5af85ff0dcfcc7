/*
 * Drives `webGoogleSignIn` without a browser: a fake window records the opened address and
 * delivers messages, and a fake clock moves the popup polling. A test starts `signIn`, reads the
 * state and nonce back from the recorded address, then answers as the return page would. The
 * promise is awaited only after that answer or after time has been advanced, since nothing else
 * settles it once the popup is open.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '#src/platform/clock/clock_fake';
import { encodeBase64Url } from '#src/platform/base64_url';
import { GoogleSignInFailure } from './google_sign_in';
import { GOOGLE_RETURN_MESSAGE, webGoogleSignIn, type GoogleMessageEvent, type GooglePopup, type GoogleWindow } from './google_sign_in_web';

const ORIGIN = 'https://caisse.example';

class FakeWindow implements GoogleWindow {
  readonly location = { origin: ORIGIN };
  readonly opened: string[] = [];
  /**
   * Closing only flips the flag; the sign-in notices it at its next poll, not through an event.
   */
  readonly popup: GooglePopup & { closed: boolean } = { closed: false, close: () => (this.popup.closed = true) };
  blocked = false;
  readonly listeners = new Set<(e: GoogleMessageEvent) => void>();

  open(url: string): GooglePopup | null {
    this.opened.push(url);
    return this.blocked ? null : this.popup;
  }
  addEventListener(_type: 'message', l: (e: GoogleMessageEvent) => void): void {
    this.listeners.add(l);
  }
  removeEventListener(_type: 'message', l: (e: GoogleMessageEvent) => void): void {
    this.listeners.delete(l);
  }
  /** The request's parameters, as Google would receive them. */
  request(): URLSearchParams {
    const url = this.opened.at(-1);
    if (url === undefined) throw new Error('No popup opened');
    return new URL(url).searchParams;
  }
  post(event: Partial<GoogleMessageEvent>): void {
    // Defaults describe a genuine message from our origin and popup; `event` comes last, so a test
    // overrides just the field it wants wrong.
    const full: GoogleMessageEvent = { origin: ORIGIN, source: this.popup, data: null, ...event };
    // Iterates over a copy because a listener that finishes the sign-in removes itself from the
    // set during the call.
    for (const l of [...this.listeners]) l(full);
  }
  answer(fragment: Record<string, string>, event: Partial<GoogleMessageEvent> = {}): void {
    this.post({ data: { type: GOOGLE_RETURN_MESSAGE, fragment: new URLSearchParams(fragment).toString() }, ...event });
  }
}

/**
 * Only the middle part is decoded by the code under test, so the header and signature can be fixed
 * text.
 */
function token(claims: Record<string, unknown>): string {
  return `${encodeBase64Url('{"alg":"RS256"}')}.${encodeBase64Url(JSON.stringify(claims))}.c2ln`;
}

function setup() {
  const win = new FakeWindow();
  const clock = new FakeClock();
  let n = 0;
  // Each draw fills its bytes with the next number: the state becomes "01" repeated 32 times and
  // the nonce "02" repeated 32 times, so both are predictable yet different.
  const google = webGoogleSignIn({ clientId: 'client-123.apps', win, clock, random: (b) => b.fill(++n) });
  return { win, clock, google };
}

/**
 * `p` is listed first, so an already settled promise wins the race over the marker; a rejected one
 * makes this helper throw.
 */
async function pending(p: Promise<unknown>): Promise<boolean> {
  const marker = Symbol('pending');
  return (await Promise.race([p, Promise.resolve(marker)])) === marker;
}

describe('webGoogleSignIn', () => {
  it('webGoogleSignIn asks Google for an identity token with our return page, a state and a nonce', async () => {
    const { win, google } = setup();
    const result = google.signIn();
    // Available without awaiting, because `signIn` opens the popup before it returns its promise.
    const q = win.request();
    expect(win.opened[0]?.startsWith('https://accounts.google.com/o/oauth2/v2/auth?')).toBe(true);
    expect(Object.fromEntries(['client_id', 'response_type', 'scope', 'redirect_uri'].map((k) => [k, q.get(k)]))).toEqual({
      client_id: 'client-123.apps',
      response_type: 'id_token',
      scope: 'openid email',
      redirect_uri: `${ORIGIN}/google-retour.html`,
    });
    expect(q.get('state')).toMatch(/^[0-9a-f]{64}$/);
    expect(q.get('nonce')).toMatch(/^[0-9a-f]{64}$/);
    expect(q.get('nonce')).not.toBe(q.get('state'));

    const idToken = token({ email: 'awa@example.com', sub: 'g-1', nonce: q.get('nonce') });
    win.answer({ state: q.get('state') ?? '', id_token: idToken });
    await expect(result).resolves.toEqual({ email: 'awa@example.com', idToken });
    // Finishing must also detach the message listener, or each sign-in would leave one behind.
    expect(win.listeners.size).toBe(0);
  });

  it.each([
    ['another origin', { origin: 'https://evil.example' }, {}],
    ['another window', { source: {} }, {}],
    ['another state', {}, { state: 'forged' }],
    ['a message of another kind', { data: { type: 'other', fragment: '' } }, {}],
  ])('webGoogleSignIn ignores a message from %s, and a closed popup then counts as cancelled', async (_what, event, fragment) => {
    const { win, clock, google } = setup();
    const result = google.signIn();
    const q = win.request();
    const idToken = token({ email: 'x@example.com', sub: 'g', nonce: q.get('nonce') });
    // A case with its own `data` is posted as it stands; the others send an otherwise valid
    // answer, with `fragment` spread last so that "forged" replaces the right state.
    if ('data' in event) win.post(event);
    else win.answer({ state: q.get('state') ?? '', id_token: idToken, ...fragment }, event);
    expect(await pending(result)).toBe(true);

    win.popup.close();
    // The poll at 500 ms sees the closed popup and only starts the 400 ms grace, during which a
    // late answer could still arrive; the null result therefore comes at 900 ms.
    clock.advance(500);
    expect(await pending(result)).toBe(true);
    clock.advance(400);
    await expect(result).resolves.toBeNull();
  });

  it('webGoogleSignIn refuses a token made for another sign-in (nonce)', async () => {
    const { win, google } = setup();
    const result = google.signIn();
    // The state matches, so the message is accepted as ours and the nonce alone causes the
    // refusal.
    win.answer({ state: win.request().get('state') ?? '', id_token: token({ email: 'x@example.com', sub: 'g', nonce: 'other' }) });
    await expect(result).rejects.toMatchObject({ name: 'GoogleSignInFailure', code: 'invalid_token' });
  });

  // A denial counts as a cancel and gives null, whereas an answer with neither error nor token
  // still gives an account, with an empty email and a null token.
  it.each([
    [{ error: 'access_denied' }, null],
    [{}, { email: '', idToken: null }],
  ])('webGoogleSignIn answers %j with %j', async (fragment, expected) => {
    const { win, google } = setup();
    const result = google.signIn();
    win.answer({ state: win.request().get('state') ?? '', ...fragment });
    await expect(result).resolves.toEqual(expected);
  });

  it('webGoogleSignIn reports another Google error with its code and description', async () => {
    const { win, google } = setup();
    const result = google.signIn();
    win.answer({ state: win.request().get('state') ?? '', error: 'unauthorized_client', error_description: 'Bad client' });
    const error: unknown = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(GoogleSignInFailure);
    expect(error).toMatchObject({ code: 'unauthorized_client', message: 'Bad client' });
  });

  it('webGoogleSignIn fails without a client identifier or when the popup is blocked', async () => {
    const blocked = setup();
    blocked.win.blocked = true;
    await expect(blocked.google.signIn()).rejects.toMatchObject({ code: 'popup_blocked' });
    const win = new FakeWindow();
    await expect(webGoogleSignIn({ clientId: '', win }).signIn()).rejects.toMatchObject({ code: 'configuration' });
    // The missing identifier is detected before the popup step, so no window was requested.
    expect(win.opened).toEqual([]);
  });
});
