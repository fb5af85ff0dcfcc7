/*
 * Drives the loyalty card inside the real payment dialog, from a seeded customer, shop reply and
 * cart to the switch and the amount on the pay button. Each case taps a text of the card, not the
 * switch, so it holds only while the whole card acts as the switch's label.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { BOUTIQUE, clientCaisse, kitCaisse } from '#src/features/caisse/caisse_test_kit';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { clientSelectionneProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { boutiqueJson, rendreHotes, serveurFactice } from './dialogues_test_kit';
import { montrerPaiement } from './paiement_dialog';

const NB = '\u00A0';

describe('CarteFidelite', () => {
  it.each([
    ['its title', () => 'Cadeau fidélité'],
    ['its reward line', () => `Carte complète : 500${NB}FCFA offerts`],
  ])('a tap on %s turns the gift on, and a second one off', async (_cas, texte) => {
    const kit = await kitCaisse();
    // Ten purchases meet the threshold of 10 in the shop's reply below, so the reward is on offer.
    kit.store.set(clientSelectionneProvider, await clientCaisse(kit.db, 'c1', { nom: 'Koffi', fideliteAchats: 10 }));
    serveurFactice(kit.store, {
      'GET /boutiques/': { json: [boutiqueJson(BOUTIQUE, { fidelite_mode: 'CARTE', fidelite_carte_seuil: 10, fidelite_carte_recompense: 500 })] },
    });
    rendreHotes(kit.store);
    kit.panier.remplacer([new PanierItem({ produitId: 'p1', nom: 'Riz', prixUnitaire: 1500, quantite: 2 })]);
    act(() => void montrerPaiement(kit.store));
    const dialog = await screen.findByRole('dialog', { name: 'Encaisser' });
    const interrupteur = await within(dialog).findByRole('switch', { name: 'Cadeau fidélité' });
    // A custom normalizer replaces the library's own and touches only the page's text, so the
    // searched text has its no-break spaces replaced separately.
    const cible = within(dialog).getByText(texte().replaceAll(NB, ' '), { normalizer: (t) => t.replaceAll(NB, ' ') });
    await userEvent.click(cible);
    await waitFor(() => expect(interrupteur).toBeChecked());
    // 2 × 1500 = 3000, less the 500 reward, leaves 2500.
    expect(within(dialog).getByRole('button', { name: `Encaisser 2${NB}500 F` })).toBeInTheDocument();
    await userEvent.click(cible);
    await waitFor(() => expect(interrupteur).not.toBeChecked());
  });
});
