/*
 * Checks the texts, order, grouping and colours that the inventory screens derive from their data.
 * Inventories and lines are built with fromJson from snake_case fields, so these cases also depend
 * on how the models read that JSON.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '#src/core/theme/app_colors';
import { Inventaire, LigneInventaire } from '#src/data/models/inventaire';
import { couleurEcart, groupesInventaires, ligneAuteurs, lignesEcarts, lignesParNom, resumeInventaire, ROUGE_ECART, VERT_ECART } from './_inventaires_vue';

// Products and differences take their plural separately, hence the rows with 1 on one side or
// both; 0 differences gives a phrase instead of a number.
describe('resumeInventaire', () => {
  it.each([
    [3, 0, '3 produits · tout correspond · Awa'],
    [3, 1, '3 produits · 1 différence · Awa'],
    [3, 2, '3 produits · 2 différences · Awa'],
    [1, 1, '1 produit · 1 différence · Awa'],
    [1, 0, '1 produit · tout correspond · Awa'],
    [2, 2, '2 produits · 2 différences · Awa'],
  ])('resumeInventaire with %i product(s) and %i difference(s) reads %j', (nbProduits, nbEcarts, attendu) => {
    expect(resumeInventaire(Inventaire.fromJson({ id: 'i', statut: 'VALIDE', auteur_nom: 'Awa', date_comptage: '2025-03-03T10:00:00Z', nb_produits: nbProduits, nb_ecarts: nbEcarts }))).toBe(attendu);
  });
});

// The verb depends on the status, but a null name leaves out the whole second half.
describe('ligneAuteurs', () => {
  it.each([
    ['REJETE', 'Koffi', 'Compté par Awa · refusé par Koffi'],
    ['VALIDE', 'Koffi', 'Compté par Awa · validé par Koffi'],
    ['A_VALIDER', null, 'Compté par Awa'],
  ])('ligneAuteurs of a %s inventory decided by %j reads %j', (statut, par, attendu) => {
    expect(ligneAuteurs(Inventaire.fromJson({ id: 'i', statut, auteur_nom: 'Awa', date_comptage: '2025-03-03T10:00:00Z', valide_par_nom: par }))).toBe(attendu);
  });
});

describe('lignesEcarts', () => {
  // The counted quantity is derived as 10 + ecart to keep each line consistent, while the value is
  // given separately so that the sort can be tested on it.
  const ligne = (nom: string, ecart: number, valeur: number) =>
    LigneInventaire.fromJson({ produit_id: nom, produit_nom: nom, stock_theorique: 10, quantite_comptee: 10 + ecart, ecart, valeur_ecart: valeur });
  it('lignesEcarts drops the matching lines and puts shortages first, the larger value first', () => {
    // 'sel' has no difference and drops out. The shortages lead, 'lait' (900) before 'riz' (100),
    // then the surpluses, 'the' (900) before 'eau' (400): 'riz' precedes 'the' despite its smaller
    // value.
    const lignes = [ligne('sel', 0, 0), ligne('eau', 2, 400), ligne('riz', -1, -100), ligne('lait', -3, -900), ligne('the', 1, 900)];
    expect(lignesEcarts(lignes).map((l) => l.produitNom)).toEqual(['lait', 'riz', 'the', 'eau']);
  });
  it('lignesParNom sorts every line by lower-cased name', () => {
    // The capital in 'Riz' matters: a plain string sort would put it first.
    expect(lignesParNom([ligne('sel', 0, 0), ligne('Riz', 0, 0), ligne('eau', 0, 0)]).map((l) => l.produitNom)).toEqual(['eau', 'Riz', 'sel']);
  });
});

describe('groupesInventaires', () => {
  // Waiting and decided inventories alternate in the input, so a change of order within either
  // group would show.
  it('groupesInventaires sets the inventories waiting for the owner apart, keeping the order', () => {
    const inv = (id: string, statut: string) => Inventaire.fromJson({ id, statut, auteur_nom: 'Awa', date_comptage: '2025-03-03T10:00:00Z' });
    const { attente, autres } = groupesInventaires([inv('a', 'VALIDE'), inv('b', 'A_VALIDER'), inv('c', 'REJETE'), inv('d', 'A_VALIDER')]);
    expect([attente.map((i) => i.id), autres.map((i) => i.id)]).toEqual([['b', 'd'], ['a', 'c']]);
  });
});

describe('couleurEcart', () => {
  it.each([
    [5, 5, AppColors.onSurfaceVariant],
    [5, 2, ROUGE_ECART],
    [5, 7, VERT_ECART],
  ])('couleurEcart of %i expected and %i found is %s', (attendu, compte, couleur) => expect(couleurEcart({ attendu, compte })).toBe(couleur));
});
