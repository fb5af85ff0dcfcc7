import { eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { getIncidents } from '#src/data/local/queries/sync_bookkeeping_queries';
import { localSessions } from '#src/data/local/tables/sessions';
import { localVentes } from '#src/data/local/tables/ventes';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { BOUTIQUE, kitSync, recues, venteLocale, type KitSync } from '../sync_test_kit';
import { dateCourte } from './_libelles_sync';

const standIn = standInDuFichier();
const OUVERTURE = new Date('2026-03-02T08:00:00Z');

/**
 * Inserts an unsent session, by default still open, with no count and no closing time. A `compte`
 * of 0 survives the `??` and is a real count, unlike null: `pushSessions` sends a closing only for
 * a closed session whose count is not null.
 */
async function session(db: KitSync['db'], id: string, f: { statut?: string; compte?: number | null; ouverture?: Date; fermeture?: Date | null } = {}) {
  await db.localSessions.insert({
    id,
    boutiqueId: BOUTIQUE,
    utilisateurNom: 'Awa',
    dateOuverture: f.ouverture ?? OUVERTURE,
    dateFermeture: f.fermeture ?? null,
    montantInitial: 10000,
    montantFinalDeclare: f.compte ?? null,
    statut: f.statut ?? 'OUVERT',
    synced: false,
  });
}
const ligneSession = (db: KitSync['db'], id: string) => db.localSessions.selectOne({ where: eq(localSessions.id, id) });
const vente = (db: KitSync['db'], id: string) => db.localVentes.selectOne({ where: eq(localVentes.idLocal, id) });

/**
 * Puts an open till of Koffi directly in the server's state, without any request. The identifier
 * chosen decides the path: one that differs from the phone's session leads to a merge, the same
 * one means that the server already holds that session.
 */
function serveurOuverte(k: KitSync, id: string) {
  k.server.state.sessions.sessions.set(id, {
    id,
    boutique_id: BOUTIQUE,
    utilisateur_nom: 'Koffi',
    date_ouverture: '2026-03-02T07:00:00.000Z',
    date_fermeture: null,
    montant_initial: 5000,
    montant_final_declare: null,
    statut: 'OUVERT',
  });
}

describe('pushSessions', () => {
  it('a session opened and closed offline with three sales: opening, sales, closing in one pass', async () => {
    const k = kitSync(standIn);
    await session(k.db, 's1', { statut: 'FERME', compte: 25000, fermeture: new Date('2026-03-02T18:00:00Z') });
    for (const v of ['v1', 'v2', 'v3']) await venteLocale(k.db, v, { sessionId: 's1' });
    // One opening, three sales and one closing: 1 + 3 + 1 = 5. The pass counts records, not
    // requests, and the three sales share a single request.
    await expect(k.service.pushPending()).resolves.toBe(5);
    expect(k.server.state.received.map((r) => `${r.method} ${r.path}`)).toEqual(['POST /sessions/ouvrir', 'POST /sync/push', 'POST /sessions/s1/fermer']);
    expect(await ligneSession(k.db, 's1')).toMatchObject({ synced: true });
    expect(k.server.state.sessions.sessions.get('s1')).toMatchObject({ statut: 'FERME', montant_final_declare: 25000 });
  });

  it('two unsent sessions: the older one and its sales go before the newer one is opened', async () => {
    const k = kitSync(standIn);
    // The newer session is inserted first, so the expected order can come only from sorting on
    // `dateOuverture`, not from the order of insertion.
    await session(k.db, 's-recente', { ouverture: new Date('2026-03-02T12:00:00Z') });
    // A count of 0 is enough for the closing to be sent. Tested as falsy instead of against null,
    // an empty drawer would leave this session open on the server.
    await session(k.db, 's-ancienne', { statut: 'FERME', compte: 0, ouverture: new Date('2026-03-01T08:00:00Z') });
    await venteLocale(k.db, 'v-ancienne', { sessionId: 's-ancienne' });
    await k.service.pushPending();
    expect(k.server.state.received.map((r) => `${r.method} ${r.path}`).slice(0, 4)).toEqual([
      'POST /sessions/ouvrir',
      'POST /sync/push',
      'POST /sessions/s-ancienne/fermer',
      'POST /sessions/ouvrir',
    ]);
  });

  // The merge with another phone's till. The count of our closed session cannot be sent as a
  // closing of Koffi's till, so it survives in the text of the incident; with null the sentence is
  // left out altogether.
  it.each([
    ['with a counted drawer', 25000, ' Comptage déclaré : 25 000 F.'],
    ['without a counted drawer', null, ''],
  ])('another till open on the server, %s: our records move to it and our session is closed here', async (_cas, compte, fin) => {
    const k = kitSync(standIn);
    serveurOuverte(k, 's-serveur');
    await session(k.db, 's1', { statut: compte === null ? 'OUVERT' : 'FERME', compte });
    await venteLocale(k.db, 'v1', { sessionId: 's1' });
    await k.service.pushPending();
    // `synced: true` here does not mean that s1 exists on the server: the merge closes the row and
    // marks it so that no later pass selects it again. In the uncounted case the session was still
    // open, and the merge closes it at the current time.
    expect(await ligneSession(k.db, 's1')).toMatchObject({ statut: 'FERME', synced: true });
    expect(await ligneSession(k.db, 's-serveur')).toMatchObject({ synced: true, utilisateurNom: 'Koffi' });
    // `pushSessions` skips the records of a merged session. The sale still leaves in this pass, in
    // a later step, because its new session identifier is not among those noted in `absentes`.
    expect(await vente(k.db, 'v1')).toMatchObject({ sessionId: 's-serveur', synced: true });
    const [incident] = await getIncidents(k.db);
    expect(incident).toMatchObject({
      cle: 'session:s1',
      informatif: true,
      libelle: `La caisse ouverte le ${dateCourte(OUVERTURE)} par Awa (fond 10 000 F)`,
      message: `une autre caisse était déjà ouverte sur le serveur par Koffi. Ses ventes et dépenses y ont été rattachées.${fin}`,
    });
  });

  it('an opening answered 409 while the server has no open till and does not know it: a blocking incident, its sales wait', async () => {
    const k = kitSync(standIn);
    // The 409 starts the merge, which finds no active till and then asks the server for s1 itself.
    // That fails too, so there is nothing to merge with and the session is set aside with the
    // server's own message.
    k.server.faults.add({ path: '/sessions/ouvrir', status: 409, detail: 'Ouverture refusée.' });
    await session(k.db, 's1');
    await venteLocale(k.db, 'v1', { sessionId: 's1' });
    await k.service.pushPending();
    expect((await getIncidents(k.db)).map((i) => [i.cle, i.informatif, i.message])).toEqual([['session:s1', false, 'Ouverture refusée.']]);
    expect(await vente(k.db, 'v1')).toMatchObject({ synced: false });
  });

  it.each([
    ['still open there', 'OUVERT'],
    ['closed there already', 'FERME'],
  ])('an opening sent again meets 409 while the server holds this very session %s: counted done, its sales leave', async (_cas, statut) => {
    const k = kitSync(standIn);
    serveurOuverte(k, 's1');
    // A closed session is no longer the server's active till, so this case is recognised only by
    // asking for s1 by its identifier. The open case is settled earlier, by comparing the active
    // till's identifier.
    if (statut === 'FERME') k.server.state.sessions.sessions.get('s1')!.statut = 'FERME';
    k.server.faults.add({ path: '/sessions/ouvrir', status: 409, detail: 'Identifiant de session déjà utilisé.' });
    await session(k.db, 's1', { statut: 'FERME', compte: 100 });
    await venteLocale(k.db, 'v1', { sessionId: 's1' });
    // The opening answered 409 still counts: 1 opening + 1 sale + 1 closing = 3.
    await expect(k.service.pushPending()).resolves.toBe(3);
    expect(await getIncidents(k.db)).toEqual([]);
    expect(await vente(k.db, 'v1')).toMatchObject({ synced: true });
    expect(await ligneSession(k.db, 's1')).toMatchObject({ synced: true });
  });

  // Failures that may pass. 408 and 429 belong here although they are 4xx answers: treated as
  // final refusals, they would let the newer session be opened while the older one still has to
  // go.
  it.each([
    ['its opening fails on the server', '/sessions/ouvrir', 500],
    ['its opening times out on the server', '/sessions/ouvrir', 408],
    ['its opening meets a rate limit', '/sessions/ouvrir', 429],
    ['its closing fails on the server', '/sessions/s-ancienne/fermer', 500],
    ['its closing times out on the server', '/sessions/s-ancienne/fermer', 408],
  ])('when the older session stays unsent because %s, the newer one waits instead of meeting it on the server', async (_cas, path, status) => {
    const k = kitSync(standIn);
    await session(k.db, 's-ancienne', { statut: 'FERME', compte: 100, ouverture: new Date('2026-03-01T08:00:00Z') });
    await session(k.db, 's-recente', { ouverture: new Date('2026-03-02T12:00:00Z') });
    // No `detail` is given on purpose of the path tested: `_STATUT_PASSAGER` recognises 408 and
    // 429 only by a message such as "Erreur 408.". With `times: 1` the second pass meets no fault.
    k.server.faults.add({ path, status, times: 1 });
    await k.service.pushPending();
    expect(recues(k.server, 'POST', '/sessions/ouvrir').map((r) => (r.body as { id: string }).id)).not.toContain('s-recente');
    // Where the closing failed, this pass sends the opening of s-ancienne again, since a closed
    // session is marked sent only after its closing. The server already holds it, which counts as
    // opened, and the closing follows.
    await k.service.pushPending();
    expect(k.server.state.sessions.sessions.get('s-ancienne')).toMatchObject({ statut: 'FERME', montant_final_declare: 100 });
    expect(k.server.state.sessions.sessions.get('s-recente')).toMatchObject({ statut: 'OUVERT' });
    expect((await getIncidents(k.db)).filter((i) => !i.informatif)).toEqual([]);
  });

  // Refusals that the same request would meet again. 422 and 403 are classed by `_refusPourDeBon`,
  // while 409 first goes through the merge and ends the same way once the server turns out not to
  // hold the session.
  it.each([
    ['refused as invalid', 422, 'Le fond de caisse doit être un nombre entier de francs (0 ou plus, 15 chiffres au plus).'],
    ['forbidden', 403, 'Vous n’avez pas accès à cette boutique.'],
    ['answered 409 with no other till open', 409, 'Identifiant de session déjà utilisé.'],
  ])('an older session whose opening is %s is set aside: the newer session and its sales leave in the same pass', async (_cas, status, detail) => {
    const k = kitSync(standIn);
    const ancienne = new Date('2026-03-01T08:00:00Z');
    await session(k.db, 's-ancienne', { statut: 'FERME', compte: 100, ouverture: ancienne });
    await session(k.db, 's-recente', { ouverture: new Date('2026-03-02T12:00:00Z') });
    await venteLocale(k.db, 'v-ancienne', { sessionId: 's-ancienne' });
    await venteLocale(k.db, 'v-recente', { sessionId: 's-recente' });
    // `idLocal` limits the fault to the older session; the newer one's opening uses the same path
    // and must be answered normally.
    k.server.faults.add({ path: '/sessions/ouvrir', idLocal: 's-ancienne', status, detail });
    await k.service.pushPending();
    expect(k.server.state.sessions.sessions.get('s-recente')).toMatchObject({ statut: 'OUVERT' });
    expect(await vente(k.db, 'v-recente')).toMatchObject({ synced: true });
    // The refused session keeps its records and its count on the phone, and says so.
    expect(await vente(k.db, 'v-ancienne')).toMatchObject({ synced: false, sessionId: 's-ancienne' });
    expect(await ligneSession(k.db, 's-ancienne')).toMatchObject({ statut: 'FERME', montantFinalDeclare: 100, synced: false });
    expect((await getIncidents(k.db)).map((i) => [i.cle, i.informatif, i.libelle, i.message])).toEqual([
      ['session:s-ancienne', false, `La caisse ouverte le ${dateCourte(ancienne)} par Awa (fond 10 000 F), ses ventes attendent`, detail],
    ]);
  });

  // The older session is opened but its closing is refused, so it remains the server's active
  // till. The newer opening then conflicts with it, and `_enAttenteIci` sees that this till is the
  // phone's own unsent session. Merging would move the newer session's sales into it and close the
  // newer one here, so the newer one is set aside instead.
  it('an older session whose closing is refused for good keeps its count: the newer one does not merge into it and says what it waits for', async () => {
    const k = kitSync(standIn);
    const ancienne = new Date('2026-03-01T08:00:00Z');
    const recente = new Date('2026-03-02T12:00:00Z');
    await session(k.db, 's-ancienne', { statut: 'FERME', compte: 100, ouverture: ancienne });
    await session(k.db, 's-recente', { ouverture: recente });
    await venteLocale(k.db, 'v-recente', { sessionId: 's-recente' });
    k.server.faults.add({ path: '/sessions/s-ancienne/fermer', status: 422, detail: 'Montant compté refusé.' });
    await k.service.pushPending();
    // The second pass starts with s-ancienne already open on the server and must end in the same
    // state, with one incident per session. Its accepted opening lifts the incident, then the
    // refused closing raises it again under the same key.
    await k.service.pushPending();
    expect(await ligneSession(k.db, 's-ancienne')).toMatchObject({ statut: 'FERME', montantFinalDeclare: 100, synced: false });
    expect(await ligneSession(k.db, 's-recente')).toMatchObject({ statut: 'OUVERT', synced: false });
    expect(await vente(k.db, 'v-recente')).toMatchObject({ synced: false, sessionId: 's-recente' });
    expect(k.server.state.sessions.sessions.has('s-recente')).toBe(false);
    // `sort()` compares the rows as text, beginning with the key, so the expectation does not
    // depend on the order in which `getIncidents` returns them.
    expect((await getIncidents(k.db)).map((i) => [i.cle, i.informatif, i.libelle, i.message]).sort()).toEqual([
      ['session:s-ancienne', false, `La fermeture de la caisse du ${dateCourte(ancienne)}`, 'Montant compté refusé.'],
      [
        'session:s-recente',
        false,
        `La caisse ouverte le ${dateCourte(recente)} par Awa (fond 10 000 F), ses ventes attendent`,
        `La caisse ouverte le ${dateCourte(ancienne)} par Awa doit d’abord être fermée sur le serveur.`,
      ],
    ]);
  });

  it('a closing answered 409 makes the session sent, without incident', async () => {
    const k = kitSync(standIn);
    // The server's own copy of s1 stays open behind this fault. `_fermetureDuServeur` therefore
    // finds no closing to copy, and the phone keeps its count of 100.
    k.server.faults.add({ path: '/sessions/s1/fermer', status: 409, detail: 'Déjà fermée.' });
    await session(k.db, 's1', { statut: 'FERME', compte: 100 });
    await k.service.pushPending();
    expect(await ligneSession(k.db, 's1')).toMatchObject({ synced: true });
    expect(await getIncidents(k.db)).toEqual([]);
  });

  it('a closing answered 409 because another phone closed it with another count: the phone takes that count and time, sent, without incident', async () => {
    const k = kitSync(standIn);
    const fermeeAilleurs = new Date('2026-03-02T17:30:00.000Z');
    k.server.state.sessions.sessions.set('s1', {
      id: 's1',
      boutique_id: BOUTIQUE,
      utilisateur_nom: 'Koffi',
      date_ouverture: OUVERTURE.toISOString(),
      date_fermeture: fermeeAilleurs.toISOString(),
      montant_initial: 10000,
      montant_final_declare: 31500,
      statut: 'FERME',
    });
    await session(k.db, 's1', { statut: 'FERME', compte: 30000, fermeture: new Date('2026-03-02T18:00:00Z') });
    await k.service.pushPending();
    // The row takes 31500 and 17:30 in place of 30000 and 18:00 before it is marked.
    // `marquerSessionSync` compares the count and time with the row, so given the phone's old
    // values it would match nothing and leave the session unsent.
    expect(await ligneSession(k.db, 's1')).toMatchObject({ statut: 'FERME', montantFinalDeclare: 31500, dateFermeture: fermeeAilleurs, synced: true });
    expect(await getIncidents(k.db)).toEqual([]);
  });

  it('a session closed here while its opening is on its way stays unsent, and its closing goes at the next pass', async () => {
    const k = kitSync(standIn);
    let lacher!: () => void;
    // The opening's answer is held until `lacher` is called. The promise runs its callback at
    // once, so `lacher` is set before anything can use it.
    k.server.faults.add({ path: '/sessions/ouvrir', until: new Promise<void>((r) => (lacher = r)), times: 1 });
    await session(k.db, 's1');
    const push = k.service.pushPending();
    // Waiting for the request proves that the pass has already read s1 as open. Closing the row
    // earlier could let the pass read it as closed, and the race would not be tested.
    await vi.waitFor(() => expect(recues(k.server, 'POST', '/sessions/ouvrir')).toHaveLength(1));
    await k.db.localSessions.update(eq(localSessions.id, 's1'), { statut: 'FERME', montantFinalDeclare: 12000, dateFermeture: new Date('2026-03-02T18:00:00Z'), synced: false });
    lacher();
    await push;
    // The pass worked from its earlier copy, in which s1 is open, so it sent no closing. Its mark
    // looks for a row that is still 'OUVERT', matches none, and leaves the session for the next
    // pass.
    expect(await ligneSession(k.db, 's1')).toMatchObject({ statut: 'FERME', synced: false });
    await k.service.pushPending();
    expect(k.server.state.sessions.sessions.get('s1')).toMatchObject({ statut: 'FERME', montant_final_declare: 12000 });
    expect(await ligneSession(k.db, 's1')).toMatchObject({ synced: true });
  });

  it('in the "ventes" step, a sale of a session that was unsent when the pass began is held, even once opened', async () => {
    const k = kitSync(standIn);
    await session(k.db, 's1');
    // Refused during the session step, it must not leave again in the "ventes" step of the same pass.
    k.server.faults.add({ path: '/sync/push', idLocal: 'v1', status: 500, times: 2 });
    await venteLocale(k.db, 'v1', { sessionId: 's1' });
    await k.service.pushPending();
    // Both faults are used up in the session step. A third request would be accepted and mark the
    // sale sent, so the count of 2 and the unsent sale together show that the later step held it.
    // `absentes` is filled before the first opening and keeps s1 even once it is opened.
    expect(recues(k.server, 'POST', '/sync/push')).toHaveLength(2);
    expect(await vente(k.db, 'v1')).toMatchObject({ synced: false });
  });
});
