/*
 * Checks the room, open orders and kitchen screens against orders stored in a test database.
 * `boutique` signs a role in, saves a table plan and returns `ouvrir`, which creates an order with
 * its lines already at given statuses; the tests then render a screen and compare labels, or act
 * on it and reread the order. Time is the kit's clock, advanced by hand inside `act` when a
 * mounted screen has to age. The last groups cover payment, the offline notice and the back arrow.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { changerStatutCommande, changerStatutLignes, tablesResto } from '#src/data/local/queries/restaurant_queries';
import { produitLocal, type KitRestaurant } from '#src/features/restaurant/restaurant_test_kit';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { ATTENTE, kitEcran, rendre, type Qui } from './ecrans_restaurant_test_kit';
import { CommandesSalleScreen } from './commandes_salle_screen';
import { CuisineScreen } from './cuisine_screen';
import { SalleScreen } from './salle_screen';
import { restaurantHorsLigneProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { HORS_LIGNE_CUISINE, HORS_LIGNE_SALLE } from '#src/features/restaurant/widgets/bandeau_hors_ligne_restaurant';

const kits: KitRestaurant[] = [];
// Unmounting comes first so that no screen is still reading when its database closes, and
// `splice(0)` leaves the list empty for the next test.
afterEach(async () => {
  cleanup();
  for (const k of kits.splice(0)) await k.db.close();
});

/** A shop whose plan is `plan` (name and zone), signed in as `qui`. */
async function boutique(qui: Qui, plan: readonly (readonly [string, string])[]) {
  const kit = kitEcran(qui);
  kits.push(kit);
  const actions = kit.store.get(actionsRestaurantProvider);
  await actions.enregistrerTables(plan.map(([nom, zone]) => ({ nom, zone })));
  // The plan is read back after saving because the tests name tables, while orders need the ids
  // found in the stored rows.
  const tables = await tablesResto(kit.db, 'b-resto');
  const garba = await produitLocal(kit.db, 'garba', { nom: 'Garba', prixVenteSuggere: 1500 });
  // The stock-tracked product stands for the drinks: the kitchen test finds it under the "Bar"
  // post, away from the "Garba" lines.
  const flag = await produitLocal(kit.db, 'flag', { nom: 'Flag', prixVenteSuggere: 800, suiviStock: true });
  // A name missing from the plan throws here, which stops a misspelt test early instead of opening
  // an order on no table.
  const table = (nom: string) => tables.find((t) => t.nom === nom)!.id;
  /** Opens an order with `lignes` (product and status). */
  const ouvrir = async (opts: Parameters<typeof actions.ouvrir>[0], lignes: readonly (readonly ['garba' | 'flag', string])[] = []) => {
    // A refused opening turns into an empty id instead of null, so the callers can keep a plain
    // string.
    const id = (await actions.ouvrir(opts)) ?? '';
    for (const [p, statut] of lignes) {
      // The order is reread before an addition so that the action works on its current lines. The
      // random note makes two lines of the same dish differ; the kitchen would otherwise gather
      // them in one row, as the payment test shows.
      await actions.ajouter(await kit.commande(id), p === 'garba' ? garba : flag, 0, { note: String(Math.random()) });
      // The line just added is the last one of the reread order.
      const l = (await kit.commande(id)).lignes.at(-1)!;
      // A new line already is at "A_ENVOYER". Other statuses are written by a direct query, so a
      // test can start from a state without playing the steps that lead to it.
      if (statut !== 'A_ENVOYER') await changerStatutLignes(kit.db, [l.id], statut, { clock: kit.platform.clock });
    }
    return id;
  };
  return { ...kit, actions, table, ouvrir };
}

// Amounts keep their no-break spaces in the labels; the tests write them as plain spaces.
const tuiles = () => screen.getAllByRole('button', { name: /^Table / }).map((b) => b.getAttribute('aria-label')?.replaceAll('\u00A0', ' '));

