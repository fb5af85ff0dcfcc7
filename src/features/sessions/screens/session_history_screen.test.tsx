/*
 * Exercises the history and detail screens against a test server and a phone database that each
 * test fills for itself. The screen is mounted first, because its store is what gives access to
 * the database; the rows are written next, and the providers are then told to read again. Tests
 * that start from an empty database skip that last step. Printing is checked by putting a
 * recording printer in the store and looking at the lines it was given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { upsertSession } from '#src/data/local/queries/sessions_queries';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import type { LocalSessionsCompanion } from '#src/data/local/tables/sessions';
import { plateformeDe, rendreEcran } from '#src/features/users/users_test_kit';
import type { AppStore } from '#src/core/state/app_store';
import { sessionDetailProvider } from '#src/features/sessions/providers/session_detail_provider';
import { sessionsFermeesProvider } from '#src/features/sessions/providers/sessions_fermees_provider';
import { ventesTotauxParSessionProvider } from '#src/features/sessions/providers/ventes_totaux_par_session_provider';
import { imprimanteRapportProvider } from '#src/features/sessions/services/imprimante_rapport';
import { brancherRecuSync } from '#src/features/recus/data/brancher_recu_sync';
import { boutiqueDesDocuments } from '#src/shared/documents/boutique_des_documents';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import type { ReactElement } from 'react';
import { SessionDetailScreen } from './session_detail_screen';
import { SessionHistoryScreen } from './session_history_screen';

const standIn = standInDuFichier();
// Environment stubs outlive a test unless undone, so they are cleared before the next one starts.
afterEach(() => vi.unstubAllEnvs());

/**
 * Builds a closed session lasting ten hours, with the declared amount equal to the opening amount.
 * The overrides are spread last, so a field given in f replaces the default.
 */
function fermee(id: string, ouverture: Date, f: Partial<LocalSessionsCompanion> = {}): LocalSessionsCompanion {
  return {
    id,
    boutiqueId: DEMO_BOUTIQUE_ID,
    utilisateurNom: 'Awa Koné',
    dateOuverture: ouverture,
    dateFermeture: new Date(ouverture.getTime() + 10 * 3_600_000),
    montantInitial: 1000,
    montantFinalDeclare: 1000,
    statut: 'FERME',
    synced: false,
    ...f,
  };
}

/**
 * The order is forced: the database lives in the store, and the store exists once the screen is
 * rendered. The screen's first read may therefore happen before preparer has written anything,
 * which is why callers trigger a second one.
 */
