/*
 * Checks the text and amounts of a ticket's lines: first the two formatters for percentages and
 * unit prices, then `lignesDuTicket`, which turns cart items into printable lines. `item` and
 * `lot` build the cart; items spread with the same `lot` values form one bundle. The bundle cases
 * look at the extra line that brings the sum of the items to the bundle's price.
 */
import { describe, expect, it } from 'vitest';
import { formatPourcent } from '#src/shared/utils/pourcent';
import { formatPrixUnitaire, lignesDuTicket } from './lignes_ticket';
import { PanierItem, type ChampsPanierItem } from './panier_item';

/**
 * The no-break space, named because it looks like an ordinary one in a failed comparison.
 */
const NB = '\u00A0';

function item(f: Partial<ChampsPanierItem> = {}): PanierItem {
  return new PanierItem({ nom: 'Article', prixUnitaire: 1000, ...f });
}

/**
 * The default id puts items in the same bundle; a second bundle in the same cart needs its own id.
 */
function lot(nom: string | null, prix: number | null, id = 'lot-1') {
  return { lotId: id, lotNom: nom, lotPrixTotal: prix };
}

// At most one decimal, with a comma, and none when it would be 0: 7.25 gives 7,3 and 0.04 gives 0.
describe('formatPourcent', () => {
  it.each([
    [12.5, '12,5'],
    [10, '10'],
    [7.25, '7,3'],
    [0.04, '0'],
    [33.333, '33,3'],
    [-2.5, '-2,5'],
  ])('formatPourcent of %d is %j', (x, attendu) => {
    expect(formatPourcent(x)).toBe(attendu);
  });
});

// Two decimals, or none once the rounded price is whole. That hides floating-point noise: 1 000
// less 33 % may fall just short of 670 and must still read 670.
describe('formatPrixUnitaire', () => {
  it.each([
    [1500, `1${NB}500${NB}F`],
    [1000 * (1 - 33 / 100), `670${NB}F`],
    [999 * (1 - 10 / 100), '899,10 F'],
    [1234.05, `1${NB}234,05 F`],
    [-12.5, '-12,50 F'],
    [0.999, `1${NB}F`],
  ])('formatPrixUnitaire of %d is %j', (x, attendu) => {
    expect(formatPrixUnitaire(x)).toBe(attendu);
  });
});

