/*
 * Exercises the account store directly, without HTTP: token signing, hashed secrets, phone
 * spellings and the announcing of one-time codes. Each test makes its own store, which starts with
 * the demo owner alone, so nothing carries over between them.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { annonceCode, AuthStore, DEMO_COMPTE_ID } from './auth';

describe('AuthStore', () => {
  it('AuthStore.jetonPour signs an HS256 token over header and payload with its key, "sub" being the account', () => {
    const store = new AuthStore('cle-de-test');
    const user = store.parTelephone(DEMO.telephone);
    if (!user) throw new Error('demo user missing');
    const [entete, charge, signature] = store.jetonPour(user).split('.');
    expect(JSON.parse(Buffer.from(entete ?? '', 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(JSON.parse(Buffer.from(charge ?? '', 'base64url').toString())).toMatchObject({ sub: DEMO_COMPTE_ID, role: 'OWNER' });
    // The signature is worked out again from the encoded parts as sent, since encoding the parsed
    // objects anew could give other text.
    expect(signature).toBe(createHmac('sha256', 'cle-de-test').update(`${entete}.${charge}`).digest('base64url'));
    // The other store also has another issuer, but `lireJeton` checks the signature first and
    // stops there.
    expect(new AuthStore('autre-cle').lireJeton(store.jetonPour(user))).toBeNull();
  });

  it('AuthStore keeps no secret in clear', () => {
    const store = new AuthStore();
    expect(JSON.stringify([...store.users.values()])).not.toContain(DEMO.password);
    // Compared with the whole hash rather than searched for in the text: four digits could turn up
    // by chance in a hex salt or digest.
    expect([...store.users.values()].every((u) => u.pinHash !== DEMO.pin)).toBe(true);
  });

  it.each(['07 12 34 56 78', '+225 0712345678', '0712345678'])(
    'AuthStore keeps the number %j in its ten digits: found and sent a code under any spelling',
    (typed) => {
      // The number is typed one way to create the account, another to find it and a third to use
      // the code, so each method must bring it to the ten digits itself.
      const store = new AuthStore();
      const user = store.creer({ nom: 'Aya', telephone: typed, role: 'MANAGER' });
      expect(user.telephone).toBe('0712345678');
      expect(store.parTelephone(' +225 07-12-34-56-78 ')?.id).toBe(user.id);
      const envoye = store.envoyerCode('whatsapp', typed, 'recuperation');
      expect(store.essayerCode('07 12 34 56 78', 'recuperation', envoye.code)).toBe('bon');
    },
  );

  it('AuthStore.ecouterCodes hears each code sent until it stops listening', () => {
    const store = new AuthStore();
    const lignes: string[] = [];
    // Listeners are called before `envoyerCode` returns, so the lines can be compared without
    // waiting.
    const arreter = store.ecouterCodes((e) => lignes.push(annonceCode(e)));
    const a = store.envoyerCode('whatsapp', '0712345678', 'inscription');
    const b = store.envoyerCode('email', 'awa@exemple.ci', 'mot_de_passe');
    arreter();
    // Sent after `arreter`, so it must add no third line.
    store.envoyerCode('whatsapp', '0712345678', 'inscription');
    expect(lignes).toEqual([`Code pour 07 12 34 56 78 : ${a.code}`, `Code pour awa@exemple.ci : ${b.code}`]);
  });
});
