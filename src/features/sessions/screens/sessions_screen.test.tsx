/*
 * Drives the till screen through opening, selling and closing, with a test server, a phone
 * database and a fixed clock. Rendering without rows gives the opening form; a prepared open
 * session gives the running till. Sales can be placed on the phone, on the server or on both
 * sides, and faults on the server's paths decide which source the screen can use. The session id
 * 's-1' ties these pieces together, so the fixtures, the server's sales and the fault paths must
 * agree on it. Failures inside the app are simulated by making one notifier method reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { upsertSession } from '#src/data/local/queries/sessions_queries';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import type { VenteHistorique } from '#src/data/models/vente_historique';
import { detailVenteProvider } from '#src/shared/ventes/detail_vente_provider';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { plateformeDe, rendreEcran } from '#src/features/users/users_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { sessionActiveProvider } from '#src/features/sessions/providers/session_active_provider';
import { SessionNotifier } from '#src/features/sessions/providers/session_notifier';
import { SessionsScreen } from './sessions_screen';

const standIn = standInDuFichier();
afterEach(() => vi.unstubAllEnvs());

async function rendre(preparer?: (db: AppDatabase) => Promise<void>) {
  const platform = plateformeDe(standIn.server, standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
  // The clock is fixed before rendering, at 15:00 on 5 March 2026. A session opened at 08:00 that
  // day thus counts as today's, and one from 2 March as an earlier day's.
  platform.clock.set(new Date(2026, 2, 5, 15, 0));
  const rendu = await rendreEcran(<SessionsScreen />, { platform, origin: standIn.server.origin });
  const sync = rendu.store.get(syncServiceProvider);
  // Pushing is replaced by a call that sends nothing and reports 0, so rows written as unsent stay
  // unsent for the whole test. The other members of the service are kept.
  rendu.store.set(syncServiceProvider, { ...sync, pushPending: () => Promise.resolve(0) });
  // Without preparer the phone holds no open session, and the screen stays on the opening form.
  if (preparer) {
    await preparer(rendu.store.get(appDatabaseProvider));
    // Reconciled again once the rows are written.
    rendu.store.set(sessionActiveProvider);
  }
  return rendu;
}

/**
 * An open till starting with 5 000, not yet sent to the server. The closing tests compute their
 * expected gap from this amount.
 */
function sessionOuverteLe(d: Date) {
  return { id: 's-1', boutiqueId: DEMO_BOUTIQUE_ID, utilisateurNom: 'Awa Koné', dateOuverture: d, montantInitial: 5000, statut: 'OUVERT', synced: false };
}

// A sale of the open session "s-1" that only the server knows.
function serveurVend(statut: 'ACTIVE' | 'RETOURNEE', date: string) {
  // The local id is built from the date, so two sales need different dates to remain two records.
  // A returned sale differs from an active one by its statut alone: the refund stays 0 and the
  // returns list stays empty.
  standIn.server.state.ventes.ajouter({
    id_local_smartphone: `tel-${date}`, boutique_id: DEMO_BOUTIQUE_ID, session_id: 's-1', date_vente: date, montant_total: 2000, mode_paiement: 'ESPECES',
    signale_proprietaire: false, tier_id: null, client_nom: null, caissier_id: null, caissier_nom: null, statut, date_retour: null, montant_rembourse: 0,
    montant_acompte: 0, mode_acompte: null, montant_especes: null, operateur_mobile: null, date_promesse: null, fidelite: null, fidelite_points: null, lignes: [], retours: [],
  });
}

// A finger pulling the list down from its top, far enough to refresh.
function tirer(el: HTMLElement) {
  // Touch events bubble, so a test may start the pull on a child, such as the status text, and
  // still reach the ancestor that listens for it.
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(el, { changedTouches: [{ clientY: 200 }] });
}

