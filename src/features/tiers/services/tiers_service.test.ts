import { eq } from 'drizzle-orm';
import { describe, expect, it, vi } from 'vitest';
import { httpClientProvider } from '#src/core/network/api_client';
import { AppException, NetworkException, TimeoutException, UnknownException } from '#src/core/errors/app_exception';
import { upsertSession } from '#src/data/local/queries/sessions_queries';
import { confirmerPaiementTier } from '#src/data/local/queries/tiers_queries';
import { insertVente, marquerVenteSync } from '#src/data/local/queries/ventes_queries';
import { localPaiementsTiers, localTiers } from '#src/data/local/tables/tiers';
import { localVentes } from '#src/data/local/tables/ventes';
import { TiersApi } from '#src/data/remote/tiers_api';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { tiersProvider } from '../providers/tiers_provider';
import { BOUTIQUE, kitTiers, tierLocal, tierServeur } from '../tiers_test_kit';
import { voisinsSyncProvider } from '#src/features/sync/providers/voisins_sync_provider';
import { brancherTiersSync } from './brancher_tiers_sync';
import { PaiementRefuse, SUPPRESSION_EN_ATTENTE, TiersService } from './tiers_service';

const standIn = standInDuFichier();

/**
 * A credit sale of 5 000 without a down payment; the balance tests rely on that amount, so 10 000
 * stored shows as 15 000. With `synced` true the sale counts as already sent, and it no longer
 * holds back a deletion.
 */
async function venteEnAttente(k: { db: Parameters<typeof insertVente>[0] }, idLocal: string, tierId: string, synced = false) {
  await insertVente(k.db, { idLocal, boutiqueId: BOUTIQUE, tierId, modePaiement: 'CREDIT', montantTotal: 5000, dateVente: new Date('2026-03-02T09:00:00Z'), synced });
}

