import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { rendreAvecApp } from '#src/shared/widgets/widgets_test_kit';
import { venteH } from '#src/features/ventes/ventes_test_kit';
import { ouvrirDetailVente } from './vente_detail_sheet';

// A screen 1,000 px high, so that 100 px of drag is a tenth of it.
const ECRAN_PX = 1000;

afterEach(() => vi.restoreAllMocks());

describe('ouvrirDetailVente', () => {
  it.each([
    ['up a little', 100, '80vh'],
    ['up past the top', 600, '92vh'],
    ['down past the bottom', -600, '40vh'],
  ])('ouvrirDetailVente opens the sheet at 70 %% and drags it %s', async (_cas, montePx, hauteur) => {
    vi.spyOn(document.documentElement, 'clientHeight', 'get').mockReturnValue(ECRAN_PX);
    const { store } = rendreAvecApp();
    act(() => void ouvrirDetailVente(store, venteH('v1', { montantTotal: 1500 })));
    const feuille = await screen.findByRole('dialog', { name: 'Détail de la vente' });
    expect(feuille.style.height).toBe('70vh');
    const poignee = screen.getByRole('separator', { name: 'Poignée de la feuille' });
    fireEvent.pointerDown(poignee, { clientY: 700, pointerId: 1 });
    fireEvent.pointerMove(poignee, { clientY: 700 - montePx, pointerId: 1 });
    fireEvent.pointerUp(poignee, { clientY: 700 - montePx, pointerId: 1 });
    expect(feuille.style.height).toBe(hauteur);
    // Released: moving the pointer further changes nothing.
    fireEvent.pointerMove(poignee, { clientY: 0, pointerId: 1 });
    expect(feuille.style.height).toBe(hauteur);
  });
});
