/*
 * Checks the cart arithmetic in two passes: worked carts whose francs can be followed by hand,
 * then random carts that must keep the same rules. Small builders make the cart lines and reduce
 * the results to the fields being compared. The random part ties the functions to one another:
 * amounts per line against the stored lines, and the stored lines against the total. It ends by
 * comparing the grouped spread with a plain one that handles each unit separately, so a change to
 * the grouping must still give the same parts in the same order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PanierItem, type ChampsPanierItem } from './panier_item';
import {
  appliquerRemiseGlobale, construireLignesVente, lignesFinales, montantsParLigne, repartirHamilton, resoudreLignesLot, sousTotalPanier, totalApresRemise,
  totalFinal, type LigneAEnregistrer, type LigneRemisable, type PartRemisee,
} from './prix_panier';

/**
 * The spread comes last, so a test can replace the default name and product; a line for a free
 * amount has to pass `produitId: null` explicitly.
 */
const item = (f: Partial<ChampsPanierItem> & { prixUnitaire: number }) => new PanierItem({ nom: 'Article', produitId: 'p1', ...f });
/**
 * Spread into each line of a lot, so that they all carry the same price: the code under test reads
 * the price and name from the lot's first line only.
 */
const lot = (lotId: string, lotPrixTotal: number, lotNom = 'Lot') => ({ lotId, lotNom, lotPrixTotal });
// Quantity, unit price and the lot of each final line: what the ticket and the stored lines depend on.
const resume = (lignes: readonly LigneAEnregistrer[]) => lignes.map((l) => [l.produitId, l.quantite, l.prixUnitaire, l.lotId, l.numeroSerie]);
/**
 * Plain number arithmetic is exact here as long as the unit prices are whole francs, which is why
 * the tests can compare the result with `toBe`.
 */
const somme = (lignes: readonly { quantite: number; prixUnitaire: number }[]) => lignes.reduce((s, l) => s + l.quantite * l.prixUnitaire, 0);

describe('repartirHamilton', () => {
  // Each share is first rounded down, then the francs left over go out one by one. For 800 over
  // three weights of 300, each share is 266.67, so 266 × 3 = 798 and the first two positions take
  // the 2 left. For 1699 over 1000 and 999, the shares are 849.92 and 849.07, so the single extra
  // franc goes to the first.
  it.each<[string, number[], number, number[]]>([
    ['equal weights, the extra francs to the lower positions', [300, 300, 300], 800, [267, 267, 266]],
    ['the largest remainder first', [1000, 999], 1699, [850, 849]],
    ['all weights 0 share equally', [0, 0, 0], 5, [2, 2, 1]],
    ['a tie goes to the lower index', [5, 5], 1, [1, 0]],
    ['no weights', [], 100, []],
    ['a total of 0', [10, 20], 0, [0, 0]],
  ])('repartirHamilton with %s', (_cas, poids, total, attendu) => {
    expect(repartirHamilton(poids, total)).toEqual(attendu);
  });

  it('repartirHamilton loses no franc when weight × total passes 2^53', () => {
    // The product of weight and total is about 2 × 10^24, far beyond what a number holds exactly.
    // Each half is 1 000 000 000 001.5, so one franc remains after rounding down and the tie gives
    // it to position 0.
    const w = 1_000_000_000_001;
    expect(repartirHamilton([w, w], 2_000_000_000_003)).toEqual([1_000_000_000_002, 1_000_000_000_001]);
  });
});

describe('sousTotalPanier and totalApresRemise', () => {
  it('sousTotalPanier counts each lot once at its own price and takes line discounts off', () => {
    // The plain line gives 1000 × 2 less 10 % = 1800. Both lot lines repeat the price of 800,
    // which must count once: 1800 + 800 = 2600, where adding it per line would give 3400.
    const panier = [item({ prixUnitaire: 1000, quantite: 2, remise: 10 }), item({ prixUnitaire: 300, quantite: 3, ...lot('L', 800) }), item({ prixUnitaire: 500, ...lot('L', 800) })];
    expect(sousTotalPanier(panier)).toBe(2600);
    expect(sousTotalPanier([])).toBe(0);
  });

  // Covers the single rounding and the clamp: 25 less 34 % is exactly 16.5 and goes up to 17, 1999
  // less 15 % is 1699.15 and goes down, and 997.5 is rounded even without a discount. A percent of
  // 150 counts as 100, and −5 as 0.
  it.each<[number, number, number]>([
    [25, 34, 17],
    [1999, 15, 1699],
    [997.5, 0, 998],
    [1000, 150, 0],
    [1000, -5, 1000],
    [0, 10, 0],
  ])('totalApresRemise of %d at %d %% is %d', (s, p, attendu) => {
    expect(totalApresRemise(s, p)).toBe(attendu);
  });
});

