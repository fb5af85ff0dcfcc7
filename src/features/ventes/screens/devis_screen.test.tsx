/*
 * Renders the quote list and the quote detail in a store from the test kit, with the server's
 * quote calls replaced by spies, and checks what a user sees and can press. The spies are set
 * before rendering, since the screens ask for their quotes as they appear. The detail's buttons
 * depend both on the quote's status and on the conversions still pending on the phone.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { Devis } from '#src/data/models/devis';
import { devisApiProvider } from '#src/data/remote/devis_api';
import { conversionsDevisProvider } from '#src/features/ventes/services/conversions_devis';
import { devisDe, kitVentes } from '#src/features/ventes/ventes_test_kit';
import { rendreVentes } from '#src/features/ventes/ventes_rendu_test_kit';
import { DevisDetailScreen, DevisListeScreen } from './devis_screen';

/**
 * Returns the API object as well, so that a test can spy on more calls or change the answer of
 * `detail` once the screen is shown.
 */
function detail(devis: Devis) {
  const k = kitVentes();
  const api = k.store.get(devisApiProvider);
  vi.spyOn(api, 'detail').mockResolvedValue(devis);
  return { k, api };
}

describe('DevisListeScreen', () => {
  it('DevisListeScreen counts only the pending quotes, and lists an expired one under "Tous" only', async () => {
    const k = kitVentes();
    vi.spyOn(k.store.get(devisApiProvider), 'lister').mockResolvedValue([
      devisDe({ id: 'a', montant_total: 1000 }),
      devisDe({ id: 'd', montant_total: 2000 }),
      devisDe({ id: 'b', expire: true, montant_total: 5000, client_nom: 'Expiré SARL' }),
      devisDe({ id: 'c', statut: 'ACCEPTE', montant_total: 7000 }),
    ]);
    rendreVentes(k.store, <DevisListeScreen />);
    expect(await screen.findByRole('button', { name: 'En attente (2)' })).toBeInTheDocument();
    // The two pending quotes, 1 000 + 2 000; the expired 5 000 and the accepted 7 000 are left
    // out.
    expect(screen.getByText('3 000 FCFA')).toBeInTheDocument();
    expect(screen.queryByText('Expiré SARL')).not.toBeInTheDocument();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Tous (4)' }));
    expect(screen.getByText('Expiré SARL')).toBeInTheDocument();
    // Four cards are shown, but the expired quote has its own customer name, so three carry the
    // default one.
    expect(screen.getAllByText('Client')).toHaveLength(3);
  });
});

describe('DevisDetailScreen', () => {
  it.each([
    ['an open quote', devisDe(), ['Envoyer le devis au client', 'Transformer en vente', 'Annuler le devis']],
    ['an accepted quote', devisDe({ statut: 'ACCEPTE' }), ['Envoyer le devis au client']],
    ['a cancelled quote', devisDe({ statut: 'ANNULE' }), ['Envoyer le devis au client']],
  ])('DevisDetailScreen of %s', async (_cas, devis, boutons) => {
    const { k } = detail(devis);
    rendreVentes(k.store, <DevisDetailScreen id="d-1" />);
    await screen.findByText('TOTAL');
    // Buttons without text are filtered out, and the order of the rest counts. The wait is needed
    // because selling and cancelling are offered only once the pending conversions have been read.
    await waitFor(() => expect(screen.getAllByRole('button').map((b) => b.textContent).filter((t) => t !== '')).toEqual(boutons));
  });

  it('DevisDetailScreen warns on an expired open quote, and offers no sale of a quote cashed here but not yet acknowledged', async () => {
    const { k } = detail(devisDe({ expire: true }));
    // With the server refusing, the conversion stays pending on the phone, which is the state this
    // test needs.
    vi.spyOn(k.store.get(devisApiProvider), 'convertir').mockRejectedValue(new Error('hors ligne'));
    rendreVentes(k.store, <DevisDetailScreen id="d-1" />);
    expect(await screen.findByText("Ce devis a expiré : vérifiez les prix avant d’encaisser.")).toBeInTheDocument();
    // This `convertir` belongs to the phone's conversion service, not to the API mocked above; it
    // completes even though the server call fails.
    await k.store.get(conversionsDevisProvider).convertir('d-1', 'vente-1');
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Transformer en vente' })).not.toBeInTheDocument());
    expect(screen.getByText(/il passera à « Accepté » dès que le serveur sera joint/)).toBeInTheDocument();
  });

  it('DevisDetailScreen cancels after confirmation and reloads the quote', async () => {
    const { k, api } = detail(devisDe());
    const annuler = vi.spyOn(api, 'annuler').mockResolvedValue(devisDe({ statut: 'ANNULE' }));
    rendreVentes(k.store, <DevisDetailScreen id="d-1" />);
    const u = userEvent.setup();
    await u.click(await screen.findByRole('button', { name: 'Annuler le devis' }));
    expect(await screen.findByRole('heading', { name: 'Annuler le devis DV-000042 ?' })).toBeInTheDocument();
    // Cancelling refreshes the quote through `detail` and ignores what `annuler` returns, so the
    // new status must be in place here before the confirmation is pressed.
    vi.mocked(api.detail).mockResolvedValue(devisDe({ statut: 'ANNULE' }));
    // The screen's button and the dialog's have the same name; the last in document order is the
    // one that confirms.
    const boutons = screen.getAllByRole('button', { name: 'Annuler le devis' });
    await u.click(boutons[boutons.length - 1] as HTMLElement);
    expect(annuler).toHaveBeenCalledWith('d-1');
    expect(await screen.findByText('Annulé')).toBeInTheDocument();
    // Once the status is no longer pending, the quote can no longer be sold.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Transformer en vente' })).not.toBeInTheDocument());
  });
});
