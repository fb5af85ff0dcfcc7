import { asc } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { upsertSession } from '#src/data/local/queries/sessions_queries';
import { localSessions, type LocalSessionsCompanion } from '#src/data/local/tables/sessions';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { sessionActiveProvider } from './session_active_provider';
import { sessionDetailProvider } from './session_detail_provider';
import { storeSessions } from './sessions_store_test_kit';

const standIn = standInDuFichier();
const B = DEMO_BOUTIQUE_ID;

function ligne(id: string, heure: number, synced: boolean): LocalSessionsCompanion {
  return { id, boutiqueId: B, utilisateurNom: 'Awa', dateOuverture: new Date(Date.UTC(2026, 2, 2, heure)), montantInitial: 0, statut: 'OUVERT', synced };
}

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
    for (const l of locales) await upsertSession(kit.db, l);
    if (serveur !== null) surServeur(serveur[0], serveur[1]);
    expect((await kit.store.get(sessionActiveProvider))?.id).toBe(montre);
    const rows = await kit.db.localSessions.select({ orderBy: [asc(localSessions.id)] });
    expect(Object.fromEntries(rows.map((r) => [r.id, [r.statut, r.synced]]))).toEqual(apres);
    for (const r of rows.filter((x) => x.statut === 'FERME')) expect(r.dateFermeture).toEqual(kit.platform.clock.now());
    if (serveur?.[0] === 'b') expect(rows.find((r) => r.id === 'b')?.utilisateurNom).toBe('Awa');
  });

  it('sessionActiveProvider offline reads the table as it is', async () => {
    const kit = await storeSessions(standIn.server);
    kit.platform.connectivity.set(false);
    await upsertSession(kit.db, ligne('a', 7, true));
    expect((await kit.store.get(sessionActiveProvider))?.id).toBe('a');
    expect(standIn.server.state.received.filter((r) => r.path === '/sessions/active')).toEqual([]);
  });
});

describe('sessionDetailProvider', () => {
  it.each([
    ['answers at once: the server drawer is laid over', 0, true],
    ['answers after 6 s: the local figures stand', 1500, false],
  ])('sessionDetailProvider when the server summary %s', async (_cas, delayMs, depuisServeur) => {
    const kit = await storeSessions(standIn.server);
    surServeur('s-srv', 7);
    await upsertSession(kit.db, { ...ligne('s-srv', 7, true), montantInitial: 2000 });
    if (delayMs > 0) standIn.server.faults.add({ path: '/sessions/s-srv', delayMs, status: 503 });
    const avant = kit.platform.clock.pendingTimers;
    let repondu = false;
    const attente = kit.store.get(sessionDetailProvider('s-srv')).finally(() => (repondu = true));
    // The 6 s wait starts once the server is asked, unless the server answered first.
    await vi.waitFor(() => expect(repondu || kit.platform.clock.pendingTimers > avant).toBe(true));
    kit.platform.clock.advance(6_000);
    const d = await attente;
    expect(d?.rapport.depuisServeur).toBe(depuisServeur);
    expect(d?.rapport.attendu).toBe(2000);
  });


  it("sessionDetailProvider gives no detail for another shop's session", async () => {
    const kit = await storeSessions(standIn.server);
    await upsertSession(kit.db, { ...ligne('x', 7, false), boutiqueId: 'autre' });
    await upsertSession(kit.db, ligne('y', 7, false));
    expect(await kit.store.get(sessionDetailProvider('x'))).toBeNull();
    expect((await kit.store.get(sessionDetailProvider('y')))?.session.id).toBe('y');
  });
});