describe('lignesDuTicket', () => {
  it('lignesDuTicket writes quantity, unit price and amount of a plain line', () => {
    expect(lignesDuTicket([item({ nom: 'Savon', prixUnitaire: 1500, quantite: 3 })])).toEqual([
      { libelle: 'Savon', quantite: 3, prixUnitaire: 1500, detail: `3 x 1${NB}500${NB}F`, montant: 4500, reduction: false },
    ]);
  });

  it.each([
    [2, 1000, 12.5, 875, `2 x 875${NB}F  (-12,5 %)`, 1750],
    [1, 1000, 33, 670, `1 x 670${NB}F  (-33 %)`, 670],
    [1, 999, 10, 899.1, '1 x 899,10 F  (-10 %)', 899.1],
  ])('lignesDuTicket of %d at %d with %d %% off has the unit price %d', (quantite, prix, remise, pu, detail, montant) => {
    const [l] = lignesDuTicket([item({ quantite, prixUnitaire: prix, remise })]);
    // The products are doubles, so the comparison allows a tiny error; the text on the next line
    // must match exactly.
    expect(l?.prixUnitaire).toBeCloseTo(pu, 9);
    expect(l?.detail).toBe(detail);
    expect(l?.montant).toBeCloseTo(montant, 9);
  });

  it('lignesDuTicket brings a bundle to its price with an adjustment after its last line', () => {
    const lignes = lignesDuTicket([
      item({ nom: 'Café', prixUnitaire: 1500, ...lot(' Petit déj ', 2000) }),
      item({ nom: 'Sucre', prixUnitaire: 1000, ...lot(' Petit déj ', 2000) }),
    ]);
    // The items add up to 2 500 for a bundle at 2 000, hence −500. The spaces around the bundle's
    // name are gone from the title below.
    expect(lignes.map((l) => l.montant)).toEqual([1500, 1000, -500]);
    expect(lignes[2]).toEqual({
      libelle: 'Prix groupé «\u00A0Petit déj\u00A0»',
      quantite: null,
      prixUnitaire: null,
      detail: `Le tout pour 2${NB}000${NB}F`,
      montant: -500,
      reduction: true,
    });
  });

  it.each([
    ['equal to the sum', 2500, []],
    ['0.5 F under the sum', 2499.5, []],
    ['0.5 F over the sum', 2500.5, []],
    ['above the sum', 3000, [{ montant: 500, reduction: false }]],
    ['one franc under', 2499, [{ montant: -1, reduction: true }]],
  ])('lignesDuTicket with a bundle price %s adds %j', (_cas, prix, ajustements) => {
    // The items are worth 2 500 in each row. A gap of 0.5 F either way adds no line, a gap of one
    // franc does, and a bundle dearer than its items gives a positive adjustment that isn't marked
    // as a reduction.
    const lignes = lignesDuTicket([item({ prixUnitaire: 1500, ...lot('L', prix) }), item({ prixUnitaire: 1000, ...lot('L', prix) })]);
    expect(lignes.slice(2).map(({ montant, reduction }) => ({ montant, reduction }))).toEqual(ajustements);
  });

  it('lignesDuTicket counts each bundle line with its own discount', () => {
    // Half off 2 000 leaves 1 000, so the sum is 2 000 and the adjustment −500; counting full
    // prices would give −1 500.
    const lignes = lignesDuTicket([item({ prixUnitaire: 2000, remise: 50, ...lot('L', 1500) }), item({ prixUnitaire: 1000, ...lot('L', 1500) })]);
    expect(lignes.map((l) => l.montant)).toEqual([1000, 1000, -500]);
  });

  // Cart order is kept, and each bundle is closed after its own last item even when the two
  // overlap: AB after B, CD after D with 1 000 − 1 600 = −600.
  it('lignesDuTicket places the adjustment after the last line of a bundle whose lines are apart', () => {
    const lignes = lignesDuTicket([
      item({ nom: 'A', prixUnitaire: 1500, ...lot('AB', 2000) }),
      item({ nom: 'X', prixUnitaire: 300 }),
      item({ nom: 'C', prixUnitaire: 800, ...lot('CD', 1000, 'lot-2') }),
      item({ nom: 'B', prixUnitaire: 1000, ...lot('AB', 2000) }),
      item({ nom: 'D', prixUnitaire: 800, ...lot('CD', 1000, 'lot-2') }),
    ]);
    expect(lignes.map((l) => [l.libelle, l.montant])).toEqual([
      ['A', 1500],
      ['X', 300],
      ['C', 800],
      ['B', 1000],
      ['Prix groupé «\u00A0AB\u00A0»', -500],
      ['D', 800],
      ['Prix groupé «\u00A0CD\u00A0»', -600],
    ]);
  });

  it.each([
    [' ', 'Prix groupé'],
    [null, 'Prix groupé'],
  ])('lignesDuTicket titles a bundle named %j %j', (nom, titre) => {
    // Two items at the default 1 000 against 1 500 guarantee an adjustment, so the third line
    // exists and its title can be read.
    const lignes = lignesDuTicket([item({ ...lot(nom, 1500) }), item({ ...lot(nom, 1500) })]);
    expect(lignes[2]?.libelle).toBe(titre);
  });

  it('lignesDuTicket adds no adjustment to a bundle without a price', () => {
    expect(lignesDuTicket([item({ ...lot('L', null) }), item({ ...lot('L', null) })])).toHaveLength(2);
  });
});

describe('lignesDuTicket amounts', () => {
  it('lignesDuTicket takes a line discount off exactly: 25 F less 34 % is 16.5, shown 17', () => {
    const [l] = lignesDuTicket([item({ prixUnitaire: 25, remise: 34 })]);
    // Unlike the cases above, this one demands exactly 16.5: a plain floating-point product falls
    // just below it and would later round to 16 instead of 17.
    expect(l).toMatchObject({ prixUnitaire: 16.5, montant: 16.5 });
  });
});
