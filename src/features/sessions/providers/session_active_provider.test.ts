/*
 * Checks how the phone's table of sessions is brought into line with the shop's till on the
 * server, and what is shown when the two disagree or the server stays silent. The tests write rows
 * directly on either side, read a provider or call a verification, then compare the table, the
 * value shown and the number of requests received. Local rows must be in place before the first
 * reading, since that reading does the reconciling. Whether a row has been sent decides its fate:
 * a sent one follows the server, while an unsent one is kept. Time limits are driven by the
 * platform's clock, moved by hand.
 */
import { asc } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { upsertSession } from '#src/data/local/queries/sessions_queries';
import { localSessions, type LocalSessionsCompanion } from '#src/data/local/tables/sessions';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { createAppStore } from '#src/core/state/app_store';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { insertVente } from '#src/data/local/queries/ventes_queries';
import { localVentes } from '#src/data/local/tables/ventes';
import { authPret } from '#src/features/auth/auth_test_kit';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { plateformeDe } from '#src/features/users/users_test_kit';
import { DEMO_COMPTE_ID } from '#stand_in_server/resources/auth';
import { preverifierCaisse, sessionActiveProvider, verifierCaisseSurServeur } from './session_active_provider';
import { sessionDetailProvider } from './session_detail_provider';
import { storeSessions } from './sessions_store_test_kit';

const standIn = standInDuFichier();
const B = DEMO_BOUTIQUE_ID;

/**
 * An open session on 2 March 2026 at the given UTC hour (months count from 0, so 2 is March).
 * `synced` is the flag that matters: it tells whether the server is supposed to know the row.
 */
function ligne(id: string, heure: number, synced: boolean): LocalSessionsCompanion {
  return { id, boutiqueId: B, utilisateurNom: 'Awa', dateOuverture: new Date(Date.UTC(2026, 2, 2, heure)), montantInitial: 0, statut: 'OUVERT', synced };
}

/**
 * Puts an open session directly in the server's state, in the server's own field names. The seller
 * and the float differ from those of `ligne` (Moussa and 2,000 against Awa and 0), so a row shows
 * which side it came from.
 */
function surServeur(id: string, heure: number): void {
  standIn.server.state.sessions.sessions.set(id, {
    id,
    boutique_id: B,
    utilisateur_nom: 'Moussa',
    date_ouverture: new Date(Date.UTC(2026, 2, 2, heure)).toISOString(),
    date_fermeture: null,
    montant_initial: 2000,
    montant_final_declare: null,
    statut: 'OUVERT',
  });
}

describe('sessionActiveProvider', () => {
  // `montre` is the session shown and `apres` the table left behind, as status and sent flag by
  // identifier. In the first case "a" opened later than "b", yet "b" shows, because "a" was sent
  // and the server no longer has it open.
  it.each([
    {
      cas: 'the server has no open session: sent ones are closed now, the unsent one stays and shows',
      locales: [ligne('a', 7, true), ligne('b', 6, false)],
      serveur: null,
      montre: 'b',
      apres: { a: ['FERME', true], b: ['OUVERT', false] },
    },
    {
      cas: "the server's active one is the phone's unsent one: nothing written, other sent ones closed",
      locales: [ligne('a', 7, true), ligne('b', 6, false)],
      serveur: ['b', 6] as const,
      montre: 'b',
      apres: { a: ['FERME', true], b: ['OUVERT', false] },
    },
    {
      cas: 'the server knows another open session: it becomes the phone’s, the sent one is closed',
      locales: [ligne('a', 7, true)],
      serveur: ['z', 8] as const,
      montre: 'z',
      apres: { a: ['FERME', true], z: ['OUVERT', true] },
    },
    {
      cas: 'two unsent open rows at the same time: the lower identifier shows',
      locales: [ligne('m', 7, false), ligne('k', 7, false)],
      serveur: null,
      montre: 'k',
      apres: { k: ['OUVERT', false], m: ['OUVERT', false] },
    },
  ])('sessionActiveProvider when $cas', async ({ locales, serveur, montre, apres }) => {
    const kit = await storeSessions(standIn.server);
    // All rows go in before the provider is read, as it reconciles the table when it runs.
    for (const l of locales) await upsertSession(kit.db, l);
    if (serveur !== null) surServeur(serveur[0], serveur[1]);
    expect((await kit.store.get(sessionActiveProvider))?.id).toBe(montre);
    const rows = await kit.db.localSessions.select({ orderBy: [asc(localSessions.id)] });
    expect(Object.fromEntries(rows.map((r) => [r.id, [r.statut, r.synced]]))).toEqual(apres);
    // The server gave no closing time for these sessions, so the closing is dated by the phone's
    // clock, which the test does not move.
    for (const r of rows.filter((x) => x.statut === 'FERME')) expect(r.dateFermeture).toEqual(kit.platform.clock.now());
    // The server's copy of "b" carries Moussa: finding Awa shows that the unsent row was not
    // overwritten.
    if (serveur?.[0] === 'b') expect(rows.find((r) => r.id === 'b')?.utilisateurNom).toBe('Awa');
  });

  it('sessionActiveProvider offline reads the table as it is', async () => {
    const kit = await storeSessions(standIn.server);
    // Cut before the first reading, so "a" stays open although it was sent and the server does not
    // have it: without an answer there is no ground for closing it.
    kit.platform.connectivity.set(false);
    await upsertSession(kit.db, ligne('a', 7, true));
    expect((await kit.store.get(sessionActiveProvider))?.id).toBe('a');
    expect(standIn.server.state.received.filter((r) => r.path === '/sessions/active')).toEqual([]);
  });
});

