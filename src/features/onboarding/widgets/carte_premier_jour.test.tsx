/*
 * Renders the first-day card in a test host and drives it by its accessible button names, as a
 * user would. The cases check where open steps lead, how a done step looks, and what closing the
 * catalogue and hiding the card change. The database and the secure store are reached directly, to
 * prepare a state or to check what was written.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { plateformeVendeur, rendreAvecHotes } from '#src/features/auth/rendu_test_kit';
import { authPret } from '#src/features/auth/auth_test_kit';
import { premierJourProvider } from '#src/features/onboarding/providers/premier_jour_provider';
import { ROUTES } from '#src/shared/navigation/routes';
import { CartePremierJour } from './carte_premier_jour';

/**
 * Waits for `authPret` before touching the database, then returns the render result together with
 * the navigation spy.
 */
async function monter(opts: { produits?: boolean } = {}) {
  const platform = plateformeVendeur();
  const naviguer = vi.fn();
  const rendu = rendreAvecHotes(<CartePremierJour naviguer={naviguer} />, { platform });
  await authPret(rendu.store);
  if (opts.produits) {
    await rendu.store.get(appDatabaseProvider).localProduits.insert({ id: 'p1', boutiqueId: 'b-1', nom: 'Riz' });
    // The product goes straight into the table, so this write asks the first-day state to be read
    // again.
    rendu.store.set(premierJourProvider);
  }
  return { ...rendu, naviguer };
}

describe('CartePremierJour', () => {
  it('CartePremierJour shows the done step struck through and inert, and sends the open ones to their screens', async () => {
    const { naviguer } = await monter({ produits: true });
    expect(await screen.findByText('1/4')).toBeInTheDocument();
    const fait = screen.getByRole('button', { name: 'Mettre mes produits (fait)' });
    expect(fait).toBeDisabled();
    expect(screen.getByText('Mettre mes produits')).toHaveStyle({ textDecoration: 'line-through' });
    await userEvent.click(screen.getByRole('button', { name: 'Faire ma première vente' }));
    await userEvent.click(screen.getByRole('button', { name: 'Fermer ma caisse le soir' }));
    // Comparing the whole call list checks the order too, and that nothing else navigated.
    expect(naviguer.mock.calls).toEqual([[ROUTES.caisse], [ROUTES.sessions]]);
  });

  it('CartePremierJour ticks the first step on returning from the starter catalogues, and goes away for good once hidden', async () => {
    const { store, platform } = await monter();
    await userEvent.click(await screen.findByRole('button', { name: 'Mettre mes produits' }));
    expect(await screen.findByText('Que vendez-vous ?')).toBeInTheDocument();
    // Inserted while the catalogue is open, in place of an addition through its screen; "Retour"
    // then runs the card's closing handler, which refreshes the steps.
    await store.get(appDatabaseProvider).localProduits.insert({ id: 'p1', boutiqueId: 'b-1', nom: 'Riz' });
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));
    expect(await screen.findByRole('button', { name: 'Mettre mes produits (fait)' })).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Je connais déjà' }));
    await waitFor(() => expect(screen.queryByText('Mon premier jour')).toBeNull());
    // The key ends with the shop's id, so hiding the card is remembered per shop.
    expect(platform.secureStore.values.get('quintaro_premier_jour_masque_b-1')).toBe('1');
  });
});
