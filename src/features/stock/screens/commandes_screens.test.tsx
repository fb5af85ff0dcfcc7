import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CommandeFournisseur } from '#src/data/models/commande_fournisseur';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { CommandeServeur } from '#stand_in_server/resources/commandes_fournisseur';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { ligneProduit, monterEcranStock, toast } from '#src/features/stock/stock_ecrans_test_kit';
import { recues } from '#src/features/stock/stock_test_kit';
import type { LocalProduit } from '#src/data/local/tables/produits';
import { CommandeDetailScreen, libelleReception, recuesInitiales } from './commande_detail_screen';
import { _statut, avancement } from './commandes_screen';
import { lirePrix, NouvelleCommandeScreen, produitsAffiches, produitsCommandables } from './nouvelle_commande_screen';

/**
 * Both suppliers are put in by the reset hook, so a test can count on them without creating them.
 * One has a phone number and the other has null.
 */
const standIn = standInDuFichier({
  reinitialiser: (s) => {
    s.state.tiers.tiers.set('f-1', { id: 'f-1', boutique_id: DEMO_BOUTIQUE_ID, nom: 'Sococé', telephone: '0707070707', type_tiers: 'FOURNISSEUR', solde_du: 0, fidelite_achats: 0, fidelite_points: 0 });
    s.state.tiers.tiers.set('f-2', { id: 'f-2', boutique_id: DEMO_BOUTIQUE_ID, nom: 'Prosuma', telephone: null, type_tiers: 'FOURNISSEUR', solde_du: 0, fidelite_achats: 0, fidelite_points: 0 });
  },
});
afterEach(() => vi.unstubAllEnvs());

/**
 * Months count from 0, so this is 10 March 2025 at 8:00 local time, the instant the due dates
 * below are measured against.
 */
const MAINTENANT = new Date(2025, 2, 10, 8, 0);
/**
 * The overrides are spread last, so a case names just the fields that matter to it. Going through
 * fromJson means the status rules run on a real parsed order.
 */
const commande = (f: Record<string, unknown>) =>
  CommandeFournisseur.fromJson({ id: 'k', numero: 1, statut: 'EN_COURS', date_commande: '2025-03-01T10:00:00Z', montant_total: 0, montant_recu: 0, lignes: [], ...f });
const ligne = (id: string, commandee: number, recue: number, prix = 100) => ({ id, produit_nom: `P${id}`, quantite_commandee: commandee, quantite_recue: recue, prix_achat_unitaire: prix });

describe('_statut', () => {
  // The two due dates fix the boundary of lateness: the day before is late, the same day is not.
  // The cancelled case has a past due date too, which proves that lateness applies to open orders
  // and does not hide the cancellation.
  it.each([
    ['an open order due yesterday', { date_livraison_prevue: '2025-03-09' }, 'En retard'],
    ['an open order due today', { date_livraison_prevue: '2025-03-10' }, 'Commandée'],
    ['a partly received order', { statut: 'PARTIELLE' }, 'Livrée en partie'],
    ['a closed order with a line short', { statut: 'RECUE', lignes: [ligne('a', 10, 10), ligne('b', 5, 4)] }, 'Terminée, reçue en partie'],
    ['a closed order received in full', { statut: 'RECUE', lignes: [ligne('a', 10, 10)] }, 'Reçue'],
    ['a cancelled order, late or not', { statut: 'ANNULEE', date_livraison_prevue: '2025-03-01' }, 'Annulée'],
  ])('_statut of %s is %j', (_cas, f, label) => {
    expect(_statut(commande(f), MAINTENANT).label).toBe(label);
  });
});

describe('avancement', () => {
  it('avancement of 10 and 5 ordered, 10 and 0 received is two thirds', () => {
    // The exact comparison holds because 10 / 15 and 2 / 3 round to the same floating-point
    // number.
    expect(avancement(commande({ lignes: [ligne('a', 10, 10), ligne('b', 5, 0)] }))).toEqual({ recus: 10, commandes: 15, part: 2 / 3 });
  });
});

