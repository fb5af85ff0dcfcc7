/*
 * Pins the geometry drawn on paper tickets, without rendering: the points of the toothed edge and
 * the number of dashes in a rule.
 */
import { describe, expect, it } from 'vitest';
import { dentsReceiptEdge } from './receipt_edge';
import { nombreTirets } from './tirets_ticket';

describe('dentsReceiptEdge', () => {
  it('dentsReceiptEdge fills 100 with 8 teeth of 12.5 for a tooth width of 14', () => {
    // 100 / 14 is about 7.14, yet 8 teeth are expected: each narrows to 100 / 8 = 12.5 so that the
    // last ends exactly at 100.
    const { n, s, points } = dentsReceiptEdge(100, 8, 14, false);
    expect([n, s]).toEqual([8, 12.5]);
    expect(points.at(-1)).toEqual([100, 0]);
  });

  // The first point after the start is half a tooth along, 12.5 / 2 = 6.25; y runs from 8 to 0 on
  // a top edge and from 0 to 8 on a bottom one.
  it.each([
    [true, [0, 8], [6.25, 0]],
    [false, [0, 0], [6.25, 8]],
  ])('dentsReceiptEdge with top edge %s starts at %j and points at %j', (haut, depart, pointe) => {
    const { points } = dentsReceiptEdge(100, 8, 14, haut);
    expect(points[0]).toEqual(depart);
    expect(points[1]).toEqual(pointe);
  });

  it('dentsReceiptEdge draws nothing in no width', () => {
    expect(dentsReceiptEdge(0, 8, 14, true).points).toEqual([]);
  });
});

describe('nombreTirets', () => {
  // Only a full 7 counts: 20 / 7 is about 2.86 and gives 2, 300 / 7 is about 42.86 and gives 42.
  it.each([
    [20, 2],
    [6.9, 0],
    [7, 1],
    [0, 0],
    [300, 42],
  ])('nombreTirets(%d) is %d', (largeur, n) => {
    expect(nombreTirets(largeur)).toBe(n);
  });
});
