/*
 * Checks the JSON bodies built from the authentication records: which keys are written, in what
 * order, and that text forms hide the secrets. Cases build a record with `creer`, pass it to the
 * same record's `toJson` and inspect the resulting keys and values; no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { GoogleTokenRequest, LoginPinRequest, LoginRequest, RegisterRequest } from './auth_requests';

describe('RegisterRequest', () => {
  it.each([
    [{}, { telephone: null }],
    [{ telephone: '0707070707' }, { telephone: '0707070707' }],
    [{ connuPar: 'facebook' }, { telephone: null, connu_par: 'facebook' }],
  ])('RegisterRequest.toJson with %j writes the phone always and the answer only when present', (extra, attendu) => {
    // The padded name and the password of six spaces must come out unchanged, because trimming
    // would alter what was typed.
    const json = RegisterRequest.toJson(RegisterRequest.creer({ nom: ' Fanta ', email: 'f@x.ci', motDePasse: '      ', ...extra }));
    expect(json).toEqual({ nom: ' Fanta ', email: 'f@x.ci', mot_de_passe: '      ', ...attendu });
    // `toEqual` ignores key order, so the order is compared here as an array; the slice leaves out
    // the fifth key, which exists only in the third case.
    expect(Object.keys(json).slice(0, 4)).toEqual(['nom', 'email', 'mot_de_passe', 'telephone']);
  });
});

describe('GoogleTokenRequest', () => {
  it('GoogleTokenRequest.toJson writes the one key "id_token"', () => {
    expect(GoogleTokenRequest.toJson(GoogleTokenRequest.creer({ idToken: 'x.y.z' }))).toEqual({ id_token: 'x.y.z' });
  });
});

describe('LoginRequest', () => {
  it('LoginRequest and LoginPinRequest write their keys in order and never show their secret', () => {
    const email = LoginRequest.creer({ email: 'a@x.ci', motDePasse: 'demo1234' });
    const pin = LoginPinRequest.creer({ telephone: '0707070707', codePin: '1234' });
    expect(Object.entries(LoginRequest.toJson(email))).toEqual([
      ['email', 'a@x.ci'],
      ['mot_de_passe', 'demo1234'],
    ]);
    expect(Object.entries(LoginPinRequest.toJson(pin))).toEqual([
      ['telephone', '0707070707'],
      ['code_pin', '1234'],
    ]);
    expect(String(email)).not.toContain('demo1234');
    expect(String(pin)).not.toContain('1234');
    // Masking concerns the text form only: two records that differ just in their password must
    // still compare as different.
    expect(email).not.toEqual(LoginRequest.creer({ email: 'a@x.ci', motDePasse: 'autre' }));
  });
});