// The phone's sent till "a" (opened at 7:00), which another phone closed at 18:00 with 10,000 counted.
function fermeeAilleurs(): void {
  // The session has to exist on the server before the next statement changes it, which is why the
  // lookup there can use `!`.
  surServeur('a', 7);
  Object.assign(standIn.server.state.sessions.sessions.get('a')!, { statut: 'FERME', date_fermeture: '2026-03-02T18:00:00.000Z', montant_final_declare: 10000 });
}

describe('sessionActiveProvider closed elsewhere', () => {
  it('sessionActiveProvider takes the closing made on another phone, and the sales made after it leave that till', async () => {
    const kit = await storeSessions(standIn.server);
    await upsertSession(kit.db, ligne('a', 7, true));
    fermeeAilleurs();
    // The hours are set against the closing at 18:00: one sale at 17:00 and two after it, one sent
    // and one not.
    const vente = (idLocal: string, heure: number, synced: boolean) =>
      insertVente(kit.db, { idLocal, boutiqueId: B, sessionId: 'a', modePaiement: 'ESPECES', montantTotal: 800, dateVente: new Date(Date.UTC(2026, 2, 2, heure)), synced });
    await vente('avant', 17, true);
    await vente('apres-envoyee', 19, true);
    await vente('apres-gardee', 20, false);
    // Null, as the closing leaves no other open session on either side.
    expect(await kit.store.get(sessionActiveProvider)).toBeNull();
    // The closing time and the counted amount come from the server here, unlike a session that is
    // merely absent from it and gets the phone's own time.
    expect(await kit.db.localSessions.selectOne()).toMatchObject({
      statut: 'FERME', synced: true, montantFinalDeclare: 10000, dateFermeture: new Date('2026-03-02T18:00:00.000Z'),
    });
    const ventes = await kit.db.localVentes.select({ orderBy: [asc(localVentes.dateVente)] });
    // The sales of 19:00 and 20:00 stay in the table but lose their session, so they no longer
    // weigh on a drawer counted at 18:00. Their sent flags do not change: the unsent one still has
    // to be sent.
    expect(ventes.map((v) => [v.idLocal, v.sessionId, v.synced])).toEqual([['avant', 'a', true], ['apres-envoyee', null, true], ['apres-gardee', null, false]]);
  });

  it('sessionActiveProvider runs again after a synchronisation that reached the server', async () => {
    const platform = plateformeDe(standIn.server, standIn.server.state.auth.users.get(DEMO_COMPTE_ID)!);
    const store = createAppStore(platform);
    await authPret(store);
    const db = store.get(appDatabaseProvider);
    await upsertSession(db, ligne('a', 7, true));
    surServeur('a', 7);
    // The provider has to stay mounted for a synchronisation to make it run again by itself; the
    // first reading then settles on "a", still open on both sides.
    const arreter = store.sub(sessionActiveProvider, () => undefined);
    expect((await store.get(sessionActiveProvider))?.id).toBe('a');
    fermeeAilleurs();
    // Something to send, so that the push reaches the server.
    await upsertSession(db, { ...ligne('b', 6, false), statut: 'FERME', dateFermeture: new Date(Date.UTC(2026, 2, 2, 6, 30)), montantFinalDeclare: 0 });
    await store.get(syncServiceProvider).pushPending();
    // The new run starts after the push and ends later, so the value is read repeatedly until the
    // closing made elsewhere has been taken.
    await vi.waitFor(async () => expect(await store.get(sessionActiveProvider)).toBeNull());
    arreter();
  });
});

