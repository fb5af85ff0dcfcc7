/*
 * Checks the sold-out rule on entries built by the catalogue's real grouping, so a model's
 * variants reach it as they do from a product list. A model counts as sold out once no variant is
 * left unmarked.
 */
import { describe, expect, it } from 'vitest';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { regrouperCatalogue } from '#src/features/stock/domain/variantes';
import { epuiseAujourdhui } from './_catalogue_grid_vue';

const produit = (id: string, modeleId: string | null = null) => ({ id, nom: id, modeleId, variante: modeleId === null ? null : id, prixVenteSuggere: 1000, stockActuel: 5 }) as LocalProduit;

describe('epuiseAujourdhui', () => {
  it.each<[string, LocalProduit[], string[], boolean]>([
    ['a dish marked today', [produit('garba')], ['garba'], true],
    ['a dish not marked', [produit('garba')], ['alloco'], false],
    ['a model with one variant of two marked', [produit('jus-p', 'jus'), produit('jus-g', 'jus')], ['jus-p'], false],
    ['a model with every variant marked', [produit('jus-p', 'jus'), produit('jus-g', 'jus')], ['jus-p', 'jus-g'], true],
  ])('epuiseAujourdhui of %s', (_cas, produits, marques, attendu) => {
    // Products sharing a `modeleId` fall into one entry, so the first entry is the whole case.
    const [entree] = regrouperCatalogue(produits);
    expect(epuiseAujourdhui(entree!, new Set(marques))).toBe(attendu);
  });
});