describe('TiersService.creer', () => {
  it('offline answers the unsent row with a balance of 0, listed at once', async () => {
    const k = kitTiers(standIn);
    // The dropped POST and the connectivity flag are set together, so the result does not depend
    // on whether the service asks for connectivity first or simply tries the request.
    k.server.faults.add({ path: '/tiers/', method: 'POST', drop: 'before' });
    k.platform.connectivity.set(false);
    const t = await k.service.creer(BOUTIQUE, 'Aya', '07 08 09 10 11', 'CLIENT');
    expect(t).toMatchObject({ nom: 'Aya', telephone: '07 08 09 10 11', soldeDu: 0, synced: false });
    expect(await k.store.get(tiersProvider('CLIENT'))).toEqual([t]);
  });

  it('online answers the sent row with the server phone', async () => {
    const k = kitTiers(standIn);
    const t = await k.service.creer(BOUTIQUE, 'Aya', null, 'CLIENT');
    expect(t.synced).toBe(true);
    // The lookup uses the id that `creer` answered: phone and server share one id when no existing
    // account is joined, so sales made meanwhile need no re-pointing.
    expect(k.server.state.tiers.tiers.get(t.id)?.nom).toBe('Aya');
    expect(await k.db.localTiers.select()).toEqual([t]);
  });

  // The three typings come down to the same ten digits, 0708091011, which is the form compared; a
  // comparison of the raw text would match the first row alone.
  it.each([
    ['as the server stores it', '0708091011'],
    ['with spaces between the pairs', '07 08 09 10 11'],
    ['with dots between the pairs', '07.08.09.10.11'],
  ])('joins the server account of a phone typed %s; sales and payments re-pointed', async (_cas, telephone) => {
    const k = kitTiers(standIn);
    tierServeur(k.server, 'srv-1', { nom: 'Aya K.', telephone: '0708091011', solde_du: 12000, fidelite_achats: 4, fidelite_points: 7 });
    // A phone-made account already named by a sale and a payment, as the checkout leaves it.
    await tierLocal(k.db, 'loc-1', { telephone, synced: false, soldeDu: 0 });
    await venteEnAttente(k, 'v1', 'loc-1');
    // Already sent, yet it must follow the account too: left on `loc-1` it would name a row that
    // the join removes.
    await venteEnAttente(k, 'v2', 'loc-1', true);
    // Inserted as unsent, this payment lowers the joined balance: 12 000 − 100 = 11 900. The
    // unsent sale of 5 000 is not written into that stored figure.
    await k.db.localPaiementsTiers.insert({ id: 'p1', boutiqueId: BOUTIQUE, tierId: 'loc-1', montant: 100, modePaiement: 'ESPECES' });
    // A joined account counts as one sent, just like a created one.
    await expect(k.service.pousserEnAttente(BOUTIQUE)).resolves.toBe(1);
    // The server's balance, less the payment it has not had yet.
    expect(await k.db.localTiers.select()).toEqual([
      { id: 'srv-1', boutiqueId: BOUTIQUE, nom: 'Aya K.', telephone: '0708091011', typeTiers: 'CLIENT', soldeDu: 11900, fideliteAchats: 4, fidelitePoints: 7, synced: true },
    ]);
    // Re-pointing changes `tierId` and leaves `synced` as it was. If it reset the flag, `v2` would
    // be sent a second time.
    expect((await k.db.localVentes.select()).map((v) => [v.idLocal, v.tierId, v.synced])).toEqual([
      ['v1', 'srv-1', false],
      ['v2', 'srv-1', true],
    ]);
    expect((await k.db.localPaiementsTiers.select()).map((p) => p.tierId)).toEqual(['srv-1']);
  });

  it('creating a customer whose phone the server holds answers the server account', async () => {
    const k = kitTiers(standIn);
    tierServeur(k.server, 'srv-1', { telephone: '0708091011', solde_du: 3000 });
    const t = await k.service.creer(BOUTIQUE, 'Aya', '07 08 09 10 11', 'CLIENT');
    // The answered id is the server's, so a caller has to go on with the returned account and not
    // with an id of its own.
    expect(t).toMatchObject({ id: 'srv-1', soldeDu: 3000, synced: true });
    // A single row remains: the account made on the phone does not stay beside the one it was
    // joined to.
    expect((await k.db.localTiers.select()).map((r) => r.id)).toEqual(['srv-1']);
  });

  it('finds the matching phone past the first page of 200', async () => {
    const k = kitTiers(standIn);
    // The stand-in sorts by name: "Z…" comes last.
    for (let i = 0; i < 230; i++) tierServeur(k.server, `s${i}`, { nom: `A${String(i).padStart(3, '0')}`, telephone: `0101${String(i).padStart(6, '0')}` });
    // With 230 accounts sorted before it, this one sits at offset 230. The first page covers 0 to
    // 199, so the match is found on the second, which holds the remaining 31.
    tierServeur(k.server, 'cible', { nom: 'Zoé', telephone: '0708091011', solde_du: 500 });
    const t = await k.service.creer(BOUTIQUE, 'Zoé', '07 08 09 10 11', 'CLIENT');
    expect(t.id).toBe('cible');
  });
});

// A client whose creation fails as told for each account id, the rest going to the stand-in.
function apiQuiEchoue(base: TiersApi, erreurs: Record<string, unknown>): TiersApi {
  // Inherits from `base`, so the other calls behave as usual and `base` itself is not modified;
  // `createTier` alone is replaced on the new object.
  const api = Object.create(base) as TiersApi;
  // Rejects with the very object given, which lets the test check by identity that the error comes
  // out unwrapped.
  api.createTier = (r) => (r.id in erreurs ? Promise.reject(erreurs[r.id]) : base.createTier(r));
  return api;
}

