/*
 * Pins down the values that the sale detail derives from a single history sale: whether it can be
 * returned, its badge, credit, refunds, listed returns, number and ticket record. The functions
 * are called directly, with sales built by the test kit from defaults plus the fields that matter
 * to each case. Most groups are tables whose rows show which rule wins when several could apply.
 * The refund and return groups also cover sales that carry no return records.
 */
import { describe, expect, it } from 'vitest';
import { receiptConfig } from '#src/data/models/receipt_config';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { ligneH, retourH, venteH } from '#src/features/ventes/ventes_test_kit';
import {
  badgeDetail,
  creditVente,
  estRetournable,
  numeroVente,
  remboursementVente,
  retoursAffiches,
  venteVersResume,
  type CreditVente,
  type RemboursementVente,
  type SourcesResume,
} from './detail_vente';

/**
 * The barest sources: no settings and no shop record. Tests spread it and override only what they
 * examine, so the remaining values come from the defaults.
 */
const SANS_RIEN: SourcesResume = { config: null, boutique: null, apiOrigin: 'https://api.exemple.ci', clientTelephone: null };

describe('estRetournable', () => {
  // At least one line must have a unit left: 2 sold less 1 returned leaves 1, so a partial return
  // still qualifies. When each line is fully returned the answer is false, even though the status
  // was not changed.
  it.each<[string, Partial<VenteHistorique>, boolean]>([
    ['an active sale with units left', {}, true],
    ['a partly returned sale with units left', { montantRembourse: 2000, lignes: [ligneH('1', { quantite: 2, quantiteRetournee: 1 })] }, true],
    ['every line returned, whatever the status', { lignes: [ligneH('1', { quantite: 2, quantiteRetournee: 2 }), ligneH('2', { quantite: 1, quantiteRetournee: 1 })] }, false],
    ['a sale still on the phone', { statut: 'EN_ATTENTE' }, false],
    ['a returned sale', { statut: 'RETOURNEE' }, false],
  ])('estRetournable of %s', (_cas, f, attendu) => {
    expect(estRetournable(venteH('v', f))).toBe(attendu);
  });
});

describe('badgeDetail', () => {
  // The first three rows each satisfy more than one rule and so fix the order: returned beats a
  // refunded amount, a refunded amount beats credit, and unsent beats credit. Reordering the
  // checks in badgeDetail would break them.
  it.each<[Partial<VenteHistorique>, string, string]>([
    [{ statut: 'RETOURNEE', montantRembourse: 500 }, 'Retournée', '#C62828'],
    [{ montantRembourse: 2000, modePaiement: 'CREDIT' }, 'Retour partiel', '#C62828'],
    [{ statut: 'EN_ATTENTE', modePaiement: 'CREDIT' }, 'À envoyer', '#B86E00'],
    [{ modePaiement: 'CREDIT' }, 'À crédit', '#B86E00'],
    [{ modePaiement: 'MOBILE_MONEY' }, 'Payée · Par téléphone', '#1F5FA8'],
    [{ modePaiement: 'MIXTE' }, 'Payée · Espèces + téléphone', '#1B6B2F'],
    [{ modePaiement: 'ESPECES' }, 'Payée · Espèces', '#1B6B2F'],
  ])('badgeDetail of %o', (f, texte, couleur) => {
    // The expected colours are written out as values, so a change to the theme's colours also
    // shows up here.
    expect(badgeDetail(venteH('v', f))).toEqual({ texte, couleur });
  });
});

describe('creditVente', () => {
  // The amount owed is the total less the deposit less the debt cancelled by returns: 2500 - 1000
  // = 1500, then 2500 - 1000 - 600 = 900. A returned sale and a cash sale give null even when a
  // deposit is filled in.
  it.each<[string, Partial<VenteHistorique>, CreditVente | null]>([
    ['a credit sale with a deposit', { modePaiement: 'CREDIT', montantTotal: 2500, montantAcompte: 1000 }, { acompte: 1000, reste: 1500 }],
    ['a credit sale without deposit', { modePaiement: 'CREDIT', montantTotal: 2500 }, { acompte: 0, reste: 2500 }],
    ['a credit sale still on the phone', { modePaiement: 'CREDIT', statut: 'EN_ATTENTE', montantTotal: 12000, montantAcompte: 2000 }, { acompte: 2000, reste: 10000 }],
    [
      'a credit sale whose return cancelled 600 of the debt',
      { modePaiement: 'CREDIT', montantTotal: 2500, montantAcompte: 1000, montantRembourse: 600, retours: [retourH('r', { montant: 600, montantDetteReduite: 600, montantRendu: 0 })] },
      { acompte: 1000, reste: 900 },
    ],
    ['a deposit that covers it all', { modePaiement: 'CREDIT', montantTotal: 2500, montantAcompte: 2500 }, { acompte: 2500, reste: 0 }],
    ['a returned credit sale', { modePaiement: 'CREDIT', statut: 'RETOURNEE', montantAcompte: 1000 }, null],
    ['a cash sale, whatever its deposit field', { modePaiement: 'ESPECES', montantAcompte: 1000 }, null],
  ])('creditVente of %s', (_cas, f, attendu) => {
    expect(creditVente(venteH('v', f))).toEqual(attendu);
  });
});

