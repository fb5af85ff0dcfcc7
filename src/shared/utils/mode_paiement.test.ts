/*
 * Checks how a sale's total is divided into credit, cash and mobile money. Fixed rows cover totals
 * of zero or more, a second table covers negative totals, and a property test then tries random
 * combinations for the rules that hold whatever the mode: the parts add up to the total, and no
 * part is negative unless the total is.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ventilerVente } from './mode_paiement';

/**
 * In the order of the parameters: sale mode, deposit mode, cash amount, deposit, total, then the
 * expected split. Deposit and total are both plain numbers, so the compiler won't notice if a row
 * swaps them.
 */
type Cas = [string, string | null, number | null, number, number, { credit: number; especes: number; mobile: number }];

describe('ventilerVente', () => {
  // Out-of-range amounts are brought back within limits, not rejected. For a credit sale of 10,000
  // with a mixed deposit of 3,000 and 5,000 in cash, credit is 10,000 - 3,000 = 7,000, cash is
  // held to the 3,000 deposit and mobile money gets 0. A deposit without a mode counts as mobile
  // money, and an unknown sale mode as cash.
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

  // The cash amount and the deposit must have no effect here. Limiting a deposit of 1,000 to a
  // total of -2,000 would give -2,000 paid, and the credit correction would land in mobile money
  // instead of credit.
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
    // "AUTRE" matches no case and so exercises the cash default.
    const mode = fc.constantFrom('ESPECES', 'MOBILE_MONEY', 'MIXTE', 'CREDIT', 'AUTRE');
    const modeAcompte = fc.option(fc.constantFrom('ESPECES', 'MOBILE_MONEY', 'MIXTE', 'CREDIT'), { nil: null });
    // Whole numbers keep the sum exact, which `toBe` needs. Cash, deposit and total all draw from
    // this range, so negative and excessive values occur for each.
    const montant = fc.integer({ min: -5_000_000, max: 5_000_000 });
    fc.assert(
      fc.property(mode, modeAcompte, fc.option(montant, { nil: null }), montant, montant, (m, ma, e, a, t) => {
        const v = ventilerVente(m, ma, e, a, t);
        expect(v.credit + v.especes + v.mobile).toBe(t);
        if (t >= 0) expect(Math.min(v.credit, v.especes, v.mobile)).toBeGreaterThanOrEqual(0);
      }),
    );
  });
});
