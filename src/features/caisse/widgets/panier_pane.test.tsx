/*
 * Checks the cart pane, the phone's cart sheet, the till banners and the chip for unsent sales,
 * each drawn by the shared till kit. A case usually fills the cart or the sale's context directly
 * through the kit's store, acts as a user by clicking or typing, then compares both the screen and
 * the state behind it. Direct store changes are wrapped in `act` where the screen must be up to
 * date before the next step. Cases that need products in the local database create them in the
 * `avant` callback.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NetworkException, ServerException, TimeoutException } from '#src/core/errors/app_exception';
import type { LocalTier } from '#src/data/local/tables/tiers';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { PanierItem } from '#src/features/caisse/domain/panier_item';
import { produitCaisse } from '#src/features/caisse/caisse_test_kit';
import {
  avoirEchangeProvider, clientSelectionneProvider, commandeEnCaisseProvider, devisEnCaisseProvider, remiseGlobaleProvider,
} from '#src/features/caisse/providers/contexte_vente_provider';
import { rendreCaisse } from '#src/features/caisse/screens/caisse_ecran_test_kit';
import { BandeauCommande, BandeauDevis, BandeauEchange } from './bandeaux_caisse';
import { ouvrirPanierSheet, PanierPane } from './panier_pane';
import { VentesAEnvoyer } from './ventes_a_envoyer';

/**
 * The payment callback does nothing because these cases check the cart, not what follows
 * "Encaisser".
 */
function Pane() {
  return <PanierPane onPaiement={() => undefined} />;
}

/**
 * A price of 1000 makes discounts easy to read: each percent is worth 10 F.
 */
const riz = new PanierItem({ produitId: 'riz', nom: 'Riz', prixUnitaire: 1000 });
/**
 * The serial number is what sets this line apart: its quantity is expected to stay at 1.
 */
const tel = new PanierItem({ produitId: 'tel', nom: 'Tecno', prixUnitaire: 50000, numeroSerie: '3560' });
/**
 * A function, so each call searches the current screen instead of keeping an element from an
 * earlier render.
 */
const champ = () => screen.getByRole('textbox', { name: 'Réduction' });

