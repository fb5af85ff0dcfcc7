/*
 * Empties a filled till inside a rendered app and checks what is cleared, what stays and what the
 * toast's undo button gives back. `caisseRemplie` sets the sale's providers, and `contexte` reads
 * them again so that a copy taken before can be compared with the till afterwards. The platform's
 * fake clock decides whether the undo button is still on screen, so no test waits for real time.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { notifierOf } from '#src/core/state/notifier';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { rendreAvecApp } from '#src/shared/widgets/widgets_test_kit';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import {
  avoirEchangeProvider, clientSelectionneProvider, commandeEnCaisseProvider, devisEnCaisseProvider, remiseGlobaleProvider,
} from './contexte_vente_provider';
import { panierProvider } from './panier_provider';
import { viderLaCaisse } from './vider_la_caisse';

const client: LocalTier = { id: 'c1', boutiqueId: 'b', nom: 'Awa', telephone: null, typeTiers: 'CLIENT', soldeDu: 0, fideliteAchats: 0, fidelitePoints: 0, synced: true };
/**
 * Several distinct names, so that a restored cart with a line lost or out of order fails the
 * comparison.
 */
const lignes = [new PanierItem({ nom: 'Riz', prixUnitaire: 2500, quantite: 2 }), new PanierItem({ nom: 'Huile', prixUnitaire: 1200 }), new PanierItem({ nom: 'Sel', prixUnitaire: 100 })];

/**
 * With `avecLignes` false the cart is empty but the rest of the sale is still set, which gives the
 * early return something to preserve.
 */
function caisseRemplie(avecLignes = true) {
  const rendu = rendreAvecApp();
  const { store } = rendu;
  notifierOf(store, panierProvider).remplacer(avecLignes ? lignes : []);
  store.set(remiseGlobaleProvider, 10);
  store.set(clientSelectionneProvider, client);
  store.set(devisEnCaisseProvider, { id: 'd1', reference: 'DV-000012' });
  store.set(commandeEnCaisseProvider, { commandeId: 'o1', libelle: 'Table 3' });
  store.set(avoirEchangeProvider, { montant: 2000 });
  // Lines are reduced to their names, so quantities and prices take no part in the comparisons.
  const contexte = () => ({
    lignes: store.get(panierProvider).map((x) => x.nom),
    remise: store.get(remiseGlobaleProvider),
    client: store.get(clientSelectionneProvider),
    devis: store.get(devisEnCaisseProvider),
    commande: store.get(commandeEnCaisseProvider),
    avoir: store.get(avoirEchangeProvider),
  });
  return { ...rendu, contexte };
}

describe('viderLaCaisse', () => {
  it('viderLaCaisse on an empty cart leaves the customer, discount and quote, and shows no toast', () => {
    const { store, platform, contexte } = caisseRemplie(false);
    const avant = contexte();
    act(() => viderLaCaisse(store));
    // `viderLaCaisse` returns on an empty cart before its first write, hence no change, no toast
    // and no haptic.
    expect(contexte()).toEqual(avant);
    expect(screen.queryByText('Panier vidé')).toBeNull();
    expect(platform.haptics.calls).toEqual([]);
  });

  it('viderLaCaisse empties the sale but the exchange credit, and "Annuler" within 8 s gives it all back in order', async () => {
    const { store, platform, contexte } = caisseRemplie();
    const avant = contexte();
    act(() => viderLaCaisse(store));
    expect(contexte()).toEqual({ lignes: [], remise: 0, client: null, devis: null, commande: null, avoir: { montant: 2000 } });
    expect(platform.haptics.calls).toEqual(['selection']);
    // 100 ms short of the 8,000 ms limit, so the button must still be there.
    act(() => platform.clock.advance(7_900));
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(contexte()).toEqual(avant);
  });

  it('viderLaCaisse then an addition: "Annuler" keeps the new cart and restores nothing', async () => {
    const { store, contexte } = caisseRemplie();
    act(() => viderLaCaisse(store));
    act(() => notifierOf(store, panierProvider).addLibre('Sachet', 50));
    // The cart now holds "Sachet", so the undo stops at its `estVide` check, before it restores
    // the discount or anything else.
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(contexte()).toMatchObject({ lignes: ['Sachet'], remise: 0, client: null, devis: null, commande: null });
  });

  it('viderLaCaisse offers the undo for 8 seconds only', () => {
    const { store, platform } = caisseRemplie();
    act(() => viderLaCaisse(store));
    // The limit itself is already too late: at exactly 8,000 ms the button is gone.
    act(() => platform.clock.advance(8_000));
    expect(screen.queryByRole('button', { name: 'Annuler' })).toBeNull();
  });
});
