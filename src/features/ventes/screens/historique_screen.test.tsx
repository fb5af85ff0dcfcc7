/*
 * Checks the sales history screen through what a user sees and through the filters left in the
 * store. The sales API is replaced by a spy whose answer each case picks: an empty page, one sale,
 * a network failure or a promise that never settles. Filters are either set straight in the store
 * or changed by taps and typing.
 */
import { describe, expect, it, vi } from 'vitest';
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NetworkException } from '#src/core/errors/app_exception';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import type { VenteListResponse } from '#src/data/models/vente_historique';
import { ventesApiProvider } from '#src/data/remote/ventes_api';
import { FILTRES_INITIAUX } from '#src/features/ventes/domain/historique';
import { _filtresProvider } from '#src/features/ventes/providers/historique_provider';
import { BOUTIQUE_VENTES, kitVentes, venteH } from '#src/features/ventes/ventes_test_kit';
import { rendreVentes } from '#src/features/ventes/ventes_rendu_test_kit';
import { HistoriqueScreen } from './historique_screen';

/**
 * The spy has to be in place before rendering, because the screen asks for its sales during its
 * first render. The answer is a function, so each request gets a fresh promise. The returned spy
 * lets a case inspect the arguments of the requests.
 */
function ecran(reponse: () => Promise<VenteListResponse>, opts: { sansBoutique?: boolean } = {}) {
  const k = kitVentes(opts);
  const liste = vi.spyOn(k.store.get(ventesApiProvider), 'listVentes').mockImplementation(reponse);
  rendreVentes(k.store, <HistoriqueScreen />);
  return { k, liste };
}

describe('HistoriqueScreen', () => {
  it('HistoriqueScreen without a shop says there is no sale yet', async () => {
    ecran(() => Promise.resolve({ total: 0, ventes: [] }), { sansBoutique: true });
    expect(await screen.findByText('Aucune vente pour l’instant')).toBeInTheDocument();
    // No filter is set, so neither the app bar nor the empty view may offer to clear them.
    expect(screen.queryByRole('button', { name: 'Effacer les filtres' })).not.toBeInTheDocument();
  });

  it('HistoriqueScreen with only the returns option offers to clear the filters in the empty view, not in the app bar', async () => {
    const { k } = ecran(() => Promise.resolve({ total: 0, ventes: [] }));
    // Set directly in the store after rendering. This option makes the empty view speak of filters
    // although it does not count as active for the app bar button.
    k.store.set(_filtresProvider, { ...FILTRES_INITIAUX, includeRetours: true });
    expect(await screen.findByText('Aucune vente pour ces filtres')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Effacer les filtres' })).toHaveLength(1);
    // Exactly one button exists and the banner does not hold it, so it must be the one in the
    // empty view.
    expect(within(screen.getByRole('banner')).queryByRole('button', { name: 'Effacer les filtres' })).not.toBeInTheDocument();
  });

  it('HistoriqueScreen offline lists the phone’s sales and says the search is not applied', async () => {
    const { k } = ecran(() => Promise.reject(new NetworkException()));
    // The sale carries no customer name, so it could not match the typed "K". Seeing it in the
    // list is what shows that the search is left out offline. Month 2 is March, as JavaScript
    // months start at 0.
    await insertVente(k.db, { idLocal: 'loc-1', boutiqueId: BOUTIQUE_VENTES, modePaiement: 'ESPECES', montantTotal: 1200, dateVente: new Date(2026, 2, 2, 8, 0) });
    await userEvent.setup().type(screen.getByRole('textbox', { name: 'Rechercher un client' }), 'K');
    expect(await screen.findByRole('status')).toHaveTextContent('La recherche, le vendeur et « À vérifier seulement » ne sont pas appliqués.');
    expect(screen.getByText('À envoyer')).toBeInTheDocument();
    expect(screen.getByText('1 vente')).toBeInTheDocument();
  });

  it('HistoriqueScreen chips set one payment mode at a time, and a second tap clears it', async () => {
    const { k, liste } = ecran(() => Promise.resolve({ total: 1, ventes: [venteH('s1')] }));
    const u = userEvent.setup();
    // Waits for the first list before tapping, so the unfiltered request comes first in the
    // recorded calls.
    await screen.findByText('1 vente');
    await u.click(screen.getByRole('button', { name: 'Espèces' }));
    await u.click(screen.getByRole('button', { name: 'À crédit' }));
    expect(k.store.get(_filtresProvider).modePaiement).toBe('CREDIT');
    await u.click(screen.getByRole('button', { name: 'À crédit' }));
    expect(k.store.get(_filtresProvider).modePaiement).toBeNull();
    // The third argument of listVentes holds the filters. The four requests are the opening,
    // Espèces, À crédit in its place, then none after the second tap.
    expect(liste.mock.calls.map((c) => c[2]?.modePaiement ?? null)).toEqual([null, 'ESPECES', 'CREDIT', null]);
  });

  it('HistoriqueScreen seller choice while the list loads only says no seller is found', async () => {
    // This promise never settles, which holds the screen in its loading state for the whole case.
    const { k } = ecran(() => new Promise(() => undefined));
    const u = userEvent.setup();
    await u.click(screen.getByRole('button', { name: 'Filtres' }));
    await u.click(await screen.findByText('Vendeur'));
    expect(await screen.findByText('Aucun vendeur trouvé dans les ventes affichées')).toBeInTheDocument();
    expect(k.store.get(_filtresProvider).caissierId).toBeNull();
  });
});
