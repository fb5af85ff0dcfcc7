/*
 * Runs the functions behind the till's grid on products built in memory, with no store and nothing
 * rendered. The product constants and the `TOUT` filter are shared between suites and never
 * modified: a case that needs other values spreads a copy. `entreesCatalogue` is tested first and
 * then builds the input of the row and tile suites, so a change in its filtering or folding can
 * fail those too. Several expectations compare whole ordered lists, which makes the order of the
 * input arrays part of the test.
 */
import { describe, expect, it } from 'vitest';
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { SANS_RAYON } from '#src/shared/utils/categorie_utils';
import { PRODUITS_RAYON_PERDU, RAYONS_RESTANTS, SANS_RAYON_ATTENDUS } from '#src/shared/utils/categorie_utils_test_kit';
import {
  avecMontantLibre, colonnesCatalogue, entreesCatalogue, hauteurCellule, memesVues, nomsTuiles, pucesRayons, quantitesDansPanier, rangeesCatalogue,
  signesParLigne, vueTuile, type CelluleCatalogue,
} from './filtre_catalogue';

/**
 * `f` is spread last, so it overrides the defaults. Without it the product has no shelf and no
 * model, and its tracked stock of 5 stands above its alert of 2, so it is neither finished nor
 * running low.
 */
function produit(id: string, nom: string, f: Partial<LocalProduit> = {}): LocalProduit {
  return {
    id, boutiqueId: 'b', categorieId: null, nom, prixAchatMoyen: 0, prixVenteSuggere: 1000, stockActuel: 5, stockAlerte: 2, imageUrl: null,
    codeBarre: null, gereParSerie: false, suiviStock: true, synced: true, updatedAt: new Date(0), modeleId: null, variante: null, ...f,
  };
}

const cafe = produit('cafe', 'Café', { categorieId: 'boissons' });
const noir = produit('noir', 'CAFÉ NOIR', { categorieId: 'epicerie' });
const oeufs = produit('oeufs', 'Œufs frais');
/**
 * This shelf identifier is in none of the category lists built below: the product has a shelf on
 * record and still counts as having none.
 */
const perdu = produit('perdu', 'Cafetière', { categorieId: 'rayon-supprime' });
const sel = produit('sel', ' Gros SEL', { categorieId: 'epicerie' });
/**
 * The two variants share a `modeleId` and fold into one entry; their prices differ so that the
 * lowest price and "dès " can be checked.
 */
const robeS = produit('robe-s', 'Robe — S', { modeleId: 'robe', variante: 'S', prixVenteSuggere: 1200, categorieId: 'boissons' });
const robeM = produit('robe-m', 'Robe — M', { modeleId: 'robe', variante: 'M', prixVenteSuggere: 1000, categorieId: 'boissons' });
/**
 * `oeufs` stands between the two variants, so the place of the folded entry shows which of them
 * decides it.
 */
const tous = [sel, noir, cafe, perdu, robeS, oeufs, robeM];
const TOUT = { rayon: null, recherche: '' };