describe('SalleScreen', () => {
  it('SalleScreen shows each table by its state, the "Prêt" badge, the take-away orders and the open-orders line', async () => {
    const k = await boutique('caissier', [
      ['1', ''],
      ['2', ''],
      ['3', ''],
      ['Terrasse 1', ''],
    ]);
    // Two dishes at 1500 give the 3 000 F expected on the tile, next to the 2 covers.
    await k.ouvrir({ tableId: k.table('1'), couverts: 2 }, [
      ['garba', 'A_ENVOYER'],
      ['garba', 'A_ENVOYER'],
    ]);
    // An order without lines still occupies its table: the tile reads 0 F, not "Libre".
    await k.ouvrir({ tableId: k.table('2') });
    const addition = await k.ouvrir({ tableId: k.table('3') }, [['flag', 'PRETE']]);
    // Once the bill is asked for, the tile reads "Addition" instead of the amount of 800, while
    // the ready drink keeps its badge.
    await changerStatutCommande(k.db, addition, 'ADDITION', { clock: k.platform.clock });
    // This table id is in no plan, like an order whose table has been taken off.
    await k.ouvrir({ tableId: 'retiree' }, [['garba', 'A_ENVOYER']]);
    // A name made of blanks counts as no name, hence the "Sans nom" expected below.
    await k.ouvrir({ nomClient: '  ' }, [
      ['garba', 'PRETE'],
      ['flag', 'EN_CUISINE'],
    ]);
    rendre(k, <SalleScreen />);

    // The tiles follow the order of the plan, and a name that is not a number still gets the
    // "Table" prefix in its label.
    await waitFor(() => expect(tuiles()).toEqual(['Table 1, 2 couv. · 3 000 F', 'Table 2, 0 F', 'Table 3, Addition', 'Table Terrasse 1, Libre']), ATTENTE);
    const pret = screen.getAllByText('Prêt');
    // The text is matched whole, so "Prêt à remettre" on the take-away order is not counted as a
    // second badge.
    expect(pret).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Table 3, Addition' }).contains(pret[0]!)).toBe(true);
    // The order of the removed table counts in the line, on no tile.
    expect(screen.getByText('5 en cours · 7 600 FCFA')).toBeTruthy();
    expect(screen.getByText('À EMPORTER')).toBeTruthy();
    expect(screen.getByText('Sans nom')).toBeTruthy();
    expect(screen.getByText('Prêt à remettre')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Modifier les tables' })).toBeTruthy();
  });

  it('SalleScreen opens a free table after the covers question, and offers the choice when a table has two orders', async () => {
    const k = await boutique('serveur', [
      ['12', ''],
      ['Terrasse 1', ''],
    ]);
    // Two orders on one table are what makes the tap ask which one to open; a table with a single
    // order has no such question to settle.
    await k.ouvrir({ tableId: k.table('Terrasse 1') });
    await k.ouvrir({ tableId: k.table('Terrasse 1') });
    rendre(k, <SalleScreen />);

    await userEvent.click(await screen.findByRole('button', { name: 'Table 12, Libre' }, ATTENTE));
    const question = await screen.findByRole('dialog', { name: 'Table 12 : combien de personnes ?' });
    await userEvent.click(within(question).getByRole('button', { name: '4' }));
    // The heading adds "Table" before a name that is a number, while "Terrasse 1" further down
    // stands alone.
    await screen.findByRole('heading', { name: 'Table 12' }, ATTENTE);
    expect(screen.getByText('4 couverts · Koffi')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Retour' }));

    // This name goes straight to the query without the replacement made in `tuiles`, so the
    // no-break space has to be written out.
    await userEvent.click(await screen.findByRole('button', { name: 'Table Terrasse 1, 0\u00A0F' }, ATTENTE));
    const choix = await screen.findByRole('dialog', { name: 'Quelle commande ?' });
    expect(within(choix).getAllByText('Commande de Koffi')).toHaveLength(2);
    // The two entries carry the same text, so the second is picked by position.
    await userEvent.click(within(choix).getAllByText('Commande de Koffi')[1]!);
    await screen.findByRole('heading', { name: 'Terrasse 1' }, ATTENTE);
  });

  it('SalleScreen opens nothing when the covers sheet is dismissed', async () => {
    const k = await boutique('caissier', [['Terrasse 1', '']]);
    rendre(k, <SalleScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'Table Terrasse 1, Libre' }, ATTENTE));
    await screen.findByRole('dialog', { name: 'Terrasse 1 : combien de personnes ?' });
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Reading the table directly shows that no order was written, which an unchanged screen alone
    // would not prove.
    expect(await k.db.customSelect('SELECT id FROM local_commandes_table')).toEqual([]);
  });

  it('SalleScreen filters by zone with "Toutes", the zones and "Sans salle"', async () => {
    const k = await boutique('caissier', [
      ['T1', 'Terrasse'],
      ['1', ''],
      ['T2', 'Terrasse'],
    ]);
    rendre(k, <SalleScreen />);
    const zones = await screen.findByRole('group', { name: 'Salles' }, ATTENTE);
    // The zones come once each, in the order of the plan, between "Toutes" and "Sans salle". The
    // last one gathers the tables whose zone is empty.
    expect(within(zones).getAllByRole('button').map((b) => b.textContent)).toEqual(['Toutes', 'Terrasse', 'Sans salle']);
    await userEvent.click(within(zones).getByRole('button', { name: 'Sans salle' }));
    // Checked without waiting: the filter applies within the click, with no new read to wait for.
    expect(tuiles()).toEqual(['Table 1, Libre']);
    await userEvent.click(within(zones).getByRole('button', { name: 'Terrasse' }));
    expect(tuiles()).toEqual(['Table T1, Libre', 'Table T2, Libre']);
    await userEvent.click(within(zones).getByRole('button', { name: 'Toutes' }));
    expect(tuiles()).toHaveLength(3);
  });

  it('SalleScreen opens a take-away order with the trimmed name', async () => {
    const k = await boutique('caissier', [['1', '']]);
    rendre(k, <SalleScreen />);
    await userEvent.click(await screen.findByRole('button', { name: 'À emporter' }, ATTENTE));
    // The spaces on both sides are typed on purpose; the heading expected next has lost them.
    await userEvent.type(await screen.findByRole('textbox', { name: 'Nom du client (facultatif)' }), '  Awa {Enter}');
    await screen.findByRole('heading', { name: 'À emporter · Awa' }, ATTENTE);
  });

  it.each([
    { qui: 'serveur' as const, texte: 'Le patron ajoute les tables depuis son téléphone.', action: false },
    { qui: 'caissier' as const, texte: 'Ajoutez vos tables une fois : elles apparaissent ensuite sur tous les téléphones de la boutique.', action: true },
  ])('SalleScreen without tables, for a $qui, reads its own text', async ({ qui, texte, action }) => {
    const k = await boutique(qui, []);
    rendre(k, <SalleScreen />);
    await screen.findByText('Préparez votre salle', {}, ATTENTE);
    expect(screen.getByText(texte)).toBeTruthy();
    // The presence of the button is turned into a boolean, so one line checks that it is there for
    // one role and absent for the other.
    expect(screen.queryByRole('button', { name: 'Ajouter mes tables' }) !== null).toBe(action);
    // With an empty plan neither role sees the edit button, which the room shows once tables
    // exist.
    expect(screen.queryByRole('button', { name: 'Modifier les tables' })).toBeNull();
    if (!action) return;
    // The editor is a page of the shell, a step of the history that back takes off.
    await userEvent.click(screen.getByRole('button', { name: 'Ajouter mes tables' }));
    expect(k.platform.navigation.history.location.search).toBe('?page=planSalle');
  });
});

