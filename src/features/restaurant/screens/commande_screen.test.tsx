/*
 * Drives the order screen through its buttons, menus and dialogs against a local database, then
 * checks both what is displayed and what was stored. Most cases start from `depart`, which saves
 * three tables, opens an order, puts its lines in the wanted statuses and only then renders the
 * screen. The printing cases build their kit by hand because the printer stub must be in the store
 * first. Each kit goes into `kits`, which the cleanup after each test empties. Checks on stored
 * data wait or follow a visible effect, since the actions are asynchronous.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { changerStatutCommande, changerStatutLignes, tablesResto } from '#src/data/local/queries/restaurant_queries';
import type { ThermalPrintService } from '#src/features/caisse/services/thermal_print_service';
import { thermalPrintServiceProvider } from '#src/features/caisse/providers/thermal_print_service_provider';
import { produitLocal, type KitRestaurant } from '#src/features/restaurant/restaurant_test_kit';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { ATTENTE, kitEcran, rendre, toast, type Qui } from './ecrans_restaurant_test_kit';
import { MESSAGE_ADDITION_NON_IMPRIMEE } from '#src/features/restaurant/providers/actions_commande';
import { CommandeScreen } from './commande_screen';
import { restaurantHorsLigneProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { HORS_LIGNE_SALLE } from '#src/features/restaurant/widgets/bandeau_hors_ligne_restaurant';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import { boutiqueDocumentsProvider } from '#src/shared/documents/boutique_des_documents';

/**
 * Kits whose database is still open. A test that builds its own kit must push it here, otherwise
 * its database stays open after the test.
 */
const kits: KitRestaurant[] = [];
afterEach(async () => {
  // The screen is unmounted before the databases close, so no mounted component is left following
  // a closed one.
  cleanup();
  // `splice(0)` empties the list while handing over its content, so a kit is not closed a second
  // time after the next test.
  for (const k of kits.splice(0)) await k.db.close();
});

/** An order at table "1" of a kit signed in as `qui`, with the given lines (name and status). */
async function depart(qui: Qui, lignes: readonly (readonly [string, string])[] = [], opts: { readonly emporter?: boolean } = {}) {
  const kit = kitEcran(qui);
  kits.push(kit);
  const actions = kit.store.get(actionsRestaurantProvider);
  await actions.enregistrerTables([
    { nom: '1', zone: '' },
    { nom: '2', zone: 'Terrasse' },
    { nom: '3', zone: '' },
  ]);
  const tables = await tablesResto(kit.db, 'b-resto');
  // A take-away order gets a client name and no table; a table order goes to the first table with
  // 2 covers, the figure the subtitle and covers tests rely on.
  const id = (await actions.ouvrir(opts.emporter === true ? { nomClient: 'Awa' } : { tableId: tables[0]?.id ?? '', couverts: 2 })) ?? '';
  for (const [nom, statut] of lignes) {
    const p = await produitLocal(kit.db, nom, { nom, prixVenteSuggere: 1000 });
    // The order is read again for each line, so `ajouter` receives it with the lines added so far
    // rather than as it was when opened.
    await actions.ajouter(await kit.commande(id), p, 0);
    const ligne = (await kit.commande(id)).lignes.at(-1)!;
    // A new line already waits to be sent, so other statuses alone need writing. They are set
    // straight in the database, which lets a test start from a ready or served line without going
    // through the send button.
    if (statut !== 'A_ENVOYER') await changerStatutLignes(kit.db, [ligne.id], statut, { clock: kit.platform.clock });
  }
  const onRetour = vi.fn();
  rendre(kit, <CommandeScreen commandeId={id} onRetour={onRetour} />);
  return { ...kit, actions, id, tables, onRetour };
}

async function ouvrirMenu() {
  // `findByRole` fails when several elements match, so this helper suits a screen where no line
  // shows its own "Plus" button. With such a line, take the first match of `getAllByRole` instead.
  await userEvent.click(await screen.findByRole('button', { name: 'Plus' }, ATTENTE));
  return screen.findByRole('menu');
}

