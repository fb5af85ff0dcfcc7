/*
 * Checks how products are sorted into shelves, grouped and searched. One rule runs through the
 * cases: a product whose shelf identifier is null or matches no given category belongs to "Sans
 * rayon". The grouping, the single-product test and the list filter must all agree on it, and
 * results keep the order of the products passed in.
 */
import { describe, expect, it } from 'vitest';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { estProduitSansCategorie, filtrerRayonEtRecherche, grouperProduitsParCategorie, SANS_RAYON, sansCategorieParmi, trierCategories } from './categorie_utils';
import { PRODUITS_RAYON_PERDU, produitRayon, RAYONS_RESTANTS, SANS_RAYON_ATTENDUS } from './categorie_utils_test_kit';

const cat = (id: string, nom: string) => ({ id, nom });
const prod = (nom: string, categorieId: string | null) => ({ nom, categorieId });

describe('trierCategories', () => {
  it('trierCategories sorts by name ignoring case and accents, and leaves the input as it was', () => {
    // Folded, the names compare as boissons, eaux, electronique, epices, so the accented ones fall
    // among the others instead of after them.
    const entree = [cat('1', 'Épices'), cat('2', 'eaux'), cat('3', 'Boissons'), cat('4', 'électronique')];
    const copie = [...entree];
    expect(trierCategories(entree).map((c) => c.nom)).toEqual(['Boissons', 'eaux', 'électronique', 'Épices']);
    // Array sort works in place, so this fails if the copy inside trierCategories is dropped.
    expect(entree).toEqual(copie);
  });
});

describe('grouperProduitsParCategorie', () => {
  it('grouperProduitsParCategorie lists groups in sorted category order, products in input order, and the unknown last as "Sans rayon"', () => {
    // "Abats" would sort first but has no product, so it must not appear among the groups.
    const categories = [cat('b', 'Savons'), cat('a', 'Boissons'), cat('vide', 'Abats')];
    const produits = [
      prod('Fanta', 'a'),
      prod('Omo', 'b'),
      prod('Orphelin', 'supprimee'),
      prod('Coca', 'a'),
      prod('Sans', null),
      prod('Javel', 'b'),
    ];
    const groupes = grouperProduitsParCategorie(produits, categories);
    expect(groupes.map((g) => [g.nom, g.produits.map((p) => p.nom)])).toEqual([
      ['Boissons', ['Fanta', 'Coca']],
      ['Savons', ['Omo', 'Javel']],
      ['Sans rayon', ['Orphelin', 'Sans']],
    ]);
    // The last group is recognised by its null category; its name is only a fallback text.
    expect(groupes[2]!.categorie).toBeNull();
  });

  // Without categories every identifier is unknown, so "Riz" lands in "Sans rayon" although it has
  // one. That group is left out when it would be empty.
  it.each([
    ['no products', [], [cat('a', 'Boissons')], []],
    ['no categories', [prod('Riz', 'a')], [], ['Sans rayon']],
    ['every product classed', [prod('Riz', 'a')], [cat('a', 'Vivres')], ['Vivres']],
  ])('grouperProduitsParCategorie with %s gives %j', (_cas, produits, categories, noms) => {
    expect(grouperProduitsParCategorie(produits, categories).map((g) => g.nom)).toEqual(noms);
  });
});

describe('estProduitSansCategorie', () => {
  const categories = [cat('a', 'Boissons')];
  it.each([
    [null, true],
    ['a', false],
    ['supprimee', true],
  ])('estProduitSansCategorie with category %j is %s, as sansCategorieParmi says', (id, attendu) => {
    // The two forms look identifiers up differently, one by scanning the list and one through a
    // Set built once, so each case runs both.
    expect(estProduitSansCategorie(prod('X', id), categories)).toBe(attendu);
    expect(sansCategorieParmi(categories)(prod('X', id))).toBe(attendu);
  });

  it('estProduitSansCategorie of a shop that lost a shelf: the products without one and those of the lost one, and the group "Sans rayon" holds the same', () => {
    const ids = (ps: readonly { id: string }[]) => ps.map((p) => p.id);
    expect(ids(PRODUITS_RAYON_PERDU.filter((p) => estProduitSansCategorie(p, RAYONS_RESTANTS)))).toEqual(SANS_RAYON_ATTENDUS);
    // The exact list is compared, so a product missing from the group, added to it or moved within
    // it fails.
    expect(ids(grouperProduitsParCategorie(PRODUITS_RAYON_PERDU, RAYONS_RESTANTS).find((g) => g.categorie === null)!.produits)).toEqual(SANS_RAYON_ATTENDUS);
  });
});

