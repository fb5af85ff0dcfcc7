/*
 * Checks how a trial run gets its signing key, first on the function alone, then on a running
 * server. Tokens are built by hand here rather than by the server's store, so that one can be
 * signed with a key the server doesn't use.
 */
import { createHmac } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { cleJwtDuLancement } from './cle_jwt';
import { DEMO_COMPTE_ID } from './resources/auth';
import { startStandInServer } from './server';

const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');

/** A token of the demo owner for that issuer, signed with `cle`. */
function jetonSigne(cle: string, emetteur: string): string {
  // Apart from the key, the token meets each check of `lireJeton`: the server's issuer, version 0
  // as on a fresh account, and an expiry in seconds more than two centuries away.
  const corps = `${b64({ alg: 'HS256', typ: 'JWT' })}.${b64({ iss: emetteur, sub: DEMO_COMPTE_ID, ver: 0, exp: 9e9 })}`;
  return `${corps}.${createHmac('sha256', cle).update(corps).digest('base64url')}`;
}

describe('cleJwtDuLancement', () => {
  it('cleJwtDuLancement picks a new long key on each run without the setting', () => {
    // An empty setting counts as none, so all three calls draw a random key: 32 bytes, which make
    // 43 base64url characters.
    const cles = [cleJwtDuLancement({}), cleJwtDuLancement({}), cleJwtDuLancement({ STAND_IN_JWT_SECRET: '' })];
    expect(new Set(cles).size).toBe(3);
    expect(cles.every((c) => c.length >= 32)).toBe(true);
  });

  it('cleJwtDuLancement keeps the setting when given', () => {
    expect(cleJwtDuLancement({ STAND_IN_JWT_SECRET: 'cle-du-reglage' })).toBe('cle-du-reglage');
  });

  it('a server started with a run key honours tokens signed with it only', async () => {
    const cle = cleJwtDuLancement({});
    const server = await startStandInServer({ cleJwt: cle });
    try {
      // Both tokens differ only in their signature, so a 401 can only come from the key.
      const statut = (jeton: string) =>
        fetch(`${server.origin}/api/v1/users/me`, { headers: { authorization: `Bearer ${jeton}` } }).then((r) => r.status);
      expect(await statut(jetonSigne(cle, server.state.auth.emetteur))).toBe(200);
      // The development key is written in the sources: nobody may sign with it against a trial run.
      expect(await statut(jetonSigne('quintaro-stand-in-dev-key', server.state.auth.emetteur))).toBe(401);
    } finally {
      // Closed even when an expectation fails, or the server would go on listening.
      await server.close();
    }
  });
});
