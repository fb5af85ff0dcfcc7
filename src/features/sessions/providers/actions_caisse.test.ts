import { describe, expect, it } from 'vitest';
import { montantCompte } from './actions_caisse';

describe('montantCompte', () => {
  it.each([
    ['12500', { montant: 12500 }],
    ['0', { montant: 0 }],
    ['', { erreur: 'Saisissez le montant compté dans la caisse.' }],
    ['abc', { erreur: 'Saisissez le montant compté dans la caisse.' }],
  ])('montantCompte reads %j', (texte, attendu) => {
    expect(montantCompte(texte)).toEqual(attendu);
  });
});
