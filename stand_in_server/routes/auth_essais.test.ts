/*
 * Checks the limit on wrong tries for PINs and one-time codes: ten wrong ones, then a 429 for 15
 * minutes. The same two scenarios run over each route that checks such a secret, given as a table
 * of functions. The server takes its time from a variable that the tests move forward, so no test
 * really waits. That variable is not put back between tests; the reset of the server is what
 * clears the accounts' waits.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { DEMO_COMPTE_ID, type CodeEnvoye } from '../resources/auth';
import { DEMO_BOUTIQUE_ID } from '../resources/boutiques';
import { startStandInServer, type RunningStandIn } from '../server';

const MINUTE = 60_000;
const TROP = { detail: 'Trop d’essais. Réessayez dans quelques minutes.' };

// The server's clock, moved by the tests instead of waiting.
let maintenant = Date.parse('2026-03-02T09:00:00.000Z');
let server: RunningStandIn;

beforeAll(async () => {
  // The server calls this function whenever it needs the time, so a later change of the variable
  // acts on the running server.
  server = await startStandInServer({ maintenant: () => maintenant });
});
afterAll(() => server.close());
beforeEach(() => server.reset());

async function poster(chemin: string, corps: unknown, f: { method?: string; bearer?: string } = {}) {
  const res = await fetch(`${server.origin}/api/v1${chemin}`, {
    method: f.method ?? 'POST',
    headers: { 'content-type': 'application/json', ...(f.bearer ? { authorization: `Bearer ${f.bearer}` } : {}) },
    body: JSON.stringify(corps),
  });
  // The attente field is the Retry-After header as text, or null when the answer has none.
  return { status: res.status, body: (await res.json()) as unknown, attente: res.headers.get('retry-after') };
}

/**
 * Signs a token without a log-in, so getting one adds nothing to the count of tries. The cases
 * call it anew for each try, and so have a fresh token after the clock has moved.
 */
function jetonDemo(): string {
  const user = server.state.auth.users.get(DEMO_COMPTE_ID);
  if (!user) throw new Error('Demo account missing');
  return server.state.auth.jetonPour(user);
}

/** The statuses of `n` tries in a row. */
async function statuts(n: number, essai: () => Promise<{ status: number }>): Promise<number[]> {
  // The tries run one after the other, each awaited, so that the order of the statuses is the
  // order in which they were counted.
  const vus: number[] = [];
  for (let i = 0; i < n; i += 1) vus.push((await essai()).status);
  return vus;
}

const repete = (n: number, status: number) => Array.from({ length: n }, () => status);

describe('wrong secret code tries', () => {
  // Each way a secret code is checked: a try with a given code, and the status of a wrong one.
  const facons: readonly [string, (pin: string) => ReturnType<typeof poster>, number][] = [
    ['the log-in', (pin) => poster('/auth/login-pin', { telephone: DEMO.telephone, code_pin: pin }), 401],
    ['the proof of a code change', (pin) => poster('/users/me/pin', { code_pin: '5678', code_pin_actuel: pin }, { method: 'PUT', bearer: jetonDemo() }), 403],
    [
      'the proof of a number change',
      (pin) => poster('/users/me', { nom: DEMO.nom, telephone: '0101010101', code_pin_actuel: pin }, { method: 'PATCH', bearer: jetonDemo() }),
      403,
    ],
  ];

  it.each(facons)('%s refuses the eleventh try after ten wrong ones with 429, even the right code, until the wait is over', async (_cas, essayer, faux) => {
    // The tenth wrong try still gets the ordinary refusal; the wait shows from the eleventh.
    expect(await statuts(10, () => essayer('0000'))).toEqual(repete(10, faux));
    // The full wait is announced in seconds: 15 * 60 = 900.
    expect(await essayer('0000')).toEqual({ status: 429, body: TROP, attente: String(15 * 60) });
    maintenant += 14 * MINUTE;
    // After 14 minutes, 900 - 840 = 60 seconds are left. The right code is refused as well, and
    // the earlier refused try has not made the wait longer.
    expect(await essayer(DEMO.pin)).toMatchObject({ status: 429, body: TROP, attente: String(60) });
    maintenant += MINUTE;
    // Exactly 15 minutes after the tenth wrong try, the right code is taken again.
    expect((await essayer(DEMO.pin)).status).toBe(200);
  });

  it.each(facons)('%s starts counting again after a right code', async (_cas, essayer, faux) => {
    // Nine is one short of the limit. With nine more below, the total of 18 would pass ten if the
    // right code in between had not cleared the count.
    expect(await statuts(9, () => essayer('0000'))).toEqual(repete(9, faux));
    expect((await essayer(DEMO.pin)).status).toBe(200);
    // The change made is undone, the count of tries left as it is.
    const demo = server.state.auth.users.get(DEMO_COMPTE_ID);
    if (!demo) throw new Error('Demo account missing');
    // Some of the cases change the number or the PIN when they succeed. The fields are put back by
    // hand, because a reset of the server would also clear the count and the second half would
    // prove nothing.
    demo.telephone = DEMO.telephone;
    server.state.auth.definirPin(demo, DEMO.pin);
    expect(await statuts(9, () => essayer('0000'))).toEqual(repete(9, faux));
    expect((await essayer(DEMO.pin)).status).toBe(200);
  });

  it('the wait of one account leaves the others alone', async () => {
    // The second account belongs to the same shop, so the wait is shown to be tied to the account
    // and not to the shop.
    server.state.auth.creer({ nom: 'Koffi', telephone: '0708091011', role: 'MANAGER', boutiqueId: DEMO_BOUTIQUE_ID, pin: '4321' });
    await statuts(10, () => poster('/auth/login-pin', { telephone: DEMO.telephone, code_pin: '0000' }));
    expect((await poster('/auth/login-pin', { telephone: DEMO.telephone, code_pin: DEMO.pin })).status).toBe(429);
    expect((await poster('/auth/login-pin', { telephone: '0708091011', code_pin: '4321' })).status).toBe(200);
  });

  it('the wait ends with the reset of the server', async () => {
    // Eleven tries make sure the wait has begun before the reset.
    await statuts(11, () => poster('/auth/login-pin', { telephone: DEMO.telephone, code_pin: '0000' }));
    server.reset();
    expect((await poster('/auth/login-pin', { telephone: DEMO.telephone, code_pin: DEMO.pin })).status).toBe(200);
  });
});