describe('produitsAffiches', () => {
  // "Tel" is tracked by serial number and appears in none of the expected lists, even without a
  // filter, so it has to be dropped at this first step. "Sel" sits exactly at its alert level of 5
  // and still counts as needing restock.
  const produits = produitsCommandables(
    [{ nom: 'Riz', stockActuel: 2, stockAlerte: 5 }, { nom: 'huile', stockActuel: 9 }, { nom: 'Tel', gereParSerie: true, stockActuel: 0 }, { nom: 'Sel', stockActuel: 5, stockAlerte: 5 }].map((p, i) => ligneProduit(p, i) as LocalProduit),
  );
  // The expected order ignores case, with "huile" before "Riz". In the second case "huile" has 9
  // in stock but stays visible because a quantity is already entered for it; hiding it would hide
  // part of the order. A search for "i" also brings it back with the restock filter on.
  it.each([
    ['the restock filter', true, '', new Map(), ['Riz', 'Sel']],
    ['the restock filter, with a quantity on a product above its alert', true, '', new Map([['p2', 1]]), ['huile', 'Riz', 'Sel']],
    ['a search, which lifts the restock filter', true, 'i', new Map(), ['huile', 'Riz']],
    ['no filter', false, '', new Map(), ['huile', 'Riz', 'Sel']],
  ])('produitsAffiches with %s', (_cas, reappro, recherche, quantites, attendu) => {
    expect(produitsAffiches(produits, quantites, { reappro, recherche }).map((p) => p.nom)).toEqual(attendu);
  });
  // A decimal comma is accepted, and empty or unreadable text gives null, which keeps "no price"
  // distinct from a price of 0.
  it.each([['1250', 1250], ['12,5', 12.5], ['', null], ['abc', null]])('lirePrix(%j) is %j', (t, n) => expect(lirePrix(t)).toBe(n));
});

