/*
 * Pins how a sale's total, and later the value of goods returned from it, divide into credit, cash
 * and mobile money. Tables fix exact amounts for the payment modes, and a property over generated
 * inputs checks the sum and the signs far beyond those rows. The return cases build a sale and a
 * return from defaults, then pass the cash already given back as a third argument. ventilerRetour
 * relies on ventilerVente to know how much cash a mixed or credit sale brought in.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ventilerRetour, ventilerVente, type RetourVentile, type VenteRetournee } from './mode_paiement';

/**
 * Arguments in ventilerVente's own order (mode, deposit mode, cash, deposit, total), then the
 * expected split; two swapped numbers would still compile.
 */
type Cas = [string, string | null, number | null, number, number, { credit: number; especes: number; mobile: number }];

describe('ventilerVente', () => {
  // Out-of-range amounts are clamped, not refused. Cash in a mixed deposit is limited by the
  // deposit, not the total: with 5,000 in cash, a 3,000 deposit and a 10,000 total, cash is 3,000
  // and credit 7,000. A deposit with no mode counts as mobile money, and an unlisted sale mode
  // such as CHEQUE as cash.
  it.each<Cas>([
    ['ESPECES', null, null, 0, 10_000, { credit: 0, especes: 10_000, mobile: 0 }],
    ['MOBILE_MONEY', null, null, 0, 10_000, { credit: 0, especes: 0, mobile: 10_000 }],
    ['MIXTE', null, 4_000, 0, 10_000, { credit: 0, especes: 4_000, mobile: 6_000 }],
    ['MIXTE', null, 12_000, 0, 10_000, { credit: 0, especes: 10_000, mobile: 0 }],
    ['MIXTE', null, null, 0, 10_000, { credit: 0, especes: 0, mobile: 10_000 }],
    ['MIXTE', null, -500, 0, 10_000, { credit: 0, especes: 0, mobile: 10_000 }],
    ['CREDIT', 'ESPECES', null, 3_000, 10_000, { credit: 7_000, especes: 3_000, mobile: 0 }],
    ['CREDIT', 'MOBILE_MONEY', null, 3_000, 10_000, { credit: 7_000, especes: 0, mobile: 3_000 }],
    ['CREDIT', 'MIXTE', 1_000, 3_000, 10_000, { credit: 7_000, especes: 1_000, mobile: 2_000 }],
    ['CREDIT', 'MIXTE', 5_000, 3_000, 10_000, { credit: 7_000, especes: 3_000, mobile: 0 }],
    ['CREDIT', 'ESPECES', null, 15_000, 10_000, { credit: 0, especes: 10_000, mobile: 0 }],
    ['CREDIT', 'ESPECES', null, -2_000, 10_000, { credit: 10_000, especes: 0, mobile: 0 }],
    ['CREDIT', null, null, 3_000, 10_000, { credit: 7_000, especes: 0, mobile: 3_000 }],
    ['CREDIT', null, null, 0, 10_000, { credit: 10_000, especes: 0, mobile: 0 }],
    ['CHEQUE', null, null, 0, 10_000, { credit: 0, especes: 10_000, mobile: 0 }],
    ['ESPECES', null, null, 0, 0, { credit: 0, especes: 0, mobile: 0 }],
    ['CREDIT', 'ESPECES', null, 500, 0, { credit: 0, especes: 0, mobile: 0 }],
  ])('ventilerVente(%s, %s, %s, %d, %d) splits as %o', (mode, modeAcompte, especes, acompte, total, attendu) => {
    expect(ventilerVente(mode, modeAcompte, especes, acompte, total)).toEqual(attendu);
  });

  // The CREDIT row shows why negative totals are handled before the clamping: limiting the 1,000
  // deposit to the range 0 to -2,000 would give -2,000 paid, leaving credit 0 and mobile -2,000
  // instead of credit -2,000.
  it.each<Cas>([
    ['ESPECES', null, null, 0, -2_000, { credit: 0, especes: -2_000, mobile: 0 }],
    ['MOBILE_MONEY', null, null, 0, -2_000, { credit: 0, especes: 0, mobile: -2_000 }],
    ['MIXTE', null, 1_000, 0, -2_000, { credit: 0, especes: -2_000, mobile: 0 }],
    ['CREDIT', 'MOBILE_MONEY', null, 1_000, -2_000, { credit: -2_000, especes: 0, mobile: 0 }],
    ['INCONNU', null, null, 0, -2_000, { credit: 0, especes: -2_000, mobile: 0 }],
  ])('ventilerVente puts a negative total wholly in the sale’s own mode (%s)', (mode, modeAcompte, especes, acompte, total, attendu) => {
    expect(ventilerVente(mode, modeAcompte, especes, acompte, total)).toEqual(attendu);
  });

  it('ventilerVente parts always add up to the total, and none is negative for a total of zero or more', () => {
    const mode = fc.constantFrom('ESPECES', 'MOBILE_MONEY', 'MIXTE', 'CREDIT', 'AUTRE');
    const modeAcompte = fc.option(fc.constantFrom('ESPECES', 'MOBILE_MONEY', 'MIXTE', 'CREDIT'), { nil: null });
    // Cash and deposit are drawn negative or above the total as well, and whole numbers this small
    // add without rounding, so the sum can be compared exactly.
    const montant = fc.integer({ min: -5_000_000, max: 5_000_000 });
    fc.assert(
      fc.property(mode, modeAcompte, fc.option(montant, { nil: null }), montant, montant, (m, ma, e, a, t) => {
        const v = ventilerVente(m, ma, e, a, t);
        expect(v.credit + v.especes + v.mobile).toBe(t);
        // A negative total leaves one part negative, so the sign check applies from zero up.
        if (t >= 0) expect(Math.min(v.credit, v.especes, v.mobile)).toBeGreaterThanOrEqual(0);
      }),
    );
  });
});

