/*
 * Drives the supplier order screens through the interface and checks both what the user sees and
 * what the test server received or stored. The tests share one server whose reset puts two
 * suppliers in place; each test then adds the products or the order it needs before mounting a
 * screen. Requests are read back from the server to check their bodies, and faults added to it
 * produce a failed or a slow answer. The order matters: server state and faults must be set before
 * the click or mount that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { CommandeServeur } from '#stand_in_server/resources/commandes_fournisseur';
import { resumeSession } from '#stand_in_server/resources/sessions';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { monterEcranStock, toast } from '#src/features/stock/stock_ecrans_test_kit';
import { recues } from '#src/features/stock/stock_test_kit';
import { CommandeDetailScreen } from './commande_fournisseur_detail_screen';
import { NouvelleCommandeScreen } from './nouvelle_commande_fournisseur_screen';

/**
 * Supplier `f-1` has a phone number and `f-2` has none, so both shapes of supplier are present
 * from the start.
 */
const standIn = standInDuFichier({
  reinitialiser: (s) => {
    s.state.tiers.tiers.set('f-1', { id: 'f-1', boutique_id: DEMO_BOUTIQUE_ID, nom: 'Sococé', telephone: '0707070707', type_tiers: 'FOURNISSEUR', solde_du: 0, fidelite_achats: 0, fidelite_points: 0 });
    s.state.tiers.tiers.set('f-2', { id: 'f-2', boutique_id: DEMO_BOUTIQUE_ID, nom: 'Prosuma', telephone: null, type_tiers: 'FOURNISSEUR', solde_du: 0, fidelite_achats: 0, fidelite_points: 0 });
  },
});
// Puts back any environment variable stubbed during a test, so it can't leak into the next one.
afterEach(() => vi.unstubAllEnvs());

