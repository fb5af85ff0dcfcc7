/*
 * Plays the owner's question from first render to the calls that reach the shop API, whose methods
 * are replaced by spies. Two calls matter: `changerActivite` receives the type with its features,
 * and `updateBoutique` is expected only when a different, real trade was picked. The cases cover
 * the one-tap path for a restaurant, the second step for a shop with various chip taps, and the
 * back button between the steps.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoutiqueModel } from '#src/data/models/boutique_model';
import { BoutiquesApi } from '#src/data/remote/boutiques_api';
import { plateformeVendeur, rendreAvecHotes } from '#src/features/auth/rendu_test_kit';
import { authPret } from '#src/features/auth/auth_test_kit';
import { laisserFiler } from '#src/attente_test_kit';
import { QuestionMetierScreen } from './question_metier_screen';

afterEach(() => vi.restoreAllMocks());

/**
 * The record carries no business type, so the screen has only the trade to base its suggestion on.
 */
const boutique = (typeCommerce: string | null) =>
  BoutiqueModel.fromJson({ id: 'b-1', nom: 'Chez Awa', proprietaire_id: 'u-1', date_creation: '2026-01-05T10:00:00Z', type_commerce: typeCommerce });

/** The question for the owner of shop "b-1" registered with `typeCommerce`; the server is stood in for by spies. */
async function monter(typeCommerce: string | null) {
  vi.spyOn(BoutiquesApi.prototype, 'listBoutiques').mockResolvedValue([boutique(typeCommerce)]);
  vi.spyOn(BoutiquesApi.prototype, 'fonctionsUtilisees').mockResolvedValue([]);
  const changer = vi.spyOn(BoutiquesApi.prototype, 'changerActivite').mockResolvedValue(boutique(typeCommerce));
  const maj = vi.spyOn(BoutiquesApi.prototype, 'updateBoutique').mockResolvedValue(boutique(typeCommerce));
  const platform = plateformeVendeur({ role: 'OWNER' });
  const rendu = rendreAvecHotes(<QuestionMetierScreen />, { platform });
  await authPret(rendu.store);
  return { ...rendu, changer, maj };
}

const carte = (phrase: RegExp) => screen.getByRole('button', { name: phrase });
const puce = (nom: string) => screen.getByRole('button', { name: nom });
const continuer = () => userEvent.click(screen.getByRole('button', { name: 'Continuer' }));

describe('QuestionMetierScreen', () => {
  it('QuestionMetierScreen selects the restaurant for a "maquis" trade and saves it with one tap', async () => {
    const { changer, maj } = await monter('Maquis chez Tantie');
    expect(await screen.findByText('Bienvenue Koffi')).toBeInTheDocument();
    // The suggestion follows the shop record, which loads after the first render; continuing
    // before then would act on the type suggested for a null trade.
    await waitFor(() => expect(carte(/Je sers à manger/)).toHaveAttribute('aria-pressed', 'true'));
    await continuer();
    await waitFor(() => expect(changer).toHaveBeenCalledWith('b-1', { metier: 'RESTAURANT', fonctions: [] }));
    // The trade sent is the registered one, so there is nothing to update.
    expect(maj).not.toHaveBeenCalled();
  });

  // Three ways lead to no trade update: the registered trade is left as it is, "Autre chose"
  // stands for "Autre", which is skipped, and tapping the selected chip clears it to null. Only
  // "Mode" on a shop with a free trade changes the record.
  it.each([
    ['Téléphonie', 'Téléphonie', [], ['credits', 'arrivages', 'imei'], null],
    ['a free trade', 'Ma petite affaire', ['Mode'], ['credits', 'arrivages', 'tailles_couleurs'], 'Mode'],
    ['a free trade', 'Ma petite affaire', [], ['credits', 'arrivages'], null],
    ['Alimentation', 'Alimentation', ['Autre chose'], ['credits', 'arrivages'], null],
    ['Alimentation', 'Alimentation', ['Alimentation'], ['credits', 'arrivages'], null],
  ])('QuestionMetierScreen for a shop registered as %s (%j), after tapping %j, saves %j and updates the trade to %j', async (_cas, inscrit, taps, fonctions, miseAJour) => {
    const { changer, maj } = await monter(inscrit);
    await waitFor(() => expect(carte(/Je vends des articles/)).toHaveAttribute('aria-pressed', 'true'));
    await continuer();
    // The first "Continuer" on a shop saves nothing; it opens the trade step.
    expect(screen.getByText('Vous vendez quoi ?')).toBeInTheDocument();
    const proposee = ['Alimentation', 'Cosmétique', 'Quincaillerie', 'Téléphonie', 'Mode', 'Pharmacie'].includes(inscrit);
    // A registered trade that is not on the list, such as "Ma petite affaire", shows as "Autre
    // chose".
    expect(puce(proposee ? inscrit : 'Autre chose')).toHaveAttribute('aria-pressed', 'true');
    for (const t of taps) await userEvent.click(puce(t));
    await continuer();
    await waitFor(() => expect(changer).toHaveBeenCalledWith('b-1', { metier: 'BOUTIQUE', fonctions }));
    // The trade update starts only after the activity save, so pending work must run before the
    // absence of a call means anything.
    await act(() => laisserFiler());
    // Comparing the whole call list also fails on a repeated update, not just on a wrong one.
    expect(maj.mock.calls).toEqual(miseAJour === null ? [] : [['b-1', { typeCommerce: miseAJour }]]);
  });

  it('QuestionMetierScreen goes back from the second step on the back button and never leaves the first', async () => {
    const { platform, changer } = await monter(null);
    // On the first step the press is intercepted and changes nothing.
    platform.navigation.retour();
    expect(screen.getByText('Que faites-vous ?')).toBeInTheDocument();
    // With a null trade the suggested type is the shop, so this opens the second step.
    await continuer();
    await userEvent.click(puce('Mode'));
    platform.navigation.retour();
    expect(await screen.findByText('Que faites-vous ?')).toBeInTheDocument();
    await userEvent.click(carte(/Je vends en gros/));
    // A depot has no second step, so this single press saves. "Mode" adds no `tailles_couleurs`
    // here, unlike for a shop.
    await continuer();
    // The trade picked before coming back goes with the depot.
    await waitFor(() => expect(changer).toHaveBeenCalledWith('b-1', { metier: 'DEPOT', fonctions: ['devis', 'credits', 'arrivages', 'inventaire', 'transferts'] }));
  });
});
