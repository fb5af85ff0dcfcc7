/*
 * Checks the title, badge and second line of a sale row as plain values, without drawing the row.
 * Two builders supply an ordinary cash sale with one line, and each case overrides just the fields
 * its rule reads, so the expected text can be traced to those fields.
 */
import { describe, expect, it } from 'vitest';
import { AppColors } from '#src/core/theme/app_colors';
import type { LigneVenteHistorique, VenteHistorique } from '#src/data/models/vente_historique';
import { badgeTuile, libelleAVerifier, sousTitreVente, titreVente } from './_vente_tile_vue';

/**
 * Builds a line sold at a profit with a quantity of 1; `f` is spread last, so its fields win over
 * the defaults.
 */
function ligneH(id: string, f: Partial<LigneVenteHistorique> = {}): LigneVenteHistorique {
  return { id, produitId: 'p-1', produitNom: 'Savon', quantite: 1, prixVenduReel: 500, margeCalculee: 100, venteAPerte: false, quantiteRetournee: 0, numeroSerie: null, ...f };
}

/**
 * Builds an active, unflagged cash sale with no customer or seller. Overrides replace whole
 * fields: passing `lignes` drops the default line instead of adding to it. The date is built from
 * local parts, month index 5 being June, so the expected 10:05 holds in whatever time zone the
 * tests run.
 */
function venteH(id: string, f: Partial<VenteHistorique> = {}): VenteHistorique {
  return {
    id,
    boutiqueId: 'b-1',
    numero: null,
    dateVente: new Date(2026, 5, 15, 10, 5),
    montantTotal: 500,
    modePaiement: 'ESPECES',
    signaleProprietaire: false,
    recompenseDejaUtilisee: false,
    tierId: null,
    clientNom: null,
    caissierId: null,
    caissierNom: null,
    statut: 'ACTIVE',
    dateRetour: null,
    montantRembourse: 0,
    montantAcompte: 0,
    modeAcompte: null,
    montantEspeces: null,
    operateurMobile: null,
    datePromesse: null,
    lignes: [ligneH(`${id}-l1`)],
    retours: [],
    ...f,
  };
}

describe('VenteTile texts', () => {
  // The quantity appears only for a single line. With more, the title counts the other lines, n -
  // 1: two lines give "1 autre" and three give "2 autres", the plural starting at n = 3.
  it.each([
    ['no line', [], 'Vente'],
    ['one line of 3', [ligneH('1', { produitNom: 'Riz', quantite: 3 })], 'Riz × 3'],
    ['one line without name', [ligneH('1', { produitNom: null })], 'Article × 1'],
    ['two lines', [ligneH('1', { produitNom: 'Riz' }), ligneH('2')], 'Riz et 1 autre'],
    ['three lines', [ligneH('1', { produitNom: 'Riz' }), ligneH('2'), ligneH('3')], 'Riz et 2 autres'],
  ])('titreVente with %s', (_cas, lignes, attendu) => {
    expect(titreVente(venteH('v', { lignes }))).toBe(attendu);
  });

  const perte = [ligneH('1', { venteAPerte: true })];
  // The first three rows each satisfy several rules at once, which pins their order: returned,
  // then unsent, then flagged, then the payment mode. The flagged credit sale therefore never
  // reads "À crédit". The last row shows that an unknown mode falls back to the cash badge.
  it.each<[string, Partial<VenteHistorique>, string, string]>([
    ['returned beats unsent', { statut: 'RETOURNEE', signaleProprietaire: true }, 'Retournée', AppColors.error],
    ['unsent beats flagged', { statut: 'EN_ATTENTE', signaleProprietaire: true }, 'À envoyer', AppColors.warning],
    ['flagged with a loss', { signaleProprietaire: true, lignes: perte, modePaiement: 'CREDIT' }, 'À vérifier · à perte', AppColors.warning],
    ['flagged', { signaleProprietaire: true }, 'À vérifier', AppColors.warning],
    ['flagged for a reward used twice, with a loss', { signaleProprietaire: true, recompenseDejaUtilisee: true, lignes: perte }, 'À vérifier · à perte · cadeau en double', AppColors.warning],
    ['credit', { modePaiement: 'CREDIT' }, 'À crédit', AppColors.warning],
    ['phone', { modePaiement: 'MOBILE_MONEY' }, 'Par téléphone', AppColors.info],
    ['mixed', { modePaiement: 'MIXTE' }, 'Espèces + téléphone', AppColors.primary],
    ['another mode', { modePaiement: 'CHEQUE' }, 'Espèces', AppColors.primary],
  ])('badgeTuile: %s', (_cas, f, texte, couleur) => {
    const badge = badgeTuile(venteH('v', f));
    expect([badge.texte, badge.couleur]).toEqual([texte, couleur]);
  });

  // Both sales get the warning colour, so the colour cannot tell an unsent sale from a credit one;
  // `attente` has to.
  it('badgeTuile marks only an unsent sale as waiting', () => {
    expect([badgeTuile(venteH('a', { statut: 'EN_ATTENTE' })).attente, badgeTuile(venteH('b', { modePaiement: 'CREDIT' })).attente]).toEqual([true, false]);
  });

  // Sale `a` keeps the builder's default line, whose `venteAPerte` is false, so no reason is
  // appended.
  it('libelleAVerifier names a loss only when a line was sold at a loss', () => {
    expect([libelleAVerifier(venteH('a')), libelleAVerifier(venteH('b', { lignes: perte }))]).toEqual(['À vérifier', 'À vérifier · à perte']);
  });

  // Missing parts are dropped before joining, null and empty names alike, so no separator is left
  // dangling. The month is expected in French.
  it.each<[string, Partial<VenteHistorique>, boolean, string]>([
    ['time alone', {}, false, '10:05'],
    ['day and time', {}, true, '15 juin · 10:05'],
    ['customer and seller', { clientNom: 'Koffi', caissierNom: 'Awa' }, false, '10:05 · Koffi · Awa'],
    ['an empty customer name is left out', { clientNom: '', caissierNom: 'Awa' }, false, '10:05 · Awa'],
  ])('sousTitreVente: %s', (_cas, f, avecJour, attendu) => {
    expect(sousTitreVente(venteH('v', f), avecJour)).toBe(attendu);
  });
});