describe('TiersService.pousserEnAttente', () => {
  // The last column is how many accounts the server ends up with. They leave in the order a, b, c,
  // d and b fails: a stop leaves a alone, 1, while a skip lets a, c and d through, 3.
  it.each([
    ['a network failure stops the pass', new NetworkException(), 'stop', 1],
    ['a time-out stops the pass', new TimeoutException(), 'stop', 1],
    ['an error that is not an application error stops the pass', new TypeError('unreadable'), 'stop', 1],
    ['another application error skips the account', new UnknownException('Refusé.'), 'skip', 3],
  ])('%s', async (_cas, erreur, issue, envoyesAuServeur) => {
    const k = kitTiers(standIn);
    for (const id of ['a', 'b', 'c', 'd']) await tierLocal(k.db, id, { synced: false });
    // Built by hand because the failing client has to be passed in; it shares the kit's database,
    // HTTP client and clock, so the rows and the server state can still be read through `k`.
    const base = new TiersService(k.db, apiQuiEchoue(new TiersApi(k.store.get(httpClientProvider)), { b: erreur }), k.platform.clock);
    const pass = base.pousserEnAttente(BOUTIQUE);
    if (issue === 'stop') await expect(pass).rejects.toBe(erreur);
    else await expect(pass).resolves.toBe(3);
    expect(k.server.state.tiers.tiers.size).toBe(envoyesAuServeur);
    // Accounts not reached stay unsent along with the failed one, so a later pass can take them up
    // again.
    expect((await k.db.localTiers.select({ where: eq(localTiers.synced, false) })).map((t) => t.id)).toEqual(issue === 'stop' ? ['b', 'c', 'd'] : ['b']);
  });

  it('a conflict without a match skips the account; a failed join list stops the pass', async () => {
    const k = kitTiers(standIn);
    tierServeur(k.server, 'srv', { telephone: '0708091011' });
    // Without a phone there is nothing to look for in the server's list, so a conflict on this
    // account cannot end in a join.
    await tierLocal(k.db, 'sans-numero', { synced: false, telephone: null });
    await tierLocal(k.db, 'doublon', { synced: false, telephone: '07 08 09 10 11' });
    k.server.faults.add({ path: '/tiers/', method: 'POST', status: 409, idLocal: 'sans-numero' });
    await expect(k.service.pousserEnAttente(BOUTIQUE)).resolves.toBe(1);
    expect((await k.db.localTiers.select({ where: eq(localTiers.synced, false) })).map((t) => t.id)).toEqual(['sans-numero']);

    // Same phone as the server's `srv`, so this account needs the list to be joined, and the list
    // is what fails next.
    await tierLocal(k.db, 'autre', { synced: false, telephone: '0708091011' });
    k.server.faults.clear();
    k.server.faults.add({ path: '/tiers/', method: 'GET', drop: 'before' });
    // Turns the rejection into a value so that two checks can bear on the same error. Should the
    // pass succeed, `e` would be a number and the first check would fail.
    const e: unknown = await k.service.pousserEnAttente(BOUTIQUE).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(Error);
    // An application error other than a network failure or a time-out makes the pass skip the
    // account. A list that could not be read says nothing about the account, so it has to surface
    // as another kind of error and stop the pass.
    expect(e).not.toBeInstanceOf(AppException);
  });
});