describe('CommandesSalleScreen', () => {
  it('CommandesSalleScreen lists the most urgent first and ages the cards every minute', async () => {
    const k = await boutique('serveur', [['1', '']]);
    await k.ouvrir({ tableId: k.table('1') }, [['garba', 'EN_CUISINE']]);
    // The clock moves between the two openings, so the table's order is one minute older than the
    // take-away one.
    k.platform.clock.advance(60_000);
    await k.ouvrir({ nomClient: 'Awa' }, [['garba', 'PRETE']]);
    rendre(k, <CommandesSalleScreen />);
    // The screen holds other buttons too; the label's beginning singles out the order cards.
    const cartes = async () => (await screen.findAllByRole('button', {}, ATTENTE)).filter((b) => b.getAttribute('aria-label')?.match(/^(Table|À emporter)/));
    // The take-away order is the younger one and still comes first, because its dish is ready:
    // status outweighs age in this order.
    await waitFor(async () => expect((await cartes()).map((c) => c.getAttribute('aria-label'))).toEqual(['À emporter · Awa', 'Table 1']), ATTENTE);
    expect(screen.getByText("Koffi · à l’instant")).toBeTruthy();
    expect(screen.getByText('Koffi · depuis 1 min')).toBeTruthy();
    expect(screen.getByText('1 prêt')).toBeTruthy();
    // Nothing changes in the database: the ages move with the clock alone.
    act(() => k.platform.clock.advance(60_000));
    // Both cards have aged by one minute: 1 becomes 2, and the one that read "à l’instant" now
    // reads 1.
    await screen.findByText('Koffi · depuis 2 min');
    expect(screen.getByText('Koffi · depuis 1 min')).toBeTruthy();
  });
});