describe('wrong one-time code tries', () => {
  // A number with no account, as the sign-up by phone requires.
  const NOUVEAU = '0102030405';
  // Each use of a one-time code: the code to send, a try with a given code.
  const facons: readonly [string, () => CodeEnvoye, (code: string) => ReturnType<typeof poster>][] = [
    [
      'the sign-up by phone',
      () => server.state.auth.envoyerCode('whatsapp', NOUVEAU, 'inscription'),
      (code) => poster('/auth/register-telephone', { telephone: NOUVEAU, code_otp: code, nom: 'Fanta', nom_boutique: 'Chez Fanta', code_pin: '2468' }),
    ],
    [
      'the secret code recovery',
      () => server.state.auth.envoyerCode('whatsapp', DEMO.telephone, 'recuperation'),
      (code) => poster('/auth/telephone/recuperer', { telephone: DEMO.telephone, code_otp: code, nouveau_code_pin: '2468' }),
    ],
    [
      'the password reset',
      () => server.state.auth.envoyerCode('email', DEMO.email, 'mot_de_passe'),
      (code) => poster('/auth/reinitialiser-mot-de-passe', { email: DEMO.email, code, nouveau_mot_de_passe: 'nouveau1' }),
    ],
  ];

  it.each(facons)('%s refuses the eleventh try after ten wrong ones with 429, and takes a new code after the wait', async (_cas, envoyer, essayer) => {
    const bon = envoyer().code;
    // The wrong code is chosen to differ from the one just sent, so none of the ten tries can
    // succeed by chance.
    const faux = bon === '000000' ? '111111' : '000000';
    expect(await statuts(10, () => essayer(faux))).toEqual(repete(10, 400));
    // The right code is refused during the wait, which shows that the limit is checked ahead of
    // the code.
    expect(await essayer(bon)).toMatchObject({ status: 429, body: TROP });
    maintenant += 15 * MINUTE;
    // The first code died during the wait, as a sent message's code does.
    expect((await essayer(bon)).status).toBe(400);
    // The new code is requested first, as the argument, and then tried. Its success shows that the
    // wait is over and that the 400 above was about the old code.
    expect((await essayer(envoyer().code)).status).toBe(200);
  });

  it.each(facons)('%s starts counting again after a right code', async (_cas, envoyer, essayer) => {
    // These tries run before any code has been sent in this test, and are still answered as wrong
    // codes.
    expect(await statuts(9, () => essayer('abcdef'))).toEqual(repete(9, 400));
    expect((await essayer(envoyer().code)).status).toBe(200);
    // The account a sign-up made goes, the count of tries left as it is.
    const fait = server.state.auth.parTelephone(NOUVEAU);
    // Only the sign-up case creates this account. Left in place, it would make the next sign-up
    // tries fail with 409 before their code is looked at.
    if (fait) server.state.auth.users.delete(fait.id);
    // Nine and nine again make 18 wrong tries, so a count that was not cleared by the right code
    // would give a 429 here.
    expect(await statuts(9, () => essayer('abcdef'))).toEqual(repete(9, 400));
    expect((await essayer(envoyer().code)).status).toBe(200);
  });
});