describe('tiersProvider', () => {
  // Sizes on either side of the page length of 200. With 199 the first page is short and ends the
  // walk; with 200 it is full, and an empty second page is needed to know the list is over; with
  // 201 the second page holds one account.
  it.each([
    [199, true],
    [200, true],
    [201, true],
  ])('reads every page of %i accounts, and removes an absent sent account only after a short page', async (n) => {
    const k = kitTiers(standIn);
    for (let i = 0; i < n; i++) tierServeur(k.server, `s${String(i).padStart(3, '0')}`);
    // Sent but unknown to the server, hence deleted there: this is the row that the complete list
    // must remove.
    await tierLocal(k.db, 'parti');
    await tierLocal(k.db, 'non-envoye', { synced: false });
    // Also absent from the server, but an unsent sale names it; removing it would leave that sale
    // without its account.
    await tierLocal(k.db, 'avec-vente');
    await venteEnAttente(k, 'v1', 'avec-vente');
    const liste = await k.store.get(tiersProvider('CLIENT'));
    expect(liste.filter((t) => t.id.startsWith('s'))).toHaveLength(n);
    expect(liste.map((t) => t.id).filter((id) => !id.startsWith('s')).sort()).toEqual(['avec-vente', 'non-envoye']);
    const pages = k.server.state.received.filter((r) => r.method === 'GET' && r.path === '/tiers/');
    expect(pages.map((r) => new URLSearchParams(r.query).get('offset'))).toEqual(n < 200 ? ['0'] : ['0', '200']);
  });

  it('keeps the absent accounts when a later page fails', async () => {
    const k = kitTiers(standIn);
    // Exactly one full page, so a second request is needed to finish the list, and the fault falls
    // on that one.
    for (let i = 0; i < 200; i++) tierServeur(k.server, `s${String(i).padStart(3, '0')}`);
    await tierLocal(k.db, 'parti');
    k.server.faults.add({ path: '/tiers/', method: 'GET', status: 500, rang: 2 });
    const liste = await k.store.get(tiersProvider('CLIENT'));
    // After a failed page, an absent account may simply be on the part not read, so absence proves
    // nothing and the row stays.
    expect(liste.map((t) => t.id)).toContain('parti');
  });

  it.each([
    ['no signed-in user', { connecte: false }],
    ['no current shop', { sansBoutique: true }],
  ])('is empty with %s even when the table holds accounts', async (_cas, opts) => {
    const k = kitTiers(standIn, opts);
    await tierLocal(k.db, 'a');
    expect(await k.store.get(tiersProvider('CLIENT'))).toEqual([]);
  });

  it('offline answers the phone copy and deletes nothing', async () => {
    const k = kitTiers(standIn);
    await tierLocal(k.db, 'a');
    k.platform.connectivity.set(false);
    expect((await k.store.get(tiersProvider('CLIENT'))).map((t) => t.id)).toEqual(['a']);
    // No fault is set in this test, so the empty log shows that the list is not requested at all
    // while connectivity is off.
    expect(k.server.state.received.filter((r) => r.path === '/tiers/')).toEqual([]);
  });
});

