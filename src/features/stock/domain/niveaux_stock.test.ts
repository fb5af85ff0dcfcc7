/*
 * Runs both level tests on the same product, so each row also shows that finished and nearly
 * finished never hold together.
 */
import { describe, expect, it } from 'vitest';
import { estBientotFini, estFini } from './niveaux_stock';

describe('estFini', () => {
  // The alert level is inclusive: 5 of 5 is nearly finished, 6 is not. Unfollowed products are
  // neither.
  it.each([
    // suivi, stock, alerte, fini, bientôt fini
    [true, 0, 5, true, false],
    [true, -1, 5, true, false],
    [true, 1, 0, false, false],
    [true, 5, 5, false, true],
    [true, 6, 5, false, false],
    [true, 1, 5, false, true],
    [false, 0, 5, false, false],
    [false, 3, 5, false, false],
  ])('estFini and estBientotFini: followed %s, stock %i, alert %i → %s, %s', (suiviStock, stockActuel, stockAlerte, fini, bientot) => {
    const p = { suiviStock, stockActuel, stockAlerte };
    expect(estFini(p)).toBe(fini);
    expect(estBientotFini(p)).toBe(bientot);
  });
});