async function rendre(ui: ReactElement, preparer: (db: AppDatabase) => Promise<void>) {
  const platform = plateformeDe(standIn.server, standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
  const rendu = await rendreEcran(ui, { platform, origin: standIn.server.origin });
  await preparer(rendu.store.get(appDatabaseProvider));
  return rendu;
}

/**
 * Sessions and totals come from two providers. Reloading the sessions alone would show the new
 * rows with totals read before the sales were written.
 */
function relire(store: AppStore) {
  store.set(sessionsFermeesProvider);
  store.set(ventesTotauxParSessionProvider);
}

// A finger pulling the list down from its top, far enough to refresh.
function tirer(el: HTMLElement) {
  // The finger travels 100 pixels down. On release it is reported in changedTouches, since a
  // lifted finger no longer belongs to touches.
  fireEvent.touchStart(el, { touches: [{ clientY: 100 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: 200 }] });
  fireEvent.touchEnd(el, { changedTouches: [{ clientY: 200 }] });
}

describe('SessionHistoryScreen', () => {
  it('SessionHistoryScreen groups the sessions of 30 March and 2 April by month, April first, with their totals', async () => {
    const { store } = await rendre(<SessionHistoryScreen />, async (db) => {
      // Months count from zero in the Date constructor: 3 is April and 2 is March.
      await upsertSession(db, fermee('avr', new Date(2025, 3, 2, 8, 0)));
      await upsertSession(db, fermee('mars-b', new Date(2025, 2, 30, 14, 0)));
      await upsertSession(db, fermee('mars-a', new Date(2025, 2, 30, 8, 0)));
      await insertVente(db, { idLocal: 'v1', boutiqueId: DEMO_BOUTIQUE_ID, sessionId: 'mars-a', modePaiement: 'ESPECES', montantTotal: 4000 });
      await insertVente(db, { idLocal: 'v2', boutiqueId: DEMO_BOUTIQUE_ID, sessionId: 'mars-b', modePaiement: 'ESPECES', montantTotal: 1500 });
      // This sale is cancelled and has a return row for the same 900, so it must leave the month
      // unchanged: 4 000 + 1 500 = 5 500 for March.
      await insertVente(db, { idLocal: 'v3', boutiqueId: DEMO_BOUTIQUE_ID, sessionId: 'mars-b', modePaiement: 'ESPECES', montantTotal: 900, annuleeLe: new Date() });
      await db.localRetours.insert({ id: 'annulation:v3', boutiqueId: DEMO_BOUTIQUE_ID, sessionId: 'mars-b', venteIdLocal: 'v3', montant: 900, especes: 900 });
    });
    // Read again once every row is written, as a pull does.
    relire(store);
    // The totals are read apart from the sessions: wait for them, not only for the groups.
    await waitFor(() => expect(screen.getByRole('group', { name: 'mars 2025' }).textContent).toContain('5\u202F500\u00A0F'));
    const groupes = screen.getAllByRole('group');
    expect(groupes.map((g) => g.getAttribute('aria-label'))).toEqual(['avril 2025', 'mars 2025']);
    expect(groupes[0]!.textContent).toContain('AVRIL 2025');
    // The weekday and the day sit in two elements, and textContent joins them without a space:
    // Wednesday 2 April gives 'MER2'.
    expect(groupes[0]!.textContent).toContain('MER2');
    // The thousands are split by a narrow no-break space and the F follows a no-break space.
    // textContent is compared as it stands, so ordinary spaces would not match.
    expect(groupes[1]!.textContent).toContain('5\u202F500\u00A0F');
    // Within a day the later session comes first. The one opened at 14:00 closes ten hours later,
    // at midnight, hence '00:00'.
    expect(within(groupes[1]!).getAllByRole('button').map((b) => b.textContent)).toEqual([
      expect.stringContaining('14:00 → 00:00'),
      expect.stringContaining('08:00 → 18:00'),
    ]);
  });

  it('SessionHistoryScreen shows a session closed later once the list is pulled down', async () => {
    // The trailing then drops the query's result, as preparer must return a promise of nothing.
    const { store } = await rendre(<SessionHistoryScreen />, (db) => upsertSession(db, fermee('avr', new Date(2025, 3, 2, 8, 0))).then(() => undefined));
    relire(store);
    const groupe = await screen.findByRole('group', { name: 'avril 2025' });
    await upsertSession(store.get(appDatabaseProvider), fermee('avr-2', new Date(2025, 3, 3, 9, 0)));
    // The new row went straight into the database, and the list still has one button. This proves
    // that the second one, further down, comes from the pull and not from an automatic update.
    expect(within(groupe).getAllByRole('button')).toHaveLength(1);
    tirer(groupe);
    // The group is looked up again on each attempt, because the reload may replace the element
    // found earlier.
    await waitFor(() => expect(within(screen.getByRole('group', { name: 'avril 2025' })).getAllByRole('button')).toHaveLength(2));
  });

  it('SessionHistoryScreen shows the empty view without a closed session', async () => {
    await rendre(<SessionHistoryScreen />, () => Promise.resolve());
    expect(await screen.findByText('Aucune caisse fermée pour l’instant')).toBeInTheDocument();
  });
});

describe('SessionDetailScreen', () => {
  async function detail() {
    const rendu = await rendre(<SessionDetailScreen id="s-1" />, async (db) => {
      await upsertSession(db, fermee('s-1', new Date(2025, 3, 2, 8, 0)));
      await insertVente(db, { idLocal: 'v1', boutiqueId: DEMO_BOUTIQUE_ID, sessionId: 's-1', modePaiement: 'MOBILE_MONEY', montantTotal: 4000 });
    });
    // Computed again once the rows are written.
    rendu.store.set(sessionDetailProvider('s-1'));
    // The status badge belongs to the body, so seeing it means the detail was read and is not
    // null. The sales load separately and may still be missing, so callers wait for the list
    // themselves.
    await screen.findByText('Fermée');
    return rendu;
  }

  it('SessionDetailScreen names a sale without customer "Client sans nom" and paid by phone "Par téléphone"', async () => {
    await detail();
    // getByRole throws when it finds more than one match, so this also checks that the session has
    // a single row.
    const vente = within(await screen.findByRole('list', { name: 'Ventes de la caisse' })).getByRole('listitem');
    expect(within(vente).getByText('Client sans nom')).toBeInTheDocument();
    expect(within(vente).getByText('Par téléphone')).toHaveStyle({ color: '#1F5FA8' });
  });

  it('SessionDetailScreen without a printer shows the unreachable-printer toast and keeps the button', async () => {
    await detail();
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer' }));
    expect(await screen.findByText('Imprimante injoignable. Allumez-la ou choisissez-la dans Paramètres.')).toBeInTheDocument();
    // An enabled button shows that the loading state was cleared after the failure and that
    // another attempt is possible.
    expect(screen.getByRole('button', { name: 'Imprimer' })).toBeEnabled();
  });

  it('SessionDetailScreen prints "Quintaro" on the header when the shop record cannot be had', async () => {
    // Set before rendering, because the shop is requested as soon as the body mounts.
    standIn.server.faults.add({ path: '/boutiques/', status: 503 });
    const { store } = await detail();
    const imprime: string[][] = [];
    // This printer claims to be connected and records a copy of the lines for each print. The
    // comma expression pushes first, then returns the resolved promise the caller awaits.
    store.set(imprimanteRapportProvider, { ensureConnected: () => Promise.resolve(true), printTextLines: (l) => (imprime.push([...l]), Promise.resolve()) });
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer' }));
    expect(await screen.findByText("Rapport envoyé à l’imprimante.")).toBeInTheDocument();
    // Twelve spaces before an eight-character name is what centring on 32 columns gives: (32 - 8)
    // / 2 = 12.
    await waitFor(() => expect(imprime[0]?.[0]).toBe(' '.repeat(12) + 'Quintaro'));
  });

  it('SessionDetailScreen heads the report with the shop as last kept on the phone when the app started offline', async () => {
    standIn.server.faults.add({ path: '/boutiques/', status: 503 });
    const rendu = await detail();
    // The copy an earlier run kept, under the receipt feature's key.
    rendu.platform.secureStore.values.set(
      `quintaro_boutique_connue_${DEMO_BOUTIQUE_ID}`,
      JSON.stringify({ id: DEMO_BOUTIQUE_ID, nom: 'Chez Awa', proprietaire_id: DEMO_COMPTE_ID, date_creation: '2025-01-06T08:00:00Z' }),
    );
    // Connected after the copy is in secure storage, so there is something to find. The wait that
    // follows matters too: printing before the shop is known would test the fallback heading
    // instead.
    brancherRecuSync(rendu.store);
    await waitFor(() => expect(boutiqueDesDocuments(rendu.store)?.nom).toBe('Chez Awa'));
    const imprime: string[][] = [];
    rendu.store.set(imprimanteRapportProvider, { ensureConnected: () => Promise.resolve(true), printTextLines: (l) => (imprime.push([...l]), Promise.resolve()) });
    await userEvent.click(screen.getByRole('button', { name: 'Imprimer' }));
    expect(await screen.findByText("Rapport envoyé à l’imprimante.")).toBeInTheDocument();
    expect(imprime[0]?.[0]).toBe(' '.repeat(12) + 'Chez Awa');
  });

  it('SessionDetailScreen tells when the session is not on the phone', async () => {
    // Nothing is written, so the first read already gives the final answer and no reload is
    // needed.
    await rendre(<SessionDetailScreen id="absente" />, () => Promise.resolve());
    expect(await screen.findByText("Cette caisse n’est plus sur ce téléphone")).toBeInTheDocument();
  });
});
