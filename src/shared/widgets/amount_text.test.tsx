/*
 * Covers an amount's two forms: the plain string from `AmountText.format` and the drawn component.
 * The string groups digits with no-break spaces, while the drawing uses narrow ones and keeps the
 * string as a second, visually hidden text, so the tests look at both copies.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { AmountText } from './amount_text';

/**
 * Written as an escape because a no-break space looks like an ordinary one in the source.
 */
const NB = '\u00A0';

describe('AmountText.format', () => {
  // Halves round away from zero: 2.5 gives 3 and -2.5 gives -3. Rounding comes before grouping, so
  // 999.5 gains a thousands group, and -0.4 loses its sign along with its value. NaN reads as
  // zero.
  it.each([
    [0, {}, `0${NB}FCFA`],
    [0, { showCurrency: false }, '0'],
    [999.5, {}, `1${NB}000${NB}FCFA`],
    [-1500, {}, `-1${NB}500${NB}FCFA`],
    [-2.5, { showCurrency: false }, '-3'],
    [2.5, { showCurrency: false }, '3'],
    [-0.4, { showCurrency: false }, '0'],
    [1234567.5, {}, `1${NB}234${NB}568${NB}FCFA`],
    [100000, { compact: true }, `100${NB}000${NB}F`],
    [12, { compact: true, showCurrency: false }, '12'],
    [-999999.5, { compact: true }, `-1${NB}000${NB}000${NB}F`],
    [Number.NaN, {}, `0${NB}FCFA`],
  ])('AmountText.format(%d, %o) is %j', (montant, opts, attendu) => {
    expect(AmountText.format(montant, opts)).toBe(attendu);
  });

  it('AmountText.format never writes a narrow or thin space', () => {
    for (const m of [1e3, 1e6, 123456789, -987654.49]) {
      for (const compact of [true, false]) expect(AmountText.format(m, { compact })).not.toMatch(/[\u202F\u2009]/);
    }
  });
});

describe('AmountText', () => {
  // The suffix is 0.62 of the amount's size, or 0.82 when compact: 16 × 0.62 = 9.92 and 16 × 0.82
  // = 13.12.
  it.each([
    [false, 'FCFA', '9.92px'],
    [true, 'F', '13.12px'],
  ])('AmountText without a font size sizes the suffix from 16 (compact=%s)', (compact, suffixe, taille) => {
    render(<AmountText montant={2500} compact={compact} style={{ fontWeight: 600 }} />);
    // The identity normalizer matters: by default Testing Library trims and collapses white space,
    // which would strip the leading no-break space being searched for.
    const span = screen.getByText(`${NB}${suffixe}`, { normalizer: (t) => t });
    expect(getComputedStyle(span).fontSize).toBe(taille);
  });

  it('AmountText reads as the text form of the same amount and groups its digits with narrow spaces', () => {
    render(<AmountText montant={1234567} style={{ fontSize: 20 }} compact />);
    // The drawn digits are split over several spans, so this full text matches only the hidden
    // copy.
    expect(screen.getByText(AmountText.format(1234567, { compact: true }), { normalizer: (t) => t })).toBeInTheDocument();
    expect(screen.getByTestId('amount-text-visible').textContent).toBe(`1\u202F234\u202F567${NB}F`);
  });
});
