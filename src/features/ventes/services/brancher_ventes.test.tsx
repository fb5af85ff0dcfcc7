/*
 * Checks that once the sales services are plugged in, the provider used by sale rows opens the
 * detail sheet.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { rendreAvecApp } from '#src/shared/widgets/widgets_test_kit';
import { detailVenteProvider } from '#src/shared/ventes/detail_vente_provider';
import { venteH } from '#src/features/ventes/ventes_test_kit';
import { brancherVentes } from './brancher_ventes';

describe('brancherVentes', () => {
  it('brancherVentes gives every sale row the detail sheet of the sale', async () => {
    const { store } = rendreAvecApp();
    const fin = brancherVentes(store);
    act(() => void store.get(detailVenteProvider)(store, venteH('v1', { montantTotal: 1500 })));
    // The sheet's code is imported on demand, so the dialog must be awaited.
    expect(await screen.findByRole('dialog', { name: 'Détail de la vente' })).toHaveTextContent('Payée · Espèces');
    // Stops the session and network listeners.
    fin();
  });
});