describe('resoudreLignesLot', () => {
  it('resoudreLignesLot spreads 800 over 3 soaps at 300 as 2 × 267 and 1 × 266, at the line cost', () => {
    // One group of three units: 800 ÷ 3 leaves 266 each and 2 francs over, so two units move to
    // 267. The cost stays 200 on both parts, since only the selling price is spread.
    expect(resoudreLignesLot([item({ prixUnitaire: 300, prixAchat: 200, quantite: 3, ...lot('L', 800) })], 800)).toEqual([
      { produitId: 'p1', quantite: 2, prixUnitaire: 267, prixAchat: 200, numeroSerie: null },
      { produitId: 'p1', quantite: 1, prixUnitaire: 266, prixAchat: 200, numeroSerie: null },
    ]);
  });
});

describe('lignesFinales', () => {
  const L = 'L';
  // A fractional net price forces a spread even at 0 %: 1050 less 5 % is 997.5, two units make
  // 1995, hence 998 and 997. Three units at 0.4 total 1.2, rounded to 1; their weights round to 0,
  // so they share equally and the first unit takes the franc. Whole prices at 0 % or below come
  // back unchanged.
  it.each<[string, PanierItem[], number, unknown[][]]>([
    ['1 000 + 999 at 15 %', [item({ prixUnitaire: 1000 }), item({ produitId: 'p2', prixUnitaire: 999 })], 15, [['p1', 1, 850, null, null], ['p2', 1, 849, null, null]]],
    ['2 × 1 050 with a line discount of 5 %', [item({ prixUnitaire: 1050, quantite: 2, remise: 5 })], 0, [['p1', 1, 998, null, null], ['p1', 1, 997, null, null]]],
    ['3 soaps at 300 for 800', [item({ prixUnitaire: 300, quantite: 3, ...lot(L, 800) })], 0, [['p1', 2, 267, L, null], ['p1', 1, 266, L, null]]],
    ['25 F at 34 % of global discount', [item({ prixUnitaire: 25 })], 34, [['p1', 1, 17, null, null]]],
    ['25 F at 34 % of line discount', [item({ prixUnitaire: 25, remise: 34 })], 0, [['p1', 1, 17, null, null]]],
    ['whole prices and no discount, plain lines first then the lots',
      [item({ prixUnitaire: 400, ...lot(L, 700) }), item({ produitId: 'p2', prixUnitaire: 250, quantite: 2 }), item({ produitId: 'p3', prixUnitaire: 400, ...lot(L, 700) })],
      0, [['p2', 2, 250, null, null], ['p1', 1, 350, L, null], ['p3', 1, 350, L, null]]],
    ['two lots in the order of their first lines',
      [item({ prixUnitaire: 100, ...lot('B', 150) }), item({ prixUnitaire: 100, ...lot('A', 90) }), item({ produitId: 'p2', prixUnitaire: 100, ...lot('B', 150) }), item({ produitId: 'p2', prixUnitaire: 100, ...lot('A', 90) })],
      0, [['p1', 1, 75, 'B', null], ['p2', 1, 75, 'B', null], ['p1', 1, 45, 'A', null], ['p2', 1, 45, 'A', null]]],
    ['serial units of a lot never merged',
      [item({ produitId: 't', prixUnitaire: 50000, numeroSerie: 'IMEI1', ...lot(L, 90000) }), item({ produitId: 't', prixUnitaire: 50000, numeroSerie: 'IMEI2', ...lot(L, 90000) })],
      0, [['t', 1, 45000, L, 'IMEI1'], ['t', 1, 45000, L, 'IMEI2']]],
    ['two free lines of a lot merged',
      [item({ produitId: null, prixUnitaire: 500, ...lot(L, 900) }), item({ produitId: null, prixUnitaire: 500, ...lot(L, 900) })], 0, [[null, 2, 450, L, null]]],
    ['a percent above 100', [item({ prixUnitaire: 1000, quantite: 3 })], 150, [['p1', 3, 0, null, null]]],
    ['a negative percent', [item({ prixUnitaire: 1000, quantite: 3 })], -5, [['p1', 3, 1000, null, null]]],
    ['unit prices below 0.5: equal shares, the extra franc first', [item({ prixUnitaire: 0.4, quantite: 3 })], 0, [['p1', 1, 1, null, null], ['p1', 2, 0, null, null]]],
    ['an empty cart', [], 10, []],
  ])('lignesFinales of %s', (_cas, panier, pourcent, attendu) => {
    // Order matters in this comparison: plain lines come before lots, and within a line the part
    // with the extra franc comes first. Margins and lot names are not part of the summary.
    expect(resume(lignesFinales(panier, pourcent))).toEqual(attendu);
  });

  it('lignesFinales keeps the base costs, so a global discount lowers the margin by what it took off', () => {
    const lignes = lignesFinales([item({ prixUnitaire: 1000, prixAchat: 600 }), item({ produitId: 'p2', prixUnitaire: 999, prixAchat: 500 })], 15);
    // 850 − 600 = 250 and 849 − 500 = 349. Before the discount the margins were 400 and 499, so
    // they fall by 300 in all, exactly the 1999 − 1699 taken off the total.
    expect(lignes.map((l) => l.marge)).toEqual([250, 349]);
  });

  it('lignesFinales with a reward adds up to the total after the discount less the reward, never below 0', () => {
    const panier = [item({ prixUnitaire: 1000, quantite: 3 }), item({ produitId: 'p2', prixUnitaire: 333 })];
    // 3333 less 10 % is 2999.7, rounded to 3000 before the reward comes off, which leaves 2500.
    // The reward is turned into an exact percent of the subtotal, so applying that percent must
    // land on 2500 again.
    expect(somme(lignesFinales(panier, 10, { recompense: 500 }))).toBe(totalApresRemise(3333, 10) - 500);
    expect(totalFinal(panier, 10, { recompense: 500 })).toBe(2500);
    // A reward larger than the total brings it to 0, and the lines are still returned, at a price
    // of 0.
    expect(lignesFinales(panier, 0, { recompense: 9999 }).every((l) => l.prixUnitaire === 0)).toBe(true);
  });

  it('lignesFinales gives a line of 100 000 units at most two lines', () => {
    const lignes = lignesFinales([item({ prixUnitaire: 999, quantite: 100_000 })], 15);
    // The total of 84 915 000 is 849.15 per unit: 15 000 units at 850 and 85 000 at 849. All units
    // of a line share one weight, so their amounts differ by one franc at most.
    expect(lignes.length).toBeLessThanOrEqual(2);
    expect(somme(lignes)).toBe(totalApresRemise(99_900_000, 15));
  });
});

