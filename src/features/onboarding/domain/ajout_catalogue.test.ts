import { describe, expect, it } from 'vitest';
import { ajouterProduitsModeles, messageAjout, prixSaisi } from './ajout_catalogue';
import { cataloguesMetier } from './catalogues_metier';

const SUITE = 'Ajoutez les quantités depuis Produits quand vous voulez.';

describe('ajouterProduitsModeles', () => {
  it('ajouterProduitsModeles creates in order, one at a time, and counts only what did not throw', async () => {
    const produits = [
      { nom: 'A', prix: 100 },
      { nom: 'B', prix: 200 },
      { nom: 'C', prix: 300 },
    ];
    const journal: string[] = [];
    let enCours = 0;
    const bilan = await ajouterProduitsModeles(produits, async (p) => {
      enCours += 1;
      if (enCours > 1) throw new Error('overlap');
      journal.push(`debut ${p.nom}`);
      await new Promise((r) => setTimeout(r, 1));
      journal.push(`fin ${p.nom}`);
      enCours -= 1;
      if (p.nom === 'B') throw new Error('refusé');
    });
    expect(journal).toEqual(['debut A', 'fin A', 'debut B', 'fin B', 'debut C', 'fin C']);
    expect(bilan).toEqual({ crees: 2, demandes: 3 });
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
});
