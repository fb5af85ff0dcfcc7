/*
 * Checks the rules behind adding a starter catalogue without any store or server: creation order
 * and tally, closing messages, typed prices, and the restaurant's extra sentence. Creation is
 * replaced by a function that writes to a journal, so the order of calls can be compared. The
 * catalogue data itself is tested too, because other code joins it by product name.
 */
import { describe, expect, it } from 'vitest';
import { ajouterProduitsModeles, messageAjout, prixSaisi } from './ajout_catalogue';
import { cataloguesMetier, CLE_RESTAURANT, departRestaurant } from './catalogues_metier';
import { phraseDepart } from './depart_restaurant';

describe('ajouterProduitsModeles', () => {
  it.each([
    [4, ['P1'], 3],
    [3, ['P0', 'P1', 'P2'], 0],
    [0, [], 0],
  ])('ajouterProduitsModeles creates %i products strictly one after the other and counts only what did not throw', async (n, refuses, attendus) => {
    const produits = Array.from({ length: n }, (_, i) => ({ nom: `P${i}`, prix: 100 * i }));
    const journal: string[] = [];
    const bilan = await ajouterProduitsModeles(produits, async (p) => {
      journal.push(`debut ${p.nom}`);
      // A few microtask turns: a creation started meanwhile would show between the two lines.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      // Written before the refusal, so a refused product also leaves both its lines and the
      // expected journal is the same for all rows.
      journal.push(`fin ${p.nom}`);
      if (refuses.includes(p.nom)) throw new Error('refusé');
      return `id-${p.nom}`;
    });
    // A creation started too early would put "debut P1" before "fin P0".
    expect(journal).toEqual(produits.flatMap((p) => [`debut ${p.nom}`, `fin ${p.nom}`]));
    const ids = new Map(produits.filter((p) => !refuses.includes(p.nom)).map((p) => [p.nom, `id-${p.nom}`]));
    // With four products and P1 refused, `crees` is 3, `demandes` stays 4 and `ids` holds P0, P2
    // and P3.
    expect(bilan).toEqual({ crees: attendus, demandes: n, ids });
  });
});

describe('messageAjout', () => {
  const suite = (onglet: string) => `Ajoutez les quantités depuis ${onglet} quand vous voulez.`;
  it.each([
    [1, 1, 'Produits', 'succes', `1 produit ajouté. ${suite('Produits')}`],
    [2, 2, 'Produits', 'succes', `2 produits ajoutés. ${suite('Produits')}`],
    [10, 10, 'Menu', 'succes', '10 produits ajoutés. Retrouvez-les dans Menu.'],
    [2, 3, 'Produits', 'avertissement', '2 produits ajoutés sur 3 : 1 n’a pas pu être ajouté. Réessayez depuis Produits.'],
    [1, 4, 'Menu', 'avertissement', '1 produit ajouté sur 4 : 3 n’ont pas pu être ajoutés. Réessayez depuis Menu.'],
    [0, 5, 'Produits', 'erreur', 'Aucun produit n’a pu être ajouté. Réessayez.'],
  ] as const)('messageAjout for %i created of %i in the tab %s is a %s: %s', (crees, demandes, onglet, genre, texte) => {
    // The two warnings differ in the number of the remainder: 2 of 3 leaves 1, hence "n’a", while
    // 1 of 4 leaves 3, hence "n’ont".
    expect(messageAjout({ crees, demandes }, onglet)).toEqual({ genre, texte });
  });
});

describe('prixSaisi', () => {
  it.each([
    ['1200', 750, 1200],
    ['0', 750, 0],
    ['', 750, 750],
    ['  ', 400, 400],
  ])('prixSaisi reads %j with suggestion %i as %i', (texte, suggere, attendu) => {
    // A typed 0 is a real price and stays 0; only an unreadable field, here empty or blank, falls
    // back to the suggestion.
    expect(prixSaisi(texte, suggere)).toBe(attendu);
  });
});

describe('cataloguesMetier', () => {
  it('cataloguesMetier gives a shared name the same price in every trade', () => {
    const prix = new Map<string, Set<number>>();
    // Gathers the distinct prices of each name: "Savon de toilette" is in two trades at 300, so
    // its set keeps a single entry.
    for (const c of cataloguesMetier) for (const p of c.produits) prix.set(p.nom, (prix.get(p.nom) ?? new Set()).add(p.prix));
    expect([...prix].filter(([, s]) => s.size > 1)).toEqual([]);
    expect(cataloguesMetier.flatMap((c) => c.produits).every((p) => Number.isInteger(p.prix) && p.prix % 50 === 0)).toBe(true);
  });

  it('cataloguesMetier holds every dish that the starter option group goes with', () => {
    const plats = cataloguesMetier.find((c) => c.cle === CLE_RESTAURANT)?.produits.map((p) => p.nom) ?? [];
    // `groupeDepart` finds the dishes by name and skips those it does not find, so a dish renamed
    // in only one place would drop out of the group without an error.
    expect(departRestaurant.groupe.plats.filter((nom) => !plats.includes(nom))).toEqual([]);
  });
});

describe('phraseDepart', () => {
  it.each([
    [true, true, ' Votre salle de 6 tables et le choix «\u00A0Accompagnement\u00A0» sont prêts.'],
    [true, false, ' Votre salle de 6 tables est prête.'],
    [false, true, ' Le choix «\u00A0Accompagnement\u00A0» est prêt.'],
    [false, false, ''],
  ])('phraseDepart with the room %s and the options %s', (salle, options, attendu) => {
    // The expected texts begin with a space because the sentence is appended to the closing toast.
    expect(phraseDepart({ salle, options }, departRestaurant)).toBe(attendu);
  });
});
