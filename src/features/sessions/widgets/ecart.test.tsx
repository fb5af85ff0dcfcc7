/*
 * Renders the row for an exact, a positive and a negative discrepancy, checking that word and
 * amount share one colour.
 */
import { describe, expect, it } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import { Ecart } from './ecart';

describe('Ecart', () => {
  it.each([
    [0, 'CAISSE JUSTE', '0\u00A0F', '#1B6B2F'],
    [1500, 'EN TROP', '1\u00A0500\u00A0F', '#B86E00'],
    [-800, 'IL MANQUE', '800\u00A0F', '#C62828'],
  ])('Ecart of %d colours its whole row: %s and %s', (ecart, mot, montant, couleur) => {
    render(<Ecart ecart={ecart} />);
    const bloc = screen.getByRole('status', { name: mot });
    expect(within(bloc).getByText(mot)).toHaveStyle({ color: couleur });
    // The expected amount loses its no-break spaces, so the rendered text is folded the same way
    // first.
    const espaces = { normalizer: (t: string) => t.replace(/\s+/g, ' ') };
    expect(within(bloc).getByText(montant.replace(/\u00A0/g, ' '), espaces)).toHaveStyle({ color: couleur });
  });
});
