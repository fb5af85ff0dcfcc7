import { describe, expect, it } from 'vitest';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { indicationsStock, libelleVentesGardees, lireRemise, montantsLignes, nombreRemise, texteRemiseSuivant } from './montants_panier';

describe('lireRemise', () => {
  it.each<[string, number, number | null]>([
    ['150', 100, 150],
    ['12.5', 12.5, 12.5],
    ['12,5', 12.5, 12.5],
    ['12,', 12, 12],
    ['12.', 12, 12],
    ['', 0, null],
    ['abc', 0, null],
    ['1,2,3', 0, null],
    ['-5', 0, null],
    [',5', 0.5, 0.5],
  ])('lireRemise of "%s" is %s (the text reads as %s)', (texte, remise, nombre) => {
    expect(lireRemise(texte)).toBe(remise);
    expect(nombreRemise(texte)).toBe(nombre);
  });
});

describe('texteRemiseSuivant', () => {
  it.each<[string, number, string]>([
    ['12,5', 0, ''],
    ['', 0, ''],
    ['12,5', 12.5, '12,5'],
    ['10.', 10, '10.'],
    ['', 15, '15'],
    ['12', 20, '20'],
  ])('texteRemiseSuivant of "%s" at %s %% is "%s"', (texte, remise, attendu) => {
    expect(texteRemiseSuivant(texte, remise)).toBe(attendu);
  });
});

describe('montantsLignes', () => {
  it('montantsLignes shares a lot price of 4 500 over lines worth 1 000, 2 000 and 2 000 as 900, 1 800 and 1 800', () => {
    const lot = { lotId: 'L', lotNom: 'Lot', lotPrixTotal: 4500 };
    const lignes = [
      new PanierItem({ produitId: 'a', nom: 'A', prixUnitaire: 1000, ...lot }),
      new PanierItem({ produitId: 'b', nom: 'B', prixUnitaire: 1000, quantite: 2, ...lot }),
      new PanierItem({ produitId: 'c', nom: 'C', prixUnitaire: 2500, remise: 20, ...lot }),
      new PanierItem({ produitId: 'd', nom: 'D', prixUnitaire: 300, quantite: 3, remise: 10 }),
    ];
    expect(montantsLignes(lignes)).toEqual([900, 1800, 1800, 810]);
  });

  it('montantsLignes gives 0 to every line of a lot worth nothing, and counts an absent lot price as 0', () => {
    const lignes = [
      new PanierItem({ produitId: 'a', nom: 'A', prixUnitaire: 0, lotId: 'L', lotPrixTotal: 500 }),
      new PanierItem({ produitId: 'b', nom: 'B', prixUnitaire: 0, lotId: 'L', lotPrixTotal: 500 }),
      new PanierItem({ produitId: 'c', nom: 'C', prixUnitaire: 100, lotId: 'M' }),
    ];
    expect(montantsLignes(lignes)).toEqual([0, 0, 0]);
  });
});

function produit(id: string, f: Partial<LocalProduit>): LocalProduit {
  return {
    id, boutiqueId: 'b', categorieId: null, nom: id, prixAchatMoyen: 0, prixVenteSuggere: 100, stockActuel: 3, stockAlerte: 1, imageUrl: null,
    codeBarre: null, gereParSerie: false, suiviStock: true, synced: true, updatedAt: new Date(0), modeleId: null, variante: null, ...f,
  };
}

describe('indicationsStock', () => {
  const suivi = produit('suivi', {});
  const vide = produit('vide', { stockActuel: 0 });
  const libre = produit('libre', { suiviStock: false, stockActuel: 0 });
  const tel = produit('tel', { gereParSerie: true, stockActuel: 0 });
  const produits = [suivi, vide, libre, tel];

  it.each<[string, PanierItem[], (string | null)[]]>([
    ['4 in all over two lines of a stock of 3', [PanierItem.depuisProduit(suivi).copyWith({ quantite: 3 }), PanierItem.depuisProduit(suivi).copyWith({ lotId: 'L' })], ['Plus que 3 en stock', 'Plus que 3 en stock']],
    ['3 in all: no hint', [PanierItem.depuisProduit(suivi).copyWith({ quantite: 3 })], [null]],
    ['a stock of 0', [PanierItem.depuisProduit(vide)], ['Plus en stock']],
    ['stock not followed, serial product, free amount', [PanierItem.depuisProduit(libre), PanierItem.depuisProduit(tel, 'A'), new PanierItem({ nom: 'Libre', prixUnitaire: 5 })], [null, null, null]],
    ['a product missing from the list', [new PanierItem({ produitId: 'ailleurs', nom: 'X', prixUnitaire: 1, quantite: 9 })], [null]],
  ])('indicationsStock: %s', (_cas, panier, attendu) => {
    expect(indicationsStock(panier, produits)).toEqual(attendu);
  });

  it('indicationsStock counts a serial line of the product in the sum but never hints on it', () => {
    const suiviSerie = produit('s', { stockActuel: 1 });
    const panier = [PanierItem.depuisProduit(suiviSerie), new PanierItem({ produitId: 's', nom: 's', prixUnitaire: 1, numeroSerie: 'X' })];
    expect(indicationsStock(panier, [suiviSerie])).toEqual(['Plus que 1 en stock', null]);
  });
});

describe('libelleVentesGardees', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, '1 vente gardée'],
    [3, '3 ventes gardées'],
  ])('libelleVentesGardees of %i is %j', (n, attendu) => {
    expect(libelleVentesGardees(n)).toBe(attendu);
  });
});
