import { eq } from 'drizzle-orm';
import { describe, expect, it } from 'vitest';
import { getIncidents } from '#src/data/local/queries/sync_bookkeeping_queries';
import { localMouvementsStock } from '#src/data/local/tables/mouvements_stock';
import { localDepenses } from '#src/data/local/tables/sessions';
import { localPaiementsTiers, localTiers } from '#src/data/local/tables/tiers';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { BOUTIQUE, kitSync, produitLocal, produitServeur, recues, venteLocale, type KitSync } from '../sync_test_kit';
import { libellePaiementTier } from './_push_paiements';

const standIn = standInDuFichier();

/**
 * Puts the same customer c1 on both sides with the same balance. Passing synced: false changes the
 * local row only; that flag is what pushPaiementsTiers reads to decide that a customer's payments
 * must wait.
 */
async function client(k: KitSync, f: { synced?: boolean; solde?: number } = {}) {
  k.server.state.tiers.tiers.set('c1', { id: 'c1', boutique_id: BOUTIQUE, nom: 'Aya', telephone: null, type_tiers: 'CLIENT', solde_du: f.solde ?? 20000, fidelite_achats: 0, fidelite_points: 0 });
  await k.db.localTiers.insert({ id: 'c1', boutiqueId: BOUTIQUE, nom: 'Aya', typeTiers: 'CLIENT', soldeDu: f.solde ?? 20000, synced: f.synced ?? true });
}
/**
 * The default time of 10:00 UTC is what the sale times further down are compared with, so changing
 * it moves the boundary those cases test.
 */
async function paiement(k: KitSync, id: string, montant: number, date = new Date('2026-03-02T10:00:00Z')) {
  await k.db.localPaiementsTiers.insert({ id, boutiqueId: BOUTIQUE, tierId: 'c1', tierNom: 'Aya', montant, modePaiement: 'ESPECES', datePaiement: date, synced: false });
}
const paye = async (k: KitSync, id: string) => (await k.db.localPaiementsTiers.selectOne({ where: eq(localPaiementsTiers.id, id) })).synced;

describe('pushPaiementsTiers', () => {
  // A held payment is skipped before any request is built and before signaler can run, so waiting
  // leaves neither a POST nor an incident.
  it('a payment of a customer not yet sent is held without an incident', async () => {
    const k = kitSync(standIn);
    await client(k, { synced: false });
    await paiement(k, 'pay1', 1000);
    await k.service.pushPending();
    expect(recues(k.server, 'POST', /\/paiement$/)).toHaveLength(0);
    expect(await getIncidents(k.db)).toEqual([]);
  });

  // paiementTierBloque holds a payment when the customer's earliest unsent sale is dated at or
  // before it. Against the payment of 10:00, a sale of 09:30 may have created the debt, so the
  // payment waits; one of 10:30 cannot have, so it leaves.
  it.each([
    ['09:30: held', '2026-03-02T09:30:00Z', false],
    ['10:30: sent', '2026-03-02T10:30:00Z', true],
  ])("a payment of 10:00 with the customer's only unsent sale at %s", async (_cas, date, envoye) => {
    const k = kitSync(standIn);
    await client(k);
    await paiement(k, 'pay1', 1000);
    // The sale itself is refused, so it stays unsent for the whole pass.
    k.server.faults.add({ path: '/sync/push', status: 422, detail: 'Refusée.' });
    await venteLocale(k.db, 'v1', { tierId: 'c1', date: new Date(date) });
    await k.service.pushPending();
    expect(await paye(k, 'pay1')).toBe(envoye);
  });

  // The branch is chosen by the words "déjà enregistré" in the conflict message, so the detail
  // given to the fault matters. confirmerPaiementTier is then called without amount or balance,
  // which is why 5000 and 7000 stay as they were. The payment still counts as sent, hence the
  // result of 1.
  it('a payment the server already holds ("déjà enregistré") becomes sent, amount and balance unchanged', async () => {
    const k = kitSync(standIn);
    await client(k, { solde: 7000 });
    await paiement(k, 'pay1', 5000);
    k.server.faults.add({ path: '/tiers/c1/paiement', status: 409, detail: 'Ce paiement est déjà enregistré.' });
    await expect(k.service.pushPending()).resolves.toBe(1);
    expect(await k.db.localPaiementsTiers.selectOne({ where: eq(localPaiementsTiers.id, 'pay1') })).toMatchObject({ synced: true, montant: 5000 });
    expect((await k.db.localTiers.selectOne({ where: eq(localTiers.id, 'c1') })).soldeDu).toBe(7000);
  });

  // The local balance becomes the server's balance less the payments still unsent, with a floor of
  // zero: 10000 - 2000 = 8000, while 1000 - 2000 gives 0. The payment's own amount also changes,
  // from the 5000 entered to the 4000 the server applied.
  it.each([
    [10000, 8000],
    [1000, 0],
  ])('an applied 4 000 of 5 000 with a server balance of %i and 2 000 still unsent: balance %i', async (solde, attendu) => {
    const k = kitSync(standIn);
    await client(k);
    await paiement(k, 'pay1', 5000);
    // Dated an hour after pay1, so it goes second and is still unsent when the answer to pay1 is
    // stored.
    await paiement(k, 'pay2', 2000, new Date('2026-03-02T11:00:00Z'));
    // Keeps pay2 unsent to the end of the pass; if it were accepted, its own answer would
    // overwrite the balance being checked.
    k.server.faults.add({ path: '/tiers/c1/paiement', idLocal: 'pay2', status: 500 });
    k.server.faults.add({ path: '/tiers/c1/paiement', idLocal: 'pay1', status: 200, rawBody: JSON.stringify({ id: 'c1', boutique_id: BOUTIQUE, nom: 'Aya', telephone: null, type_tiers: 'CLIENT', solde_du: solde, montant_applique: 4000 }) });
    await k.service.pushPending();
    expect((await k.db.localPaiementsTiers.selectOne({ where: eq(localPaiementsTiers.id, 'pay1') })).montant).toBe(4000);
    expect((await k.db.localTiers.selectOne({ where: eq(localTiers.id, 'c1') })).soldeDu).toBe(attendu);
  });

  // Any typeTiers other than CLIENT takes this wording. The date is built from local parts, where
  // month 2 is March, so the expected 05/03 09:07 doesn't depend on a UTC conversion.
  it('labels a supplier payment "Le versement à"', () => {
    const p = { typeTiers: 'FOURNISSEUR', tierNom: 'Sodeci', datePaiement: new Date(2026, 2, 5, 9, 7), montant: 12500 } as Parameters<typeof libellePaiementTier>[0];
    expect(libellePaiementTier(p)).toBe('Le versement à Sodeci du 05/03 09:07 (12 500 F)');
  });
});

