/*
 * Pins the rules behind the new-model form as plain functions, with no rendering: which message a
 * refused form gives, which quick-add values remain, when a typed value is accepted and what the
 * create button says.
 */
import { describe, expect, it } from 'vitest';
import { avecValeur, libelleCreer, suggestionsRestantes, verifierModele } from './_nouveau_modele_vue';

describe('verifierModele', () => {
  // A valid form that the cases spread and spoil; the spaces around the name are there to prove
  // the trimming.
  const bon = { nom: ' T-shirt ', vente: '5000', achat: '', combinaisons: 2 };
  // The first case breaks all three rules at once, so it fixes the order of the checks as well as
  // the message.
  it.each([
    ['a blank name, before anything else', { ...bon, nom: ' ', vente: '', combinaisons: 0 }, 'Donnez un nom au modèle.'],
    ['no sale price', { ...bon, vente: '' }, 'Indiquez le prix de vente.'],
    ['a sale price of 0', { ...bon, vente: '0' }, 'Indiquez le prix de vente.'],
    ['one combination only', { ...bon, combinaisons: 1 }, 'Ajoutez au moins deux tailles ou couleurs.'],
  ])('verifierModele refuses %s', (_cas, saisie, message) => {
    expect(verifierModele(saisie)).toEqual({ ok: false, message });
  });

  it('verifierModele gives the trimmed name and the prices, a blank purchase price as 0', () => {
    expect(verifierModele(bon)).toEqual({ ok: true, nomModele: 'T-shirt', prixVente: 5000, prixAchat: 0 });
    expect(verifierModele({ ...bon, achat: '3000' })).toMatchObject({ ok: true, prixAchat: 3000 });
  });
});

describe('suggestionsRestantes', () => {
  it.each([
    ['Taille', ['M', 'XL'], ['S', 'L', 'XXL']],
    ['Couleur', [], ['Noir', 'Blanc', 'Bleu', 'Rouge', 'Vert']],
    ['Inconnu', [], []],
  ])('suggestionsRestantes of %s without %j is %j', (type, valeurs, attendu) => {
    // An unknown kind gives an empty list instead of throwing.
    expect(suggestionsRestantes(type, valeurs)).toEqual(attendu);
  });

  it.each([
    [['S'], ' M ', ['S', 'M']],
    [['S'], 'S', null],
    [['S'], '   ', null],
  ])('avecValeur of %j with %j is %j', (valeurs, texte, attendu) => {
    // Null means nothing to add, for a duplicate as for a blank.
    expect(avecValeur(valeurs, texte)).toEqual(attendu);
  });

  it('libelleCreer counts from two combinations on', () => {
    // 0 and 1 share the prompt; counting starts at 2.
    expect([0, 1, 2, 6].map(libelleCreer)).toEqual(['Ajoutez les tailles ou couleurs', 'Ajoutez les tailles ou couleurs', 'Créer 2 variantes', 'Créer 6 variantes']);
  });
});