describe('ventilerRetour', () => {
  const vente = (modePaiement: string, o: Partial<VenteRetournee> = {}): VenteRetournee => ({ modePaiement, montantEspeces: null, montantAcompte: 0, montantTotal: 10_000, ...o });
  // Without montantRendu, a refund falls back on the value less the cancelled debt; exchanges
  // return before reading it.
  const rendre = (montant: number, o: Partial<RetourVentile> = {}): RetourVentile => ({ montant, echange: false, ...o });

  // The number before the expected split is cash that earlier returns took. In the mixed sale with
  // 4,000 in cash and 2,500 already returned, 1,500 remains, so a 3,000 refund gives 1,500 in cash
  // and 1,500 by phone. A negative value becomes 0 first, which also brings the upper limit for
  // montantRendu down to 0.
  it.each<[string, VenteRetournee, RetourVentile, number, { credit: number; especes: number; mobile: number }]>([
    ['a refund on a cash sale', vente('ESPECES'), rendre(1_000, { montantRendu: 1_000 }), 0, { credit: 0, especes: 1_000, mobile: 0 }],
    ['an exchange on a cash sale: the credit leaves the drawer', vente('ESPECES'), rendre(1_500, { echange: true }), 0, { credit: 0, especes: 1_500, mobile: 0 }],
    ['an exchange on a credit sale lowers the debt', vente('CREDIT'), rendre(1_500, { echange: true }), 0, { credit: 1_500, especes: 0, mobile: 0 }],
    ['an exchange on a mobile sale goes back by phone', vente('MOBILE_MONEY'), rendre(1_500, { echange: true }), 0, { credit: 0, especes: 0, mobile: 1_500 }],
    ['a refund on a mobile sale', vente('MOBILE_MONEY'), rendre(2_000, { montantRendu: 2_000 }), 0, { credit: 0, especes: 0, mobile: 2_000 }],
    [
      'a return on a credit sale that only lowers the debt',
      vente('CREDIT', { modeAcompte: 'ESPECES', montantAcompte: 2_000 }),
      rendre(900, { montantDetteReduite: 900, montantRendu: 0 }),
      0,
      { credit: 900, especes: 0, mobile: 0 },
    ],
    [
      'a return on a credit sale beyond the debt gives the cash deposit back',
      vente('CREDIT', { modeAcompte: 'ESPECES', montantAcompte: 2_000 }),
      rendre(10_000, { montantDetteReduite: 8_000, montantRendu: 2_000 }),
      0,
      { credit: 8_000, especes: 2_000, mobile: 0 },
    ],
    [
      'a credit sale whose deposit came by phone gives nothing from the drawer',
      vente('CREDIT', { modeAcompte: 'MOBILE_MONEY', montantAcompte: 2_000 }),
      rendre(10_000, { montantDetteReduite: 8_000, montantRendu: 2_000 }),
      0,
      { credit: 8_000, especes: 0, mobile: 2_000 },
    ],
    [
      'a mixed sale: cash first, up to the cash it brought',
      vente('MIXTE', { montantEspeces: 4_000 }),
      rendre(6_000, { montantRendu: 6_000 }),
      0,
      { credit: 0, especes: 4_000, mobile: 2_000 },
    ],
    [
      'a mixed sale whose cash an earlier return already took',
      vente('MIXTE', { montantEspeces: 4_000 }),
      rendre(3_000, { montantRendu: 3_000 }),
      2_500,
      { credit: 0, especes: 1_500, mobile: 1_500 },
    ],
    ['an answer without its cash figure: the value less the debt', vente('ESPECES'), rendre(700), 0, { credit: 0, especes: 700, mobile: 0 }],
    ['a negative value gives nothing back', vente('ESPECES'), rendre(-700, { montantRendu: -700 }), 0, { credit: 0, especes: 0, mobile: 0 }],
  ])('ventilerRetour splits %s', (_cas, v, r, deja, attendu) => {
    expect(ventilerRetour(v, r, deja)).toEqual(attendu);
  });
});
