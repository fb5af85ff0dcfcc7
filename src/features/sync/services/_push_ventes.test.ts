/*
 * Checks how unsent sales leave the phone and how the server's answers are written back to their
 * rows. The first group covers batching, the retry of a refused batch sale by sale, sales held
 * until their products are accepted, and incomplete answers. The second has two phones share one
 * server and redeem the same loyalty card. Every test goes through `pushPending`, so the other
 * steps of the pass run as well and can leave incidents of their own.
 */
import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { getIncidents } from '#src/data/local/queries/sync_bookkeeping_queries';
import { localVentes } from '#src/data/local/tables/ventes';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { dateCourte } from './_libelles_sync';
import { BOUTIQUE, kitSync, produitLocal, produitServeur, recues, venteLocale } from '../sync_test_kit';

const standIn = standInDuFichier();
const id = (i: number) => `v${String(i).padStart(2, '0')}`;

describe('pushVentes', () => {
  it('sends 45 sales in three requests of 20, 20 and 5, oldest first', async () => {
    const { service, server, db } = kitSync(standIn);
    // Sales are inserted from minute 44 down to minute 0, so the order of insertion is the reverse
    // of the order expected and only the sale's date can produce it.
    for (let i = 44; i >= 0; i--) await venteLocale(db, id(i), { date: new Date(Date.UTC(2026, 2, 2, 8, i)) });
    await expect(service.pushPending()).resolves.toBe(45);
    const lots = recues(server, 'POST', '/sync/push').map((r) => (r.body as { ventes: { id_local_smartphone: string }[] }).ventes.map((v) => v.id_local_smartphone));
    expect(lots.map((l) => l.length)).toEqual([20, 20, 5]);
    expect(lots.flat()).toEqual(Array.from({ length: 45 }, (_, i) => id(i)));
  });

  it('a refused batch is sent one by one, and only the sale refused alone gets an incident', async () => {
    const { service, server, db } = kitSync(standIn);
    for (let i = 0; i < 20; i++) await venteLocale(db, id(i), { date: new Date(Date.UTC(2026, 2, 2, 8, i)) });
    // The first fault answers the batch of 20 and is then used up. The second remains for v03,
    // which is refused again when it is sent alone.
    server.faults.add({ path: '/sync/push', status: 422, detail: 'Lot refusé.', times: 1 });
    server.faults.add({ path: '/sync/push', idLocal: id(3), status: 422, detail: 'Mode de paiement inconnu.' });
    await expect(service.pushPending()).resolves.toBe(19);
    // One batch plus 20 single requests make 21, of which 19 are accepted. "Lot refusé." reaches
    // no incident, because a batch's refusal does not say which sale caused it.
    expect(recues(server, 'POST', '/sync/push')).toHaveLength(21);
    const incidents = await getIncidents(db);
    expect(incidents.map((i) => [i.cle, i.libelle, i.message, i.informatif])).toEqual([
      [`vente:${id(3)}`, `Vente du ${dateCourte(new Date(Date.UTC(2026, 2, 2, 8, 3)))} (500 F)`, 'Mode de paiement inconnu.', false],
    ]);
    // Accepted at the next pass: its incident goes.
    server.faults.clear();
    await expect(service.pushPending()).resolves.toBe(1);
    expect(await getIncidents(db)).toEqual([]);
  });

  // Two reasons to hold a sale: its product is unknown to the server, or the product is known but
  // the unit with that serial number is not. Sent too early, the sale would name something that
  // the server does not have yet.
  it.each([
    ['a line of an unsent product', { produitId: 'p-neuf' }],
    ['the serial number of an unsent unit', { produitId: 'p-tel', numeroSerie: 'IMEI-1' }],
  ])('a sale with %s is neither sent nor reported, and leaves once it is accepted', async (_cas, ligne) => {
    const { service, server, db } = kitSync(standIn);
    produitServeur(server, 'p-tel');
    await produitLocal(db, 'p-tel');
    await produitLocal(db, 'p-neuf', { synced: false });
    await db.localProduitUnites.insert({ id: 'u1', boutiqueId: BOUTIQUE, produitId: 'p-tel', numeroSerie: 'IMEI-1', synced: false });
    await venteLocale(db, 'v-tenue', { lignes: [ligne] });
    // The pattern matches both `/produits/` and `/produit-unites/`, and the two failures cover the
    // two pending creations, p-neuf and u1. The next pass finds no fault left.
    server.faults.add({ path: /^\/produit(s|-unites)\/$/, method: 'POST', status: 500, times: 2 });
    await service.pushPending();
    expect(recues(server, 'POST', '/sync/push')).toHaveLength(0);
    // Only incidents of sales are looked at, since the failed product and unit may be reported in
    // their own right.
    expect((await getIncidents(db)).filter((i) => i.type === 'vente')).toEqual([]);
    await service.pushPending();
    expect((await db.localVentes.selectOne({ where: eq(localVentes.idLocal, 'v-tenue') })).synced).toBe(true);
  });

  // A 200 status alone does not make a sale sent: the answer must hold a result with its
  // identifier. Otherwise the row stays unsent and can go again at the next pass.
  it.each([
    ['without a result for it: the sale stays unsent, with no incident', '{"ventes": []}', false, null, 7],
    ['with a result without "numero": marked sent, its number kept', '{"ventes": [{"id_local_smartphone": "v1", "vente_id": "s-1"}]}', true, 's-1', 7],
    ['with a result and a number: both stored', '{"ventes": [{"id_local_smartphone": "v1", "vente_id": "s-1", "numero": 42}]}', true, 's-1', 42],
  ])('an answer %s', async (_cas, rawBody, synced, serverId, numero) => {
    const { service, server, db } = kitSync(standIn);
    await venteLocale(db, 'v1');
    // A number other than the server's 42 shows whether an answer without "numero" leaves the
    // stored one alone or erases it.
    await db.localVentes.update(eq(localVentes.idLocal, 'v1'), { numero: 7 });
    server.faults.add({ path: '/sync/push', status: 200, rawBody, times: 1 });
    await service.pushPending();
    const v = await db.localVentes.selectOne({ where: eq(localVentes.idLocal, 'v1') });
    expect([v.synced, v.serverVenteId, v.numero]).toEqual([synced, serverId, numero]);
    expect(await getIncidents(db)).toEqual([]);
  });
});