describe('verifierCaisseSurServeur', () => {
  // `apres` is the till left open, null when there is none, and `demandes` the requests made after
  // the first reading. A till found closed costs two requests, an unchanged one costs one.
  it.each([
    { cas: 'the till was closed on another phone: the sale finds none', enLigne: true, ferme: true, lent: false, apres: null, demandes: 2 },
    { cas: 'the till is still open on the server: nothing changes', enLigne: true, ferme: false, lent: false, apres: 'a', demandes: 1 },
    { cas: 'offline: the server is not asked', enLigne: false, ferme: true, lent: false, apres: 'a', demandes: 0 },
    { cas: 'the server does not answer within 3 s: the phone’s till stands', enLigne: true, ferme: true, lent: true, apres: 'a', demandes: 1 },
  ])('verifierCaisseSurServeur when $cas', async ({ enLigne, ferme, lent, apres, demandes }) => {
    const kit = await storeSessions(standIn.server);
    await upsertSession(kit.db, ligne('a', 7, true));
    surServeur('a', 7);
    // This first reading happens online and with the till open, in all four cases; the closing,
    // the cut and the delay come after it, so the verification alone meets them.
    expect((await kit.store.get(sessionActiveProvider))?.id).toBe('a');
    if (ferme) fermeeAilleurs();
    kit.platform.connectivity.set(enLigne);
    if (lent) standIn.server.faults.add({ path: '/sessions/active', delayMs: 60_000, status: 503 });
    // Taken before the verification starts, so that a higher count later proves its time limit is
    // armed.
    const avant = kit.platform.clock.pendingTimers;
    let fini = false;
    const verification = verifierCaisseSurServeur(kit.store, B).finally(() => (fini = true));
    if (lent) {
      // Advancing the clock before the timer exists would not bring it due, and the verification
      // would stay waiting on a reply held for 60 s.
      await vi.waitFor(() => expect(kit.platform.clock.pendingTimers).toBeGreaterThan(avant));
      // Stopping 1 ms short and then adding the last one pins the limit: still waiting at 2,999
      // ms, finished at 3,000.
      kit.platform.clock.advance(2_999);
      await Promise.resolve();
      expect(fini).toBe(false);
      kit.platform.clock.advance(1);
    }
    await verification;
    const reste = await kit.db.localSessions.selectOne();
    expect(reste.statut).toBe(apres === null ? 'FERME' : 'OUVERT');
    // The 1 taken off is the request of the first reading, made before the verification.
    expect(standIn.server.state.received.filter((r) => r.path === '/sessions/active').length - 1).toBe(demandes);
  });
});

describe('preverifierCaisse', () => {
  // `pas` lists the steps in order: "avance" asks ahead of the sale, "vente" is the verification a
  // sale makes, and "20 s" moves the clock. An early answer is used up by the first sale, so a
  // second one asks again and brings the count to 2.
  it.each([
    { cas: 'the sale that follows takes its answer', pas: ['avance', 'vente'], demandes: 1 },
    { cas: 'it serves one sale only', pas: ['avance', 'vente', 'vente'], demandes: 2 },
    { cas: 'a sale 20 s later asks again', pas: ['avance', '20 s', 'vente'], demandes: 2 },
  ] as const)('preverifierCaisse: $cas', async ({ pas, demandes }) => {
    const kit = await storeSessions(standIn.server);
    await upsertSession(kit.db, ligne('a', 7, true));
    surServeur('a', 7);
    expect((await kit.store.get(sessionActiveProvider))?.id).toBe('a');
    const avant = standIn.server.state.received.filter((r) => r.path === '/sessions/active').length;
    for (const p of pas) {
      // Not awaited, as the call is made ahead without holding anything up; the verification that
      // follows has to pick up its request instead of sending another.
      if (p === 'avance') preverifierCaisse(kit.store, B);
      else if (p === '20 s') kit.platform.clock.advance(20_000);
      else await verifierCaisseSurServeur(kit.store, B);
    }
    expect(standIn.server.state.received.filter((r) => r.path === '/sessions/active').length - avant).toBe(demandes);
  });
});

describe('sessionDetailProvider', () => {
  it.each([
    ['answers at once: the server drawer is laid over', 0, true],
    ['answers after 6 s: the local figures stand', 1500, false],
  ])('sessionDetailProvider when the server summary %s', async (_cas, delayMs, depuisServeur) => {
    const kit = await storeSessions(standIn.server);
    surServeur('s-srv', 7);
    // The float is set to the server's 2,000, so the expected drawer is the same in both cases and
    // depuisServeur alone tells which figures were used.
    await upsertSession(kit.db, { ...ligne('s-srv', 7, true), montantInitial: 2000 });
    if (delayMs > 0) standIn.server.faults.add({ path: '/sessions/s-srv', delayMs, status: 503 });
    const avant = kit.platform.clock.pendingTimers;
    let repondu = false;
    const attente = kit.store.get(sessionDetailProvider('s-srv')).finally(() => (repondu = true));
    if (delayMs > 0) {
      // The 6 s wait starts once the server is asked; the clock then runs past it. A server that
      // answers at once is simply awaited: a loaded machine must not make it late.
      await vi.waitFor(() => expect(repondu || kit.platform.clock.pendingTimers > avant).toBe(true));
      kit.platform.clock.advance(6_000);
    }
    const d = await attente;
    expect(d?.rapport.depuisServeur).toBe(depuisServeur);
    expect(d?.rapport.attendu).toBe(2000);
  });


  // "y", in the phone's own shop and otherwise alike, is the counterpart: it shows that "x" is
  // refused for its shop and not because an unsent session has no detail.
  it("sessionDetailProvider gives no detail for another shop's session", async () => {
    const kit = await storeSessions(standIn.server);
    await upsertSession(kit.db, { ...ligne('x', 7, false), boutiqueId: 'autre' });
    await upsertSession(kit.db, ligne('y', 7, false));
    expect(await kit.store.get(sessionDetailProvider('x'))).toBeNull();
    expect((await kit.store.get(sessionDetailProvider('y')))?.session.id).toBe('y');
  });
});