describe('NouvelleCommandeScreen', () => {
  const produits = [{ nom: 'Huile', prixAchatMoyen: 1000, stockActuel: 2, stockAlerte: 5 }, { nom: 'Savon', stockActuel: 40 }];
  // The server gets the same products under the ids p1 and p2, so the order sent can refer to
  // them. Its prices and stock are 0; the 1000 and the restock count seen below come from the rows
  // given when the screen is mounted.
  const serveurProduits = () => {
    for (const [i, p] of produits.entries()) standIn.server.state.catalogue.produits.set(`p${i + 1}`, { id: `p${i + 1}`, boutique_id: DEMO_BOUTIQUE_ID, nom: p.nom, categorie_id: null, prix_achat_moyen: 0, prix_vente_suggere: 0, stock_actuel: 0, stock_alerte: 0, image_url: null, code_barre: null, gere_par_serie: false, suivi_stock: true, modele_id: null, variante: null });
  };

  it('NouvelleCommandeScreen preselects the supplier, sends a typed price as "1250.00", and keeps its local id across attempts', async () => {
    serveurProduits();
    const r = await monterEcranStock(standIn.server, <NouvelleCommandeScreen fournisseur="f-2" />, { produits });
    expect((await screen.findByRole('button', { name: 'Prosuma' })).getAttribute('aria-pressed')).toBe('true');
    // Only "Huile" is at or under its alert, with 2 in stock for 5; "Savon" has 40.
    expect(screen.getByText('À réapprovisionner (1)')).toBeTruthy();
    const huile = await screen.findByRole('listitem', { name: 'Huile' });
    // Opening the price and cancelling must leave the 1000 F as it was, before the second pass
    // really changes it.
    await userEvent.click(within(huile).getByRole('button', { name: /l'unité/ }));
    await userEvent.click(await screen.findByRole('button', { name: 'Annuler' }));
    // In the pattern each dot stands for one character, so the match does not depend on which kind
    // of space separates the thousands and the currency.
    expect(within(huile).getByRole('button', { name: /l'unité/ }).textContent).toMatch(/^1.000.F l'unité$/);
    await userEvent.click(within(huile).getByRole('button', { name: /l'unité/ }));
    const champ = await screen.findByRole('textbox');
    await userEvent.clear(champ);
    await userEvent.type(champ, '1250');
    await userEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Two clicks take the quantity from 0 to 2, and 2 × 1250 gives the 2500 on the order button.
    await userEvent.click(within(huile).getByRole('button', { name: 'Un de plus' }));
    await userEvent.click(within(huile).getByRole('button', { name: 'Un de plus' }));
    expect(within(huile).getByRole('button', { name: /l'unité/ }).textContent).toMatch(/^1.250.F l'unité$/);
    // The fault applies once: the first send fails with a 503 and the second reaches the server
    // normally.
    standIn.server.faults.add({ path: '/commandes-fournisseurs/', method: 'POST', status: 503, times: 1 });
    const bouton = screen.getByRole('button', { name: /^Commander · 2.500.FCFA$/ });
    await userEvent.click(bouton);
    await waitFor(() => expect(recues(standIn.server, 'POST', '/commandes-fournisseurs/')).toHaveLength(1));
    // The button is disabled during the send, and a click on a disabled button does nothing, so
    // the retry has to wait until it is enabled again.
    await waitFor(() => expect((bouton as HTMLButtonElement).disabled).toBe(false));
    await userEvent.click(bouton);
    expect(await screen.findByText('Ailleurs')).toBeTruthy();
    const corps = recues(standIn.server, 'POST', '/commandes-fournisseurs/').map((q) => q.body as Record<string, unknown>);
    expect(corps).toHaveLength(2);
    expect(corps[1]).toMatchObject({ fournisseur_id: 'f-2', lignes: [{ produit_id: 'p1', quantite: 2, prix_achat_unitaire: '1250.00' }] });
    // The retry repeats the local id of the failed attempt. A new id per click would make the two
    // requests look like two separate orders.
    expect(corps[0]?.id_local_smartphone).toBe(corps[1]?.id_local_smartphone);
    // The path is checked against the id the server holds for the new order, not the local id sent
    // with it.
    const k = [...standIn.server.state.commandes.commandes.values()][0]!;
    expect(r.router.state.location.pathname).toBe(`/stock/commandes/${k.id}`);
  });
});

describe('_ReceptionSheet', () => {
  it('recuesInitiales starts each line at what it still expects and leaves out the lines received in full', () => {
    const k = commande({ lignes: [ligne('a', 10, 4), ligne('b', 3, 3)] });
    // Line a still expects 10 - 4 = 6. Line b has nothing left to come and gets no entry at all,
    // rather than an entry of 0.
    expect([...recuesInitiales(k)]).toEqual([['a', 6]]);
    // With nothing counted the label asks for quantities; with 2 units at 100 it shows the amount,
    // 200.
    expect(libelleReception(k, new Map([['a', 0]]))).toBe('Indiquez les quantités reçues');
    expect(libelleReception(k, new Map([['a', 2]]))).toMatch(/^Mettre en stock · 200.FCFA$/);
  });
});

describe('CommandeDetailScreen', () => {
  // Puts an order straight into the server's state and returns it. By default 6 "Huile" and 3
  // "Sel" are still to come, each at 100, and any field can be overridden.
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
      ...f,
    };
    standIn.server.state.commandes.commandes.set(k.id, k);
    return k;
  }
  const feuille = () => screen.findByRole('dialog', { name: 'Réception de la livraison' });

  it('CommandeDetailScreen receives part of an order for cash, sends a line counted down to 0, and shows the received quantities', async () => {
    serveur({ statut: 'PARTIELLE' });
    await monterEcranStock(standIn.server, <CommandeDetailScreen id="k1" />);
    expect(await screen.findByRole('button', { name: 'Terminer (le reste ne viendra pas)' })).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Réceptionner la livraison' }));
    const f = within(await feuille());
    const huile = f.getByRole('listitem', { name: 'Huile' });
    // The count starts at the 6 still expected, which is also its ceiling, so the plus button is
    // disabled from the start.
    expect(within(huile).getByText('6 attendus')).toBeTruthy();
    expect((within(huile).getByRole('button', { name: 'Un de plus' }) as HTMLButtonElement).disabled).toBe(true);
    const sel = f.getByRole('listitem', { name: 'Sel' });
    // Three clicks bring "Sel" from 3 to 0, where the minus button stops.
    for (let i = 0; i < 3; i++) await userEvent.click(within(sel).getByRole('button', { name: 'Un de moins' }));
    expect((within(sel).getByRole('button', { name: 'Un de moins' }) as HTMLButtonElement).disabled).toBe(true);
    expect(f.getByText('Choisissez comment vous payez cette livraison.')).toBeTruthy();
    // Credit is chosen first to show that its due date appears, then goes away once cash replaces
    // it.
    await userEvent.click(f.getByRole('button', { name: 'À crédit' }));
    expect(f.getByText(/^À payer avant le /)).toBeTruthy();
    await userEvent.click(f.getByRole('button', { name: 'Espèces' }));
    expect(f.queryByText(/^À payer avant le /)).toBeNull();
    await userEvent.click(f.getByRole('button', { name: /^Mettre en stock · 600.FCFA$/ }));
    expect(await toast('Livraison enregistrée : stock mis à jour.')).toBeTruthy();
    // The line counted down to 0 is still sent, with quantity 0, and the body holds no due date
    // after the switch from credit to cash. The 600 on the button is 6 × 100 for "Huile" alone.
    expect(recues(standIn.server, 'POST', '/commandes-fournisseurs/k1/reception')[0]?.body).toEqual({ mode_paiement: 'ESPECES', lignes: [{ ligne_id: 'la', quantite: 6 }, { ligne_id: 'lb', quantite: 0 }] });
    // The 4 units received earlier and the 6 from this delivery make 10.
    await waitFor(() => expect(within(screen.getByRole('listitem', { name: 'Huile' })).getByText('10 / 10')).toBeTruthy());
  });

  it('CommandeDetailScreen keeps the sheet open while its reception is sent, and a full reception says the order is received', async () => {
    serveur({ lignes: [{ id: 'la', produit_id: 'pa', produit_nom: 'Huile', quantite_commandee: 2, quantite_recue: 0, prix_achat_unitaire: '100.00' }] });
    const r = await monterEcranStock(standIn.server, <CommandeDetailScreen id="k1" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Réceptionner la livraison' }));
    const f = within(await feuille());
    await userEvent.click(f.getByRole('button', { name: 'Mobile' }));
    // The 300 ms delay keeps the request pending long enough for Escape to be pressed while it is
    // still under way.
    standIn.server.faults.add({ path: '/commandes-fournisseurs/k1/reception', delayMs: 300, times: 1 });
    await userEvent.click(f.getByRole('button', { name: /^Mettre en stock/ }));
    fireEvent.keyDown(await feuille(), { key: 'Escape' });
    expect(await feuille()).toBeTruthy();
    expect(await toast('Commande reçue : stock mis à jour.')).toBeTruthy();
    // A reception changes stock on the server, so the catalogue is pulled again, and once is
    // enough.
    expect(r.sync.pullCatalogue).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Réceptionner la livraison' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Envoyer le bon au fournisseur' })).toBeTruthy();
  });

  it('CommandeDetailScreen opens the purchase order sheet by itself right after the order is created', async () => {
    const k = serveur();
    // Passing the order itself is what marks it as just created; the next test mounts the same
    // screen with the id alone and expects no sheet. Number 7 shows padded to six digits.
    await monterEcranStock(standIn.server, <CommandeDetailScreen id="k1" commande={CommandeFournisseur.fromJson(k)} />);
    expect(await screen.findByText('Bon de commande BC-000007')).toBeTruthy();
  });

  it('CommandeDetailScreen opened from the list opens no sheet', async () => {
    serveur();
    await monterEcranStock(standIn.server, <CommandeDetailScreen id="k1" />);
    // Waiting for the loaded screen matters: checked any earlier, the sheet would be absent simply
    // because nothing had been displayed yet.
    await screen.findByRole('button', { name: 'Réceptionner la livraison' });
    expect(screen.queryByText('Bon de commande BC-000007')).toBeNull();
  });

  // The same action ends differently by status: an order with nothing received becomes cancelled,
  // while a partly received one is closed as received.
  it.each([
    ['EN_COURS', 'Annuler la commande', 'Annuler la commande ?', 'ANNULEE'],
    ['PARTIELLE', 'Terminer (le reste ne viendra pas)', 'Terminer la commande ?', 'RECUE'],
  ])('CommandeDetailScreen ends a %s order with %j after %j', async (statut, bouton, titre, apres) => {
    serveur({ statut });
    await monterEcranStock(standIn.server, <CommandeDetailScreen id="k1" />);
    await userEvent.click(await screen.findByRole('button', { name: bouton }));
    expect(await screen.findByText(titre)).toBeTruthy();
    // The confirm button takes its name from the title without the question mark. In the first
    // case that is also the name of the button that opened the dialog, so the lookup relies on the
    // page behind an open dialog being hidden from role queries.
    await userEvent.click(screen.getByRole('button', { name: titre.replace(' ?', '') }));
    await waitFor(() => expect(standIn.server.state.commandes.commandes.get('k1')?.statut).toBe(apres));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Réceptionner la livraison' })).toBeNull());
  });
});
