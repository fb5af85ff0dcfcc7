/*
 * Checks the return sheet's rules: which lines can be chosen, what is sent to the server, what the
 * choice is worth and what the cashier is told. The quantities travel as a map keyed by line
 * identifier, created by quantitesInitiales and then replaced by each selection.
 */
import { describe, expect, it } from 'vitest';
import { ligneH, venteH } from '#src/features/ventes/ventes_test_kit';
import { consequenceRetour, montantRetour, quantitesAEnvoyer, quantitesInitiales, toutRendu, toutSelectionner } from './retour';

/**
 * The rests are 2 for a, 1 for b and 0 for c, so c never enters the map. Line b was charged 0 but
 * can still be returned.
 */
const vente = venteH('v', {
  lignes: [ligneH('a', { quantite: 3, quantiteRetournee: 1, prixVenduReel: 1000 }), ligneH('b', { quantite: 1, prixVenduReel: 0 }), ligneH('c', { quantite: 2, quantiteRetournee: 2 })],
});

describe('return quantities', () => {
  it('quantitesInitiales lists only the lines with units left, at 0', () => {
    expect([...quantitesInitiales(vente)]).toEqual([
      ['a', 0],
      ['b', 0],
    ]);
  });

  it('"Tout" chooses every rest, which sends no lines; "Aucun" puts them back to 0', () => {
    const tout = toutSelectionner(vente, quantitesInitiales(vente), true);
    expect([...tout]).toEqual([
      ['a', 2],
      ['b', 1],
    ]);
    expect(toutRendu(vente, tout)).toBe(true);
    // An empty map stands for everything left, not for nothing chosen.
    expect(quantitesAEnvoyer(vente, tout).size).toBe(0);
    expect([...toutSelectionner(vente, tout, false).values()]).toEqual([0, 0]);
  });

  it('a partial choice is sent as chosen, zero entries included for the client to leave out', () => {
    const q = new Map([
      ['a', 2],
      ['b', 0],
    ]);
    // Line a is at its full rest of 2, but b is at 0 of 1, and one incomplete line is enough to
    // send the quantities explicitly.
    expect(toutRendu(vente, q)).toBe(false);
    expect([...quantitesAEnvoyer(vente, q)]).toEqual([
      ['a', 2],
      ['b', 0],
    ]);
  });

  it('montantRetour of lines charged 0 stays 0', () => {
    expect(montantRetour(vente, new Map([['b', 1]]))).toBe(0);
    expect(montantRetour(vente, new Map([['a', 2], ['b', 1]]))).toBe(2000);
  });
});

describe('consequenceRetour', () => {
  // Exchange is decided before the payment mode, and an exchange on MIXTE shares the telephone
  // wording with the remaining modes. The deposit matters only for a credit sale without exchange,
  // where any amount above 0 selects the text that quotes no sum.
  it.each([
    [true, 'ESPECES', 0, 'Le client choisit d’autres articles : 2\u00a0000\u00a0FCFA seront déduits de sa nouvelle vente.'],
    [true, 'CREDIT', 0, 'La dette du client baisse de 2\u00a0000\u00a0FCFA. Enregistrez ensuite sa nouvelle vente normalement.'],
    [true, 'MIXTE', 0, 'Rendez 2\u00a0000\u00a0FCFA au client par téléphone, puis enregistrez sa nouvelle vente normalement.'],
    [false, 'ESPECES', 0, '2\u00a0000\u00a0FCFA sortent de la caisse pour le client.'],
    [false, 'CREDIT', 500, "La dette du client baisse ; ce qu’il a déjà payé sur cette vente lui est rendu en espèces."],
    [false, 'CREDIT', 0, "La dette du client baisse de 2\u00a0000\u00a0FCFA (ce qu’il a déjà remboursé lui est rendu en espèces)."],
    [false, 'MIXTE', 0, 'La part payée en espèces sort de la caisse ; rendez le reste par téléphone.'],
    [false, 'MOBILE_MONEY', 0, 'Rendez 2\u00a0000\u00a0FCFA au client par téléphone.'],
  ])('consequenceRetour with exchange %s on %s (deposit %i)', (echange, modePaiement, montantAcompte, attendu) => {
    expect(consequenceRetour(venteH('v', { modePaiement, montantAcompte }), 2000, echange)).toBe(attendu);
  });
});
