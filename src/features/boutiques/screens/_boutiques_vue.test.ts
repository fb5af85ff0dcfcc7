/*
 * Checks the banner text against a table of role, shop list and current shop id, covering both
 * reasons for showing none and both sentences.
 */
import { describe, expect, it } from 'vitest';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { bandeauBoutiques } from './_boutiques_vue';

const awa = { id: 'a', nom: 'Chez Awa' } as BoutiqueModel;
const kone = { id: 'k', nom: 'Koné Déco' } as BoutiqueModel;

describe('bandeauBoutiques', () => {
  it.each([
    ['an owner with one shop', true, [awa], 'a', null],
    ['a seller with several shops', false, [awa, kone], 'a', null],
    ['an owner working in one of several', true, [awa, kone], 'k', 'Vous travaillez dans «\u00A0Koné Déco\u00A0» : caisse, stock et ventes concernent cette boutique.'],
    ['an owner whose current shop is not listed', true, [awa, kone], 'x', 'Choisissez la boutique dans laquelle vous travaillez.'],
  ] as const)('bandeauBoutiques: %s', (_cas, patron, boutiques, courant, attendu) => {
    // `toBe` compares the strings character by character, so the expected text must carry the same
    // no-break spaces inside the guillemets.
    expect(bandeauBoutiques(patron, boutiques, courant)).toBe(attendu);
  });
});