describe('TiersService.enregistrerPaiement', () => {
  // A session with the status `OUVERT` in the phone's table is what counts as an open till; its id
  // is the one a payment then carries.
  async function ouvrirCaisse(k: ReturnType<typeof kitTiers>) {
    await upsertSession(k.db, { id: 'sess-1', boutiqueId: BOUTIQUE, utilisateurNom: 'Awa', statut: 'OUVERT', synced: true });
  }

  // Columns: amount, mode, balance, till open, refusal. The order of the checks shows in the
  // second row, where the closed till wins over the zero balance. The invalid amounts face a debt
  // of 10 000 that would otherwise cap them, so they are refused before any capping: 1e15, the
  // smallest whole number of 16 digits, does not become 10 000.
  it.each([
    ['an empty amount', 0, 'MOBILE_MONEY', 10000, true, PaiementRefuse.montantVide],
    ['cash with the till closed, even on a zero balance', 500, 'ESPECES', 0, false, PaiementRefuse.caisseFermee],
    ['mobile money on a zero balance', 500, 'MOBILE_MONEY', 0, false, PaiementRefuse.rienAPayer],
    ['half a franc', 0.5, 'MOBILE_MONEY', 10000, true, PaiementRefuse.montantInvalide],
    ['1 000.5 F', 1000.5, 'ESPECES', 10000, true, PaiementRefuse.montantInvalide],
    ['16 digits', 1e15, 'MOBILE_MONEY', 10000, true, PaiementRefuse.montantInvalide],
    ['1e300', 1e300, 'MOBILE_MONEY', 10000, true, PaiementRefuse.montantInvalide],
    ['Infinity', Number.POSITIVE_INFINITY, 'MOBILE_MONEY', 10000, true, PaiementRefuse.montantInvalide],
  ] as const)('refuses %s', async (_cas, montant, mode, solde, caisse, refus) => {
    const k = kitTiers(standIn);
    if (caisse) await ouvrirCaisse(k);
    const t = await tierLocal(k.db, 'c', { soldeDu: solde });
    // Refusals are shared objects compared by identity, so a caller can tell them apart without
    // reading the message.
    await expect(k.service.enregistrerPaiement(t, montant, mode, 'Awa', 'pay-1')).rejects.toBe(refus);
    expect(await k.db.localPaiementsTiers.select()).toEqual([]);
  });

  it('keeps the three refusals word for word', () => {
    // `caisseRequise` is true for the closed till alone among these three. The no-break spaces are
    // written as escapes because they would look like ordinary ones here.
    expect([PaiementRefuse.montantVide, PaiementRefuse.caisseFermee, PaiementRefuse.rienAPayer].map((r) => [r.message, r.caisseRequise])).toEqual([
      ['Saisissez le montant reçu.', false],
      ["Ouvrez d’abord la caisse (ou choisissez «\u00A0Par téléphone\u00A0»).", true],
      ['Rien à payer : ce compte est déjà à jour.', false],
    ]);
  });

  it('stores 15 000 on 10 000 as 10 000, balance after 0, with the open session on a mobile payment', async () => {
    const k = kitTiers(standIn);
    await ouvrirCaisse(k);
    const t = await tierLocal(k.db, 'c', { soldeDu: 10000 });
    const p = await k.service.enregistrerPaiement(t, 15000, 'MOBILE_MONEY', 'Awa', 'pay-1');
    // The amount kept is the smaller of what is given and what is owed, min(15 000, 10 000), and
    // 10 000 − 10 000 leaves 0. Mobile money does not need a till, yet it records the session when
    // one is open.
    expect(p).toMatchObject({ id: 'pay-1', montant: 10000, soldeApres: 0, sessionId: 'sess-1', modePaiement: 'MOBILE_MONEY', auteurNom: 'Awa', synced: false });
    // The stored balance drops in the same call, while the payment itself is still unsent.
    expect((await k.db.localTiers.selectOne({ where: eq(localTiers.id, 'c') })).soldeDu).toBe(0);
  });

  // The sale leaves 5 000 to pay; the server's balance is the stored one until it has the sale.
  it.each([
    ['the whole of both', 10000, 15000, 15000, 0],
    ['more than both, capped at both', 10000, 20000, 15000, 0],
    ['part of a debt only the sale made', 0, 3000, 3000, 2000],
  ])('takes %s against a credit sale not sent yet, and every later balance agrees', async (_cas, stocke, donne, montant, reste) => {
    const k = kitTiers(standIn);
    const serveur = tierServeur(k.server, 'c', { solde_du: stocke });
    await tierLocal(k.db, 'c', { soldeDu: stocke });
    await venteEnAttente(k, 'v1', 'c');
    // Watched as a screen watches it, so that it follows the rows.
    const arreter = k.store.sub(tiersProvider('CLIENT'), () => undefined);
    const solde = async () => (await k.store.get(tiersProvider('CLIENT'))).find((t) => t.id === 'c')?.soldeDu;
    // The sheet's balance is the list's.
    await expect.poll(solde).toBe(stocke + 5000);
    // The payment is made on the account as listed, whose balance includes the unsent sale. The
    // stored row alone would cap the third case at 0 and refuse it as nothing to pay.
    const affiche = (await k.store.get(tiersProvider('CLIENT')))[0]!;

    // Worked through: 10 000 + 5 000 caps 20 000 at 15 000 and leaves 0; 0 + 5 000 with 3 000 paid
    // leaves 2 000.
    const p = await k.service.enregistrerPaiement(affiche, donne, 'MOBILE_MONEY', 'Awa', 'pay-1');
    expect(p).toMatchObject({ montant, soldeApres: reste });
    await expect.poll(solde).toBe(reste);
    // The list asked of the server again before the sale leaves.
    k.store.set(tiersProvider('CLIENT'));
    // The server still answers the old balance here. In the first case the list must give 10 000 +
    // 5 000 − 15 000 = 0; copying the answer as it is would bring the paid debt back.
    expect(await solde()).toBe(reste);
    // The sale leaves, then the payment, as the synchronisation sends them.
    serveur.solde_du = stocke + 5000;
    const listes = () => k.server.state.received.filter((r) => r.method === 'GET' && r.path === '/tiers/').length;
    // Counted before the sale is marked as sent, since the request it sets off could otherwise
    // slip into the starting count.
    const avant = listes();
    await k.db.localVentes.update(eq(localVentes.idLocal, 'v1'), { synced: true });
    // Sent, the sale asks the server for its balance again.
    await expect.poll(listes).toBeGreaterThan(avant);
    // The sale has moved from the pending part into the server's balance, and the payment is still
    // pending: 15 000 − 15 000 = 0 in the first case. Counting the sale on both sides would show 5
    // 000 too much.
    await expect.poll(solde).toBe(reste);
    serveur.solde_du = reste;
    // Once confirmed, the payment is in the server's figure and must no longer be subtracted from
    // it; in the third case the balance stays at 2 000 and does not fall to 0.
    await confirmerPaiementTier(k.db, 'pay-1', montant, reste);
    await expect.poll(solde).toBe(reste);
    arreter();
  });

  it('a mobile payment without a till carries no session', async () => {
    const k = kitTiers(standIn);
    const t = await tierLocal(k.db, 'c', { soldeDu: 1000 });
    const p = await k.service.enregistrerPaiement(t, 400, 'MOBILE_MONEY', '', 'pay-1');
    expect(p).toMatchObject({ montant: 400, soldeApres: 600, sessionId: null });
    expect(await k.db.localPaiementsTiers.select({ where: eq(localPaiementsTiers.id, 'pay-1') })).toHaveLength(1);
  });
});