describe('traiterReponseVentes', () => {
  it.each([
    ['one after the other', false],
    ['at the same moment', true],
  ])('two phones redeeming one full card %s: both sales sent, the later one keeps the flag', async (_cas, ensemble) => {
    const a = kitSync(standIn);
    const b = kitSync(standIn);
    Object.assign(a.server.state.boutiques.boutiques.get(DEMO_BOUTIQUE_ID)!, { fidelite_mode: 'CARTE', fidelite_carte_seuil: 10, fidelite_carte_recompense: '1000.00' });
    // With 10 purchases for a threshold of 10, the card holds exactly one reward, so the two sales
    // cannot both use it rightly.
    a.server.state.tiers.tiers.set('c', { id: 'c', boutique_id: BOUTIQUE, nom: 'Aya', telephone: null, type_tiers: 'CLIENT', solde_du: 0, fidelite_achats: 10, fidelite_points: 0 });
    for (const [k, idLocal] of [[a, 'v-a'], [b, 'v-b']] as const) {
      await venteLocale(k.db, idLocal, { tierId: 'c' });
      await k.db.localVentes.update(eq(localVentes.idLocal, idLocal), { fidelite: 'CARTE' });
    }
    if (ensemble) await Promise.all([a.service.pushPending(), b.service.pushPending()]);
    else {
      await a.service.pushPending();
      await b.service.pushPending();
    }
    const lues = await Promise.all([a, b].map(async (k) => (await k.db.localVentes.select())[0]!));
    expect(lues.map((v) => v.synced)).toEqual([true, true]);
    const enDouble = lues.filter((v) => v.recompenseDejaUtilisee).map((v) => v.idLocal);
    // Sent together, either sale may arrive first, so only the number of flagged sales is certain.
    // Sent in turn, v-b comes second and must be the flagged one.
    expect(enDouble).toHaveLength(1);
    if (!ensemble) expect(enDouble).toEqual(['v-b']);
    // The card is emptied once, 10 - 10 = 0. Taking the reward a second time would bring it to
    // -10.
    expect(a.server.state.tiers.tiers.get('c')?.fidelite_achats).toBe(0);
  });
});
