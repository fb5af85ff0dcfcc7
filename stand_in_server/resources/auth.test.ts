import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../demo';
import { AuthStore, DEMO_COMPTE_ID } from './auth';

describe('AuthStore', () => {
  it('AuthStore.jetonPour signs an HS256 token over header and payload with its key, "sub" being the account', () => {
    const store = new AuthStore('cle-de-test');
    const user = store.parTelephone(DEMO.telephone);
    if (!user) throw new Error('demo user missing');
    const [entete, charge, signature] = store.jetonPour(user).split('.');
    expect(JSON.parse(Buffer.from(entete ?? '', 'base64url').toString())).toEqual({ alg: 'HS256', typ: 'JWT' });
    expect(JSON.parse(Buffer.from(charge ?? '', 'base64url').toString())).toMatchObject({ sub: DEMO_COMPTE_ID, role: 'OWNER' });
    expect(signature).toBe(createHmac('sha256', 'cle-de-test').update(`${entete}.${charge}`).digest('base64url'));
    expect(new AuthStore('autre-cle').lireJeton(store.jetonPour(user))).toBeNull();
  });

  it('AuthStore keeps no secret in clear', () => {
    const store = new AuthStore();
    expect(JSON.stringify([...store.users.values()])).not.toContain(DEMO.password);
    expect([...store.users.values()].every((u) => u.pinHash !== DEMO.pin)).toBe(true);
  });
});
