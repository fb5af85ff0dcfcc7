import { eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { httpClientProvider } from '#src/core/network/api_client';
import { notifierOf } from '#src/core/state/notifier';
import { authStateProvider } from '#src/features/auth/providers/auth_state_provider';
import { localSessions } from '#src/data/local/tables/sessions';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import { syncServiceProvider, type SyncService } from '#src/features/sync/services/sync_service';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { Fault } from '#stand_in_server/faults';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { COMPTE_INVALIDE, FOND_INVALIDE } from './session_notifier';
import { sessionActiveProvider } from './session_active_provider';
import { sessionDetailProvider } from './session_detail_provider';
import { storeSessions } from './sessions_store_test_kit';

const standIn = standInDuFichier();

// A time-out within the test: the client gives up long before the server answers (and handles nothing).
const LENT: Omit<Fault, 'path'> = { delayMs: 800, status: 503 };

/**
 * The third column names where the operation ends: 'serveur' is accepted and marked synced,
 * 'local' is kept on the phone with `synced` false, 'refus' is undone with a reason. It holds as
 * it stands for an opening. A closing differs on the 404, which takes the offline way instead of
 * being refused.
 */
const issues: readonly [string, Omit<Fault, 'path'> | null, 'serveur' | 'local' | 'refus'][] = [
  ['accepted', null, 'serveur'],
  ['a 503', { status: 503 }, 'local'],
  ['a time-out', LENT, 'local'],
  ['a network failure', { drop: 'before' }, 'local'],
  ['a 403', { status: 403, detail: 'Interdit ici.' }, 'refus'],
  ['a 409', { status: 409, detail: 'Une session de caisse est déjà ouverte.' }, 'refus'],
  ['a 404', { status: 404 }, 'refus'],
  ['a 422', { status: 422, detail: 'Montant refusé.' }, 'refus'],
];

async function pret() {
  const kit = await storeSessions(standIn.server);
  // Must stay under the 800 ms delay of `LENT`: with 300 ms the client has already raised its
  // time-out when the answer would come, which is what sends that case down the local way.
  kit.store.get(httpClientProvider).defaults.timeout = 300;
  return kit;
}

describe('SessionNotifier.ouvrir', () => {
  it.each(issues)('ouvrir with the server answering %s', async (_cas, fault, attendu) => {
    const kit = await pret();
    const n = await kit.notifier();
    if (fault !== null) standIn.server.faults.add({ path: '/sessions/ouvrir', times: 1, ...fault });
    const ok = await n.ouvrir(5000);
    const rows = await kit.db.localSessions.select();
    // The row is written before the server is asked, so an empty table here proves that the
    // refusal deleted it again. The 404 carries no detail, hence the looser check that some
    // message is there.
    if (attendu === 'refus') {
      expect(ok).toBe(false);
      expect(rows).toEqual([]);
      expect(n.derniereErreur).toBeTruthy();
      if (fault?.detail !== undefined) expect(n.derniereErreur).toBe(fault.detail);
      return;
    }
    expect(ok).toBe(true);
    expect(n.derniereErreur).toBeNull();
    expect(rows).toMatchObject([{ boutiqueId: DEMO_BOUTIQUE_ID, montantInitial: 5000, statut: 'OUVERT', synced: attendu === 'serveur' }]);
    // Holds for the accepted case too, although that row is rewritten from the server's answer:
    // the phone sends its own opening time with the request and gets it back.
    expect(rows[0]?.dateOuverture).toEqual(kit.platform.clock.now());
  });

  it('ouvrir refused because the shop’s till is open on another phone says so with the server’s reason, then that till shows', async () => {
    const kit = await pret();
    const n = await kit.notifier();
    // Put straight into the server's state, so the phone has no trace of this till until the
    // conflict makes it reconcile.
    standIn.server.state.sessions.sessions.set('s-autre', {
      id: 's-autre', boutique_id: DEMO_BOUTIQUE_ID, utilisateur_nom: 'Moussa', date_ouverture: '2026-03-02T07:00:00.000Z',
      date_fermeture: null, montant_initial: 2000, montant_final_declare: null, statut: 'OUVERT',
    });
    expect(await n.ouvrir(5000)).toBe(false);
    expect(n.derniereErreur).toBe('Une session de caisse est déjà ouverte dans cette boutique.');
    // The single row shows the order inside `ouvrir`: its own refused row is deleted, then the
    // reconciliation is awaited, so the other till is already in the table when false comes back.
    expect(await kit.db.localSessions.select()).toMatchObject([{ id: 's-autre', utilisateurNom: 'Moussa', montantInitial: 2000, statut: 'OUVERT', synced: true }]);
    expect((await kit.store.get(sessionActiveProvider))?.id).toBe('s-autre');
  });

  it('ouvrir clears an earlier reason when it finds nobody signed in', async () => {
    const kit = await pret();
    const n = await kit.notifier();
    standIn.server.faults.add({ path: '/sessions/ouvrir', times: 1, status: 409, detail: 'Déjà ouverte.' });
    expect(await n.ouvrir(0)).toBe(false);
    expect(n.derniereErreur).toBe('Déjà ouverte.');
    await notifierOf(kit.store, authStateProvider).logout();
    // The reason is cleared before the user is looked up, so false can come with a null message: a
    // caller cannot count on a reason being there.
    expect(await n.ouvrir(0)).toBe(false);
    expect(n.derniereErreur).toBeNull();
  });
});

async function ouverte() {
  const kit = await pret();
  const n = await kit.notifier();
  const ok = await n.ouvrir(10000);
  // Compared as a pair so that a failed opening shows its reason here, rather than as a puzzling
  // failure later in the test.
  expect([ok, n.derniereErreur]).toEqual([true, null]);
  const [row] = await kit.db.localSessions.select();
  return { ...kit, n: await kit.notifier(), id: row!.id };
}

describe('SessionNotifier.fermer', () => {
  it.each([
    ['online', null],
    ['offline', { drop: 'before' } as const],
  ])('fermer reads again, closed, the detail that was read while the session was open (%s)', async (_cas, fault) => {
    const kit = await ouverte();
    // This first read matters: it computes the detail while the session is open, so the read after
    // `fermer` shows whether the closing made it compute again.
    expect((await kit.store.get(sessionDetailProvider(kit.id)))?.session.statut).toBe('OUVERT');
    if (fault !== null) standIn.server.faults.add({ path: `/sessions/${kit.id}/fermer`, times: 1, ...fault });
    await kit.n.fermer(5000);
    expect((await kit.store.get(sessionDetailProvider(kit.id)))?.session).toMatchObject({ statut: 'FERME', montantFinalDeclare: 5000 });
  });

  it.each(issues)('fermer with the server answering %s', async (_cas, fault, attendu) => {
    const kit = await ouverte();
    // Marked synced so that no unsent row is left to count: an unsent sale makes `fermer` take the
    // offline way before it calls the server, and the queued fault would never be met.
    await insertVente(kit.db, { idLocal: 'v-1', boutiqueId: DEMO_BOUTIQUE_ID, sessionId: kit.id, modePaiement: 'ESPECES', montantTotal: 2500, synced: true });
    if (fault !== null) standIn.server.faults.add({ path: `/sessions/${kit.id}/fermer`, times: 1, ...fault });
    kit.platform.clock.advance(3_600_000);
    const resume = await kit.n.fermer(12000);
    const row = await kit.db.localSessions.selectOne({ where: eq(localSessions.id, kit.id) });
    // A 404 on closing is handled like a server out of reach: the session is closed on the phone
    // and left unsent. After the 409 a reconciliation runs, but the server still holds this
    // session open, so the row stays OUVERT.
    if (attendu === 'refus' && fault?.status !== 404) {
      expect(resume).toBeNull();
      expect(row).toMatchObject({ statut: 'OUVERT', montantFinalDeclare: null });
      expect(kit.n.derniereErreur).toBe(fault?.detail ?? expect.any(String));
      expect(kit.n.dernierRapport).toBeNull();
      return;
    }
    const online = attendu === 'serveur';
    expect(row).toMatchObject({ statut: 'FERME', montantFinalDeclare: 12000, synced: online });
    expect(kit.n.derniereErreur).toBeNull();
    // Float 10000 plus 2500 in cash gives 12500 expected; 12000 counted leaves −500.
    // `depuisServeur` is false even online, because this report is computed from the phone's rows
    // in both ways.
    expect(kit.n.dernierRapport).toMatchObject({ especes: 2500, attendu: 12500, ecart: -500, depuisServeur: false });
    if (!online) {
      expect(row.dateFermeture).toEqual(kit.platform.clock.now());
      expect(resume).toMatchObject({ nbVentes: 1, totalVentesEspeces: 2500, montantTheorique: 12500, ecart: -500, ecartSignale: true });
      expect(resume?.session).toMatchObject({ id: kit.id, statut: 'FERME', montantFinalDeclare: 12000 });
    } else {
      // The sale went straight into the phone's table, so the server's summary has no reason to
      // count it; its figures are not compared.
      expect(resume?.session.statut).toBe('FERME');
    }
    // After an offline closing the server still has the session open, yet it does not come back:
    // the reconciliation skips the server's copy of a session whose phone row is unsent.
    expect(await kit.store.get(sessionActiveProvider)).toBeNull();
  });

  it('fermer goes the offline way when a sale of the session is still unsent after the push', async () => {
    const kit = await ouverte();
    await insertVente(kit.db, { idLocal: 'v-1', boutiqueId: DEMO_BOUTIQUE_ID, sessionId: kit.id, modePaiement: 'ESPECES', montantTotal: 2500 });
    const resume = await kit.n.fermer(12500);
    expect(resume).toMatchObject({ ecart: 0, ecartSignale: false });
    expect(await kit.db.localSessions.selectOne()).toMatchObject({ statut: 'FERME', synced: false });
    // Unsent rows are counted before the closing request, so none may have left the phone.
    expect(standIn.server.state.received.filter((r) => r.path.endsWith('/fermer'))).toEqual([]);
  });

  it('fermer waits at most 20 s for a push that never ends, then goes the offline way', async () => {
    const kit = await ouverte();
    // Keeps the real service but for a push that never settles, so the time limit alone can end
    // the wait.
    const jamais: SyncService = { ...kit.store.get(syncServiceProvider), pushPending: () => new Promise<number>(() => undefined) };
    kit.store.set(syncServiceProvider, jamais);
    await insertVente(kit.db, { idLocal: 'v-1', boutiqueId: DEMO_BOUTIQUE_ID, sessionId: kit.id, modePaiement: 'ESPECES', montantTotal: 100 });
    let fini = false;
    const avant = kit.platform.clock.pendingTimers;
    const attente = kit.n.fermer(10100).then((r) => ((fini = true), r));
    // `fermer` awaits other work before it arms its limit; advancing the clock earlier would move
    // time before the timer exists, and the wait would then never end.
    await vi.waitFor(() => expect(kit.platform.clock.pendingTimers).toBeGreaterThan(avant));
    const enAttente = kit.platform.clock.pendingTimers;
    kit.platform.clock.advance(19_999);
    // The 20 s wait has not fired: a shorter one would have left the pending timers.
    expect([fini, kit.platform.clock.pendingTimers]).toEqual([false, enAttente]);
    kit.platform.clock.advance(1);
    expect(await attente).toMatchObject({ ecart: 0 });
    expect(await kit.db.localSessions.selectOne()).toMatchObject({ statut: 'FERME', synced: false });
  });

  it('fermer keeps the server closing date over the phone clock', async () => {
    const kit = await ouverte();
    // Far ahead of the server's date, so that a closing stamped by the phone could not pass for
    // the server's.
    kit.platform.clock.set('2030-01-01T00:00:00Z');
    const serveur = standIn.server.state.sessions.sessions.get(kit.id)!;
    serveur.statut = 'FERME';
    serveur.date_fermeture = '2026-03-02T18:00:00.000Z';
    serveur.montant_final_declare = 10000;
    // The same count as the server's, 10000, is answered with the existing closing; the next test
    // sends another count and gets a conflict.
    const resume = await kit.n.fermer(10000);
    expect(resume?.session.dateFermeture).toEqual(new Date('2026-03-02T18:00:00.000Z'));
    expect((await kit.db.localSessions.selectOne()).dateFermeture).toEqual(new Date('2026-03-02T18:00:00.000Z'));
  });

  it('fermer of a till closed on another phone with another count keeps that closing and shows the till closed', async () => {
    const kit = await ouverte();
    const serveur = standIn.server.state.sessions.sessions.get(kit.id)!;
    Object.assign(serveur, { statut: 'FERME', date_fermeture: '2026-03-02T18:00:00.000Z', montant_final_declare: 10000 });
    // 9200 against the 10000 already recorded is a conflict: `fermer` answers null, but first
    // awaits the reconciliation that copies the other closing into the table.
    expect(await kit.n.fermer(9200)).toBeNull();
    expect(kit.n.derniereErreur).toBe('Cette caisse a déjà été fermée sur un autre téléphone.');
    expect(serveur).toMatchObject({ montant_final_declare: 10000, date_fermeture: '2026-03-02T18:00:00.000Z' });
    // The phone takes the first closing, its time and count, and offers to open a new till.
    expect(await kit.db.localSessions.selectOne()).toMatchObject({ statut: 'FERME', synced: true, montantFinalDeclare: 10000, dateFermeture: new Date('2026-03-02T18:00:00.000Z') });
    expect(await kit.store.get(sessionActiveProvider)).toBeNull();
  });

  it('fermer without an open session answers null and changes nothing', async () => {
    const kit = await pret();
    expect(await (await kit.notifier()).fermer(1000)).toBeNull();
  });
});

// Amounts a drawer cannot hold: negative, a fraction of a franc, past 15 digits, not a number.
const montantsRefuses: readonly [string, number][] = [
  ['−500', -500],
  ['0.5', 0.5],
  ['2^53 + 1', 2 ** 53 + 1],
  ['16 digits', 1e15],
  ['NaN', Number.NaN],
  ['Infinity', Number.POSITIVE_INFINITY],
];

describe('SessionNotifier amounts', () => {
  it.each(montantsRefuses)('ouvrir refuses a float of %s with its reason and writes nothing', async (_cas, montant) => {
    const kit = await pret();
    const n = await kit.notifier();
    expect(await n.ouvrir(montant)).toBe(false);
    expect(n.derniereErreur).toBe(FOND_INVALIDE);
    expect(await kit.db.localSessions.select()).toEqual([]);
    // The amount is checked before the user, the shop or the table is touched, so no request may
    // have gone out.
    expect(standIn.server.state.received.filter((r) => r.path.endsWith('/sessions/ouvrir'))).toEqual([]);
  });

  it.each(montantsRefuses)('fermer refuses a count of %s with its reason and leaves the session open', async (_cas, montant) => {
    const kit = await ouverte();
    expect(await kit.n.fermer(montant)).toBeNull();
    expect(kit.n.derniereErreur).toBe(COMPTE_INVALIDE);
    expect(await kit.db.localSessions.selectOne()).toMatchObject({ statut: 'OUVERT', montantFinalDeclare: null });
    expect(standIn.server.state.received.filter((r) => r.path.endsWith('/fermer'))).toEqual([]);
  });

  // The two ends of the accepted range, zero and fifteen nines; one franc more is the 1e15 refused
  // above. The closing comes first because a shop holds one open till at a time.
  it.each([0, 999_999_999_999_999])('ouvrir and fermer take %s F', async (montant) => {
    const kit = await ouverte();
    expect(await kit.n.fermer(montant)).not.toBeNull();
    expect(await kit.db.localSessions.selectOne()).toMatchObject({ statut: 'FERME', montantFinalDeclare: montant });
    const n = await kit.notifier();
    expect(await n.ouvrir(montant)).toBe(true);
  });
});

