/*
 * Checks the sale detail sheet by opening it through `ouvrirDetailVente` in a rendered application
 * and reading the resulting page. Table-driven cases cover the height after a drag of the handle,
 * the amount rows from the total downwards, and the note on a loyalty reward.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { rendreAvecApp } from '#src/shared/widgets/widgets_test_kit';
import { ligneH, retourH, venteH } from '#src/features/ventes/ventes_test_kit';
import { ouvrirDetailVente } from './vente_detail_sheet';

// A screen 1,000 px high, so that 100 px of drag is a tenth of it.
const ECRAN_PX = 1000;

// Gives the root element its own `clientHeight` back, so the fixed screen height does not leak
// into the next test.
afterEach(() => vi.restoreAllMocks());

describe('ouvrirDetailVente', () => {
  // With 1,000 px for the whole screen, 100 px up adds 10 points to 70 and gives 80vh. 600 px up
  // would give 130 and is held at 92; 600 px down would give 10 and is held at 40.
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
    // `clientY` grows downwards, so an upward drag subtracts from 700; the −600 case ends at 1300,
    // below the screen.
    fireEvent.pointerMove(poignee, { clientY: 700 - montePx, pointerId: 1 });
    fireEvent.pointerUp(poignee, { clientY: 700 - montePx, pointerId: 1 });
    expect(feuille.style.height).toBe(hauteur);
    // Released: moving the pointer further changes nothing.
    fireEvent.pointerMove(poignee, { clientY: 0, pointerId: 1 });
    expect(feuille.style.height).toBe(hauteur);
  });

  it.each<[string, Partial<VenteHistorique>, string[][]]>([
    ['a credit sale shows its deposit and what is left on it', { modePaiement: 'CREDIT', montantAcompte: 1000 }, [['TOTAL', '2 500 F'], ['Déjà payé', '1 000 F'], ['Reste à payer', '1 500 F']]],
    ['a credit sale without deposit shows what is left only', { modePaiement: 'CREDIT' }, [['TOTAL', '2 500 F'], ['Reste à payer', '2 500 F']]],
    ['a cash sale shows the total alone', { montantAcompte: 1000 }, [['TOTAL', '2 500 F']]],
    [
      'a credit sale whose return lowered the debt says so, as its voucher does',
      { modePaiement: 'CREDIT', montantRembourse: 1600, retours: [retourH('r', { montant: 1600, montantDetteReduite: 1600, montantRendu: 0 })] },
      [['TOTAL', '2 500 F'], ['Dette réduite', '−1 600 F'], ['Reste à payer', '900 F']],
    ],
    ['a cash sale partly returned shows the money handed back', { montantRembourse: 1000, retours: [retourH('r', { montant: 1000, montantRendu: 1000 })] }, [['TOTAL', '2 500 F'], ['Rendu au client', '−1 000 F']]],
  ])('ouvrirDetailVente: %s', async (_cas, f, attendu) => {
    const { store } = rendreAvecApp();
    await act(async () => void ouvrirDetailVente(store, venteH('v1', { montantTotal: 2500, lignes: [ligneH('l1', { quantite: 1, prixVenduReel: 2500 })], ...f })));
    const total = screen.getByText('TOTAL');
    // Climbs from the label to its row, then to the ticket box, and keeps as many last rows as
    // expected. An unexpected row after the total would push TOTAL out of the slice and fail the
    // case.
    const lignes = [...(total.parentElement?.parentElement?.children ?? [])].slice(-attendu.length);
    // No-break spaces in the amounts become plain ones, so the expected texts can be typed
    // normally.
    expect(lignes.map((l) => [...l.children].map((c) => c.textContent?.replace(/\u00a0/g, ' ')))).toEqual(attendu);
  });
});

describe('ouvrirDetailVente and the loyalty reward', () => {
  it.each([
    ['a sale whose reward the server found already used says so', true, 1],
    ['any other sale says nothing of it', false, 0],
  ])('%s', async (_cas, recompenseDejaUtilisee, notes) => {
    const { store } = rendreAvecApp();
    await act(async () => void ouvrirDetailVente(store, venteH('v1', { signaleProprietaire: recompenseDejaUtilisee, recompenseDejaUtilisee })));
    // Waiting for the total first means that a count of 0 is taken on a sheet that has rendered,
    // not on an empty page.
    await screen.findByText('TOTAL');
    expect(screen.queryAllByText('Cadeau fidélité déjà utilisé : la remise a été accordée deux fois.')).toHaveLength(notes);
  });
});
