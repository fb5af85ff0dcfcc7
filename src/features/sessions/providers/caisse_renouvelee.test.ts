// One till on several phones: what a phone that only watches shows of it renews by itself while a
// screen showing the till is on screen (every 30 s, and at once back in the foreground), shows its
// own open session before the server has answered, and asks the server nothing for its own sales.
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { notifierOf } from '#src/core/state/notifier';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import type { AppDatabase } from '#src/data/local/app_database';
import { upsertSession } from '#src/data/local/queries/sessions_queries';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import type { FakePlatform } from '#src/platform/platform_fake';
import { laisserFiler, serveurAuRepos } from '#src/attente_test_kit';
import { authPret } from '#src/features/auth/auth_test_kit';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { plateformeDe } from '#src/features/users/users_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { RENOUVELLEMENT_CAISSE_MS } from './_renouvellement';
import { sessionActiveProvider, suiviCaisseProvider } from './session_active_provider';
import { sessionDetailProvider } from './session_detail_provider';
import { sessionNotifierProvider } from './session_notifier';
import { ventesSessionProvider } from './session_ventes_provider';

const standIn = standInDuFichier();
const B = DEMO_BOUTIQUE_ID;

interface Telephone {
  readonly store: AppStore;
  readonly db: AppDatabase;
  readonly platform: FakePlatform;
}

/**
 * Unlike a phone that has opened its screens, this one has not read the till yet: each test
 * decides when that first reading happens. The platform is returned too, because the tests move
 * its clock, lifecycle and connectivity by hand.
 */