describe('entreesCatalogue', () => {
  it('entreesCatalogue under "Sans rayon" shows the products without a shelf and those of a shelf the pull deleted, as the stock tab does', () => {
    const e = entreesCatalogue(PRODUITS_RAYON_PERDU, RAYONS_RESTANTS, { rayon: SANS_RAYON, recherche: '' });
    expect(e.map((x) => x.representant.id)).toEqual(SANS_RAYON_ATTENDUS);
  });

  it('entreesCatalogue folds the two variants where the first stands, from 1 000, "dès" as they differ', () => {
    const e = entreesCatalogue(tous, [], TOUT);
    expect(e.map((x) => x.nom)).toEqual([' Gros SEL', 'CAFÉ NOIR', 'Café', 'Cafetière', 'Robe', 'Œufs frais']);
    // Seven products give six entries, and index 4 is where `robeS` stood. The lower of 1200 and
    // 1000 is 1000, and the stocks 5 + 5 make 10.
    const robe = e[4]!;
    expect([robe.variantes.length, robe.prixMin, robe.prixUnique, robe.stockTotal]).toEqual([2, 1000, false, 10]);
  });

  // `variantes` is empty here, not a list of one: `vueTuile` takes a length above 0 for a model,
  // so a lone variant is drawn as a plain product.
  it('entreesCatalogue groups after filtering: a search leaving one variant shows it alone under its full name', () => {
    const e = entreesCatalogue(tous, [], { rayon: null, recherche: 'robe — m' });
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
  // Lines add up by `produitId` whatever their lot: 3 plain units and 1 from lot L make 4 for
  // `cafe`. The free amount has no `produitId` and gets no key. Spreading the map also checks the
  // order in which products were first met.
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

// Both limits are exclusive, hence the pairs around them: 600 still gives three columns and 900
// still gives four.
describe('colonnesCatalogue', () => {
  it.each<[number, number]>([
    [600, 3],
    [601, 4],
    [900, 4],
    [901, 5],
  ])('colonnesCatalogue of a %i wide window is %i', (largeur, colonnes) => {
    expect(colonnesCatalogue(largeur)).toBe(colonnes);
  });

  // The result is about 149.09 px (0.62 × 114.67 + 78); the comparison is approximate because a
  // third of 344 has no exact value.
  it('hauteurCellule is 0.62 × the cell width + 78 once margins and gaps are taken off', () => {
    // 392 − 32 − 2 × 8 = 344, so 3 cells of 114.67 px.
    expect(hauteurCellule(392, 3)).toBeCloseTo(0.62 * (344 / 3) + 78, 6);
  });
});

describe('pucesRayons', () => {
  // The cast lets a shelf carry only `id` and `nom`, the two fields `pucesRayons` itself copies
  // into a chip.
  const rayon = (id: string, nom: string) => ({ id, nom }) as LocalCategory;
  const categories = [rayon('epicerie', 'Épicerie'), rayon('boissons', 'Boissons'), rayon('entretien', 'entretien')];
  // In the first case `oeufs` has no shelf, yet no "Sans rayon" chip appears: an empty category
  // list returns before the products are looked at.
  it.each<[string, readonly LocalCategory[], readonly LocalProduit[], (string | null)[]]>([
    ['no shelf: no chip, not even "Tout"', [], [oeufs], []],
    ['"Tout", then the shelves by name whatever the accents and case', categories, [cafe], [null, 'boissons', 'entretien', 'epicerie']],
    ['"Sans rayon" last when a product has no shelf', categories, [cafe, oeufs], [null, 'boissons', 'entretien', 'epicerie', SANS_RAYON]],
    ['"Sans rayon" last when the only product without one lost its shelf', categories, [cafe, perdu], [null, 'boissons', 'entretien', 'epicerie', SANS_RAYON]],
  ])('pucesRayons: %s', (_cas, cs, ps, attendu) => {
    expect(pucesRayons(cs, ps).map((p) => p.id)).toEqual(attendu);
  });
});

describe('rangeesCatalogue', () => {
  it('rangeesCatalogue cuts the cells into rows of the column count, each keyed by its cells', () => {
    // The free-amount cell comes first and takes a place in the first row, so 5 cells in 2 columns
    // make rows of 2, 2 and 1; the last row is not padded. `index` counts entries only, so `sel`
    // has index 0 although it is the second cell.
    const cellules: CelluleCatalogue[] = [{ type: 'libre' }, ...entreesCatalogue([sel, noir, cafe, oeufs], [], TOUT).map((entree, index) => ({ type: 'entree' as const, entree, index }))];
    expect(rangeesCatalogue(cellules, 2).map((r) => [r.cle, r.cellules.length])).toEqual([['libre|sel', 2], ['noir|cafe', 2], ['oeufs', 1]]);
  });
});

describe('nomsTuiles', () => {
  const y6 = 'Batterie Huawei Y6 Prime 2019 3000mAh';
  const y7 = 'Batterie Huawei Y7 Prime 2019 3000mAh';
  // At 14 letters a line, a name of up to 28 stays whole. `y6` has 37 and shares 17 characters
  // with `y7`, up to the "Y"; the cut goes back to the start of that word, at 16. In the last case
  // the shared part, "Chargeur", holds no space, so there is no word start to cut at.
  it.each<[string, string[], { debut: string; fin: string | null }[]]>([
    ['names alike too long for two lines: the start, then from the word where they part', [y6, y7], [
      { debut: 'Batterie Huawei', fin: 'Y6 Prime 2019 3000mAh' },
      { debut: 'Batterie Huawei', fin: 'Y7 Prime 2019 3000mAh' },
    ]],
    ['the neighbour sharing the longer start decides', ['Batterie Samsung A10 grande capacité', y6, y7], [
      { debut: 'Batterie', fin: 'Samsung A10 grande capacité' },
      { debut: 'Batterie Huawei', fin: 'Y6 Prime 2019 3000mAh' },
      { debut: 'Batterie Huawei', fin: 'Y7 Prime 2019 3000mAh' },
    ]],
    ['names that fit on two lines stay whole', ['Batterie Huawei Y6', 'Batterie Huawei Y7'], [
      { debut: 'Batterie Huawei Y6', fin: null },
      { debut: 'Batterie Huawei Y7', fin: null },
    ]],
    ['a long name sharing no word with its neighbours stays whole', ['Ampoule basse consommation 60 watts', y6], [
      { debut: 'Ampoule basse consommation 60 watts', fin: null },
      { debut: y6, fin: null },
    ]],
    ['names parting inside their first word stay whole', ['Chargeurs rapides Samsung 25 W', 'Chargeur rapide Samsung 45 W type C'], [
      { debut: 'Chargeurs rapides Samsung 25 W', fin: null },
      { debut: 'Chargeur rapide Samsung 45 W type C', fin: null },
    ]],
  ])('nomsTuiles: %s', (_cas, noms, attendu) => {
    expect(nomsTuiles(noms, 14)).toEqual(attendu);
  });

  // A depot's crates and packs of one beer, each under two lot codes: names that differ only at their end.
  const e12a = '33 Export 1L casier de 12 L030';
  const e12b = '33 Export 1L casier de 12 L136';
  const e24 = '33 Export 1L casier de 24 L030';
  const p6 = '33 Export 1L pack de 6 L030';
  // With `e12a` and `e12b` the names part at "L030", 4 letters. Going back a word gives "12 L030"
  // (7), then "de 12 L030" (10); "casier" would make 17, over 14, so it stops there. At 8 letters
  // it stops at 7. `p6` has 27 letters: whole at 14 a line (28 in two), cut at 12 (24 in two). Its
  // end "pack de 6 L030" is longer than 12 because the limit only governs the words added, not the
  // first cut.
  it.each<[string, string[], number, (string | null)[]]>([
    // The pack of 6 fits on two lines there and is written whole.
    ['a 412 px phone, 14 letters a line: each end shows its pack and its lot', [e12a, e12b, e24, p6], 14, ['de 12 L030', 'de 12 L136', 'de 24 L030', null]],
    ['a 360 px phone, 12 letters a line', [e12a, e12b, e24, p6], 12, ['de 12 L030', 'de 12 L136', 'de 24 L030', 'pack de 6 L030']],
    ['the narrowest tile: the lot and its pack size', [e12a, e12b], 8, ['12 L030', '12 L136']],
    ['an end that fills its line is not widened', ['Savon Lux 100 g carton de 48 pièces', 'Savon Lux 100 g carton de 72 pièces'], 14, ['de 48 pièces', 'de 72 pièces']],
  ])('nomsTuiles of names differing only at their end, %s', (_cas, noms, signes, fins) => {
    const tuiles = nomsTuiles(noms, signes);
    expect(tuiles.map((t) => t.fin)).toEqual(fins);
    // Nothing of the name is lost between the two lines.
    tuiles.forEach((t, i) => expect(t.fin === null ? t.debut : `${t.debut} ${t.fin}`).toBe(noms[i]));
  });

  it('signesParLigne of a 412 px phone in 3 columns leaves about 14 letters a line, and never fewer than 8', () => {
    // (412 − 32 − 16) / 3 = 121.3 px a cell, 105.3 once the text's padding is taken off.
    expect(signesParLigne(412, 3)).toBe(14);
    // A width of 0 gives a negative cell width, so the floor of 8 is what is returned.
    expect(signesParLigne(0, 3)).toBe(8);
  });
});

describe('vueTuile', () => {
  const nom = (n: string) => ({ debut: n, fin: null });
  // The variants' stocks sum to 2, under the alert of 5, so the missing label comes from the entry
  // being a model and not from its stock. The count of 3 is 1 + 2, read under the variants' own
  // identifiers.
  it('vueTuile of a model: first variant, model name, lowest price after "dès ", choices, summed counts, no low-stock label', () => {
    const bas = { stockActuel: 1, stockAlerte: 5 };
    const [robe] = entreesCatalogue([{ ...robeS, ...bas }, { ...robeM, ...bas }], [], TOUT);
    const panier = new Map([['robe-s', 1], ['robe-m', 2]]);
    expect(vueTuile(robe!, nom('Robe'), panier, 'https://api.ci')).toMatchObject({
      id: 'robe-s', nom: 'Robe', prix: 1000, prefixePrix: 'dès ', choix: '2 choix', bas: null, fini: false, dansPanier: 3, modele: true,
    });
  });

  // Finished and running low exclude each other: at 0 only `fini` is set. With `suiviStock` false
  // the same 0 sets neither.
  it.each<[string, Partial<LocalProduit>, { fini: boolean; bas: string | null }]>([
    ['tracked at 0 is finished', { stockActuel: 0 }, { fini: true, bas: null }],
    ['tracked at its alert runs low', { stockActuel: 2, stockAlerte: 2 }, { fini: false, bas: 'plus que 2' }],
    ['untracked at 0 is neither', { stockActuel: 0, suiviStock: false }, { fini: false, bas: null }],
  ])('vueTuile of a single product %s', (_cas, f, attendu) => {
    const [e] = entreesCatalogue([produit('p', 'Pain', f)], [], TOUT);
    expect(vueTuile(e!, nom('Pain'), new Map(), '')).toMatchObject({ ...attendu, prefixePrix: null, choix: null, modele: false });
  });

  // The space inside "10 000" becomes a no-break space in the two displayed parts, so a line
  // cannot break within the number. `nom`, the accessible name, keeps ordinary spaces.
  it('vueTuile binds the thousands of a name on both lines, never the other spaces', () => {
    const [e] = entreesCatalogue([produit('pb', 'Power bank 10 000 mAh')], [], TOUT);
    expect(vueTuile(e!, { debut: 'Power bank', fin: '10 000 mAh' }, new Map(), '')).toMatchObject({ nom: 'Power bank 10 000 mAh', nomDebut: 'Power bank', nomFin: '10\u00A0000 mAh' });
    expect(vueTuile(e!, nom('Power bank 10 000 mAh'), new Map(), '').nomDebut).toBe('Power bank 10\u00A0000 mAh');
  });

  // `updatedAt` is not among a tile's values, so a later date alone changes nothing. The views are
  // separate objects built anew, which shows that the comparison goes by value and not by
  // reference.
  it('memesVues: the same product read again is the same tile; a new price or count is not', () => {
    const vue = (p: LocalProduit, panier = new Map<string, number>()) => vueTuile(entreesCatalogue([p], [], TOUT)[0]!, nom(p.nom), panier, 'https://api.ci');
    const avant = vue(cafe);
    expect(memesVues(avant, vue({ ...cafe, updatedAt: new Date(1) }))).toBe(true);
    expect(memesVues(avant, vue({ ...cafe, prixVenteSuggere: 1100 }))).toBe(false);
    expect(memesVues(avant, vue(cafe, new Map([['cafe', 1]])))).toBe(false);
  });
});