describe('SessionsScreen', () => {
  it('SessionsScreen opens one session with the 5 000 quick amount even on a double tap', async () => {
    await rendre();
    // Role names are compared without normalising white space, so the no-break space in the amount
    // has to be spelled out. The field below receives the bare digits.
    await userEvent.click(await screen.findByRole('button', { name: '5\u00A0000' }));
    expect(screen.getByRole('textbox', { name: 'Monnaie du matin' })).toHaveValue('5000');
    const bouton = screen.getByRole('button', { name: 'Ouvrir la caisse' });
    // The second click arrives while the first opening may still be under way. The check that
    // matters is the count of requests received by the server, since a duplicate opening could go
    // unnoticed on the screen.
    await userEvent.dblClick(bouton);
    expect(await screen.findByText('CAISSE OUVERTE')).toBeInTheDocument();
    expect(standIn.server.state.received.filter((r) => r.path === '/sessions/ouvrir')).toHaveLength(1);
  });

  it('SessionsScreen shows a session of an earlier day "depuis le d MMM, HH:mm"', async () => {
    // Three days before the fixed clock, so the text has to carry the date as well as the time.
    // The minutes show that 8:05 is padded to '08:05'.
    await rendre((db) => upsertSession(db, sessionOuverteLe(new Date(2026, 2, 2, 8, 5))).then(() => undefined));
    expect(await screen.findByText('depuis le 2 mars, 08:05')).toBeInTheDocument();
  });

  it('SessionsScreen lists a returned sale and an unsent one in date order, leaving the returned one out of the amount sold', async () => {
    // The fault is in place before the first render, so the sales list is built from the phone
    // from the start.
    standIn.server.faults.add({ path: '/ventes/', drop: 'before' });
    const { store } = await rendre(async (db) => {
      await upsertSession(db, sessionOuverteLe(new Date(2026, 2, 5, 8, 0)));
      // Never marked as sent, this sale is the unsent one of the title. It is the older of the two
      // and should end up second.
      await insertVente(db, { idLocal: 'a', boutiqueId: DEMO_BOUTIQUE_ID, sessionId: 's-1', modePaiement: 'ESPECES', montantTotal: 3000, dateVente: new Date(2026, 2, 5, 9, 0) });
      // Already sent, then cancelled at 10:05. Its row must still carry the time of the sale,
      // 10:00, and not that of the cancellation.
      await insertVente(db, {
        idLocal: 'b',
        boutiqueId: DEMO_BOUTIQUE_ID,
        sessionId: 's-1',
        modePaiement: 'ESPECES',
        montantTotal: 2000,
        dateVente: new Date(2026, 2, 5, 10, 0),
        synced: true,
        annuleeLe: new Date(2026, 2, 5, 10, 5),
      });
      // The return covers the full amount, so the sold figure is 3 000 + 2 000 - 2 000 = 3 000.
      await db.localRetours.insert({ id: 'annulation:b', boutiqueId: DEMO_BOUTIQUE_ID, sessionId: 's-1', venteIdLocal: 'b', montant: 2000, especes: 2000 });
    });
    const liste = await screen.findByRole('list', { name: 'Ventes de la caisse' });
    const lignes = within(liste).getAllByRole('listitem');
    expect(lignes.map((l) => l.textContent)).toEqual([expect.stringContaining('10:00'), expect.stringContaining('09:00')]);
    expect(within(lignes[0]!).getByText(/Retournée/)).toBeInTheDocument();
    // Text queries collapse no-break spaces into ordinary ones before comparing, so plain spaces
    // match here, unlike in the role names.
    expect(await within(screen.getByLabelText("Vendu depuis l’ouverture")).findByText('3 000 FCFA')).toBeInTheDocument();
    // Read from the phone while the server is out of reach: the sheet offers no return, as the history's does.
    const sorties: unknown[] = [];
    // Replaces the opening of the detail with a recorder that keeps just the depuisTelephone
    // option, so the test sees what the row asked for without showing the sheet.
    store.set(detailVenteProvider, (_s, _v, o) => (sorties.push(o?.depuisTelephone), Promise.resolve()));
    await userEvent.click(within(lignes[1]!).getByRole('button'));
    expect(sorties).toEqual([true]);
  });

  it.each([
    ['out of reach', 'shows', true],
    ['answering', 'does not show', false],
  ])('SessionsScreen with the server %s %s that its figures are this phone’s sales only', async (_cas, _dit, horsLigne) => {
    // The server knows the same open session as the phone, so in the answering case both sides
    // agree that the till is open. Writing the opening as an ISO string keeps the same instant as
    // the local date stored on the phone.
    standIn.server.state.sessions.sessions.set('s-1', {
      id: 's-1', boutique_id: DEMO_BOUTIQUE_ID, utilisateur_nom: 'Awa Koné', date_ouverture: new Date(2026, 2, 5, 8, 0).toISOString(),
      date_fermeture: null, montant_initial: 5000, montant_final_declare: null, statut: 'OUVERT',
    });
    // Both reads are cut, the session's and the sales'. In the other case no fault is added and
    // the server replies normally.
    if (horsLigne) for (const path of ['/sessions/s-1', '/ventes/']) standIn.server.faults.add({ path, drop: 'before' });
    await rendre(async (db) => {
      await upsertSession(db, { ...sessionOuverteLe(new Date(2026, 2, 5, 8, 0)), synced: true });
      // The server has no sale and this one is unsent, so the figure is 3 000 in both cases. What
      // separates them is the notice about the source.
      await insertVente(db, { idLocal: 'a', boutiqueId: DEMO_BOUTIQUE_ID, sessionId: 's-1', modePaiement: 'ESPECES', montantTotal: 3000, dateVente: new Date(2026, 2, 5, 9, 0) });
    });
    expect(await within(screen.getByLabelText('Vendu depuis l’ouverture')).findByText('3 000 FCFA')).toBeInTheDocument();
    // The amount is awaited first, so the notice is not judged on a page that has yet to show any
    // sales. When the server answers, waitFor leaves time for the notice to go if it was shown at
    // first.
    if (horsLigne) expect(await screen.findByText('Sans internet : ventes de ce téléphone seulement.')).toBeInTheDocument();
    else await waitFor(() => expect(screen.queryByText('Sans internet : ventes de ce téléphone seulement.')).toBeNull());
  });

  it("SessionsScreen lists and counts the server's returned sale, each row opening the sale's detail", async () => {
    serveurVend('ACTIVE', '2026-03-05T09:00:00.000Z');
    // These times are in UTC, and the row is expected to read '10:00', so the two agree when local
    // time has no offset from UTC.
    serveurVend('RETOURNEE', '2026-03-05T10:00:00.000Z');
    const { store } = await rendre((db) => upsertSession(db, sessionOuverteLe(new Date(2026, 2, 5, 8, 0))).then(() => undefined));
    const ouvertes: VenteHistorique[] = [];
    const sorties: unknown[] = [];
    // Records the sale as well as the option, to check both which row was opened and where its
    // data came from.
    store.set(detailVenteProvider, (_s, v, o) => (ouvertes.push(v), sorties.push(o?.depuisTelephone), Promise.resolve()));
    const liste = await screen.findByRole('list', { name: 'Ventes de la caisse' });
    const lignes = within(liste).getAllByRole('listitem');
    expect(lignes).toHaveLength(2);
    expect(within(lignes[0]!).getByText('Retournée')).toBeInTheDocument();
    // The row shows the time alone, not the day.
    expect(within(lignes[0]!).getByText('10:00')).toBeInTheDocument();
    // The count beside the heading includes the returned sale: two rows, so 2.
    expect(screen.getByText("VENTES DEPUIS L’OUVERTURE").parentElement).toHaveTextContent('2');
    await userEvent.click(within(lignes[0]!).getByRole('button'));
    // The first row is the later sale, the returned one of 10:00. Its source is reported as false
    // because the server supplied the list.
    expect(ouvertes.map((v) => v.statut)).toEqual(['RETOURNEE']);
    expect(sorties).toEqual([false]);
  });

  it('SessionsScreen asks the server for the sales again when the list is pulled down', async () => {
    await rendre((db) => upsertSession(db, sessionOuverteLe(new Date(2026, 2, 5, 8, 0))).then(() => undefined));
    const lectures = () => standIn.server.state.received.filter((r) => r.path === '/ventes/').length;
    await screen.findByText('Aucune vente pour l’instant');
    // Taken after the empty message is displayed, so the requests of the first load are already in
    // the baseline.
    const avant = lectures();
    // Added once the first load is over, so the sale can reach the screen only through a new read.
    serveurVend('ACTIVE', '2026-03-05T09:00:00.000Z');
    tirer(screen.getByText('CAISSE OUVERTE'));
    expect(await screen.findByRole('list', { name: 'Ventes de la caisse' })).toBeInTheDocument();
    // Exactly one more request: the pull must neither skip the server nor ask it twice.
    expect(lectures()).toBe(avant + 1);
    expect(screen.queryByRole('button', { name: 'Actualiser' })).toBeNull();
  });

  it('SessionsScreen closes with the notes counter and shows the verdict', async () => {
    await rendre((db) => upsertSession(db, sessionOuverteLe(new Date(2026, 2, 5, 8, 0))).then(() => undefined));
    await userEvent.click(await screen.findByRole('button', { name: 'Fermer la caisse' }));
    const feuille = await screen.findByRole('dialog', { name: 'Fermer la caisse' });
    // A typed amount that must survive a counter closed without confirming.
    await userEvent.type(within(feuille).getByRole('textbox'), '7');
    await userEvent.click(within(feuille).getByRole('button', { name: 'Compter billet par billet' }));
    const compteur = await screen.findByRole('dialog', { name: 'Compter le tiroir' });
    // One 10 000 note is counted, then Escape leaves the counter. The field should still hold 7
    // afterwards, not 10 000.
    await userEvent.click(within(within(compteur).getByRole('group', { name: '10\u00A0000\u00A0F' })).getByRole('button', { name: 'Plus' }));
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Compter le tiroir' })).toBeNull());
    expect(within(feuille).getByRole('textbox')).toHaveValue('7');
    await userEvent.click(within(feuille).getByRole('button', { name: 'Compter billet par billet' }));
    // The first dialog has left the page, so the helper below is bound to the newly opened one.
    const c2 = await screen.findByRole('dialog', { name: 'Compter le tiroir' });
    const plus2 = (c: string) => userEvent.click(within(within(c2).getByRole('group', { name: c })).getByRole('button', { name: 'Plus' }));
    // Two notes of 10 000, three of 1 000 and four coins of 25 make 20 000 + 3 000 + 100 = 23 100.
    // The note counted before Escape must not be carried over, or the total would be 33 100.
    for (let i = 0; i < 2; i++) await plus2('10\u00A0000\u00A0F');
    for (let i = 0; i < 3; i++) await plus2('1\u00A0000\u00A0F');
    for (let i = 0; i < 4; i++) await plus2('25\u00A0F');
    // The confirm button carries the running total in its name, so finding it checks the sum
    // before the click. Confirming then replaces the typed 7 with 23100.
    await userEvent.click(within(c2).getByRole('button', { name: 'Total : 23\u00A0100\u00A0F' }));
    await waitFor(() => expect(within(feuille).getByRole('textbox')).toHaveValue('23100'));
    await userEvent.click(within(feuille).getByRole('button', { name: 'Fermer la caisse' }));
    const rapport = await screen.findByRole('dialog', { name: 'Caisse fermée' });
    // The till opened with 5 000 and had no sales, so 23 100 counted leaves 23 100 - 5 000 = 18
    // 100 too much.
    expect(within(rapport).getByRole('status', { name: 'EN TROP' })).toBeInTheDocument();
    expect(rapport.textContent).toContain('18\u00A0100\u00A0F en trop');
  });

  it('SessionsScreen keeps the opening form usable after an unexpected failure', async () => {
    // One rejection is queued on the prototype, so it reaches whichever notifier instance the
    // screen uses. The message expected below is the general one: the error's own text, 'disque
    // plein', must not be shown to the seller.
    const espion = vi.spyOn(SessionNotifier.prototype, 'ouvrir').mockRejectedValueOnce(new TypeError('disque plein'));
    await rendre();
    await userEvent.click(await screen.findByRole('button', { name: 'Ouvrir la caisse' }));
    expect(await screen.findByText('Impossible d’ouvrir la caisse : Une erreur est survenue. Réessayez.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Ouvrir la caisse' })).toBeEnabled();
    // The afterEach above undoes environment stubs alone, so the spy is restored here.
    espion.mockRestore();
  });

  it('SessionsScreen stops the closing spinner and says so after an unexpected failure', async () => {
    const espion = vi.spyOn(SessionNotifier.prototype, 'fermer').mockRejectedValueOnce(new TypeError('disque plein'));
    await rendre((db) => upsertSession(db, sessionOuverteLe(new Date(2026, 2, 5, 8, 0))).then(() => undefined));
    await userEvent.click(await screen.findByRole('button', { name: 'Fermer la caisse' }));
    const feuille = await screen.findByRole('dialog', { name: 'Fermer la caisse' });
    // An amount has to be entered first: with an empty field the sheet stops at its own check and
    // fermer would not be reached.
    await userEvent.type(within(feuille).getByRole('textbox'), '5000');
    await userEvent.click(within(feuille).getByRole('button', { name: 'Fermer la caisse' }));
    // The alert is looked for inside the sheet, which shows that it stays open after the failure,
    // with its button ready for another try.
    expect(await within(feuille).findByRole('alert')).toHaveTextContent('La caisse n’a pas pu être fermée. Réessayez.');
    expect(within(feuille).getByRole('button', { name: 'Fermer la caisse' })).toBeEnabled();
    espion.mockRestore();
  });

  it('SessionsScreen asks for the counted amount before closing', async () => {
    await rendre((db) => upsertSession(db, sessionOuverteLe(new Date(2026, 2, 5, 8, 0))).then(() => undefined));
    await userEvent.click(await screen.findByRole('button', { name: 'Fermer la caisse' }));
    const feuille = await screen.findByRole('dialog', { name: 'Fermer la caisse' });
    await userEvent.click(within(feuille).getByRole('button', { name: 'Fermer la caisse' }));
    // Read without waiting, since the empty field is refused as soon as the button is pressed. The
    // alert asks for the amount and is not the failure message of the previous test.
    expect(within(feuille).getByRole('alert')).toHaveTextContent('Saisissez le montant compté dans la caisse.');
  });
});