// ---- Random carts.

const prixArb = fc.oneof(fc.integer({ min: 0, max: 20_000 }), fc.integer({ min: 0, max: 2_000_000 }).map((c) => c / 100));
const remiseArb = fc.oneof(fc.constant(0), fc.integer({ min: 0, max: 100 }), fc.integer({ min: 0, max: 1000 }).map((d) => d / 10));
/**
 * Goes past both ends of 0..100 to exercise the clamp, and adds 100 / 3 for a percent without a
 * short decimal form.
 */
const pourcentArb = fc.oneof(fc.integer({ min: -5, max: 150 }), fc.integer({ min: -50, max: 1500 }).map((d) => d / 10), fc.constant(100 / 3));

/**
 * The literal `genre` lets the cart builder below tell the three shapes apart by type as well as
 * by value.
 */
const ligneArb = fc.oneof(
  fc.record({ genre: fc.constant('simple' as const), produit: fc.constantFrom('p1', 'p2', 'p3', null), prix: prixArb, quantite: fc.integer({ min: 1, max: 30 }), remise: remiseArb }),
  fc.record({ genre: fc.constant('serie' as const), prix: fc.integer({ min: 0, max: 200_000 }) }),
  fc.record({ genre: fc.constant('lot' as const), lot: fc.constantFrom('A', 'B'), produit: fc.constantFrom('p1', 'p2', null), prix: prixArb, quantite: fc.integer({ min: 1, max: 30 }), serie: fc.boolean() }),
);

/**
 * Lot prices are drawn once per cart, not per line, so all lines of lot A agree on its price. They
 * are whole francs because the spread rounds a lot price while the subtotal does not.
 */