describe('CuisineScreen', () => {
  it('CuisineScreen shows a ticket per order at the post, marks it ready, and turns it late at 20 minutes without any change', async () => {
    const k = await boutique('cuisine', [['1', '']]);
    // The five lines cover the cases a ticket must sort out: two being prepared, one ready, one
    // for another post and one not sent yet.
    const id = await k.ouvrir({ tableId: k.table('1') }, [
      ['garba', 'EN_CUISINE'],
      ['garba', 'EN_CUISINE'],
      ['garba', 'PRETE'],
      ['flag', 'EN_CUISINE'],
      ['garba', 'A_ENVOYER'],
    ]);
    rendre(k, <CuisineScreen />);
    const bon = await screen.findByRole('article', { name: 'Table 1' }, ATTENTE);
    // The ready dish stays on the ticket, marked in its label, while the unsent one and the drink
    // are left out. The three rows stay separate because their notes differ.
    expect(within(bon).getAllByRole('button', { name: /Garba/ }).map((b) => b.getAttribute('aria-label'))).toEqual(['1 × Garba', '1 × Garba', '1 × Garba, prêt']);
    expect(within(bon).getByText("à l’instant")).toBeTruthy();

    act(() => k.platform.clock.advance(19 * 60_000));
    await within(bon).findByText('19 min');
    // The delay starts at 20 minutes, that minute included: 19 is not late, and one more minute
    // sets the mark on the same ticket element.
    expect(bon.hasAttribute('data-retard')).toBe(false);
    act(() => k.platform.clock.advance(60_000));
    await within(bon).findByText('20 min');
    expect(bon.hasAttribute('data-retard')).toBe(true);

    await userEvent.click(within(bon).getByRole('button', { name: 'Tout est prêt' }));
    await screen.findByText('Rien à préparer', {}, ATTENTE);
    // "Tout est prêt" reaches the sent lines of the post on screen and no further: the drink is
    // still "EN_CUISINE" and the unsent dish still "A_ENVOYER".
    expect((await k.commande(id)).lignes.map((l) => l.statut)).toEqual(['PRETE', 'PRETE', 'PRETE', 'EN_CUISINE', 'A_ENVOYER']);

    await userEvent.click(screen.getByRole('button', { name: 'Bar' }));
    const bar = await screen.findByRole('article', { name: 'Table 1' });
    // At the bar a single row is tapped instead of the whole ticket, which covers the other way to
    // mark a dish ready.
    await userEvent.click(within(bar).getByRole('button', { name: '1 × Flag' }));
    // Index 3 is the drink. The write ends after the click returns, so the order is reread until
    // the status has changed.
    await waitFor(async () => expect((await k.commande(id)).lignes[3]?.statut).toBe('PRETE'), ATTENTE);
  });
});