describe('NouvelleCommandeScreen', () => {
  // Huile has 2 in stock for an alert level of 5, while Savon has 40 and no level given, which is
  // why the screen is expected to count one product to restock.
  const produits = [{ nom: 'Huile', prixAchatMoyen: 1000, stockActuel: 2, stockAlerte: 5 }, { nom: 'Savon', stockActuel: 40 }];
  // Stores the same products on the server, with ids following their position: Huile becomes `p1`
  // and Savon `p2`. Prices are left at 0 there, so the 1000 F the screen shows can't come from
  // these records.
  const serveurProduits = () => {
    for (const [i, p] of produits.entries()) standIn.server.state.catalogue.produits.set(`p${i + 1}`, { id: `p${i + 1}`, boutique_id: DEMO_BOUTIQUE_ID, nom: p.nom, categorie_id: null, prix_achat_moyen: 0, prix_vente_suggere: 0, stock_actuel: 0, stock_alerte: 0, image_url: null, code_barre: null, gere_par_serie: false, suivi_stock: true, modele_id: null, variante: null });
  };

  it('NouvelleCommandeScreen preselects the supplier, sends a typed price as "1250.00", and keeps its local id across attempts', async () => {
    serveurProduits();
    const r = await monterEcranStock(standIn.server, <NouvelleCommandeScreen fournisseur="f-2" />, { produits });
    expect((await screen.findByRole('button', { name: 'Prosuma' })).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('À réapprovisionner (1)')).toBeTruthy();
    const huile = await screen.findByRole('listitem', { name: 'Huile' });
    // The price dialog is first opened and cancelled, to prove that cancelling leaves the purchase
    // price at 1000 F. In these patterns a dot accepts whichever space character the amount
    // formatter puts in.
    await userEvent.click(within(huile).getByRole('button', { name: /l’unité/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    expect(within(huile).getByRole('button', { name: /l’unité/ }).textContent).toMatch(/^1.000.F l’unité$/);
    await userEvent.click(within(huile).getByRole('button', { name: /l’unité/ }));
    const champ = await screen.findByRole('textbox');
    await userEvent.clear(champ);
    await userEvent.type(champ, '1250');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Two presses bring the quantity to 2, and 2 × 1250 gives the 2 500 expected on the order
    // button.
    await userEvent.click(within(huile).getByRole('button', { name: 'Un de plus' }));
    await userEvent.click(within(huile).getByRole('button', { name: 'Un de plus' }));
    expect(within(huile).getByRole('button', { name: /l’unité/ }).textContent).toMatch(/^1.250.F l’unité$/);
    // The fault applies once: the first attempt gets a 503 and the second goes through.
    standIn.server.faults.add({ path: '/commandes-fournisseurs/', method: 'POST', status: 503, times: 1 });
    const bouton = screen.getByRole('button', { name: /^Commander · 2.500.FCFA$/ });
    await userEvent.click(bouton);
    await waitFor(() => expect(recues(standIn.server, 'POST', '/commandes-fournisseurs/')).toHaveLength(1));
    // The button has to be enabled again before the second press, since a click on a disabled
    // button would send nothing.
    await waitFor(() => expect((bouton as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(bouton);
    await screen.findByText('Ailleurs');
    const corps = recues(standIn.server, 'POST', '/commandes-fournisseurs/').map((q) => q.body as Record<string, unknown>);
    expect(corps).toHaveLength(2);
    expect(corps[1]).toMatchObject({ fournisseur_id: 'f-2', lignes: [{ produit_id: 'p1', quantite: 2, prix_achat_unitaire: '1250.00' }] });
    // Both attempts must carry the same local id, so that the retry is identified as the same
    // order and not as a second one.
    expect(corps[0]?.id_local_smartphone).toBe(corps[1]?.id_local_smartphone);
    const k = [...standIn.server.state.commandes.commandes.values()][0]!;
    // The screen must end on the path of the order the server stored, whose id is read from its
    // state and not assumed.
    expect(r.router.state.location.pathname).toBe(`/stock/commandes/${k.id}`);
  });

  it('NouvelleCommandeScreen in a shop without supplier names where suppliers are, and adds one that the order then uses', async () => {
    // Removes the two suppliers from the reset, so the screen starts with none to offer.
    standIn.server.state.tiers.tiers.clear();
    await monterEcranStock(standIn.server, <NouvelleCommandeScreen />, { produits });
    await screen.findByText(/l’onglet « Crédits », puis « Fournisseurs »/);
    expect(screen.queryByText(/Clients et fournisseurs/)).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Nouveau fournisseur' }));
    const f = within(await screen.findByRole('dialog', { name: 'Nouveau fournisseur' }));
    // Pressing the button with an empty name must show the message and keep the form open for the
    // typing that follows.
    await userEvent.click(f.getByRole('button', { name: 'Ajouter le fournisseur' }));
    await f.findByText('Indiquez le nom du fournisseur.');
    // The spaces around the name are deliberate: the server is expected to hold "Sotici" without
    // them.
    await userEvent.type(f.getByRole('textbox', { name: 'Nom' }), '  Sotici ');
    await userEvent.type(f.getByRole('textbox', { name: 'Téléphone (facultatif)' }), '0505050505');
    await userEvent.click(f.getByRole('button', { name: 'Ajouter le fournisseur' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sotici' }).getAttribute('aria-pressed')).toBe('true'));
    expect(screen.queryByRole('dialog', { name: 'Nouveau fournisseur' })).toBeNull();
    const crees = [...standIn.server.state.tiers.tiers.values()];
    // `toMatchObject` also compares the length of arrays, so this proves that exactly one supplier
    // was created.
    expect(crees).toMatchObject([{ nom: 'Sotici', telephone: '0505050505', type_tiers: 'FOURNISSEUR' }]);
  });

  it('NouvelleCommandeScreen takes a typed quantity, held to 99 999, and keeps the line while the field is emptied', async () => {
    await monterEcranStock(standIn.server, <NouvelleCommandeScreen fournisseur="f-1" />, { produits });
    const huile = await screen.findByRole('listitem', { name: 'Huile' });
    const champ = within(huile).getByRole('textbox', { name: 'Quantité' }) as HTMLInputElement;
    await userEvent.clear(champ);
    await userEvent.type(champ, '12');
    // 12 × 1000 F gives 12 000.
    expect(screen.getByRole('button', { name: /^Commander · 12.000.FCFA$/ })).toBeTruthy();
    // These digits are added after the 12 already in the field. The value passes the limit at
    // 123456 and is held to 99999 from then on.
    await userEvent.type(champ, '345678');
    expect(champ.value).toBe('99999');
    await userEvent.clear(champ);
    // The field is empty but the order still counts 99 999 × 1000 F, so clearing it to type
    // another number doesn't drop the line.
    expect(screen.getByRole('button', { name: /^Commander · 99.999.000.FCFA$/ })).toBeTruthy();
    // Leaving the field settles the empty text as 0. The order then has no product left, and the
    // button asks for one instead of showing an amount.
    await userEvent.tab();
    expect(champ.value).toBe('0');
    expect(screen.getByRole('button', { name: 'Choisissez les produits' })).toBeTruthy();
  });
});

describe('CommandeDetailScreen', () => {
  // Stores an order on the server and returns it. By default 6 Huile (10 − 4) and 3 Sel are still
  // expected, and the total is 13 × 100 = 1300. Overrides replace whole fields and nothing is
  // recomputed: a test that passes its own `lignes` keeps the total of 1300.00 unless it changes
  // that too.
  function serveur(f: Partial<CommandeServeur> = {}): CommandeServeur {
    const k: CommandeServeur = {
      id: 'k1',
      boutique_id: DEMO_BOUTIQUE_ID,
      fournisseur_id: 'f-1',
      id_local_smartphone: 'l1',
      numero: 7,
      fournisseur_nom: 'Sococé',
      fournisseur_telephone: null,
      statut: 'EN_COURS',
      date_commande: '2025-03-01T10:00:00.000Z',
      date_livraison_prevue: null,
      date_echeance: null,
      mode_paiement: null,
      montant_total: '1300.00',
      montant_recu: '0.00',
      auteur_nom: 'Awa',
      note: null,
      lignes: [
        { id: 'la', produit_id: 'pa', produit_nom: 'Huile', quantite_commandee: 10, quantite_recue: 4, prix_achat_unitaire: '100.00' },
        { id: 'lb', produit_id: 'pb', produit_nom: 'Sel', quantite_commandee: 3, quantite_recue: 0, prix_achat_unitaire: '100.00' },
      ],
      receptions: [],
      ...f,
    };
    standIn.server.state.commandes.commandes.set(k.id, k);
    return k;
  }
  // Waits for the reception sheet to be found and fails if it isn't, so calling it again later
  // also proves that the sheet is still open.
  const feuille = () => screen.findByRole('dialog', { name: 'Réception de la livraison' });

  it('CommandeDetailScreen receives part of an order for cash, sends a line counted down to 0, and shows the received quantities', async () => {
    serveur({ statut: 'PARTIELLE' });
    await monterEcranStock(standIn.server, <CommandeDetailScreen id="k1" />);
    await screen.findByRole('button', { name: 'Terminer (le reste ne viendra pas)' });
    await userEvent.click(screen.getByRole('button', { name: 'Réceptionner la livraison' }));
    const f = within(await feuille());
    const huile = f.getByRole('listitem', { name: 'Huile' });
    expect(within(huile).getByText('6 attendus')).toBeTruthy();
    // The quantity starts at the 6 still expected, which is also its maximum, so it can't be
    // raised.
    expect((within(huile).getByRole('button', { name: 'Un de plus' }) as HTMLButtonElement).disabled).toBe(true);
    const sel = f.getByRole('listitem', { name: 'Sel' });
    // Sel starts at 3, so three presses reach 0, where the minus button must be disabled.
    for (let i = 0; i < 3; i++) await userEvent.click(within(sel).getByRole('button', { name: 'Un de moins' }));
    expect((within(sel).getByRole('button', { name: 'Un de moins' }) as HTMLButtonElement).disabled).toBe(true);
    expect(f.getByText('Choisissez comment vous payez cette livraison.')).toBeTruthy();
    // Credit is chosen first only to see the payment deadline appear; going back to cash must make
    // it disappear.
    await userEvent.click(f.getByRole('button', { name: 'À crédit' }));
    expect(f.getByText(/^À payer avant le /)).toBeTruthy();
    await userEvent.click(f.getByRole('button', { name: 'Espèces' }));
    expect(f.queryByText(/^À payer avant le /)).toBeNull();
    // Only the 6 Huile count now: 6 × 100 = 600.
    await userEvent.click(f.getByRole('button', { name: /^Mettre en stock · 600.FCFA$/ }));
    await toast('Livraison enregistrée : stock mis à jour.');
    // The Sel line is sent with quantity 0 and not left out of the request.
    expect(recues(standIn.server, 'POST', '/commandes-fournisseurs/k1/reception')[0]?.body).toEqual({ mode_paiement: 'ESPECES', lignes: [{ ligne_id: 'la', quantite: 6 }, { ligne_id: 'lb', quantite: 0 }] });
    // The 4 received earlier and the 6 of this delivery make 10 out of 10.
    await waitFor(() => expect(within(screen.getByRole('listitem', { name: 'Huile' })).getByText('10 / 10')).toBeTruthy());
  });

  // Each row gives the case name, whether a till session is open, the sentence expected for a cash
  // payment and the outflow expected in the session's summary.
  it.each([
    ['open', true, 'L’argent sort de la caisse ouverte.', 400],
    ['closed', false, 'Aucune caisse n’est ouverte : l’argent ne sort d’aucun tiroir.', 0],
  ])('CommandeDetailScreen says where the cash of a delivery comes from with the shop’s till %s', async (_cas, ouverte, texte, sorties) => {
    const session = { id: 's-1', boutique_id: DEMO_BOUTIQUE_ID, utilisateur_nom: 'Awa', date_ouverture: new Date().toISOString(), date_fermeture: null, montant_initial: 5_000, montant_final_declare: null, statut: 'OUVERT' as const };
    // The session is stored only in the open case; in the other one the object serves just to ask
    // for a summary, which must show no outflow.
    if (ouverte) standIn.server.state.sessions.sessions.set(session.id, session);
    serveur({ lignes: [{ id: 'la', produit_id: 'pa', produit_nom: 'Huile', quantite_commandee: 4, quantite_recue: 0, prix_achat_unitaire: '100.00' }] });
    await monterEcranStock(standIn.server, <CommandeDetailScreen id="k1" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Réceptionner la livraison' }));
    const f = within(await feuille());
    // Mobile payment is tried first because it must say nothing about the till; the sentence
    // belongs to cash alone.
    await userEvent.click(f.getByRole('button', { name: 'Mobile' }));
    expect(f.queryByText(/caisse/)).toBeNull();
    await userEvent.click(f.getByRole('button', { name: 'Espèces' }));
    await f.findByText(texte);
    await userEvent.click(f.getByRole('button', { name: /^Mettre en stock · 400.FCFA$/ }));
    // All 4 units arrive at once, so the message says the order is received, unlike the one shown
    // after a partial delivery.
    await toast('Commande reçue : stock mis à jour.');
    // The 4 × 100 F paid in cash must leave the open session as 400, and must count for nothing
    // without one.
    expect(resumeSession(standIn.server.state, session)).toMatchObject({ total_sorties: sorties });
  });

  it('CommandeDetailScreen takes typed received quantities, held to what each line still expects', async () => {
    serveur();
    await monterEcranStock(standIn.server, <CommandeDetailScreen id="k1" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Réceptionner la livraison' }));
    const f = within(await feuille());
    const huile = within(f.getByRole('listitem', { name: 'Huile' })).getByRole('textbox', { name: 'Quantité reçue' }) as HTMLInputElement;
    await userEvent.clear(huile);
    // 9 is more than the 6 still expected, so the field falls back to 6.
    await userEvent.type(huile, '9');
    expect(huile.value).toBe('6');
    const sel = within(f.getByRole('listitem', { name: 'Sel' })).getByRole('textbox', { name: 'Quantité reçue' });
    await userEvent.clear(sel);
    await userEvent.type(sel, '2');
    await userEvent.click(f.getByRole('button', { name: 'Espèces' }));
    // 6 × 100 for Huile and 2 × 100 for Sel give 800. One Sel is still to come, hence the message
    // for a recorded delivery and not for a finished order.
    await userEvent.click(f.getByRole('button', { name: /^Mettre en stock · 800.FCFA$/ }));
    await toast('Livraison enregistrée : stock mis à jour.');
    expect(recues(standIn.server, 'POST', '/commandes-fournisseurs/k1/reception')[0]?.body).toEqual({ mode_paiement: 'ESPECES', lignes: [{ ligne_id: 'la', quantite: 6 }, { ligne_id: 'lb', quantite: 2 }] });
  });

  it('CommandeDetailScreen keeps the sheet open while its reception is sent, and a full reception says the order is received', async () => {
    serveur({ lignes: [{ id: 'la', produit_id: 'pa', produit_nom: 'Huile', quantite_commandee: 2, quantite_recue: 0, prix_achat_unitaire: '100.00' }] });
    const r = await monterEcranStock(standIn.server, <CommandeDetailScreen id="k1" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Réceptionner la livraison' }));
    const f = within(await feuille());
    await userEvent.click(f.getByRole('button', { name: 'Mobile' }));
    // This fault gives no status, only a 300 ms delay, which keeps the request pending while
    // Escape is pressed. It must be added before the click that sends the reception.
    standIn.server.faults.add({ path: '/commandes-fournisseurs/k1/reception', delayMs: 300, times: 1 });
    await userEvent.click(f.getByRole('button', { name: /^Mettre en stock/ }));
    fireEvent.keyDown(await feuille(), { key: 'Escape' });
    // Finding the sheet again shows that Escape didn't close it during the sending.
    await feuille();
    await toast('Commande reçue : stock mis à jour.');
    // The reception must trigger one catalogue pull, no more.
    expect(r.sync.pullCatalogue).toHaveBeenCalledTimes(1);
    // Fully received, the order is no longer open, so the reception button goes away while the
    // purchase order button remains.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Réceptionner la livraison' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Envoyer le bon au fournisseur' })).toBeTruthy();
  });

  it('CommandeDetailScreen opens the purchase order sheet by itself right after the order is created', async () => {
    const k = serveur();
    // Passing `commande` is what makes the document open without a click. The number 7 is padded
    // to six digits in its title.
    await monterEcranStock(standIn.server, <CommandeDetailScreen id="k1" commande={CommandeFournisseur.fromJson(k)} />);
    await screen.findByText('Bon de commande BC-000007');
  });

  it('CommandeDetailScreen opened from the list opens no sheet', async () => {
    serveur();
    await monterEcranStock(standIn.server, <CommandeDetailScreen id="k1" />);
    // Waits until the order is on screen before looking for the document; checked earlier, its
    // absence would prove nothing.
    await screen.findByRole('button', { name: 'Réceptionner la livraison' });
    expect(screen.queryByText('Bon de commande BC-000007')).toBeNull();
  });

  // Each row gives the starting status, the button on the screen, the title of the confirmation
  // and the status expected on the server. An order with nothing received ends as ANNULEE, a
  // partly received one as RECUE.
  it.each([
    ['EN_COURS', 'Annuler la commande', 'Annuler la commande ?', 'ANNULEE'],
    ['PARTIELLE', 'Terminer (le reste ne viendra pas)', 'Terminer la commande ?', 'RECUE'],
  ])('CommandeDetailScreen ends a %s order with %j after %j', async (statut, bouton, titre, apres) => {
    serveur({ statut });
    await monterEcranStock(standIn.server, <CommandeDetailScreen id="k1" />);
    await userEvent.click(await screen.findByRole('button', { name: bouton }));
    await screen.findByText(titre);
    // The confirming button carries the title without its question mark: "Terminer la commande ?"
    // gives "Terminer la commande". In the first row this is also the label of the screen's own
    // button, and `getByRole` throws on two matches, so the button behind the dialog must be out
    // of the accessible tree.
    await userEvent.click(screen.getByRole('button', { name: titre.replace(' ?', '') }));
    await waitFor(() => expect(standIn.server.state.commandes.commandes.get('k1')?.statut).toBe(apres));
    // The server changes first and the screen follows, so the disappearance of the reception
    // button is waited for separately.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Réceptionner la livraison' })).toBeNull());
  });
});