describe('TiersService.modifier and supprimer', () => {
  it('changes an unsent account on the phone only, and it leaves later with the change', async () => {
    const k = kitTiers(standIn);
    const t = await tierLocal(k.db, 'c', { synced: false, nom: 'Ayaa' });
    await k.service.modifier(t, 'Aya', '0708091011');
    // The server does not know this account yet, so there is nothing to patch: the creation sent
    // later carries the new values.
    expect(k.server.state.received.filter((r) => r.method === 'PATCH')).toEqual([]);
    await k.service.pousserEnAttente(BOUTIQUE);
    expect(k.server.state.tiers.tiers.get('c')).toMatchObject({ nom: 'Aya', telephone: '0708091011' });
  });

  it.each([
    ['the name', { nom: 'Aya Koné', telephone: null }],
    ['the phone', { nom: 'Aya', telephone: '0708091011' }],
  ])('a change of %s while the account is on its way stays unsent and goes at the next push, once', async (_cas, change) => {
    const k = kitTiers(standIn);
    const t = await tierLocal(k.db, 'c', { synced: false, nom: 'Aya', fideliteAchats: 10 });
    let repondre = () => {};
    // Holds the answer to the first POST until `repondre` is called, which leaves a window where
    // the account is sent but not yet confirmed. `times: 1` keeps later requests from being held.
    k.server.faults.add({ path: '/tiers/', method: 'POST', until: new Promise<void>((r) => (repondre = r)), times: 1 });
    const envoi = k.service.pousserEnAttente(BOUTIQUE);
    // The change must come after the request has left with the old values; made earlier, it would
    // travel with the creation and the case would not arise.
    await vi.waitFor(() => expect(k.server.state.received.filter((r) => r.method === 'POST' && r.path === '/tiers/')).toHaveLength(1));
    await k.service.modifier(t, change.nom, change.telephone);
    // A reward redeemed at the till meanwhile lowers the counters without marking the row unsent.
    await k.db.localTiers.update(eq(localTiers.id, 'c'), { fideliteAchats: 0 });
    repondre();
    // The creation succeeded on the server, but the row changed while it was on its way, so it is
    // neither counted nor marked as sent. Marking it would lose the change.
    await expect(envoi).resolves.toBe(0);
    expect(await k.db.localTiers.selectOne({ where: eq(localTiers.id, 'c') })).toMatchObject({ ...change, fideliteAchats: 0, synced: false });
    expect(k.server.state.tiers.tiers.get('c')).toMatchObject({ nom: 'Aya', telephone: null });

    // The server already has this id, so the second push brings it the change through one PATCH
    // and creates no second account.
    await expect(k.service.pousserEnAttente(BOUTIQUE)).resolves.toBe(1);
    expect(k.server.state.tiers.tiers.get('c')).toMatchObject(change);
    // The counters stay at 0: neither push may write back the 10 that the row held when it first
    // left.
    expect(await k.db.localTiers.selectOne({ where: eq(localTiers.id, 'c') })).toMatchObject({ ...change, fideliteAchats: 0, synced: true });
    expect(k.server.state.tiers.tiers.size).toBe(1);
    await expect(k.service.pousserEnAttente(BOUTIQUE)).resolves.toBe(0);
    expect(k.server.state.received.filter((r) => r.method === 'PATCH')).toHaveLength(1);
  });

  it('stores the server answer after a change of a sent account', async () => {
    const k = kitTiers(standIn);
    tierServeur(k.server, 'c', { nom: 'Aya', telephone: '0708091011' });
    const t = await tierLocal(k.db, 'c', { nom: 'Aya', telephone: '0708091011', soldeDu: 300 });
    // A null phone clears the number; it does not mean "leave as it is".
    await k.service.modifier(t, 'Aya Koné', null);
    expect(await k.db.localTiers.selectOne({ where: eq(localTiers.id, 'c') })).toMatchObject({ nom: 'Aya Koné', telephone: null, soldeDu: 300 });
  });

  it('a change offline fails with the network message and leaves both copies', async () => {
    const k = kitTiers(standIn);
    tierServeur(k.server, 'c', { nom: 'Aya' });
    const t = await tierLocal(k.db, 'c', { nom: 'Aya' });
    k.server.faults.add({ path: '/tiers/c', drop: 'before' });
    await expect(k.service.modifier(t, 'Autre', null)).rejects.toBeInstanceOf(NetworkException);
    // For a sent account the server is changed first and the phone after it, so a failure leaves
    // the old name here and no change waits to be sent.
    expect((await k.db.localTiers.selectOne({ where: eq(localTiers.id, 'c') })).nom).toBe('Aya');
  });

  it.each([
    ['an unsent credit sale', 'vente'],
    ['an unsent payment', 'paiement'],
  ])('refuses to delete an account that %s names', async (_cas, quoi) => {
    const k = kitTiers(standIn);
    tierServeur(k.server, 'c');
    const t = await tierLocal(k.db, 'c');
    if (quoi === 'vente') await venteEnAttente(k, 'v1', 'c');
    else await k.db.localPaiementsTiers.insert({ id: 'p1', boutiqueId: BOUTIQUE, tierId: 'c', montant: 100, modePaiement: 'ESPECES' });
    // The refusal comes before either copy is touched, as the next two checks show; otherwise the
    // pending sale or payment would reach the server under an account it no longer has.
    await expect(k.service.supprimer(t)).rejects.toThrow(SUPPRESSION_EN_ATTENTE);
    expect(k.server.state.tiers.tiers.has('c')).toBe(true);
    expect(await k.db.localTiers.select()).toHaveLength(1);
  });

  it.each([
    ['a sent account goes from the server then the phone', true],
    ['an unsent account goes from the phone alone', false],
  ])('%s', async (_cas, synced) => {
    const k = kitTiers(standIn);
    if (synced) tierServeur(k.server, 'c');
    const t = await tierLocal(k.db, 'c', { synced });
    // Already sent, so it does not block the deletion; it is also there to show that the sale's
    // row outlives its account.
    await venteEnAttente(k, 'v-envoyee', 'c', true);
    await k.service.supprimer(t);
    expect(k.server.state.tiers.tiers.has('c')).toBe(false);
    // An account the server never received needs no DELETE; for a sent one, exactly one request
    // leaves.
    expect(k.server.state.received.filter((r) => r.method === 'DELETE')).toHaveLength(synced ? 1 : 0);
    expect(await k.db.localTiers.select()).toEqual([]);
    expect((await k.db.localVentes.select({ where: eq(localVentes.idLocal, 'v-envoyee') }))).toHaveLength(1);
  });
});

