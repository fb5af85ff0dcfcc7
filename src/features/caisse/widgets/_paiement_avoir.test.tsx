/*
 * Opens the payment dialog on a cart while an exchange credit is held in the store, and checks the
 * line that sets the total against it. The credit is in place before the dialog opens.
 */
import { describe, expect, it } from 'vitest';
import { act, screen } from '@testing-library/react';
import { kitCaisse } from '#src/features/caisse/caisse_test_kit';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { avoirEchangeProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { rendreHotes, serveurFactice } from './dialogues_test_kit';
import { montrerPaiement } from './paiement_dialog';

const NB = '\u00A0';

describe('PaiementDialog', () => {
  it('PaiementDialog shows the total less the exchange credit already given back to the customer', async () => {
    const kit = await kitCaisse();
    kit.store.set(avoirEchangeProvider, { montant: 1500 });
    serveurFactice(kit.store, {});
    rendreHotes(kit.store);
    kit.panier.remplacer([new PanierItem({ produitId: 'p1', nom: 'Riz', prixUnitaire: 2500, quantite: 2 })]);
    act(() => void montrerPaiement(kit.store));
    const dialog = await screen.findByRole('dialog', { name: 'Encaisser' });
    // Raw paragraph texts are compared because the library's text queries turn no-break spaces
    // into plain ones by default, which would hide a wrong separator. Here 2 × 2500 gives the
    // 5000.
    const lignes = [...dialog.querySelectorAll('p')].map((p) => p.textContent);
    expect(lignes).toContain(`Total 5${NB}000${NB}FCFA − déjà rendu au client 1${NB}500${NB}FCFA`);
  });
});
