/*
 * Checks the log-in answer in both directions: required and optional keys, the error raised on a
 * bad body, and the masking of the token when the record is turned into text. Most cases start
 * from one complete body and override a single key.
 */
import { describe, expect, it } from 'vitest';
import { TokenResponse } from './token_response';

const complet = { access_token: 'a.b.c', role: 'MANAGER', boutique_id: 'b1', nom: 'Moussa', email: 'm@x.ci', poste: 'SERVEUR' };

describe('TokenResponse', () => {
  it('TokenResponse.fromJson reads the six keys and ignores the others', () => {
    const t = TokenResponse.fromJson({ ...complet, inconnu: 1 });
    expect(t).toMatchObject({ accessToken: 'a.b.c', role: 'MANAGER', boutiqueId: 'b1', nom: 'Moussa', email: 'm@x.ci', poste: 'SERVEUR' });
    expect(TokenResponse.toJson(t)).toEqual(complet);
    // toEqual ignores key order, so the order is compared separately.
    expect(Object.keys(TokenResponse.toJson(t))).toEqual(['access_token', 'role', 'boutique_id', 'nom', 'email', 'poste']);
  });

  // "boutique_id" and "poste" are absent and "email" is null, yet the three read alike. Writing
  // adds the missing keys back as null.
  it('TokenResponse.fromJson reads absent or null optional keys as absent, and writes them as null', () => {
    const t = TokenResponse.fromJson({ access_token: 't', role: 'OWNER', nom: 'Awa', email: null });
    expect([t.boutiqueId, t.email, t.poste]).toEqual([null, null, null]);
    expect(TokenResponse.toJson(t)).toEqual({ access_token: 't', role: 'OWNER', boutique_id: null, nom: 'Awa', email: null, poste: null });
  });

  // Optional does not mean lenient: a shop identifier sent as 12 fails instead of reading as
  // absent.
  it.each([
    ['"nom" absent', { nom: undefined }, '"nom"'],
    ['"access_token" null', { access_token: null }, '"access_token"'],
    ['"role" a number', { role: 1 }, '"role"'],
    ['"boutique_id" a number', { boutique_id: 12 }, '"boutique_id"'],
    ['"poste" a boolean', { poste: true }, '"poste"'],
  ])('TokenResponse.fromJson fails with a TypeError naming the key when %s', (_cas, change, cle) => {
    // The message must give the record's name before the key, which tells which answer and which
    // member failed.
    expect(() => TokenResponse.fromJson({ ...complet, ...change })).toThrow(new RegExp(`TokenResponse.*${cle}`));
    expect(() => TokenResponse.fromJson({ ...complet, ...change })).toThrow(TypeError);
  });

  it.each([null, [], 'texte'])('TokenResponse.fromJson fails with a TypeError on the body %j', (body) => {
    expect(() => TokenResponse.fromJson(body)).toThrow(TypeError);
  });

  it('TokenResponse.toString masks the token', () => {
    // Only the text form is masked; toJson still writes the real token, as the first test shows.
    expect(String(TokenResponse.fromJson(complet))).not.toContain('a.b.c');
  });
});