describe('PanierPane', () => {
  it('PanierPane with an empty cart says so, offers no "Tout enlever" and disables the discount and "Encaisser"', async () => {
    await rendreCaisse(<Pane />);
    expect(screen.getByText("Rien pour l’instant")).toBeInTheDocument();
    expect(screen.getByText('Touchez un produit')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tout enlever' })).toBeNull();
    expect(champ()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Encaisser' })).toBeDisabled();
  });

  // Columns: keys typed, percent stored, text left in the field, amount granted on 1000 F. 150 is
  // capped at 100, so the whole 1000 F goes. Point and comma both give 12.5, hence 125 F. A
  // trailing comma stays visible so that typing can go on. A letter makes the entry count as 0 and
  // empties the field.
  it.each<[string, number, string, string | null]>([
    ['150', 100, '100', '- 1000 F'],
    ['12.5', 12.5, '12.5', '- 125 F'],
    ['12,5', 12.5, '12,5', '- 125 F'],
    ['12,', 12, '12,', '- 120 F'],
    ['12a', 0, '', null],
  ])('PanierPane discount field typed "%s" applies %s %% and shows "%s"', async (saisie, remise, affiche, accordee) => {
    const k = await rendreCaisse(<Pane />);
    // The line must be in the cart and drawn before typing, because the field is disabled while
    // the cart is empty.
    act(() => k.panier.remplacer([riz]));
    // Keys arrive one by one, so "150" is read as 1, then 15, then 150; the cap acts only on the
    // last key.
    await userEvent.type(champ(), saisie);
    expect(k.store.get(remiseGlobaleProvider)).toBe(remise);
    expect(champ()).toHaveValue(affiche);
    if (accordee === null) expect(screen.queryByText('Réduction accordée')).toBeNull();
    else expect(screen.getByText(accordee)).toBeInTheDocument();
  });

  it('PanierPane empties the field when the discount returns to 0, and an undone clearing shows 10 again', async () => {
    const k = await rendreCaisse(<Pane />);
    act(() => k.panier.remplacer([riz]));
    await userEvent.type(champ(), '10');
    // Emptying the cart resets the discount too, which changes the percent from outside the field.
    await userEvent.click(screen.getByRole('button', { name: 'Tout enlever' }));
    expect(k.store.get(remiseGlobaleProvider)).toBe(0);
    expect(champ()).toHaveValue('');
    expect(screen.queryByText('Réduction accordée')).toBeNull();
    // The undo button appears after the clearing, hence the waiting query. Undoing moves the
    // percent from 0 to 10, and the empty field has to follow.
    await userEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    expect(k.store.get(remiseGlobaleProvider)).toBe(10);
    expect(champ()).toHaveValue('10');
    // The field accepts input only with a line in the cart, so this step also relies on the undo
    // having restored the line.
    await userEvent.clear(champ());
    expect(k.store.get(remiseGlobaleProvider)).toBe(0);
  });

  it('PanierPane minus at quantity 1 removes a plain line; a serial line ignores minus and plus, "Enlever" removes it', async () => {
    const k = await rendreCaisse(<Pane />);
    act(() => k.panier.remplacer([riz, tel]));
    const [ligneRiz, ligneTel] = screen.getAllByRole('listitem');
    // Had minus worked here, the line would have gone at quantity 1, as the plain line does
    // further down.
    await userEvent.click(within(ligneTel!).getByRole('button', { name: 'Un de moins' }));
    await userEvent.click(within(ligneTel!).getByRole('button', { name: 'Un de plus' }));
    expect(k.panier.state.map((l) => [l.nom, l.quantite])).toEqual([['Riz', 1], ['Tecno', 1]]);
    await userEvent.click(within(ligneRiz!).getByRole('button', { name: 'Un de moins' }));
    expect(k.panier.state.map((l) => l.nom)).toEqual(['Tecno']);
    // One line is left, and `getByRole` would throw if there were more.
    await userEvent.click(within(screen.getByRole('listitem')).getByRole('button', { name: 'Enlever' }));
    expect(k.panier.state).toEqual([]);
  });

  it('PanierPane shows each lot line its share of the lot price and asks before splitting an unnamed lot', async () => {
    const k = await rendreCaisse(<Pane />);
    // The normal prices add up to 5000 for a lot sold at 4500, so each line keeps 90 percent: 900,
    // 1800 and 1800, which add up to 4500 again.
    const lot = { lotId: 'L', lotPrixTotal: 4500 };
    act(() =>
      k.panier.remplacer([
        new PanierItem({ produitId: 'a', nom: 'A', prixUnitaire: 1000, ...lot }),
        new PanierItem({ produitId: 'b', nom: 'B', prixUnitaire: 2000, ...lot }),
        new PanierItem({ produitId: 'c', nom: 'C', prixUnitaire: 2000, ...lot }),
      ]),
    );
    // An amount's text is drawn once and spelt once more for screen readers.
    const montants = screen.getAllByTestId('montant-ligne').map((m) => m.textContent?.replace(/\s/g, '') ?? '');
    // The first half of each text is the drawn amount. Spaces were removed beforehand so that a
    // thousands separator does not matter.
    expect(montants.map((t) => t.slice(0, t.length / 2))).toEqual(['900F', '1800F', '1800F']);
    expect(screen.queryByRole('button', { name: 'Un de moins' })).toBeNull();
    // The context menu event plays the part of a long press. Only B is pressed, yet the last check
    // expects all three lines to leave the lot.
    fireEvent.contextMenu(screen.getByRole('listitem', { name: 'B' }));
    const question = await screen.findByRole('dialog', { name: 'Séparer le prix groupé ?' });
    expect(within(question).getByText('Les articles de « Prix groupé » reprennent leur prix normal.')).toBeInTheDocument();
    await userEvent.click(within(question).getByRole('button', { name: 'Séparer' }));
    expect(k.panier.state.map((l) => l.lotId)).toEqual([null, null, null]);
  });

  it('PanierPane opens the line edit dialog on a tap and the lot dialog on a long press of a plain line', async () => {
    const k = await rendreCaisse(<Pane />);
    act(() => k.panier.remplacer([riz]));
    await userEvent.click(screen.getByRole('listitem', { name: 'Riz' }));
    expect(await screen.findByRole('dialog', { name: 'Riz' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.contextMenu(screen.getByRole('listitem', { name: 'Riz' }));
    expect(await screen.findByRole('dialog', { name: 'Prix de groupe' })).toBeInTheDocument();
  });

  it('PanierPane hints at the stock of a followed product when the cart holds more than it', async () => {
    // The product goes into the database before the first render. Its stock of 3 is below the 4
    // put in the cart, which triggers the hint.
    const k = await rendreCaisse(<Pane />, { avant: async (k) => void (await produitCaisse(k.db, 'riz', { nom: 'Riz', stockActuel: 3 })) });
    act(() => k.panier.remplacer([riz.copyWith({ quantite: 4 })]));
    expect(await screen.findByText('Plus que 3 en stock')).toBeInTheDocument();
  });
});

describe('MobilePanierSheet', () => {
  it('MobilePanierSheet closes itself once its last line is removed', async () => {
    // Nothing is drawn at first, as the sheet comes through the overlay opened below; the cast
    // only satisfies the parameter's type.
    const k = await rendreCaisse(null as never);
    act(() => k.panier.remplacer([riz]));
    // Turns true when the promise of `ouvrirPanierSheet` resolves, so the case checks the
    // completion and not just the disappearance of the sheet.
    let ferme = false;
    act(() => void ouvrirPanierSheet(k.store, () => undefined).then(() => (ferme = true)));
    const feuille = await screen.findByRole('dialog', { name: 'Les articles' });
    expect(within(feuille).queryByRole('textbox', { name: 'Réduction' })).toBeNull();
    await userEvent.click(within(feuille).getByRole('button', { name: 'Enlever' }));
    await waitFor(() => expect(ferme).toBe(true));
  });
});

describe('Bandeaux', () => {
  const client: LocalTier = { id: 'c', boutiqueId: 'b', nom: 'Awa', telephone: null, typeTiers: 'CLIENT', soldeDu: 0, fideliteAchats: 0, fidelitePoints: 0, synced: true };

  // The last column tells whether the customer survives "Retirer": removed with a quote, kept with
  // a table's order.
  it.each<[string, string, boolean]>([
    ['BandeauDevis', 'Devis DV-000045 : encaissez pour le transformer en vente.', false],
    ['BandeauCommande', 'Table 3 : encaissez pour libérer la table.', true],
  ])('%s "Retirer" empties the cart; the customer stays: %s', async (_nom, texte, clientReste) => {
    const k = await rendreCaisse(
      <>
        <BandeauDevis />
        <BandeauCommande />
      </>,
    );
    // Cart, customer and one of the two contexts are set in one `act`, so the banner is first
    // checked with the complete state.
    act(() => {
      k.panier.remplacer([riz]);
      k.store.set(clientSelectionneProvider, client);
      if (clientReste) k.store.set(commandeEnCaisseProvider, { commandeId: 'o', libelle: 'Table 3' });
      else k.store.set(devisEnCaisseProvider, { id: 'd', reference: 'DV-000045' });
    });
    // The search is limited to the banner that holds the text, so the click lands on its own
    // "Retirer".
    const bandeau = screen.getByText(texte).parentElement!;
    await userEvent.click(within(bandeau).getByRole('button', { name: 'Retirer' }));
    expect(k.panier.state).toEqual([]);
    expect(k.store.get(clientSelectionneProvider) !== null).toBe(clientReste);
    expect(k.store.get(devisEnCaisseProvider)).toBeNull();
    expect(k.store.get(commandeEnCaisseProvider)).toBeNull();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('BandeauEchange "Annuler" asks first, then clears the credit and keeps the cart', async () => {
    const k = await rendreCaisse(<BandeauEchange />);
    act(() => {
      k.panier.remplacer([riz]);
      k.store.set(avoirEchangeProvider, { montant: 2000 });
    });
    // By default Testing Library collapses whitespace, turning non-breaking spaces into plain
    // ones. The identity normalizer keeps them, so the amount's exact spacing is checked.
    expect(screen.getByText('Échange : le client a déjà 2\u00A0000\u00A0FCFA à prendre. Ajoutez les nouveaux articles.', { normalizer: (t) => t })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    const question = await screen.findByRole('dialog', { name: "Annuler l’échange ?" });
    await userEvent.click(within(question).getByRole('button', { name: "J’ai rendu l’argent" }));
    expect(k.store.get(avoirEchangeProvider)).toBeNull();
    expect(k.panier.state).toHaveLength(1);
  });
});

describe('VentesAEnvoyer', () => {
  // Each failure is a function, so the rejected promise is created when the send is tried. Built
  // with the table, it would reject with nothing handling it.
  it.each<[string, () => Promise<never>, string]>([
    ['no network', () => Promise.reject(new NetworkException()), "Pas d’internet. Vos ventes sont gardées et partiront toutes seules."],
    ['a time-out', () => Promise.reject(new TimeoutException()), "Pas d’internet. Vos ventes sont gardées et partiront toutes seules."],
    ['a server failure', () => Promise.reject(new ServerException()), "Pas d’internet. Vos ventes sont gardées et partiront toutes seules."],
    ['a local failure', () => Promise.reject(new Error('disque plein')), "Pas d’internet. Vos ventes sont gardées et partiront toutes seules."],
  ])('VentesAEnvoyer counts the kept sales and, after %s, says so', async (_cas, echec, message) => {
    const k = await rendreCaisse(<VentesAEnvoyer />, { avant: async (k) => void (await produitCaisse(k.db, 'riz', { nom: 'Riz' })) });
    expect(screen.queryByRole('button', { name: /gardée/ })).toBeNull();
    // `addProduit` is given a stored product row, not a `PanierItem`, hence the reading back from
    // the database.
    const produit = (await k.db.localProduits.select({})).find((p) => p.id === 'riz')!;
    // Each pass fills the cart and records a separate sale, which gives the three counted by the
    // chip.
    for (let i = 0; i < 3; i++) {
      k.panier.addProduit(produit);
      await k.caisse.enregistrerVente({ modePaiement: 'ESPECES' });
    }
    const chip = await screen.findByRole('button', { name: '3 ventes gardées' });
    // The failing send is put in place only after the sales are recorded, so it affects the tap
    // and not the recordings.
    k.store.set(syncServiceProvider, { ...k.store.get(syncServiceProvider), synchroniserMaintenant: echec });
    await userEvent.click(chip);
    expect(await screen.findByText(message)).toBeInTheDocument();
    // The busy mark must also go away after a failure, otherwise the chip would look as if it were
    // still sending.
    await waitFor(() => expect(chip).not.toHaveAttribute('aria-busy'));
  });
});
