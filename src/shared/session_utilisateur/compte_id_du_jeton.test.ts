/*
 * Feeds hand-made tokens to the reader of the account identifier, which must give the payload's
 * "sub" or null, without throwing on malformed input.
 */
import { describe, expect, it } from 'vitest';
import { compteIdDuJeton } from './compte_id_du_jeton';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64url');
const jeton = (payload: string) => `${b64('{"alg":"HS256"}')}.${b64(payload)}.sig`;

describe('compteIdDuJeton', () => {
  // Two or four parts give null even when the second holds a valid "sub", and the number 12 is not
  // converted to text.
  it.each([
    [jeton('{"sub":"compte-1","role":"OWNER"}'), 'compte-1'],
    // Padding removed by base64url must be put back: lengths 1, 2 and 3 modulo 3.
    [jeton('{"sub":"é"}'), 'é'],
    [jeton('{"sub":"ab"}'), 'ab'],
    [jeton('{"sub":"abc"}'), 'abc'],
    [jeton('{"sub":12}'), null],
    [jeton('{"role":"OWNER"}'), null],
    [jeton('["sub"]'), null],
    [jeton('not json'), null],
    [`${b64('{}')}.${b64('{"sub":"x"}')}`, null],
    [`a.${b64('{"sub":"x"}')}.b.c`, null],
    ['a.@@@.c', null],
    ['', null],
  ])('compteIdDuJeton reads %j as %j', (token, expected) => {
    expect(compteIdDuJeton(token)).toBe(expected);
  });
});