describe('filtrerRayonEtRecherche', () => {
  const p = (id: string, nom: string, categorieId: string | null = null) => produitRayon(id, categorieId, { nom });
  const cafe = p('cafe', 'Café', 'boissons');
  const noir = p('noir', 'CAFÉ NOIR', 'epicerie');
  const oeufs = p('oeufs', 'Œufs frais');
  const perdu = p('perdu', 'Cafetière', 'rayon-supprime');
  const sel = p('sel', ' Gros SEL', 'epicerie');
  // Neither alphabetical nor by shelf: expected results follow this order, which is why noir comes
  // before cafe below.
  const tous = [sel, noir, cafe, perdu, oeufs];
  const rayons = [{ id: 'boissons' }, { id: 'epicerie' }];
  const ids = (ps: readonly LocalProduit[]) => ps.map((x) => x.id);

  // Names reach the search by two paths: "Café" and "Œufs frais" need the full folding, while "
  // Gros SEL" is plain ASCII and is only trimmed and lower-cased. "caf" also matches cafe and
  // perdu by name, but the shelf epicerie leaves only noir.
  it.each<[string, string | null, string, string[]]>([
    ['cafe finds Café and CAFÉ NOIR (and Cafetière)', null, 'cafe', ['noir', 'cafe', 'perdu']],
    ['oeuf finds Œufs frais', null, 'oeuf', ['oeufs']],
    ['spaces only filter nothing', null, '   ', ids(tous)],
    ['the search looks only inside the chosen shelf', 'epicerie', 'caf', ['noir']],
    ['a plain name matches whatever the case of either side', null, ' gros s', ['sel']],
    ['"Sans rayon" keeps the products without a shelf and those of a deleted one', SANS_RAYON, '', ['perdu', 'oeufs']],
    ['a shelf of no product keeps nothing', 'autre-boutique', '', []],
  ])('filtrerRayonEtRecherche: %s', (_cas, rayon, recherche, attendus) => {
    expect(ids(filtrerRayonEtRecherche(tous, rayons, { rayon, recherche }))).toEqual(attendus);
  });

  // With an empty shelf list even boissons and epicerie are unknown identifiers, so nothing is
  // filtered out.
  it('filtrerRayonEtRecherche while no shelf is known keeps every product under "Sans rayon"', () => {
    expect(ids(filtrerRayonEtRecherche(tous, [], { rayon: SANS_RAYON, recherche: '' }))).toEqual(ids(tous));
  });

  it('filtrerRayonEtRecherche reads the folded names a caller keeps, and none without a search', () => {
    const lus: string[] = [];
    const nomPlie = (x: LocalProduit) => {
      lus.push(x.id);
      // A text that differs from the product's real name: finding oeufs by it proves that the
      // given function is used instead of the name.
      return x.id === 'oeufs' ? 'tenu a part' : x.nom.toLowerCase();
    };
    // The search itself is still folded, "à PART" becoming "a part", so a caller's names must be
    // folded the same way to match.
    expect(ids(filtrerRayonEtRecherche(tous, rayons, { rayon: null, recherche: 'à PART', nomPlie }))).toEqual(['oeufs']);
    // Emptied so that only the reads of the next call are counted.
    lus.length = 0;
    filtrerRayonEtRecherche(tous, rayons, { rayon: null, recherche: ' ', nomPlie });
    // A blank search folds to '' and the filter accepts the product before asking for its name,
    // which spares the folding of a whole list.
    expect(lus).toEqual([]);
  });
});
