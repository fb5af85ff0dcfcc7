/*
 * Checks rounding to whole francs for both signs, just below the half, on it and at zero.
 */
import { describe, expect, it } from 'vitest';
import { arrondirFranc } from './argent';

describe('arrondirFranc', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [-2.4999, -2],
    [999.5, 1000],
    [-1500.5, -1501],
    [0, 0],
    [-0.4, 0],
    [1234567.5, 1234568],
  ])('arrondirFranc rounds %d to %d, halves away from zero', (x, attendu) => {
    // toBe tells 0 from -0, so the -0.4 row also fails if the product -1 * 0 is returned as it is.
    expect(arrondirFranc(x)).toBe(attendu);
  });

  it('arrondirFranc never returns negative zero', () => {
    expect(Object.is(arrondirFranc(-0.2), -0)).toBe(false);
    expect(Object.is(arrondirFranc(-0), -0)).toBe(false);
  });
});
