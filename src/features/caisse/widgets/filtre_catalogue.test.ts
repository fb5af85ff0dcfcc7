import { describe, expect, it } from 'vitest';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { avecMontantLibre, colonnesCatalogue, entreesCatalogue, filtrerProduits, hauteurCellule, quantitesDansPanier, SANS_RAYON } from './filtre_catalogue';

function produit(id: string, nom: string, f: Partial<LocalProduit> = {}): LocalProduit {
  return {
    id, boutiqueId: 'b', categorieId: null, nom, prixAchatMoyen: 0, prixVenteSuggere: 1000, stockActuel: 5, stockAlerte: 2, imageUrl: null,
    codeBarre: null, gereParSerie: false, suiviStock: true, synced: true, updatedAt: new Date(0), modeleId: null, variante: null, ...f,
  };
}

const cafe = produit('cafe', 'Café', { categorieId: 'boissons' });
const noir = produit('noir', 'CAFÉ NOIR', { categorieId: 'epicerie' });
const oeufs = produit('oeufs', 'Œufs frais');
const perdu = produit('perdu', 'Cafetière', { categorieId: 'rayon-supprime' });
const sel = produit('sel', ' Gros SEL', { categorieId: 'epicerie' });
const robeS = produit('robe-s', 'Robe — S', { modeleId: 'robe', variante: 'S', prixVenteSuggere: 1200, categorieId: 'boissons' });
const robeM = produit('robe-m', 'Robe — M', { modeleId: 'robe', variante: 'M', prixVenteSuggere: 1000, categorieId: 'boissons' });
const tous = [sel, noir, cafe, perdu, robeS, oeufs, robeM];
const ids = (ps: readonly LocalProduit[]) => ps.map((p) => p.id);

describe('filtrerProduits', () => {
  it.each<[string, string | null, string, string[]]>([
    ['cafe finds Café and CAFÉ NOIR (and Cafetière)', null, 'cafe', ['noir', 'cafe', 'perdu']],
    ['oeuf finds Œufs frais', null, 'oeuf', ['oeufs']],
    ['spaces only filter nothing', null, '   ', ids(tous)],
    ['the search looks only inside the chosen shelf', 'epicerie', 'caf', ['noir']],
    ['a plain name matches whatever the case of either side', null, ' gros s', ['sel']],
    ['"Sans rayon" keeps only products without a shelf, not those of a deleted one', SANS_RAYON, '', ['oeufs']],
    ['a shelf of no product keeps nothing', 'autre-boutique', '', []],
  ])('filtrerProduits: %s', (_cas, rayon, recherche, attendus) => {
    expect(ids(filtrerProduits(tous, rayon, recherche))).toEqual(attendus);
  });
});

describe('entreesCatalogue', () => {
  it('entreesCatalogue folds the two variants where the first stands, from 1 000, "dès" as they differ', () => {
    const e = entreesCatalogue(tous, null, '');
    expect(e.map((x) => x.nom)).toEqual([' Gros SEL', 'CAFÉ NOIR', 'Café', 'Cafetière', 'Robe', 'Œufs frais']);
    const robe = e[4]!;
    expect([robe.variantes.length, robe.prixMin, robe.prixUnique, robe.stockTotal]).toEqual([2, 1000, false, 10]);
  });

  it('entreesCatalogue groups after filtering: a search leaving one variant shows it alone under its full name', () => {
    const e = entreesCatalogue(tous, null, 'robe — m');
    expect(e.map((x) => [x.nom, x.variantes.length])).toEqual([['Robe — M', 0]]);
  });
});

describe('avecMontantLibre', () => {
  it.each<[string | null, string, boolean]>([
    [null, '', true],
    [null, ' ', false],
    ['boissons', '', false],
  ])('avecMontantLibre with shelf %j and search %j is %s', (rayon, recherche, attendu) => {
    expect(avecMontantLibre(rayon, recherche)).toBe(attendu);
  });
});

describe('quantitesDansPanier', () => {
  it('quantitesDansPanier counts plain, lot and serial lines of a product and skips free amounts', () => {
    const n = quantitesDansPanier([
      PanierItem.depuisProduit(cafe).copyWith({ quantite: 3 }),
      PanierItem.depuisProduit(cafe).copyWith({ lotId: 'L' }),
      new PanierItem({ produitId: 'tel', nom: 'Tel', prixUnitaire: 1, numeroSerie: 'X' }),
      new PanierItem({ nom: 'Libre', prixUnitaire: 500 }),
    ]);
    expect([...n]).toEqual([
      ['cafe', 4],
      ['tel', 1],
    ]);
  });
});

describe('colonnesCatalogue', () => {
  it.each<[number, number]>([
    [600, 3],
    [601, 4],
    [900, 4],
    [901, 5],
  ])('colonnesCatalogue of a %i wide window is %i', (largeur, colonnes) => {
    expect(colonnesCatalogue(largeur)).toBe(colonnes);
  });

  it('hauteurCellule is 0.62 × the cell width + 78 once margins and gaps are taken off', () => {
    // 392 − 32 − 2 × 8 = 344, so 3 cells of 114.67 px.
    expect(hauteurCellule(392, 3)).toBeCloseTo(0.62 * (344 / 3) + 78, 6);
  });
});
