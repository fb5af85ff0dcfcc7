/*
 * Holds the product tile's hand-built price to the look of `AmountText`. Both are rendered side by
 * side with the same amount, then compared piece by piece on text, measured width and computed
 * style, for a product on sale and a finished one.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { createElement as h } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppColors } from '#src/core/theme/app_colors';
import { AmountText } from '#src/shared/widgets/amount_text';
import type { VueTuile } from './filtre_catalogue';
import { ProduitTile, StylesTuiles } from './_tuiles_catalogue';

// The `getBy` queries throw on two matches, so the previous case's tile and reference amount must
// be gone before the next render.
afterEach(cleanup);

const vue = (fini: boolean): VueTuile => ({
  id: 'p', nom: 'Riz', nomDebut: 'Riz', nomFin: null, prix: 1234500, prefixePrix: null, choix: null, bas: null, fini, dansPanier: 0, modele: false, teinte: 0, photoUrl: '',
});

// Each drawn piece of an amount: its text, width, font, size, weight and colour.
const pieces = (boite: Element) =>
  [...boite.children].map((p) => {
    const cs = getComputedStyle(p);
    // Widths are compared in whole tenths of a pixel: 20.04 becomes 200.
    return [p.textContent, Math.round(p.getBoundingClientRect().width * 10), cs.fontFamily, cs.fontSize, cs.fontWeight, cs.color];
  });

describe('ProduitTile', () => {
  it.each([
    ['on sale', false, AppColors.primary],
    ['finished', true, AppColors.disabledText],
  ])('ProduitTile draws its price %s as AmountText draws it', async (_cas, fini, couleur) => {
    render(
      h('div', null,
        h(StylesTuiles),
        h('div', { style: { width: 130, height: 200 } }, h(ProduitTile, { vue: vue(fini), actions: { tap: () => {}, appuiLong: () => {} } })),
        h('div', { 'data-testid': 'montant', className: 'qt-prix' }, h(AmountText, { montant: 1234500, compact: true, style: { fontSize: 13, fontWeight: 700, color: couleur } })),
      ),
    );
    for (let i = 0; i < 2; i++) await new Promise((r) => requestAnimationFrame(r));
    const tuile = screen.getByRole('button', { name: 'Riz' }).querySelector('.qt-boite')!;
    // Order and number of pieces count too: an amount in three digit groups gives six, the groups,
    // two spaces and the suffix.
    expect(pieces(tuile)).toEqual(pieces(screen.getByTestId('amount-text-visible')));
  });
});
