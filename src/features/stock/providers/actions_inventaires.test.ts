/*
 * Pins the French wording of two message builders, called directly with plain values.
 */
import { describe, expect, it } from 'vitest';
import { messageValidation, titrePasComptes } from './actions_inventaires';

describe('titrePasComptes', () => {
  // 1 and 2 sit on either side of the n >= 2 test that adds the plural s.
  it.each([
    [1, '1 produit pas compté'],
    [2, '2 produits pas comptés'],
  ])('titrePasComptes(%i) reads %j', (n, attendu) => expect(titrePasComptes(n)).toBe(attendu));
});

describe('messageValidation', () => {
  it.each([
    [0, 'Tout correspond : les quantités restent les mêmes.'],
    [3, 'La quantité des 3 produits avec une différence sera remplacée par les quantités comptées.'],
  ])('messageValidation with %i difference(s) reads %j', (nbEcarts, attendu) => expect(messageValidation({ nbEcarts })).toBe(attendu));
});
