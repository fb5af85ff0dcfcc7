/*
 * Checks the pure functions behind the stock tab: filtering and counters, the rows of the list,
 * the tools menu, the taps on filters and the wording by business type. Products come from one
 * small builder whose defaults are plainly in stock, so each case states only what makes it
 * different. Most tests are tables of inputs and expected results, compared by product name or row
 * key so that a failure reads easily. Order counts throughout, since toEqual on arrays compares
 * position by position.
 */
import { describe, expect, it } from 'vitest';
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';
import { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import { Fonction } from '#src/features/activite/domain/fonction';
import { Metier } from '#src/features/activite/domain/metier';
import type { TypeProduit } from './_produit_form_vue';
import { SANS_RAYON } from '#src/shared/utils/categorie_utils';
import { PRODUITS_RAYON_PERDU, RAYONS_RESTANTS, SANS_RAYON_ATTENDUS } from '#src/shared/utils/categorie_utils_test_kit';
import { exempleNomProduit, filtreApres, filtrerStock, lignesStock, marquesOutils, outilsOfferts, rayonApres, resumeStock, textesEnteteStock } from './_stock_vue';

/**
 * The index is zero-based but the id is not: index 0 gives 'p1'. Overrides are spread last, so
 * they win over the defaults, where a stock of 10 against an alert level of 5 keeps a product out
 * of both stock filters.
 */
const produit = (nom: string, i: number, f: Partial<LocalProduit> = {}): LocalProduit =>
  ({ id: `p${i + 1}`, boutiqueId: 'b', nom, prixVenteSuggere: 500, stockActuel: 10, stockAlerte: 5, suiviStock: true, synced: true, categorieId: null, imageUrl: null, codeBarre: null, modeleId: null, variante: null, ...f }) as LocalProduit;

const RAYONS = [{ id: 'c1', nom: 'Boissons' }, { id: 'c2', nom: 'Riz' }] as LocalCategory[];

describe('filtrerStock', () => {
  // "Pelant" is there to show that the search matches inside a word, and the accented and
  // upper-case forms that both sides are folded before they are compared.
  const produits = ['elan', 'ÉLAN', 'Pelant', 'Riz', 'Élancé 2'].map((nom, i) => produit(nom, i));
  it.each([
    ['Élan', ['elan', 'ÉLAN', 'Pelant', 'Élancé 2']],
    ['  élan  ', ['elan', 'ÉLAN', 'Pelant', 'Élancé 2']],
    ['   ', ['elan', 'ÉLAN', 'Pelant', 'Riz', 'Élancé 2']],
    ['riz', ['Riz']],
    ['zz', []],
  ])('filtrerStock for the search %j keeps %j, case and accents ignored', (q, attendu) => {
    expect(filtrerStock(produits, [], { filtre: 'tous', categorie: null, recherche: q }).map((p) => p.nom)).toEqual(attendu);
  });

  // One product for each side of a limit, all with the alert level at 5: 0 is finished, 5 is
  // nearly finished because the level itself counts, and 6 is neither. 'plat' is empty but
  // unfollowed, and its shelf 'mort' is not in RAYONS; 'sans' has no shelf at all.
  const stock = [
    produit('fini', 0, { stockActuel: 0, categorieId: 'c1' }),
    produit('bientot', 1, { stockActuel: 5, categorieId: 'c1' }),
    produit('plein', 2, { stockActuel: 6, categorieId: 'c2' }),
    produit('plat', 3, { stockActuel: 0, suiviStock: false, categorieId: 'mort' }),
    produit('sans', 4, { stockActuel: 3 }),
  ];
  // The last two rows differ only in the counter: under SANS_RAYON, 'tous' keeps both 'plat' and
  // 'sans', while 'alertes' drops 'plat' because its stock is not followed.
  it.each([
    ['ruptures', null, ['fini']],
    ['alertes', null, ['bientot', 'sans']],
    ['tous', 'c1', ['fini', 'bientot']],
    ['tous', SANS_RAYON, ['plat', 'sans']],
    ['alertes', SANS_RAYON, ['sans']],
  ] as const)('filtrerStock with the filter %s and the shelf %s keeps %j', (filtre, categorie, attendu) => {
    expect(filtrerStock(stock, RAYONS, { filtre, categorie, recherche: '' }).map((p) => p.nom)).toEqual(attendu);
  });

  it('filtrerStock under "Sans rayon" keeps the products without a shelf and those of a shelf the pull deleted, as the till does', () => {
    // The products, remaining shelves and expected ids come from the shared test kit, so this list
    // is held to the kit's rule for lost shelves and not to a copy of it.
    expect(filtrerStock(PRODUITS_RAYON_PERDU, RAYONS_RESTANTS, { filtre: 'tous', categorie: SANS_RAYON, recherche: '' }).map((p) => p.id)).toEqual(SANS_RAYON_ATTENDUS);
  });

  it('resumeStock counts over the whole list, an unfollowed empty product being neither finished nor nearly', () => {
    expect(resumeStock(stock, RAYONS)).toEqual({ nbFinis: 1, nbBientot: 2, avecSansRayon: true });
    // The first three products all sit on known shelves; cutting off 'plat' and 'sans' turns the
    // flag to false.
    expect(resumeStock(stock.slice(0, 3), RAYONS).avecSansRayon).toBe(false);
  });
});

describe('lignesStock', () => {
  // The shelves are deliberately mixed: 'a' is on the second shelf and 'c', on none, stands in the
  // middle. Grouped rows in input order would therefore fail.
  const produits = [produit('a', 0, { categorieId: 'c2' }), produit('b', 1, { categorieId: 'c1' }), produit('c', 2), produit('d', 3, { categorieId: 'c1' }), produit('e', 4, { categorieId: 'c1' })];
  // Turns each row into one string. A grid row adds the names it holds, so 'c1:g0[bd]' checks the
  // key, the split into two columns and the order of the products at once.
  const cles = (groupe: boolean, photos: boolean) => lignesStock(produits, RAYONS, { groupe, photos, colonnes: 2 }).map((l) => (l.type === 'grille' ? `${l.cle}[${l.produits.map((p) => p.nom).join('')}]` : l.cle));

  // A grid key carries the index of the row's first product, not the row's number: five products
  // in two columns give g0, g2 and g4. The index starts again at 0 in each shelf, so the shelf
  // prefix is what keeps grouped keys unique.
  it.each([
    [false, false, ['p1', 'p2', 'p3', 'p4', 'p5']],
    [false, true, ['g0[ab]', 'g2[cd]', 'g4[e]']],
    [true, false, ['h:c1', 'c1:p2', 'c1:p4', 'c1:p5', 'h:c2', 'c2:p1', `h:${SANS_RAYON}`, `${SANS_RAYON}:p3`]],
    [true, true, ['h:c1', 'c1:g0[bd]', 'c1:g2[e]', 'h:c2', 'c2:g0[a]', `h:${SANS_RAYON}`, `${SANS_RAYON}:g0[c]`]],
  ])('lignesStock grouped %s, photos %s gives the rows %j', (groupe, photos, attendu) => {
    expect(cles(groupe, photos)).toEqual(attendu);
  });

  it('lignesStock heads each shelf with its name and count', () => {
    // The headers follow the order of RAYONS, with the group without a shelf last, although its
    // product comes third in the input.
    expect(lignesStock(produits, RAYONS, { groupe: true, photos: false, colonnes: 2 }).filter((l) => l.type === 'entete')).toEqual([
      { type: 'entete', cle: 'h:c1', nom: 'Boissons', nombre: 3 },
      { type: 'entete', cle: 'h:c2', nom: 'Riz', nombre: 1 },
      { type: 'entete', cle: `h:${SANS_RAYON}`, nom: 'Sans rayon', nombre: 1 },
    ]);
  });
});

describe('outilsOfferts', () => {
  // 'mouvements', 'categories' and 'actualiser' appear in every row because they depend on
  // nothing. 'options' hangs on the restaurant type alone, and the other three on their features,
  // as the depot row shows with all of them on.
  it.each([
    [Metier.boutique, [], ['mouvements', 'categories', 'actualiser']],
    [Metier.restaurant, [], ['options', 'mouvements', 'categories', 'actualiser']],
    [Metier.depot, [Fonction.inventaire, Fonction.arrivages, Fonction.transferts], ['inventaire', 'mouvements', 'categories', 'commandes', 'transferts', 'actualiser']],
  ])('outilsOfferts for %s with its features gives %j', (metier, fonctions, attendu) => {
    expect(outilsOfferts(new ActiviteBoutique({ resolue: true, metier, fonctions }))).toEqual(attendu);
  });

  // The second row is the subtle one: two counts to approve without the inventory feature leave
  // the dot off. One recent movement lights it whether or not the feature is there.
  it.each([
    [2, 0, true, true],
    [2, 0, false, false],
    [0, 1, false, true],
    [0, 0, true, false],
  ])('marquesOutils with %i to approve and %i recent, counting on %s, shows the dot: %s', (aValider, recents, inventaire, point) => {
    const activite = new ActiviteBoutique({ resolue: true, metier: Metier.boutique, fonctions: inventaire ? [Fonction.inventaire] : [] });
    const m = marquesOutils({ aValider, recents, activite });
    expect(m.point).toBe(point);
    // The numbers are the raw counts in every row, even where the dot is off; a tool without a
    // count, here 'categories', gives 0.
    expect([m.compte('inventaire'), m.compte('mouvements'), m.compte('categories')]).toEqual([aValider, recents, 0]);
  });
});

describe('filtreApres', () => {
  // The second row taps the active counter, which goes back to 'tous'. The third switches straight
  // from one filter to the other without passing through 'tous'.
  it.each([
    ['tous', 'ruptures', 'ruptures'],
    ['ruptures', 'ruptures', 'tous'],
    ['ruptures', 'alertes', 'alertes'],
    ['alertes', 'tous', 'tous'],
  ] as const)('filtreApres from %s, tapping %s, gives %s', (actuel, tape, attendu) => {
    expect(filtreApres(actuel, tape)).toBe(attendu);
  });

  // Same rule for shelves, with null in the place of 'tous': 'c1' tapped twice gives null, and
  // tapping null gives null whatever was chosen.
  it.each([
    [null, 'c1', 'c1'],
    ['c1', 'c1', null],
    ['c1', 'c2', 'c2'],
    ['c1', null, null],
  ])('rayonApres from %s, tapping %s, gives %s', (actuel, tape, attendu) => {
    expect(rayonApres(actuel, tape)).toBe(attendu);
  });
});

describe('textesEnteteStock', () => {
  const VIDE_BOUTIQUE = { titre: 'Pas encore de produits.', texte: 'Mettez vos produits pour les retrouver en caisse et savoir ce qui reste.' };
  // Expected for a shop, a depot and a null business type alike: only a restaurant has words of
  // its own.
  const BOUTIQUE = { titre: 'Produits', tous: 'Produits', recherche: 'Rechercher un produit', vide: VIDE_BOUTIQUE };
  it.each([
    [Metier.restaurant, {
      titre: 'Menu', tous: 'Au menu', recherche: 'Chercher un plat, une boisson…',
      vide: { titre: 'Pas encore de plats ni de boissons.', texte: 'Mettez vos plats et vos boissons pour les retrouver dans les commandes et en caisse.' },
    }],
    [Metier.boutique, BOUTIQUE],
    [Metier.depot, BOUTIQUE],
    [null, BOUTIQUE],
  ])('textesEnteteStock of %s', (metier, textes) => {
    expect(textesEnteteStock({ metier })).toEqual(textes);
  });
});

describe('exempleNomProduit', () => {
  // The telephone rows give the same example for a restaurant and a shop, since that kind is
  // tested before the business type. Outside a restaurant no other kind changes the text, and
  // undefined stands for a form where no kind was chosen.
  it.each<[Metier | null, TypeProduit | undefined, string]>([
    [Metier.restaurant, 'plat', 'Ex. Garba, Poulet braisé'],
    [Metier.restaurant, 'simple', 'Ex. Flag 65 cl, Coca 33 cl'],
    [Metier.restaurant, undefined, 'Ex. Garba, Flag 65 cl'],
    [Metier.restaurant, 'telephone', 'Ex. Tecno Spark 20 · 128 Go'],
    [Metier.boutique, 'simple', 'Ex. Riz parfumé 1 kg'],
    [Metier.boutique, undefined, 'Ex. Riz parfumé 1 kg'],
    [Metier.boutique, 'telephone', 'Ex. Tecno Spark 20 · 128 Go'],
    [Metier.depot, 'simple', 'Ex. Riz parfumé 1 kg'],
    [null, undefined, 'Ex. Riz parfumé 1 kg'],
  ])('exempleNomProduit of a %s for the kind %s', (metier, type, attendu) => {
    expect(exempleNomProduit({ metier }, type)).toBe(attendu);
  });
});
