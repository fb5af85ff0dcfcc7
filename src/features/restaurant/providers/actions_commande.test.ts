import { describe, expect, it } from 'vitest';
import { couvertsSaisis, texteEnvoye } from './actions_commande';

describe('couvertsSaisis', () => {
  it.each([
    ['0', 0],
    ['7', 7],
    ['99', 99],
    ['100', null],
    ['', null],
    [null, null],
  ])('couvertsSaisis of %j is %j', (texte, n) => {
    expect(couvertsSaisis(texte)).toBe(n);
  });
});

describe('texteEnvoye', () => {
  it('texteEnvoye agrees with the number of lines sent', () => {
    expect([texteEnvoye(1), texteEnvoye(2)]).toEqual(['1 article envoyé en cuisine', '2 articles envoyés en cuisine']);
  });
});
