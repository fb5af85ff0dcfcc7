import { describe, expect, it } from 'vitest';
import { estProduitSansCategorie, grouperProduitsParCategorie, trierCategories } from './categorie_utils';

const cat = (id: string, nom: string) => ({ id, nom });
const prod = (nom: string, categorieId: string | null) => ({ nom, categorieId });

describe('trierCategories', () => {
  it('trierCategories sorts by name ignoring case and accents, and leaves the input as it was', () => {
    const entree = [cat('1', 'Épices'), cat('2', 'eaux'), cat('3', 'Boissons'), cat('4', 'électronique')];
    const copie = [...entree];
    expect(trierCategories(entree).map((c) => c.nom)).toEqual(['Boissons', 'eaux', 'électronique', 'Épices']);
    expect(entree).toEqual(copie);
  });
});

describe('grouperProduitsParCategorie', () => {
  it('grouperProduitsParCategorie lists groups in sorted category order, products in input order, and the unknown last as "Sans rayon"', () => {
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
    expect(groupes[2]!.categorie).toBeNull();
  });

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
  ])('estProduitSansCategorie with category %j is %s', (id, attendu) => {
    expect(estProduitSansCategorie(prod('X', id), categories)).toBe(attendu);
  });
});