describe('CommandeScreen', () => {
  it('CommandeScreen shows the lines by section with the total, and the subtitle of covers and waiter', async () => {
    await depart('caissier', [
      ['Garba', 'SERVIE'],
      ['Alloco', 'PRETE'],
      ['Flag', 'A_ENVOYER'],
    ]);
    await screen.findByRole('heading', { name: 'Table 1' }, ATTENTE);
    expect(screen.getByText('2 couverts · Koffi')).toBeTruthy();
    // The lines were added as served, ready, to send, yet the headings come out the other way
    // round: the sections follow their own order. No line is in the kitchen, so that section has
    // no heading.
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual(['À ENVOYER', 'PRÊT À SERVIR', 'SERVI']);
    expect(screen.getByText('Toucher pour ajouter une note')).toBeTruthy();
    // The testing library reads no-break spaces as spaces.
    expect(screen.getByText('3 000 FCFA')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Envoyer en cuisine (1)' })).toBeTruthy();
  });

  it.each([
    { statut: 'PAYEE', texte: 'Commande payée. La table est libre.' },
    { statut: 'ANNULEE', texte: 'Commande annulée.' },
  ])('CommandeScreen of an order $statut shows its closed face', async ({ statut, texte }) => {
    const k = await depart('caissier', [['Garba', 'A_ENVOYER']]);
    // Waiting for the working face first proves that the screen was open on a live order, so the
    // closed face below comes from following the change and not from the first load.
    await screen.findByRole('button', { name: 'Ajouter' }, ATTENTE);
    // Paid at the till or cancelled on another phone.
    await changerStatutCommande(k.db, k.id, statut, { clock: k.platform.clock });
    await screen.findByText(texte, {}, ATTENTE);
    expect(screen.queryByRole('button', { name: 'Ajouter' })).toBeNull();
  });

  it('CommandeScreen of an order that is not there says so', async () => {
    const kit = kitEcran();
    kits.push(kit);
    rendre(kit, <CommandeScreen commandeId="inconnue" onRetour={() => undefined} />);
    await screen.findByText("Cette commande n’existe plus.", {}, ATTENTE);
  });

  it('CommandeScreen with every line cancelled shows the empty face, "Addition" and "Encaisser" disabled', async () => {
    await depart('caissier', [['Garba', 'A_ENVOYER']]);
    // The line has a quantity of 1, so taking one off leaves the order without an active line
    // while the order itself stays open.
    await userEvent.click(await screen.findByRole('button', { name: 'Un de moins' }, ATTENTE));
    await screen.findByText('Rien de commandé pour le moment', {}, ATTENTE);
    expect(screen.getByRole('button', { name: 'Prendre la commande' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Addition' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Encaisser' }).hasAttribute('disabled')).toBe(true);
  });

  it.each([
    { qui: 'serveur' as const, envoye: false, encaisser: false, retirer: false, annuler: true },
    { qui: 'serveur' as const, envoye: true, encaisser: false, retirer: false, annuler: false },
    { qui: 'caissier' as const, envoye: true, encaisser: true, retirer: true, annuler: true },
  ])('CommandeScreen for a $qui, sent: $envoye, offers Encaisser $encaisser, Retirer $retirer, Annuler $annuler', async ({ qui, envoye, encaisser, retirer, annuler }) => {
    await depart(qui, [['Garba', envoye ? 'EN_CUISINE' : 'A_ENVOYER']]);
    await screen.findByText('1 × Garba', {}, ATTENTE);
    // The line awaited above and this button belong to the same face, so an absent button here
    // means it is not offered, not that it is still to come.
    expect(screen.queryByRole('button', { name: 'Encaisser' }) !== null).toBe(encaisser);
    // The line's menu holds "Retirer"; the screen's menu is the first "Plus", in the bar.
    expect(screen.getAllByRole('button', { name: 'Plus' }).length).toBe(retirer ? 2 : 1);
    await userEvent.click(screen.getAllByRole('button', { name: 'Plus' })[0]!);
    const menu = await screen.findByRole('menu');
    // Whoever may take payment can cancel at any stage of an order in progress; a waiter can do so
    // while nothing has gone to the kitchen.
    expect(within(menu).queryByText('Annuler la commande') !== null).toBe(annuler);
  });

  it('CommandeScreen of a take-away order has no table nor covers in its menu', async () => {
    await depart('caissier', [], { emporter: true });
    await screen.findByRole('heading', { name: 'À emporter · Awa' }, ATTENTE);
    const menu = await ouvrirMenu();
    // The exact list also shows that "Reprendre la commande" is absent, since the bill has not
    // been asked for.
    expect(within(menu).getAllByRole('menuitem').map((m) => m.textContent)).toEqual(["Imprimer l’addition", 'Annuler la commande']);
  });

  it.each([
    ['0', 0],
    ['99', 99],
    ['100', 2],
  ])('CommandeScreen "Nombre de couverts" answered %j keeps %i covers', async (saisie, couverts) => {
    const k = await depart('caissier');
    await userEvent.click(within(await ouvrirMenu()).getByText('Nombre de couverts'));
    const champ = await screen.findByRole('textbox');
    await userEvent.clear(champ);
    await userEvent.type(champ, `${saisie}{Enter}`);
    // The dialog must be gone before the covers are read. For 100 the expected value is the 2 the
    // order was opened with, so without this wait the check could pass before the answer was
    // handled.
    await waitFor(() => expect(screen.queryByRole('textbox')).toBeNull());
    await waitFor(async () => expect((await k.commande(k.id)).commande.couverts).toBe(couverts), ATTENTE);
  });

  it('CommandeScreen moves the order to an occupied table without a question', async () => {
    const k = await depart('caissier');
    // An open order is enough to make the second table occupied, even without lines.
    const autre = (await k.actions.ouvrir({ tableId: k.tables[1]!.id })) ?? '';
    await userEvent.click(within(await ouvrirMenu()).getByText('Changer de table'));
    const feuille = await screen.findByRole('dialog', { name: 'Vers quelle table ?' });
    // The current table is not offered; the occupied one says so, the free one gives its zone when it has one.
    await waitFor(() => expect(within(feuille).getAllByRole('button').map((b) => b.textContent)).toEqual(['2Occupée', '3Libre']), ATTENTE);
    await userEvent.click(within(feuille).getByText('2'));
    await waitFor(async () => expect((await k.commande(k.id)).commande.tableId).toBe(k.tables[1]!.id), ATTENTE);
    // The order already there stays open under its own identifier: both orders now share the table
    // and are not merged.
    expect((await k.commande(autre)).commande.statut).toBe('OUVERTE');
  });

  it('CommandeScreen "Addition" asks for the bill and prints it silently; "Imprimer l’addition" says when it fails', async () => {
    const kit = kitEcran();
    // One stub that rejects serves both ways of printing, so the difference in messages comes from
    // the path taken and not from the printer.
    const imprimer = vi.fn(() => Promise.reject(new Error('Imprimante éteinte')));
    kit.store.set(thermalPrintServiceProvider, { imprimer } as unknown as ThermalPrintService);
    kits.push(kit);
    const actions = kit.store.get(actionsRestaurantProvider);
    const id = (await actions.ouvrir({ nomClient: null })) ?? '';
    await actions.ajouter(await kit.commande(id), await produitLocal(kit.db, 'garba', { nom: 'Garba', prixVenteSuggere: 1500 }), 0);
    rendre(kit, <CommandeScreen commandeId={id} onRetour={() => undefined} />);

    await userEvent.click(await screen.findByRole('button', { name: 'Addition' }, ATTENTE));
    await waitFor(() => expect(imprimer).toHaveBeenCalledTimes(1), ATTENTE);
    // The notice is part of a longer text, hence the inexact match.
    await screen.findByText('Addition demandée', { exact: false }, ATTENTE);
    expect(screen.queryByRole('button', { name: 'Addition' })).toBeNull();
    // The print has failed by now, but asking for the bill counts as done without it, so no
    // message is shown. The menu entry further down exists for printing alone and reports the same
    // failure.
    expect(screen.queryByText(MESSAGE_ADDITION_NON_IMPRIMEE)).toBeNull();
    // The stub is declared without parameters, so its recorded arguments need a cast. The first
    // one is the list of printed lines, joined here to search the whole bill.
    expect((imprimer.mock.calls[0] as unknown as [{ text: string }[]])[0].map((l) => l.text).join('\n')).toContain('Garba');

    const menu = await ouvrirMenu();
    expect(within(menu).getByText('Reprendre la commande')).toBeTruthy();
    await userEvent.click(within(menu).getByText("Imprimer l’addition"));
    await toast(MESSAGE_ADDITION_NON_IMPRIMEE);
  });

  it('CommandeScreen prints the bill under the shop as last known on the phone when the server cannot be read', async () => {
    const kit = kitEcran();
    const imprimer = vi.fn(() => Promise.resolve());
    kit.store.set(thermalPrintServiceProvider, { imprimer } as unknown as ThermalPrintService);
    // A shop with just a name stands for the one kept on the phone; finding that name in the
    // printed text shows the bill took its heading from this provider.
    kit.store.set(boutiqueDocumentsProvider, () => ({ nom: 'Maquis Chez Awa' }) as BoutiqueModel);
    kits.push(kit);
    const actions = kit.store.get(actionsRestaurantProvider);
    const id = (await actions.ouvrir({ nomClient: null })) ?? '';
    await actions.ajouter(await kit.commande(id), await produitLocal(kit.db, 'garba', { nom: 'Garba', prixVenteSuggere: 1500 }), 0);
    rendre(kit, <CommandeScreen commandeId={id} onRetour={() => undefined} />);
    await userEvent.click(await screen.findByRole('button', { name: 'Addition' }, ATTENTE));
    await waitFor(() => expect(imprimer).toHaveBeenCalledTimes(1), ATTENTE);
    expect((imprimer.mock.calls[0] as unknown as [{ text: string }[]])[0].map((l) => l.text).join('\n')).toContain('Maquis Chez Awa');
  });

  it.each([
    { horsLigne: false, message: '2 articles envoyés en cuisine' },
    { horsLigne: true, message: '2 articles partiront en cuisine au retour du réseau' },
  ])('CommandeScreen sends the next batch and says how many lines went, and when offline that they wait: $horsLigne', async ({ horsLigne, message }) => {
    const k = await depart('serveur', [
      ['Garba', 'A_ENVOYER'],
      ['Flag', 'A_ENVOYER'],
    ]);
    // The screen is already mounted and follows this provider, so the change is wrapped in `act`
    // to let React apply the new render before the next step.
    act(() => k.store.set(restaurantHorsLigneProvider, horsLigne));
    await userEvent.click(await screen.findByRole('button', { name: 'Envoyer en cuisine (2)' }, ATTENTE));
    await toast(message);
    expect(screen.queryByText(HORS_LIGNE_SALLE) !== null).toBe(horsLigne);
    // Both lines move to the kitchen status in the local database in either case; being offline
    // changes the message and the banner, not the stored status.
    expect((await k.commande(k.id)).lignes.map((l) => l.statut)).toEqual(['EN_CUISINE', 'EN_CUISINE']);
    await waitFor(() => expect(screen.queryByRole('button', { name: /Envoyer/ })).toBeNull(), ATTENTE);
  });

  it('CommandeScreen takes a note and a moment on a waiting line only, and "Retirer" cancels a sent line after the question', async () => {
    const k = await depart('caissier', [
      ['Garba', 'A_ENVOYER'],
      ['Flag', 'EN_CUISINE'],
    ]);
    await userEvent.click(await screen.findByText('1 × Garba', {}, ATTENTE));
    await repondreNote('Sans piment');
    await screen.findByText('Sans piment', {}, ATTENTE);
    // "Tout de suite" has no chip: the moment is changed on another line.
    expect(screen.queryByRole('button', { name: 'Tout de suite' })).toBeNull();
    // A line served straight away has no button to change its moment, so the moment is first set
    // to 2 through the actions. The button then reads "Plat", and choosing "Dessert" stores 3.
    await k.actions.moment((await k.commande(k.id)).lignes[0]!, 2);
    await userEvent.click(await screen.findByRole('button', { name: 'Plat' }, ATTENTE));
    const feuille = await screen.findByRole('dialog', { name: 'Quand le servir ?' });
    await userEvent.click(within(feuille).getByText('Dessert'));
    await waitFor(async () => expect((await k.commande(k.id)).lignes.map((l) => [l.note, l.service])).toEqual([['Sans piment', 3], ['', 0]]), ATTENTE);

    // Index 0 is the menu in the bar. The waiting line has none of its own, so index 1 belongs to
    // the line already in the kitchen.
    await userEvent.click(screen.getAllByRole('button', { name: 'Plus' })[1]!);
    await userEvent.click(within(await screen.findByRole('menu')).getByText('Retirer'));
    const question = await screen.findByRole('dialog', { name: 'Retirer «\u00A0Flag\u00A0» ?' });
    expect(within(question).getByText("Il est déjà parti en cuisine. Il ne sera pas compté dans l’addition.")).toBeTruthy();
    await userEvent.click(within(question).getByRole('button', { name: 'Retirer' }));
    await waitFor(() => expect(screen.queryByText('1 × Flag')).toBeNull(), ATTENTE);
    // Removing a sent line does not delete it: it leaves the screen but keeps its place in the
    // order, which is why index 1 still finds it.
    expect((await k.commande(k.id)).lignes[1]?.statut).toBe('ANNULEE');
  });
});

/**
 * Enter submits the dialog, so the caller has to wait for the note to appear on the line before
 * relying on it.
 */
async function repondreNote(texte: string) {
  const dialogue = await screen.findByRole('dialog', { name: 'Note pour la cuisine' });
  await userEvent.type(within(dialogue).getByRole('textbox'), `${texte}{Enter}`);
}
