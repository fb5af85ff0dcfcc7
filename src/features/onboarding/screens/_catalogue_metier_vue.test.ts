/*
 * Checks the screen's pure helpers on a small made-up trade: which products stay ticked, and which
 * prices remain after a trade is picked.
 */
import { describe, expect, it } from 'vitest';
import type { MetierCatalogue } from '#src/features/onboarding/domain/catalogues_metier';
import { prixApresChoix, produitsCoches, tousCoches } from './_catalogue_metier_vue';

/**
 * The cast lets the fixture carry only the fields given here.
 */
const metier = (cle: string, produits: [string, number][]) => ({ cle, titre: cle, produits: produits.map(([nom, prix]) => ({ nom, prix })) }) as unknown as MetierCatalogue;
const boutique = metier('boutique', [['Riz 5 kg', 4500], ['Huile 1 L', 1500], ['Sucre', 800]]);

describe('produitsCoches', () => {
  it('produitsCoches keeps the ticked products in the trade order, none without a trade', () => {
    // Copied into a new Map because `tousCoches` returns a read-only one.
    const coches = new Map(tousCoches(boutique)).set('Huile 1 L', false);
    expect(produitsCoches(boutique, coches).map((p) => p.nom)).toEqual(['Riz 5 kg', 'Sucre']);
    expect(produitsCoches(null, coches)).toEqual([]);
  });
});

describe('prixApresChoix', () => {
  it('prixApresChoix writes the trade’s prices over the earlier ones and keeps the others', () => {
    const avant = { 'Riz 5 kg': '5000', Savon: '300' };
    // 'Riz 5 kg' goes from 5000 to the suggested 4500, while Savon, absent from the trade, keeps
    // 300.
    expect(prixApresChoix(avant, boutique)).toEqual({ 'Riz 5 kg': '4500', 'Huile 1 L': '1500', Sucre: '800', Savon: '300' });
  });
});