describe('remboursementVente', () => {
  // With records, each return is split as its voucher splits it: 1600 becomes 1000 off the debt
  // and 600 handed back. The exchange of 500 is ignored. Without records the payment mode decides
  // where the whole amount goes; the sale returned whole instead goes through the single return
  // made up from its total of 2500.
  it.each<[string, Partial<VenteHistorique>, RemboursementVente]>([
    [
      'a credit return that lowered the debt only',
      { modePaiement: 'CREDIT', montantRembourse: 1600, retours: [retourH('r', { montant: 1600, montantDetteReduite: 1600, montantRendu: 0 })] },
      { detteReduite: 1600, rendu: 0 },
    ],
    [
      'a credit return beyond the debt left: the rest handed back',
      { modePaiement: 'CREDIT', montantRembourse: 1600, retours: [retourH('r', { montant: 1600, montantDetteReduite: 1000, montantRendu: 600 })] },
      { detteReduite: 1000, rendu: 600 },
    ],
    [
      'an exchange beside a credit return: the goods taken count for nothing',
      { modePaiement: 'CREDIT', montantRembourse: 1600, retours: [retourH('e', { montant: 500, echange: true, montantRendu: null }), retourH('r', { montant: 1600, montantDetteReduite: 1600, montantRendu: 0 })] },
      { detteReduite: 1600, rendu: 0 },
    ],
    ['a cash return', { montantRembourse: 2000, retours: [retourH('r', { montant: 2000, montantRendu: 2000 })] }, { detteReduite: 0, rendu: 2000 }],
    ['a cash sale partly returned without records', { montantRembourse: 2000 }, { detteReduite: 0, rendu: 2000 }],
    ['a credit sale partly returned without records', { modePaiement: 'CREDIT', montantRembourse: 800 }, { detteReduite: 800, rendu: 0 }],
    ['a credit sale returned whole without records', { modePaiement: 'CREDIT', statut: 'RETOURNEE', montantTotal: 2500, montantRembourse: 2500 }, { detteReduite: 2500, rendu: 0 }],
    ['a sale with nothing returned', {}, { detteReduite: 0, rendu: 0 }],
  ])('remboursementVente of %s', (_cas, f, attendu) => {
    expect(remboursementVente(venteH('v', f))).toEqual(attendu);
  });
});

describe('retoursAffiches', () => {
  it('retoursAffiches makes one return up from a returned sale without records', () => {
    // The total agrees with the lines, 2 × 600 + 500 = 1700, and dateRetour is null so that the
    // date has to fall back on the sale's own.
    const v = venteH('v', {
      statut: 'RETOURNEE',
      montantTotal: 1700,
      dateRetour: null,
      lignes: [ligneH('1', { produitNom: null, quantite: 2, prixVenduReel: 600 }), ligneH('2', { produitNom: 'Riz', quantite: 1, prixVenduReel: 500 })],
    });
    // Both money parts must stay null, not 0: the split was never recorded, and the voucher rules
    // are left to work it out from the amount.
    expect(retoursAffiches(v)).toEqual([
      {
        id: 'ancien',
        dateRetour: v.dateVente,
        montant: 1700,
        echange: false,
        auteurNom: '',
        montantDetteReduite: null,
        montantRendu: null,
        lignes: [
          { ligneVenteId: null, produitNom: 'Autre article', quantite: 2, prixUnitaire: 600 },
          { ligneVenteId: null, produitNom: 'Riz', quantite: 1, prixUnitaire: 500 },
        ],
      },
    ]);
  });

  it('retoursAffiches keeps the recorded returns, and shows none on a sale without', () => {
    const r = retourH('r1');
    // The first sale is returned and has a record, so nothing may be made up beside it; the second
    // is not returned and has none, so its list is empty.
    expect([retoursAffiches(venteH('a', { statut: 'RETOURNEE', retours: [r] })), retoursAffiches(venteH('b'))]).toEqual([[r], []]);
  });
});

