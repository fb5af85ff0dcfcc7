/*
 * Drives the quote sheet through the rendered screen, with the real store and a spy on the API's
 * creer. Each test starts from preparer, which fills the till, opens the sheet and hands back the
 * promise the caller would receive. The tests then check both ends: what was sent to the API, and
 * what is left in the till after success, failure or dismissal.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NetworkException } from '#src/core/errors/app_exception';
import { notifierOf } from '#src/core/state/notifier';
import type { Devis } from '#src/data/models/devis';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { devisApiProvider } from '#src/data/remote/devis_api';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { clientSelectionneProvider, remiseGlobaleProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { panierProvider } from '#src/features/caisse/providers/panier_provider';
import { BOUTIQUE_VENTES, devisDe, kitVentes } from '#src/features/ventes/ventes_test_kit';
import { rendreVentes } from '#src/features/ventes/ventes_rendu_test_kit';
import { ouvrirCreationDevis } from './creation_devis_sheet';

/**
 * Only some of the tier's fields are given, hence the cast; id, nom and telephone are the ones the
 * assertions rely on.
 */
const client = { id: 't-1', boutiqueId: BOUTIQUE_VENTES, nom: 'Aya Traoré', telephone: '0701020304', typeTiers: 'CLIENT' } as LocalTier;

/**
 * The overlay host must be rendered before the sheet is opened, and the till filled before both,
 * because the sheet reads its customer once on mounting.
 */
function preparer() {
  const k = kitVentes();
  // Two kinds of line: a stocked product whose discount of 10 takes 1000 down to 900 in the quote,
  // and a free line without produitId, whose quantity is left to its default of 1 and whose name
  // is sent as "Autre article".
  notifierOf(k.store, panierProvider).remplacer([
    new PanierItem({ produitId: 'p1', nom: 'Savon', prixUnitaire: 1000, quantite: 2, remise: 10 }),
    new PanierItem({ produitId: null, nom: 'Pose', prixUnitaire: 500 }),
  ]);
  // With no overall discount, the 900 expected below can only come from the line's own discount.
  k.store.set(remiseGlobaleProvider, 0);
  k.store.set(clientSelectionneProvider, client);
  const creer = vi.spyOn(k.store.get(devisApiProvider), 'creer');
  rendreVentes(k.store);
  let resultat: Promise<Devis | null> | undefined;
  // The braces keep the promise from being returned to act, which would otherwise treat the
  // callback as asynchronous and need awaiting.
  act(() => {
    resultat = ouvrirCreationDevis(k.store);
  });
  return { k, creer, resultat: () => resultat as Promise<Devis | null> };
}

describe('ouvrirCreationDevis', () => {
  it('ouvrirCreationDevis keeps the customer account when the name was changed, retries with the same identifier, and clears the till only after success', async () => {
    const { k, creer, resultat } = preparer();
    creer.mockRejectedValueOnce(new NetworkException()).mockResolvedValueOnce(devisDe());
    const u = userEvent.setup();
    const nom = screen.getByLabelText("Nom du client ou de l’entreprise");
    expect(nom).toHaveValue('Aya Traoré');
    expect(screen.getByLabelText('Téléphone (facultatif)')).toHaveValue('0701020304');
    await u.clear(nom);
    await u.type(nom, '  Boutique Aya  ');
    await u.click(screen.getByRole('button', { name: '30 jours' }));
    await u.click(screen.getByRole('button', { name: 'Créer le devis' }));
    expect(await screen.findByText('Vérifiez votre connexion internet.')).toBeInTheDocument();
    expect(k.store.get(panierProvider)).toHaveLength(2);
    expect(k.store.get(clientSelectionneProvider)).toBe(client);
    await u.click(screen.getByRole('button', { name: 'Créer le devis' }));
    expect(await resultat()).toMatchObject({ id: 'd-1' });
    const [premier, second] = creer.mock.calls.map((c) => c[0]);
    // The same identifier on both calls is what lets a retry be recognised as the same quote
    // rather than a second one.
    expect(second?.idLocalSmartphone).toBe(premier?.idLocalSmartphone);
    expect(second).toMatchObject({
      boutiqueId: BOUTIQUE_VENTES,
      tierId: 't-1',
      clientNom: '  Boutique Aya  ',
      validiteJours: 30,
      lignes: [
        { produitId: 'p1', produitNom: 'Savon', quantite: 2, prixUnitaire: 900 },
        { produitId: null, produitNom: 'Autre article', quantite: 1, prixUnitaire: 500 },
      ],
    });
    expect([k.store.get(panierProvider).length, k.store.get(remiseGlobaleProvider), k.store.get(clientSelectionneProvider)]).toEqual([0, 0, null]);
  });

  it('ouvrirCreationDevis cannot be dismissed while the server is asked, so the quote it makes comes back', async () => {
    const { creer, resultat } = preparer();
    // The "!" is needed because TypeScript cannot see that the Promise executor assigns this
    // synchronously, when the promise is created.
    let repondre!: (d: Devis) => void;
    creer.mockReturnValue(new Promise((r) => (repondre = r)));
    await userEvent.setup().click(screen.getByRole('button', { name: 'Créer le devis' }));
    await userEvent.keyboard('{Escape}');
    expect(screen.getByRole('dialog', { name: 'Faire un devis' })).toBeInTheDocument();
    await act(async () => repondre(devisDe()));
    expect(await resultat()).toMatchObject({ id: 'd-1' });
    // The dialog may outlive the promise by its closing transition, so its removal is waited for.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Faire un devis' })).not.toBeInTheDocument());
  });

  it('ouvrirCreationDevis dismissed leaves the till untouched', async () => {
    const { k, creer, resultat } = preparer();
    await userEvent.setup().keyboard('{Escape}');
    expect(await resultat()).toBeNull();
    expect(creer).not.toHaveBeenCalled();
    expect(k.store.get(panierProvider)).toHaveLength(2);
  });
});
