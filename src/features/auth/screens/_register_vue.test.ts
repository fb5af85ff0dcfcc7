/*
 * Checks three derivations of the phone sign-up screen: the code step's subtitle, whether the shop
 * step may go on, and whether an error means the number is already registered.
 */
import { describe, expect, it } from 'vitest';
import { INSCRIPTION_DEPART } from '#src/features/auth/domain/etapes_inscription';
import { boutiqueComplete, compteDejaExistant, sousTitreInscription } from './_register_vue';

describe('sousTitreInscription', () => {
  it('sousTitreInscription names the grouped number on the code step', () => {
    expect(sousTitreInscription({ ...INSCRIPTION_DEPART, etape: 'code', telephone: '0708091011' })).toBe('Envoyé au 07 08 09 10 11. Il est valable 10 minutes.');
  });
});

describe('boutiqueComplete', () => {
  it.each([
    ['both names', 'Awa', 'Boutique Awa', true],
    ['a blank owner name', '   ', 'Boutique Awa', false],
    ['no shop name', 'Awa', '', false],
  ])('boutiqueComplete with %s', (_cas, nom, nomBoutique, attendu) => {
    // The starting state's own names are overridden in each row, so the result depends on these
    // two values alone.
    expect(boutiqueComplete({ ...INSCRIPTION_DEPART, nom, nomBoutique })).toBe(attendu);
  });
});

describe('compteDejaExistant', () => {
  // The match rests on the words "déjà un compte" inside the message, so rewording that error
  // would stop the log-in from being offered; null means no error.
  it.each([
    [null, false],
    ['Ce numéro a déjà un compte. Connectez-vous.', true],
    ['Code incorrect', false],
  ] as const)('compteDejaExistant(%j) is %j', (erreur, attendu) => {
    expect(compteDejaExistant(erreur)).toBe(attendu);
  });
});
