/*
 * Checks what quotes and carts are turned into: a pill and a pending flag from the status, a
 * warning from the validity date, quote lines from a cart, and document data from a quote. devisDe
 * supplies the quotes; a case passes just the fields it depends on, and values such as number 42
 * or the Savon line are the kit's defaults.
 */
import { describe, expect, it } from 'vitest';
import { EnteteBoutique } from '#src/shared/documents/entete_boutique';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { devisDe } from '#src/features/ventes/ventes_test_kit';
import { devisEnAttente, donneesDevisAvec, lignesDevisDuPanier, messageDevisExpire, pastilleDevis } from './devis';

describe('quote status', () => {
  // An accepted quote keeps its own pill even when expired, because the status is tested before
  // the expiry. The third row separates the two flags: d.enAttente still calls the expired quote
  // open, while devisEnAttente no longer counts it.
  it.each([
    [{ statut: 'ACCEPTE', expire: true }, 'Accepté', false, false],
    [{ statut: 'ANNULE' }, 'Annulé', false, false],
    [{ statut: 'EN_ATTENTE', expire: true }, 'Expiré', false, true],
    [{ statut: 'EN_ATTENTE' }, 'En attente', true, true],
  ])('a quote %o shows %s, pending %s, open %s', (f, label, attente, ouvert) => {
    const d = devisDe(f);
    expect([pastilleDevis(d).label, devisEnAttente(d), d.enAttente]).toEqual([label, attente, ouvert]);
  });

  it('messageDevisExpire names the day in local time', () => {
    expect(messageDevisExpire(new Date(2026, 5, 25, 8, 0))).toBe('Ce devis a expiré le 25/06/2026 ; les prix ont pu changer. Continuer ?');
  });
});

describe('lignesDevisDuPanier', () => {
  it('lignesDevisDuPanier sends net whole-franc prices with the global discount spread in, and names a free line "Autre article"', () => {
    const panier = [
      new PanierItem({ produitId: 'p1', nom: 'Savon', prixUnitaire: 1000, quantite: 2, remise: 10 }),
      new PanierItem({ produitId: null, nom: 'Livraison', prixUnitaire: 500 }),
    ];
    expect(lignesDevisDuPanier(panier, 0)).toEqual([
      { produitId: 'p1', produitNom: 'Savon', quantite: 2, prixUnitaire: 900 },
      { produitId: null, produitNom: 'Autre article', quantite: 1, prixUnitaire: 500 },
    ]);
    // Before the global discount the lines come to 2 x 900 + 500 = 2300, so 50 percent off must
    // leave 1150 within the unit prices themselves.
    const remises = lignesDevisDuPanier(panier, 50);
    expect(remises.reduce((s, l) => s + l.quantite * l.prixUnitaire, 0)).toBe(1150);
    expect(remises.every((l) => Number.isInteger(l.prixUnitaire))).toBe(true);
  });
});

describe('donneesDevisAvec', () => {
  it('donneesDevisAvec makes a quote document: its lines, the server total, no discounts, the validity date', () => {
    // The single line is worth 2 x 1500 = 3000, so a document total of 2999 shows that the quote's
    // own total is copied, not summed again.
    const d = devisDe({ note: 'Livraison comprise', client_nom: 'Aya', montant_total: 2999 });
    const doc = donneesDevisAvec(d, new EnteteBoutique({ nom: 'Chez Awa' }));
    expect(doc).toMatchObject({ numero: 42, numeroAffiche: 'DV-000042', total: 2999, sousTotal: 2999, modePaiement: '', clientNom: 'Aya', vendeur: 'Awa Koné', note: 'Livraison comprise', remiseGlobale: 0, acompte: 0 });
    expect(doc.dateValidite).toEqual(d.dateValidite);
    expect(doc.lignes.map((l) => [l.libelle, l.quantite, l.prixUnitaire, l.montant, l.reduction])).toEqual([['Savon', 2, 1500, 3000, false]]);
  });
});