describe('CuisineScreen and payment', () => {
  it('CuisineScreen keeps a paid take-away until its dishes are ready, one row for a dish sent twice, and shows no cancelled order', async () => {
    const k = await boutique('cuisine', []);
    const garba = await produitLocal(k.db, 'garba', { nom: 'Garba', prixVenteSuggere: 1500 });
    const id = (await k.actions.ouvrir({ nomClient: 'Awa' })) ?? '';
    // Sending after each addition leaves two stored lines, of 1 and 2, both without a note. That
    // is the case in which the ticket shows one row.
    for (const quantite of [1, 2]) {
      await k.actions.ajouter(await k.commande(id), garba, 0, { quantite });
      await k.actions.envoyerEnCuisine(await k.commande(id));
    }
    // The order is paid while its dishes are still being prepared, so payment alone must not take
    // the ticket away.
    await changerStatutCommande(k.db, id, 'PAYEE', { clock: k.platform.clock, venteIdLocal: 'v1' });
    // The cancelled order also has a dish in the kitchen; without it, its absence from the screen
    // would prove nothing about the cancellation.
    const annulee = await k.ouvrir({ nomClient: 'Parti' }, [['garba', 'EN_CUISINE']]);
    await changerStatutCommande(k.db, annulee, 'ANNULEE', { clock: k.platform.clock });
    rendre(k, <CuisineScreen />);

    const bon = await screen.findByRole('article', { name: 'À emporter · Awa' }, ATTENTE);
    expect(screen.getAllByRole('article')).toHaveLength(1);
    // The row adds up the two lines, 1 + 2, which is why its label reads 3.
    await userEvent.click(within(bon).getByRole('button', { name: '3 × Garba' }));
    await screen.findByText('Rien à préparer', {}, ATTENTE);
    // One tap marks both lines behind the row, and they stay two lines with their own quantities.
    expect((await k.commande(id)).lignes.map((l) => [l.quantite, l.statut])).toEqual([
      [1, 'PRETE'],
      [2, 'PRETE'],
    ]);
  });
});

describe('restaurant screens offline', () => {
  // The screens are given as functions, so an element is created when its test runs and not when
  // the table of cases is read.
  it.each([
    { ecran: 'SalleScreen', ui: () => <SalleScreen />, texte: HORS_LIGNE_SALLE },
    { ecran: 'CommandesSalleScreen', ui: () => <CommandesSalleScreen />, texte: HORS_LIGNE_SALLE },
    { ecran: 'CuisineScreen', ui: () => <CuisineScreen />, texte: HORS_LIGNE_CUISINE },
  ])('$ecran says the phone is offline while it cannot reach the server, and no more once it can', async ({ ui, texte }) => {
    const k = await boutique('serveur', [['1', '']]);
    // Set before rendering, so the screen starts offline instead of switching to it.
    k.store.set(restaurantHorsLigneProvider, true);
    rendre(k, ui());
    expect((await screen.findByRole('status')).textContent).toBe(texte);
    // The change reaches a mounted screen, so it is wrapped in `act` to let React apply it before
    // the check.
    act(() => k.store.set(restaurantHorsLigneProvider, false));
    await waitFor(() => expect(screen.queryByText(texte)).toBeNull());
  });
});

describe('CuisineScreen back arrow', () => {
  it.each([
    { qui: 'cuisine' as const, retour: false },
    { qui: 'serveur' as const, retour: true },
  ])('CuisineScreen for a $qui with a page below shows a back arrow: $retour', async ({ qui, retour }) => {
    const k = await boutique(qui, []);
    // Two pushes put a page below the kitchen, so a history with nothing to go back to cannot
    // explain a missing arrow: the role is the one thing that differs between the two cases.
    k.platform.navigation.history.push('/salle');
    k.platform.navigation.history.push('/cuisine');
    rendre(k, <CuisineScreen />);
    // The arrow is looked for once the empty kitchen has loaded; an earlier look could take a
    // screen still loading for one without an arrow.
    await screen.findByText('Rien à préparer', {}, ATTENTE);
    expect(screen.queryByRole('button', { name: 'Retour' }) !== null).toBe(retour);
  });
});