const panierArb = fc.record({
  lignes: fc.array(ligneArb, { maxLength: 12 }),
  prixLots: fc.record({ A: fc.integer({ min: 0, max: 50_000 }), B: fc.integer({ min: 0, max: 50_000 }) }),
}).map(({ lignes, prixLots }) =>
  lignes.map((l, i) => {
    if (l.genre === 'simple') return item({ produitId: l.produit, prixUnitaire: l.prix, quantite: l.quantite, remise: l.remise });
    // The position makes each serial number unique within the cart, while the shared product id
    // leaves the serial as what distinguishes such units.
    if (l.genre === 'serie') return item({ produitId: 'tel', prixUnitaire: l.prix, numeroSerie: `IMEI${i}` });
    // A serial line is held to one unit, because its number identifies a single article.
    return item({
      produitId: l.serie ? 'tel' : l.produit,
      prixUnitaire: l.prix,
      quantite: l.serie ? 1 : l.quantite,
      numeroSerie: l.serie ? `IMEI${i}` : null,
      ...lot(l.lot, prixLots[l.lot]),
    });
  }),
);

describe('montantsParLigne', () => {
  // In the first cart the weights add up to 5500, so 4500 gives 818.18 per unit of A and B and
  // 2045.45 for C. Rounded down that makes 4499, and C, with the largest remainder, takes the last
  // franc. The plain line is 300 × 3 less 10 % = 810.
  it.each<[string, PanierItem[], number[]]>([
    // The lot's 4 500 goes by rounded unit prices 1 000, 1 000, 1 000 and 2 500, the 20 % of C left out.
    ['a lot over lines of 1 000, 2 × 1 000 and 2 500 at −20 %, then a plain line at −10 %', [
      item({ produitId: 'a', prixUnitaire: 1000, ...lot('L', 4500) }),
      item({ produitId: 'b', prixUnitaire: 1000, quantite: 2, ...lot('L', 4500) }),
      item({ produitId: 'c', prixUnitaire: 2500, remise: 20, ...lot('L', 4500) }),
      item({ produitId: 'd', prixUnitaire: 300, quantite: 3, remise: 10 }),
    ], [818, 1636, 2046, 810]],
    ['a plain line whose discount leaves half a franc', [item({ prixUnitaire: 1050, remise: 5 })], [997.5]],
    ['a lot of lines worth nothing shares its price equally; an absent lot price is 0', [
      item({ produitId: 'a', prixUnitaire: 0, ...lot('L', 500) }),
      item({ produitId: 'b', prixUnitaire: 0, ...lot('L', 500) }),
      item({ produitId: 'c', prixUnitaire: 100, lotId: 'M' }),
    ], [250, 250, 0]],
  ])('montantsParLigne of %s', (_cas, panier, attendu) => {
    expect(montantsParLigne(panier)).toEqual(attendu);
  });

  it('montantsParLigne gives each lot what its stored lines add up to, and adds up to the subtotal with whole lot prices', () => {
    fc.assert(
      fc.property(panierArb, (panier) => {
        const montants = montantsParLigne(panier);
        const lots = new Set(panier.flatMap((l) => (l.lotId === null ? [] : [l.lotId])));
        for (const lotId of lots) {
          const affiche = panier.reduce((s, l, i) => (l.lotId === lotId ? s + (montants[i] ?? 0) : s), 0);
          // Exact equality holds because a lot's amounts are whole on both sides, even though
          // units of different cart lines may have been merged into one stored line.
          expect(affiche).toBe(somme(construireLignesVente(panier).filter((b) => b.lotId === lotId)));
        }
        // Only approximate: plain lines can carry fractions of a franc, and adding them as
        // floating-point numbers may drift from the subtotal, which is summed exactly and
        // converted once.
        expect(montants.reduce((s, m) => s + m, 0)).toBeCloseTo(sousTotalPanier(panier), 6);
      }),
      { numRuns: 300 },
    );
  });
});