describe('pushMouvements and pushDepenses', () => {
  async function mouvement(k: KitSync, id: string, quantite = 1) {
    await k.db.localMouvementsStock.insert({ id, boutiqueId: BOUTIQUE, produitId: 'p1', produitNom: 'Riz', typeMouvement: 'SORTIE', quantite, motif: 'casse', auteurNom: 'Awa', synced: false });
  }

  // The first fault is used up by the joint request. The second is tied to m2 and has no limit, so
  // it still applies when m2 goes alone. m1 and m3 get through, which makes the result 2.
  it('a refused list of movements is sent one by one; only the one refused alone gets an incident', async () => {
    const k = kitSync(standIn);
    produitServeur(k.server, 'p1', 1000);
    await produitLocal(k.db, 'p1');
    for (const m of ['m1', 'm2', 'm3']) await mouvement(k, m);
    k.server.faults.add({ path: '/sync/push', status: 500, times: 1 });
    k.server.faults.add({ path: '/sync/push', idLocal: 'm2', status: 500 });
    await expect(k.service.pushPending()).resolves.toBe(2);
    expect((await getIncidents(k.db)).map((i) => [i.cle, i.libelle])).toEqual([['mouvement:m2', 'Le mouvement de stock «\u00A0Riz\u00A0»']]);
  });

  // The fault is tied to the identifier m1, so once the row has a new one the second pass is no
  // longer refused. The row is looked up by shop because its new identifier can't be known in
  // advance.
  it('a movement whose identifier the server uses for another keeps its data under a new identifier and leaves next pass', async () => {
    const k = kitSync(standIn);
    produitServeur(k.server, 'p1', 1000);
    await produitLocal(k.db, 'p1');
    await mouvement(k, 'm1', 3);
    k.server.faults.add({ path: '/sync/push', idLocal: 'm1', status: 409, detail: 'Identifiant de mouvement déjà utilisé : m1.' });
    await k.service.pushPending();
    const [ligne] = await k.db.localMouvementsStock.select({ where: eq(localMouvementsStock.boutiqueId, BOUTIQUE) });
    expect(ligne).toMatchObject({ produitNom: 'Riz', quantite: 3, synced: false });
    expect(ligne?.id).not.toBe('m1');
    expect(await getIncidents(k.db)).toEqual([]);
    await k.service.pushPending();
    expect(await k.db.localMouvementsStock.selectOne({ where: eq(localMouvementsStock.id, ligne!.id) })).toMatchObject({ synced: true });
  });

  // No fault is needed here: the server holds a stock of 0 and 5 units go out. The movement is
  // accepted all the same, so its incident is informative rather than blocking.
  it('an accepted movement with a warning leaves one notice "Un mouvement de stock"', async () => {
    const k = kitSync(standIn);
    produitServeur(k.server, 'p1', 0);
    await produitLocal(k.db, 'p1');
    await mouvement(k, 'm1', 5);
    await k.service.pushPending();
    expect((await getIncidents(k.db)).map((i) => [i.cle, i.libelle, i.informatif])).toEqual([['mouvement:m1', 'Un mouvement de stock', true]]);
  });

  // The fault covers exactly two requests. A third attempt in the same pass would be accepted and
  // would mark d1 as sent, so the count of two together with synced still false proves that the
  // later step left the expense alone.
  it('an expense of a session unsent when the pass began is not sent by the "depenses" step', async () => {
    const k = kitSync(standIn);
    await k.db.localSessions.insert({ id: 's1', boutiqueId: BOUTIQUE, utilisateurNom: 'Awa', montantInitial: 0, synced: false });
    await k.db.localDepenses.insert({ idLocal: 'd1', boutiqueId: BOUTIQUE, sessionId: 's1', montant: 1500, motif: 'Taxi', synced: false });
    k.server.faults.add({ path: '/sync/push', idLocal: 'd1', status: 500, times: 2 });
    await k.service.pushPending();
    expect(recues(k.server, 'POST', '/sync/push')).toHaveLength(2);
    expect((await k.db.localDepenses.selectOne({ where: eq(localDepenses.idLocal, 'd1') })).synced).toBe(false);
    expect((await getIncidents(k.db)).map((i) => [i.cle, i.libelle])).toEqual([['depense:d1', 'La dépense «\u00A0Taxi\u00A0» (1 500 F)']]);
  });
});
