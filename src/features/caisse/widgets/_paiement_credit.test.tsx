/*
 * Follows a credit sale through the payment dialog: choose credit, type a deposit, read the debt.
 * Each case varies only what the customer owed beforehand, either in his stored balance or through
 * a sale not yet sent, and expects the same overall debt from both sources.
 */
import { describe, expect, it } from 'vitest';
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import { BOUTIQUE, clientCaisse, kitCaisse } from '#src/features/caisse/caisse_test_kit';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { clientSelectionneProvider } from '#src/features/caisse/providers/contexte_vente_provider';
import { rendreHotes, serveurFactice } from './dialogues_test_kit';
import { montrerPaiement } from './paiement_dialog';

describe('SectionCredit', () => {
  it.each([
    ['owes nothing: the sale alone', 0, false, null],
    ['owes from a sent sale: the debt in all', 1500, false, "Avec ce qu’il doit déjà : 3 000 FCFA en tout"],
    ['owes from a sale still on the phone: counted too', 0, true, "Avec ce qu’il doit déjà : 3 000 FCFA en tout"],
  ])('a customer who %s', async (_cas, solde, venteEnAttente, enTout) => {
    const kit = await kitCaisse();
    kit.store.set(clientSelectionneProvider, await clientCaisse(kit.db, 'c1', { nom: 'Fatou Traoré', soldeDu: solde }));
    if (venteEnAttente) {
      // The stored balance stays 0 in this case, so the 1500 can only come from this unsent credit
      // sale.
      await insertVente(kit.db, { idLocal: 'v0', boutiqueId: BOUTIQUE, tierId: 'c1', modePaiement: 'CREDIT', montantTotal: 1500, dateVente: new Date(), synced: false });
    }
    serveurFactice(kit.store, {});
    rendreHotes(kit.store);
    kit.panier.remplacer([new PanierItem({ produitId: 'p1', nom: 'Riz', prixUnitaire: 1500, quantite: 2 })]);
    act(() => void montrerPaiement(kit.store));
    const dialog = await screen.findByRole('dialog', { name: 'Encaisser' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'À crédit' }));
    // The cart is 2 × 1500 = 3000; a deposit of 1500 leaves 1500 for this sale, and an earlier
    // 1500 brings the whole debt to 3000.
    await userEvent.type(within(dialog).getByLabelText('Acompte'), '1500');
    expect(within(dialog).getByText('Fatou Traoré devra 1 500 FCFA')).toBeInTheDocument();
    // The earlier debt counts as 0 until the customer list has loaded, so the overall line may
    // appear late and is waited for.
    if (enTout === null) expect(within(dialog).queryByText(/en tout$/)).toBeNull();
    else expect(await within(dialog).findByText(enTout)).toBeInTheDocument();
  });
});
