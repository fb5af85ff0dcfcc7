/*
 * Runs the e-mail sign-up's overall check against one valid entry and variations of it.
 */
import { describe, expect, it } from 'vitest';
import { inscriptionEmailValide } from './_register_email_vue';

/**
 * Passes every check, the empty number included; each refused row changes a single field, so its
 * false can only come from that field.
 */
const bonne = { nom: 'Awa Koné', telephone: '', email: 'awa@exemple.ci', motDePasse: 'secret1' };

describe('inscriptionEmailValide', () => {
  it.each([
    ['every field right, no number', {}, true],
    ['a readable number', { telephone: '07 08 09 10 11' }, true],
    ['a blank name', { nom: '  ' }, false],
    ['a number that cannot be read', { telephone: '0102' }, false],
    ['an incomplete e-mail', { email: 'awa@exemple' }, false],
    ['a five-character password', { motDePasse: 'abcde' }, false],
  ])('inscriptionEmailValide: %s', (_cas, f, attendu) => {
    expect(inscriptionEmailValide({ ...bonne, ...f })).toBe(attendu);
  });
});
