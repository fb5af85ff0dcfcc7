import { describe, expect, it } from 'vitest';
import { ajouterProduitsModeles, CREATIONS_EN_PARALLELE, messageAjout, prixSaisi } from './ajout_catalogue';
import { cataloguesMetier, CLE_RESTAURANT, departRestaurant } from './catalogues_metier';
import { phraseDepart } from './depart_restaurant';

const SUITE = 'Ajoutez les quantités depuis Produits quand vous voulez.';

describe('ajouterProduitsModeles', () => {
  it.each([
    [10, ['P1', 'P4', 'P5', 'P9'], 6],
    [3, ['P1'], 2],
    [6, ['P0', 'P1', 'P2', 'P3', 'P4', 'P5'], 0],
    [0, [], 0],
  ])('ajouterProduitsModeles starts %i creations in list order, a few at a time, and counts only what did not throw', async (n, refuses, attendus) => {
    const produits = Array.from({ length: n }, (_, i) => ({ nom: `P${i}`, prix: 100 * i }));
    const debuts: string[] = [];
    let enCours = 0;
    let auPlus = 0;
    const bilan = await ajouterProduitsModeles(produits, async (p) => {
      debuts.push(p.nom);
      enCours += 1;
      auPlus = Math.max(auPlus, enCours);
      // Uneven durations, so that later creations end before earlier ones.
      await new Promise((r) => setTimeout(r, (Number(p.nom.slice(1)) * 7) % 5));
      enCours -= 1;
      if (refuses.includes(p.nom)) throw new Error('refusé');
      return `id-${p.nom}`;
    });
    expect(debuts).toEqual(produits.map((p) => p.nom));
    expect(auPlus).toBe(Math.min(n, CREATIONS_EN_PARALLELE));
    const ids = new Map(produits.filter((p) => !refuses.includes(p.nom)).map((p) => [p.nom, `id-${p.nom}`]));
    expect(bilan).toEqual({ crees: attendus, demandes: n, ids });
  });

  it('ajouterProduitsModeles waits for every creation before giving the count', async () => {
    const produits = [
      { nom: 'A', prix: 100 },
      { nom: 'B', prix: 200 },
      { nom: 'C', prix: 300 },
    ];
    const journal: string[] = [];
    const bilan = await ajouterProduitsModeles(produits, async (p) => {
      journal.push(`debut ${p.nom}`);
      await new Promise((r) => setTimeout(r, p.nom === 'A' ? 5 : 1));
      journal.push(`fin ${p.nom}`);
      if (p.nom === 'B') throw new Error('refusé');
    });
    expect(journal).toEqual(['debut A', 'debut B', 'debut C', 'fin B', 'fin C', 'fin A']);
    expect(bilan).toMatchObject({ crees: 2, demandes: 3 });
  });
});

describe('messageAjout', () => {
  it.each([
    [1, 1, 'succes', `1 produit ajouté. ${SUITE}`],
    [2, 2, 'succes', `2 produits ajoutés. ${SUITE}`],
    [20, 20, 'succes', `20 produits ajoutés. ${SUITE}`],
    [2, 3, 'avertissement', '2 produits ajoutés sur 3 : 1 n’a pas pu être ajouté. Réessayez depuis Produits.'],
    [1, 4, 'avertissement', '1 produit ajouté sur 4 : 3 n’ont pas pu être ajoutés. Réessayez depuis Produits.'],
    [0, 5, 'erreur', 'Aucun produit n’a pu être ajouté. Réessayez.'],
  ] as const)('messageAjout for %i created of %i is a %s: %s', (crees, demandes, genre, texte) => {
    expect(messageAjout({ crees, demandes })).toEqual({ genre, texte });
  });
});

describe('prixSaisi', () => {
  it.each([
    ['1200', 750, 1200],
    ['0', 750, 0],
    ['', 750, 750],
    ['  ', 400, 400],
  ])('prixSaisi reads %j with suggestion %i as %i', (texte, suggere, attendu) => {
    expect(prixSaisi(texte, suggere)).toBe(attendu);
  });
});

describe('cataloguesMetier', () => {
  it('cataloguesMetier gives a shared name the same price in every trade', () => {
    const prix = new Map<string, Set<number>>();
    for (const c of cataloguesMetier) for (const p of c.produits) prix.set(p.nom, (prix.get(p.nom) ?? new Set()).add(p.prix));
    expect([...prix].filter(([, s]) => s.size > 1)).toEqual([]);
    expect(cataloguesMetier.flatMap((c) => c.produits).every((p) => Number.isInteger(p.prix) && p.prix % 50 === 0)).toBe(true);
  });

  it('cataloguesMetier holds every dish that the starter option group goes with', () => {
    const plats = cataloguesMetier.find((c) => c.cle === CLE_RESTAURANT)?.produits.map((p) => p.nom) ?? [];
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
    expect(phraseDepart({ salle, options }, departRestaurant)).toBe(attendu);
  });
});