describe('brancherTiersSync', () => {
  it("makes the synchronisation's customer step send the shop's unsent accounts", async () => {
    const k = kitTiers(standIn);
    await tierLocal(k.db, 'a', { synced: false });
    brancherTiersSync(k.store);
    // Goes through the provider as the synchronisation would, so the deferred import of the
    // service is covered as well; the 1 is the push's own count passed on.
    await expect(k.store.get(voisinsSyncProvider).pousserClients(BOUTIQUE)).resolves.toBe(1);
    expect(k.server.state.tiers.tiers.has('a')).toBe(true);
  });
});

describe('tiersProvider after a credit sale', () => {
  // The customer created at the till, then (after `avant`) his credit sale recorded and sent, as the checkout leaves them.
  async function venteEnvoyee(k: ReturnType<typeof kitTiers>, avant: () => Promise<void> = () => Promise.resolve()) {
    const cree = await k.service.creer(BOUTIQUE, 'Aya', null, 'CLIENT');
    k.store.set(tiersProvider('CLIENT'));
    await avant();
    // A sale of 12 000 with 2 000 paid down leaves 10 000 owed, the balance given to the server
    // next.
    await insertVente(k.db, { idLocal: 'v1', boutiqueId: BOUTIQUE, tierId: cree.id, modePaiement: 'CREDIT', montantTotal: 12000, montantAcompte: 2000, modeAcompte: 'ESPECES', dateVente: new Date(), synced: false });
    // Set before the sale is marked as sent, because marking it can make a watching list ask
    // again, and that answer must already include the sale.
    k.server.state.tiers.tiers.get(cree.id)!.solde_du = 10000;
    await marquerVenteSync(k.db, 'v1', 'srv-1', 1);
    return cree;
  }

  it('follows a credit sale recorded and sent while no list watched', async () => {
    const k = kitTiers(standIn);
    // The picker shows the list while the customer is created; it is closed when the sale is recorded and sent.
    const picker = k.store.sub(tiersProvider('CLIENT'), () => undefined);
    // The list is read once and then released before the sale is written, so nothing is subscribed
    // when the rows change. The new subscription below must still reach 10 000 and not settle for
    // the 0 read earlier.
    const cree = await venteEnvoyee(k, async () => {
      await k.store.get(tiersProvider('CLIENT'));
      picker();
    });
    const arreter = k.store.sub(tiersProvider('CLIENT'), () => undefined);
    await expect.poll(async () => (await k.store.get(tiersProvider('CLIENT'))).find((t) => t.id === cree.id)?.soldeDu).toBe(10000);
    arreter();
  });

  it('keeps the server balance of a sent sale when an older answer of the list arrives after it', async () => {
    const k = kitTiers(standIn);
    const arreter = k.store.sub(tiersProvider('CLIENT'), () => undefined);
    await k.store.get(tiersProvider('CLIENT'));
    // The answers read before the server had the sale are held until the newer one is applied.
    const retenues: (() => void)[] = [];
    const lister = TiersApi.prototype.listTiers;
    // Replaced on the prototype so that it applies to whichever client instance the list uses;
    // `this` is handed on to the original method.
    const espion = vi.spyOn(TiersApi.prototype, 'listTiers').mockImplementation(async function (this: TiersApi, ...args) {
      const page = await lister.apply(this, args);
      // The page is read first and held afterwards, so it keeps the old balance of 0 however late
      // it is released. Pages that show 10 000 pass straight through.
      if (page.some((t) => t.nom === 'Aya' && t.soldeDu === 0)) await new Promise<void>((r) => retenues.push(r));
      return page;
    });
    // Waits until at least one old answer is held before the sale is written; without that, there
    // might be no late answer to test.
    const cree = await venteEnvoyee(k, () => expect.poll(() => retenues.length).toBeGreaterThan(0));
    const stocke = async () => (await k.db.localTiers.selectOne({ where: eq(localTiers.id, cree.id) })).soldeDu;
    // The newer answer has to be stored before the old ones are let go, or the order under test
    // would not occur.
    await expect.poll(stocke).toBe(10000);
    for (const r of retenues) r();
    // Held answers go on within this turn; the database runs what they asked before this read.
    await new Promise((r) => setTimeout(r, 0));
    espion.mockRestore();
    // An old answer applied last would have put 0 back here.
    expect(await stocke()).toBe(10000);
    await expect.poll(async () => (await k.store.get(tiersProvider('CLIENT'))).find((t) => t.id === cree.id)?.soldeDu).toBe(10000);
    arreter();
  });
});