async function telephone(): Promise<Telephone> {
  const platform = plateformeDe(standIn.server, standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
  const store = createAppStore(platform);
  await authPret(store);
  return { store, db: store.get(appDatabaseProvider), platform };
}

// The phone's till as its screens show it, with the renewal they start.
function ecran(t: Telephone): { readonly fin: () => void; readonly id: () => string | null | undefined } {
  // One subscription runs the periodic renewal and the other keeps the notifier mounted, as a till
  // screen does. `fin` ends both, which stands for leaving the screen.
  const fins = [t.store.sub(suiviCaisseProvider, () => undefined), t.store.sub(sessionNotifierProvider, () => undefined)];
  // valueOf also gives the value held during a loading state, so `id` can be non-null before the
  // server has answered. No till and no value yet both read as null.
  return { fin: () => fins.forEach((f) => f()), id: () => AsyncValue.valueOf(t.store.get(sessionNotifierProvider))?.id ?? null };
}

/**
 * Counts the requests of all phones together, since they share the server. A test that compares
 * two counts must first let the server come to rest, and take its baseline after the other phone's
 * own requests.
 */
const actives = () => standIn.server.state.received.filter((r) => r.method === 'GET' && r.path === '/sessions/active').length;

let _n = 0;
async function vendre(t: Telephone, sessionId: string, montantTotal: number): Promise<void> {
  const idLocal = `vente-r-${++_n}`;
  await insertVente(t.db, { idLocal, boutiqueId: B, sessionId, modePaiement: 'ESPECES', montantTotal });
  await t.db.localLignesVente.insert({ venteIdLocal: idLocal, produitId: null, prixVenduReel: montantTotal });
}

describe('the till on a phone that only watches', () => {
  it('shows within one renewal the till opened, the sales sent and the till closed on another phone', async () => {
    const a = await telephone();
    const surA = ecran(a);
    // A must have settled on "no till" before B opens one; otherwise its first reading could find
    // B's session and the test would pass without any renewal.
    await vi.waitFor(() => expect(surA.id()).toBeNull());
    const b = await telephone();
    await b.store.get(sessionActiveProvider);
    expect(await notifierOf(b.store, sessionNotifierProvider).ouvrir(10_000)).toBe(true);
    const id = (await b.store.get(sessionActiveProvider))!.id;

    // A's clock is the test's own, so a renewal falls due without real waiting. The answer still
    // travels through promises, hence the waitFor.
    a.platform.clock.advance(RENOUVELLEMENT_CAISSE_MS);
    await vi.waitFor(() => expect(surA.id()).toBe(id));

    // Keeps the detail mounted, so that the renewals below refresh the report as well as the
    // session shown.
    a.store.sub(sessionDetailProvider(id), () => undefined);
    const attendu = async () => (await a.store.get(sessionDetailProvider(id)))?.rapport.attendu;
    await expect.poll(attendu).toBe(10_000);
    await vendre(b, id, 4_500);
    await b.store.get(syncServiceProvider).pushPending();
    a.platform.clock.advance(RENOUVELLEMENT_CAISSE_MS);
    // Float of 10,000 plus B's cash sale of 4,500. The sale had to be pushed first, because A can
    // learn of it through the server alone.
    await expect.poll(attendu).toBe(14_500);

    expect(await notifierOf(b.store, sessionNotifierProvider).fermer(14_500)).not.toBeNull();
    a.platform.clock.advance(RENOUVELLEMENT_CAISSE_MS);
    await vi.waitFor(() => expect(surA.id()).toBeNull());
    surA.fin();
  });

  // Each case gives a way of stopping the renewal; the function receives the phone and the
  // screen's `fin`, and uses the one it needs.
  it.each([
    ['hidden', (t: Telephone) => t.platform.lifecycle.set('paused')],
    ['offline', (t: Telephone) => t.platform.connectivity.set(false)],
    ['off the till’s screens', (_t: Telephone, fin: () => void) => fin()],
  ])('asks the server nothing while %s', async (_cas, quitter) => {
    const a = await telephone();
    const surA = ecran(a);
    await vi.waitFor(() => expect(surA.id()).toBeNull());
    // Requests still under way from the first reading would otherwise land after `avant` is taken
    // and look like renewals.
    await serveurAuRepos(standIn.server);
    quitter(a, surA.fin);
    const avant = actives();
    // Three periods at once: a timer left running would have come due, and the count below would
    // have moved.
    a.platform.clock.advance(3 * RENOUVELLEMENT_CAISSE_MS);
    await laisserFiler();
    await serveurAuRepos(standIn.server);
    expect(actives()).toBe(avant);
    surA.fin();
  });

  it('reads the till again at once when the app comes back to the foreground', async () => {
    const a = await telephone();
    const surA = ecran(a);
    await vi.waitFor(() => expect(surA.id()).toBeNull());
    // A goes to the background before B opens the till, and its clock is never advanced in this
    // test, so the new identifier can come from the return to the foreground alone, not from a
    // periodic renewal.
    a.platform.lifecycle.set('paused');
    const b = await telephone();
    await b.store.get(sessionActiveProvider);
    expect(await notifierOf(b.store, sessionNotifierProvider).ouvrir(0)).toBe(true);
    a.platform.lifecycle.set('resumed');
    await vi.waitFor(() => expect(surA.id()).toBe(AsyncValue.valueOf(b.store.get(sessionNotifierProvider))?.id));
    surA.fin();
  });

  it('reads the till again at once on coming back to a till screen after a renewal’s time away, not sooner', async () => {
    const a = await telephone();
    const premier = ecran(a);
    await vi.waitFor(() => expect(premier.id()).toBeNull());
    premier.fin();
    await serveurAuRepos(standIn.server);
    const avant = actives();
    const b = await telephone();
    await b.store.get(sessionActiveProvider);
    expect(await notifierOf(b.store, sessionNotifierProvider).ouvrir(0)).toBe(true);
    const id = (await b.store.get(sessionActiveProvider))!.id;
    await serveurAuRepos(standIn.server);
    // The baseline for A's quick return is taken here and not at `avant`, because B's own readings
    // and its opening have raised the shared count in between.
    const apresB = actives();

    // Back at once: nothing asked.
    ecran(a).fin();
    await laisserFiler();
    await serveurAuRepos(standIn.server);
    expect(actives()).toBe(apresB);
    // Shows that the counter does see requests, so the equality just above is not the trivial one
    // of a count that never moves.
    expect(apresB).toBeGreaterThan(avant);

    // The time passes while no till screen is mounted on A, so nothing is renewed yet; it is the
    // mounting on the next line that finds the last reading too old.
    a.platform.clock.advance(RENOUVELLEMENT_CAISSE_MS);
    const retour = ecran(a);
    await vi.waitFor(() => expect(retour.id()).toBe(id));
    retour.fin();
  });

  it('shows its own open session before the server has said whether the till is still open', async () => {
    const a = await telephone();
    let repondre!: () => void;
    // Holds a single request for the till until `repondre` is called. A promise runs its executor
    // at once, so `repondre` is already assigned when this statement ends, which the `!` in its
    // declaration relies on.
    standIn.server.faults.add({ path: '/sessions/active', until: new Promise<void>((r) => (repondre = r)), times: 1 });
    // The row is unsent, which matters for the end of the test: the server answers that it has no
    // open session, and an unsent one has to survive that answer.
    await upsertSession(a.db, { id: 's-ici', boutiqueId: B, utilisateurNom: 'Awa', dateOuverture: new Date('2026-03-02T07:00:00Z'), montantInitial: 0, statut: 'OUVERT', synced: false });
    const surA = ecran(a);
    await vi.waitFor(() => expect(surA.id()).toBe('s-ici'));
    // The state is still loading although the identifier already shows: the phone's own session is
    // given as a provisional value while the server's answer is awaited.
    expect(a.store.get(sessionNotifierProvider).kind).toBe('loading');
    repondre();
    await vi.waitFor(() => expect(a.store.get(sessionNotifierProvider)).toMatchObject({ kind: 'data', value: { id: 's-ici' } }));
    surA.fin();
  });

  it('adds its own sale to the server’s figures without asking the server again, until a pass reached it', async () => {
    const a = await telephone();
    await a.store.get(sessionActiveProvider);
    expect(await notifierOf(a.store, sessionNotifierProvider).ouvrir(10_000)).toBe(true);
    const id = (await a.store.get(sessionActiveProvider))!.id;
    a.store.sub(sessionDetailProvider(id), () => undefined);
    a.store.sub(ventesSessionProvider(id), () => undefined);
    const lu = async () => ({
      attendu: (await a.store.get(sessionDetailProvider(id)))?.rapport.attendu,
      listees: (await a.store.get(ventesSessionProvider(id))).page.ventes.length,
    });
    await expect.poll(lu).toEqual({ attendu: 10_000, listees: 0 });
    await serveurAuRepos(standIn.server);
    // Counts the readings of this session and of the sales, GET requests only, so that the push
    // itself does not add to the number.
    const demandes = () =>
      standIn.server.state.received.filter((r) => r.method === 'GET' && (r.path === `/sessions/${id}` || r.path.startsWith('/ventes'))).length;
    const avant = demandes();

    // Recorded on the phone and not sent: the 2,500 has to be laid over the server's 10,000
    // locally, giving 12,500 with no new request.
    await vendre(a, id, 2_500);
    await expect.poll(lu).toEqual({ attendu: 12_500, listees: 1 });
    await serveurAuRepos(standIn.server);
    expect(demandes()).toBe(avant);

    // Sent: counted once, the server's own figures read again once.
    await a.store.get(syncServiceProvider).pushPending();
    await serveurAuRepos(standIn.server);
    await expect.poll(lu).toEqual({ attendu: 12_500, listees: 1 });
    // Exactly two more readings for the two mounted providers. A sale counted both as local and as
    // sent would show 15,000 above, and a repeated renewal would go past this number.
    expect(demandes()).toBe(avant + 2);
  });
});