describe('numeroVente', () => {
  // A number is padded to six digits. Without one, the first eight characters of the identifier
  // are used, which here end just before the first hyphen.
  it.each([
    [venteH('3fa85f64-5717', { numero: 42 }), '000042'],
    [venteH('3fa85f64-5717-4562'), '3FA85F64'],
  ])('numeroVente %#', (v, attendu) => {
    expect(numeroVente(v)).toBe(attendu);
  });
});

describe('venteVersResume', () => {
  it('venteVersResume falls back on "Quintaro", carries no local identifier and no reference for an unsent sale', () => {
    // One of the 3 units was returned, yet the ticket must still list 3, because it describes the
    // sale as it was made.
    const r = venteVersResume(venteH('local-1', { statut: 'EN_ATTENTE', lignes: [ligneH('1', { produitNom: null, quantite: 3, quantiteRetournee: 1 })] }), {
      ...SANS_RIEN,
      config: receiptConfig({ nomBoutique: '  ' }),
    });
    // The configured name is only spaces and there is no shop record, so both sources count as
    // blank and the built-in name is used.
    expect(r.nomBoutique).toBe('Quintaro');
    expect(r.venteIdLocal).toBeNull();
    expect(r.reference).toBeNull();
    // The history line supplies no purchase price to the ticket, so prixAchat is 0.
    expect(r.lignes.map((l) => [l.nom, l.quantite, l.prixAchat])).toEqual([['Autre article', 3, 0]]);
  });

  // Both rows have the same stored deposit of 800; only the mode differs, so the cash row shows
  // that the field is ignored outside credit.
  it.each([
    ['a credit sale carries its deposit', 'CREDIT', 800],
    ['a cash sale carries none', 'ESPECES', 0],
  ])('venteVersResume: %s', (_cas, modePaiement, acompte) => {
    expect(venteVersResume(venteH('v', { modePaiement, montantAcompte: 800, numero: 7 }), SANS_RIEN).acompte).toBe(acompte);
  });

  it('venteVersResume keeps how a mixed sale was paid, so that a reprint prints its parts and operator', () => {
    // These three fields are copied unchanged, and the null modeAcompte must stay null rather than
    // take a default.
    const r = venteVersResume(venteH('v', { modePaiement: 'MIXTE', montantEspeces: 1000, operateurMobile: 'WAVE', modeAcompte: null }), SANS_RIEN);
    expect([r.montantEspeces, r.operateurMobile, r.modeAcompte]).toEqual([1000, 'WAVE', null]);
  });

  it('venteVersResume takes the shop record where the settings are blank, the seller only when shown, the logo made absolute', () => {
    // Holds just the fields that venteVersResume reads from a shop, hence the cast. The spaces
    // around the name check that it is trimmed.
    const boutique = { nom: ' Chez Awa ', adresse: 'Cocody', telephone: null, logoUrl: '/media/logo.png' } as unknown as SourcesResume['boutique'];
    const vente = venteH('v', { numero: 12, caissierNom: 'Koffi', clientNom: 'Aya' });
    // Only afficherVendeur is set, so the name and address are blank in the settings and come from
    // the shop record.
    const cache = venteVersResume(vente, { ...SANS_RIEN, boutique, config: receiptConfig({ afficherVendeur: false }), clientTelephone: '0701020304' });
    // The phone is null because neither source has one, and the seller is null although the sale
    // names Koffi, because the setting hides it.
    expect([cache.nomBoutique, cache.adresse, cache.telephone, cache.logoUrl, cache.vendeur, cache.clientTelephone, cache.reference]).toEqual([
      'Chez Awa',
      'Cocody',
      null,
      'https://api.exemple.ci/media/logo.png',
      null,
      '0701020304',
      'Ticket N° 000012',
    ]);
    // Without settings the default configuration applies, and it shows the seller.
    expect(venteVersResume(vente, SANS_RIEN).vendeur).toBe('Koffi');
  });
});