describe('lignesFinales over random carts', () => {
  it('lignesFinales gives whole prices of 0 or more adding up to the total, and at most two parts per base line', () => {
    fc.assert(
      fc.property(panierArb, pourcentArb, fc.option(fc.integer({ min: 1, max: 20_000 }), { nil: undefined }), (panier, pourcent, recompense) => {
        const opts = recompense === undefined ? {} : { recompense };
        const lignes = lignesFinales(panier, pourcent, opts);
        for (const l of lignes) {
          expect(Number.isSafeInteger(l.prixUnitaire)).toBe(true);
          expect(l.prixUnitaire).toBeGreaterThanOrEqual(0);
        }
        const t = totalApresRemise(sousTotalPanier(panier), pourcent);
        // The discounted total is rounded first and the reward comes off that whole amount, so the
        // expected value needs no second rounding.
        expect(somme(lignes)).toBe(recompense === undefined ? t : Math.max(0, t - recompense));
        expect(totalFinal(panier, pourcent, opts)).toBe(somme(lignes));
        const bases = construireLignesVente(panier);
        // Costs are set to 0 because they are only carried along and have no effect on the spread.
        // `index` in the parts refers to positions in `bases`.
        const parts = appliquerRemiseGlobale(bases.map((b) => ({ quantite: b.quantite, prixUnitaire: b.prixUnitaire, coutUnitaire: 0 })), pourcent);
        for (let i = 0; i < bases.length; i++) expect(parts.filter((p) => p.index === i).length).toBeLessThanOrEqual(2);
      }),
      { numRuns: 400 },
    );
  });

  // The Part's spread word for word: one entry per unit, the extra francs handed round in order.
  function hamiltonParUnite(poids: readonly bigint[], total: bigint): bigint[] {
    // Must come first: with no weights the sum stays 0 even after the equal-share fallback, and
    // the division below would throw.
    if (poids.length === 0) return [];
    let w = poids.reduce((s, p) => s + p, 0n);
    // Reads `w` before the next line replaces it with the number of weights; swapping the two
    // would keep the zero weights and lose the equal shares.
    const p = w === 0n ? poids.map(() => 1n) : poids;
    if (w === 0n) w = BigInt(p.length);
    const r = p.map((x) => x * total / w);
    const restes = p.map((x) => ((x * total) % w + w) % w);
    // Largest remainder first, and the lower index on a tie, so that units of an earlier line are
    // served before equal ones of a later line.
    const ordre = p.map((_, i) => i).sort((a, b) => (restes[a]! > restes[b]! ? -1 : restes[a]! < restes[b]! ? 1 : a - b));
    const s = r.reduce((acc, x) => acc + x, 0n);
    for (let k = 0n; k < total - s; k++) r[ordre[Number(k % BigInt(ordre.length))]!]! += 1n;
    return r;
  }

  function remiseParUnite(lignes: readonly LigneRemisable[], cible: number): PartRemisee[] {
    // Three units at 300 become three entries of weight 300, kept in line order, so the tie rule
    // also follows the order of the lines.
    const unites = lignes.flatMap((l, index) => Array.from({ length: l.quantite }, () => ({ index, poids: BigInt(Math.round(l.prixUnitaire)) })));
    const montants = hamiltonParUnite(unites.map((u) => u.poids), BigInt(cible));
    const parts: PartRemisee[] = [];
    unites.forEach((u, k) => {
      const m = Number(montants[k]);
      // Merges only within one source line. Units of a line have equal remainders, so those with
      // the extra franc come first and open the first part, the order the grouped spread must
      // reproduce.
      const i = parts.findIndex((p) => p.index === u.index && p.prixUnitaire === m);
      if (i >= 0) parts[i] = { ...parts[i]!, quantite: parts[i]!.quantite + 1 };
      else parts.push({ index: u.index, quantite: 1, prixUnitaire: m, coutUnitaire: lignes[u.index]!.coutUnitaire });
    });
    return parts;
  }

  it('appliquerRemiseGlobale spreads per line exactly as a spread unit by unit does', () => {
    const ligne = fc.record({ quantite: fc.integer({ min: 1, max: 6 }), prixUnitaire: fc.integer({ min: 0, max: 3000 }), coutUnitaire: fc.integer({ min: 0, max: 100 }) });
    fc.assert(
      fc.property(fc.array(ligne, { minLength: 1, maxLength: 6 }), fc.integer({ min: 1, max: 100 }), (lignes, pourcent) => {
        const cible = totalApresRemise(lignes.reduce((s, l) => s + l.quantite * l.prixUnitaire, 0), pourcent);
        expect(appliquerRemiseGlobale(lignes, pourcent)).toEqual(remiseParUnite(lignes, cible));
      }),
      { numRuns: 300 },
    );
  });

  it('repartirHamilton matches the unit-by-unit spread on small weights', () => {
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 50 }), { maxLength: 8 }), fc.integer({ min: 0, max: 500 }), (poids, total) => {
        // Weights may be empty or all 0, and the total may exceed their sum, so the equal-share
        // case and shares larger than the weights are compared too.
        expect(repartirHamilton(poids, total)).toEqual(hamiltonParUnite(poids.map(BigInt), BigInt(total)).map(Number));
      }),
    );
  });
});
