/*
 * Checks the accounts of customers and suppliers and the payments made on them, on a database
 * opened afresh for each test. A payment taken on the phone lowers the balance at once; a figure
 * from the server later replaces that balance, less what is still unsent. Payments are planted
 * either through `enregistrerPaiementTier`, which moves the balance, or by direct insert, which
 * leaves it alone, and the expected numbers depend on which was used. Refusals and failures are
 * checked by comparing raw rows before and after the call. The server-list group ends with a
 * generated test that states the keep-or-delete rule as a single condition.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InvalidDataError, SqliteError } from '#src/data/local/database_errors';
import { localTiers, type LocalPaiementsTiersCompanion, type LocalTiersCompanion } from '#src/data/local/tables/tiers';
import { ouvrirBaseDeTest, tranchesSupprimees, type BaseDeTest } from './queries_test_kit';
import { TAILLE_TRANCHE } from './_chunks';
import {
  appliquerTiersServeur,
  confirmerPaiementTier,
  enregistrerPaiementTier,
  getPaiementsTier,
  getPaiementsTiersNonSync,
  getPaiementsTiersSession,
  getTiersByBoutique,
  rattacherPaiementsTier,
  upsertTier,
} from './tiers_queries';
import { insertVente } from './ventes_queries';

/**
 * `paiement` and the row readers use this when called, so they can run only inside a test or a
 * hook, after it has been set.
 */
let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

const B = 'boutique-1';

/**
 * Gives a value for each column, so an upsert with it resets whatever the account held before. The
 * account counts as sent by default, which makes it removable by a complete server list; `extra`
 * comes last and overrides.
 */
function tier(id: string, extra: Partial<LocalTiersCompanion> = {}): LocalTiersCompanion {
  return { id, boutiqueId: B, nom: `Client ${id}`, telephone: null, typeTiers: 'CLIENT', soldeDu: 0, fideliteAchats: 0, fidelitePoints: 0, synced: true, ...extra };
}

/**
 * `synced` is left out, so a payment counts as unsent unless `extra` says otherwise. Its date is
 * the clock's current time, so payments made without advancing the clock share one date.
 */
function paiement(id: string, tierId: string, montant: number, extra: Partial<LocalPaiementsTiersCompanion> = {}): LocalPaiementsTiersCompanion {
  return { id, boutiqueId: B, tierId, montant, modePaiement: 'ESPECES', sessionId: 's1', auteurNom: 'Awa', datePaiement: t.clock.now(), ...extra };
}

// A payment row as another writer stored it (the sync's history, a test fixture), bypassing the balance.
function stockerPaiement(p: LocalPaiementsTiersCompanion) {
  return t.db.localPaiementsTiers.insert(p);
}

/**
 * Raw rows with the database's column names and `synced` as 0 or 1. The tests take them apart and
 * list them in id order.
 */
const comptes = () => t.lignes('local_tiers', 'id');
const paiements = () => t.lignes('local_paiements_tiers', 'id');
/**
 * Maps an account id to its balance. A deleted account has no key at all, which the generated test
 * relies on when it uses `in`.
 */
const soldes = async () => Object.fromEntries((await comptes()).map((c) => [c['id'], c['solde_du']]));

describe('enregistrerPaiementTier', () => {
  // The numbers are the balance, the amount asked, the amount taken and the balance afterwards.
  // The amount taken is the smaller of the first two: 8,000 asked on 5,000 takes 5,000 and leaves
  // 0, not -3,000.
  it.each([
    ['part of the balance', 10_000, 4_000, 4_000, 6_000],
    ['more than the balance', 5_000, 8_000, 5_000, 0],
    ['exactly the balance', 3_000, 3_000, 3_000, 0],
  ])('enregistrerPaiementTier on %s stores the capped amount and lowers the balance', async (_cas, solde, demande, pris, apres) => {
    await upsertTier(t.db, tier('c1', { soldeDu: solde, nom: 'Adjoua', typeTiers: 'FOURNISSEUR', synced: false }));
    await upsertTier(t.db, tier('c2', { soldeDu: 900 }));
    const [c1, c2] = await comptes();

    // The payment deliberately claims another name, another type and an already sent state. The
    // stored row must take the name and type from the account and start unsent; otherwise the
    // payment would be missing from `getPaiementsTiersNonSync`.
    const stocke = await enregistrerPaiementTier(t.db, paiement('p1', 'c1', demande, { tierNom: 'ignoré', typeTiers: 'CLIENT', synced: true }));

    expect(stocke).toEqual({
      id: 'p1',
      boutiqueId: B,
      tierId: 'c1',
      tierNom: 'Adjoua',
      typeTiers: 'FOURNISSEUR',
      montant: pris,
      soldeApres: apres,
      modePaiement: 'ESPECES',
      sessionId: 's1',
      auteurNom: 'Awa',
      datePaiement: t.clock.now(),
      synced: false,
    });
    // Reading it back shows that the returned object is what was stored and not merely the input
    // completed in memory.
    expect(await getPaiementsTier(t.db, 'c1')).toEqual([stocke]);
    // Only the balance moves; the account keeps its unsent mark.
    expect(await comptes()).toEqual([{ ...c1, solde_du: apres }, c2]);
  });

  // A payment needs a positive amount and a positive balance. NaN has a case of its own because it
  // is neither above nor below zero, so a plain `<= 0` test would let it through.
  it.each([
    ['a zero balance', 0, 1_000, 'c1'],
    ['a negative balance', -500, 1_000, 'c1'],
    ['a zero amount', 5_000, 0, 'c1'],
    ['a negative amount', 5_000, -200, 'c1'],
    ['an amount that is not a number', 5_000, Number.NaN, 'c1'],
    ['an unknown account', 5_000, 1_000, 'inconnu'],
  ])('enregistrerPaiementTier with %s gives none and writes nothing', async (_cas, solde, demande, tierId) => {
    await upsertTier(t.db, tier('c1', { soldeDu: solde }));
    const avant = [await comptes(), await paiements()];

    // These cases are answered with null, not an exception, so a caller has to look at the result
    // to know whether money was recorded.
    expect(await enregistrerPaiementTier(t.db, paiement('p1', tierId, demande))).toBeNull();

    expect([await comptes(), await paiements()]).toEqual(avant);
  });

  it('enregistrerPaiementTier with a known payment id fails and leaves the balance as it was', async () => {
    await upsertTier(t.db, tier('c1', { soldeDu: 10_000 }));
    await enregistrerPaiementTier(t.db, paiement('p1', 'c1', 1_000));
    const avant = [await comptes(), await paiements()];

    // A repeated id is an error and not an overwrite. The balance stands at 9,000 after the first
    // payment and must not drop to 7,000 for the refused one, so the insert and the balance change
    // have to succeed or fail together.
    await expect(enregistrerPaiementTier(t.db, paiement('p1', 'c1', 2_000))).rejects.toBeInstanceOf(SqliteError);

    expect([await comptes(), await paiements()]).toEqual(avant);
  });

  it('enregistrerPaiementTier inside a transaction that fails later leaves neither payment nor new balance', async () => {
    await upsertTier(t.db, tier('c1', { soldeDu: 10_000 }));
    const avant = [await comptes(), await paiements()];

    await expect(
      t.db.transaction(async (tx) => {
        // The call receives the caller's transaction and must write through it. Were it to commit
        // by itself, the payment and the lowered balance would outlive the error thrown next.
        await enregistrerPaiementTier(tx, paiement('p1', 'c1', 1_000));
        throw new Error('plus loin');
      }),
    ).rejects.toThrow('plus loin');

    expect([await comptes(), await paiements()]).toEqual(avant);
  });
});

describe('confirmerPaiementTier', () => {
  // The numbers are the server's balance, the other unsent payments and the expected balance:
  // 7,000 less 1,500 gives 5,500, while 1,000 less 1,500 stops at 0.
  it.each([
    ['another unsent payment of the account', 7_000, [1_500], 5_500],
    ['unsent payments above the server balance', 1_000, [1_500], 0],
    ['no other unsent payment', 7_000, [], 7_000],
  ])('confirmerPaiementTier with %s sets the balance to the server’s less what is unsent', async (_cas, serveur, autres, attendu) => {
    await upsertTier(t.db, tier('c1', { soldeDu: 20_000 }));
    await upsertTier(t.db, tier('c2', { soldeDu: 20_000 }));
    // Inserted directly, so the phone's balance is still 20,000 and plays no part in the result.
    // The confirmed payment must not be subtracted either, as the server's figure already includes
    // it: 7,000 less 1,500, without another 2,000.
    await stockerPaiement(paiement('p1', 'c1', 2_000));
    for (const [i, m] of autres.entries()) await stockerPaiement(paiement(`autre-${i}`, 'c1', m));
    // Neither a sent payment of the account nor an unsent one of another account counts.
    await stockerPaiement(paiement('envoye', 'c1', 400, { synced: true }));
    await stockerPaiement(paiement('voisin', 'c2', 300));

    await confirmerPaiementTier(t.db, 'p1', 2_000, serveur);

    // The neighbour keeps 20,000, although it has an unsent payment too: confirming a payment
    // recalculates only the account it belongs to.
    expect(await soldes()).toEqual({ c1: attendu, c2: 20_000 });
  });

  it('confirmerPaiementTier counts the account’s unsent payments recorded in another shop', async () => {
    await upsertTier(t.db, tier('c1', { soldeDu: 9_000 }));
    await stockerPaiement(paiement('p1', 'c1', 1_000));
    await stockerPaiement(paiement('p2', 'c1', 2_500, { boutiqueId: 'boutique-2' }));

    await confirmerPaiementTier(t.db, 'p1', 1_000, 8_000);

    // 8,000 less 2,500 gives 5,500, although the second payment was recorded in 'boutique-2'.
    // `appliquerTiersServeur` differs here: it works for one shop and leaves the payments of other
    // shops out of its sum.
    expect(await soldes()).toEqual({ c1: 5_500 });
  });

  it('confirmerPaiementTier with the id alone marks the payment sent and touches nothing else', async () => {
    await upsertTier(t.db, tier('c1', { soldeDu: 9_000 }));
    await enregistrerPaiementTier(t.db, paiement('p1', 'c1', 1_000));
    const [c1] = await comptes();
    const [p1] = await paiements();

    // Without an applied amount and a server balance there is nothing to correct: the account
    // stays at the 8,000 that recording the payment left.
    await confirmerPaiementTier(t.db, 'p1');

    expect(await comptes()).toEqual([c1]);
    expect(await paiements()).toEqual([{ ...p1, synced: 1 }]);
  });

  it('confirmerPaiementTier replaces the amount with the applied one and keeps the balance after it', async () => {
    await upsertTier(t.db, tier('c1', { soldeDu: 9_000 }));
    await enregistrerPaiementTier(t.db, paiement('p1', 'c1', 4_000));
    const [p1] = await paiements();

    await confirmerPaiementTier(t.db, 'p1', 3_500, 5_500);

    // The payment was recorded as 4,000 on 9,000, so its `solde_apres` is 5,000. The server
    // applied 3,500: the amount is corrected and the account becomes 5,500, but `solde_apres`
    // keeps the figure of the time of payment. The two may therefore differ afterwards.
    expect(await paiements()).toEqual([{ ...p1, montant: 3_500, synced: 1 }]);
    expect(p1?.['solde_apres']).toBe(5_000);
    expect(await soldes()).toEqual({ c1: 5_500 });
  });

  it.each([
    ['a server balance that is not a number', 1_000, Number.NaN, 'soldeDu'],
    ['an infinite server balance', 1_000, Number.POSITIVE_INFINITY, 'soldeDu'],
    ['an applied amount that is not a number', Number.NaN, 5_000, 'montant'],
  ])('confirmerPaiementTier with %s refuses it and keeps the payment and the balance', async (_cas, applique, serveur, champ) => {
    await upsertTier(t.db, tier('c1', { soldeDu: 5_000 }));
    await enregistrerPaiementTier(t.db, paiement('p1', 'c1', 1_000));
    const avant = [await comptes(), await paiements()];
    // Confirms the starting point, 5,000 less the 1,000 just paid, so that an unchanged balance
    // below really means 4,000.
    expect(await soldes()).toEqual({ c1: 4_000 });

    // The rejection is turned into a value so that its `failures` can be inspected. If the call
    // succeeded, `erreur` would be undefined and the next check would fail.
    const erreur = await confirmerPaiementTier(t.db, 'p1', applique, serveur).catch((e: unknown) => e);

    expect(erreur).toBeInstanceOf(InvalidDataError);
    expect(Object.keys((erreur as InvalidDataError).failures)).toEqual([champ]);
    // The payment must still be unsent. If the mark survived the refusal, it would no longer be
    // pushed and its amount would no longer be held back from the server's balance.
    expect([await comptes(), await paiements()]).toEqual(avant);
  });

  it('confirmerPaiementTier of an unknown payment changes nothing', async () => {
    await upsertTier(t.db, tier('c1', { soldeDu: 9_000 }));
    await stockerPaiement(paiement('p1', 'c1', 1_000));
    const avant = [await comptes(), await paiements()];
    // No account id is passed, so the account can be reached only through the payment. With an
    // unknown payment the server balance of 0 given here must not land on any account.
    await confirmerPaiementTier(t.db, 'inconnu', 1_000, 0);
    expect([await comptes(), await paiements()]).toEqual(avant);
  });
});

describe('getPaiementsTiersNonSync', () => {
  it('getPaiementsTiersNonSync gives the shop’s unsent payments oldest first, without sent ones or other shops', async () => {
    await stockerPaiement(paiement('tard', 'c1', 100, { datePaiement: new Date('2026-03-02T11:00:00Z') }));
    await stockerPaiement(paiement('tot', 'c2', 100, { datePaiement: new Date('2026-03-01T08:00:00Z') }));
    // This payment and the next are dated before the others, so they would head the list if the
    // sent or shop filter were lost.
    await stockerPaiement(paiement('envoye', 'c1', 100, { synced: true, datePaiement: new Date('2026-02-01T08:00:00Z') }));
    await stockerPaiement(paiement('ailleurs', 'c1', 100, { boutiqueId: 'boutique-2', datePaiement: new Date('2026-02-01T08:00:00Z') }));
    await stockerPaiement(paiement('milieu', 'c1', 100, { datePaiement: new Date('2026-03-02T09:30:00Z') }));

    expect((await getPaiementsTiersNonSync(t.db, B)).map((p) => p.id)).toEqual(['tot', 'milieu', 'tard']);
    await confirmerPaiementTier(t.db, 'milieu');
    expect((await getPaiementsTiersNonSync(t.db, B)).map((p) => p.id)).toEqual(['tot', 'tard']);
  });
});

describe('getPaiementsTier', () => {
  it('getPaiementsTier and getPaiementsTiersSession filter on the account or the session alone, whatever the shop', async () => {
    await stockerPaiement(paiement('ancien', 'c1', 100, { datePaiement: new Date('2026-03-01T08:00:00Z'), sessionId: 's0' }));
    await stockerPaiement(paiement('recent', 'c1', 100, { datePaiement: new Date('2026-03-02T08:00:00Z'), boutiqueId: 'boutique-2' }));
    await stockerPaiement(paiement('autre', 'c2', 100, { sessionId: null }));

    // The most recent payment comes first here, the reverse of `getPaiementsTiersNonSync`.
    // 'recent' belongs to another shop and is still returned by both queries, while 'autre', which
    // has no session, appears in neither.
    expect((await getPaiementsTier(t.db, 'c1')).map((p) => p.id)).toEqual(['recent', 'ancien']);
    expect((await getPaiementsTiersSession(t.db, 's1')).map((p) => p.id)).toEqual(['recent']);
    expect(await getPaiementsTier(t.db, 'inconnu')).toEqual([]);
  });
});

describe('getTiersByBoutique', () => {
  it.each([
    ['every type', undefined, ['c1', 'f1']],
    ['customers', 'CLIENT', ['c1']],
    ['suppliers', 'FOURNISSEUR', ['f1']],
  ])('getTiersByBoutique gives the shop’s %s', async (_cas, type, attendus) => {
    await upsertTier(t.db, tier('c1'));
    await upsertTier(t.db, tier('f1', { typeTiers: 'FOURNISSEUR' }));
    await upsertTier(t.db, tier('ailleurs', { boutiqueId: 'boutique-2' }));
    // The result is sorted because no order is expected of this query; leaving `type` undefined
    // means no filter on it, not accounts without a type.
    expect((await getTiersByBoutique(t.db, B, { type })).map((c) => c.id).sort()).toEqual(attendus);
  });
});

describe('upsertTier', () => {
  it('upsertTier of a known account overwrites only the columns given', async () => {
    await upsertTier(t.db, tier('c1', { telephone: '0701020304', soldeDu: 3_000, fideliteAchats: 4 }));
    const [avant] = await comptes();
    // Telephone, balance and loyalty counters are absent from this companion and must keep
    // '0701020304', 3,000 and 4. The `tier` helper would not do here, since it supplies them all.
    await upsertTier(t.db, { id: 'c1', boutiqueId: B, nom: 'Nouveau nom', typeTiers: 'CLIENT', synced: false });
    expect(await comptes()).toEqual([{ ...avant, nom: 'Nouveau nom', synced: 0 }]);
  });
});

describe('appliquerTiersServeur', () => {
  // Several unsent payments add up: 10,000 less 3,000 and 2,000 gives 5,000. When they exceed the
  // server's figure, as 12,000 does, the balance stops at 0.
  it.each([
    ['two unsent payments', [3_000, 2_000], 5_000],
    ['unsent payments above the server balance', [12_000], 0],
    ['no unsent payment', [], 10_000],
  ])('appliquerTiersServeur with %s stores the server balance less them', async (_cas, nonEnvoyes, attendu) => {
    for (const [i, m] of nonEnvoyes.entries()) await stockerPaiement(paiement(`p${i}`, 'c1', m));
    // Sent payments and those of another shop are already in the server's figure, or not this shop's.
    await stockerPaiement(paiement('envoye', 'c1', 700, { synced: true }));
    await stockerPaiement(paiement('ailleurs', 'c1', 800, { boutiqueId: 'boutique-2' }));

    // The account is not on the phone yet, only its payments are. They must be subtracted on the
    // first store too, or the balance would show money as owed that has already been paid.
    await appliquerTiersServeur(t.db, B, true, [tier('c1', { soldeDu: 10_000 })], 'CLIENT');

    expect(await soldes()).toEqual({ c1: attendu });
  });

  it.each([
    ['an unsent payment', [1_000]],
    ['no unsent payment', []],
  ])('appliquerTiersServeur refuses a server balance that is not a number, with %s, and writes nothing', async (_cas, nonEnvoyes) => {
    await upsertTier(t.db, tier('c1', { soldeDu: 4_000 }));
    for (const [i, m] of nonEnvoyes.entries()) await stockerPaiement(paiement(`p${i}`, 'c1', m));
    const avant = await comptes();

    // The valid 'c2' comes before the refused 'c1' and must not be left behind, so the list is
    // stored whole or not at all. The refusal has to hold both when there is something to subtract
    // and when there is not.
    const erreur = await appliquerTiersServeur(t.db, B, true, [tier('c2'), tier('c1', { soldeDu: Number.NaN })], 'CLIENT').catch((e: unknown) => e);

    expect(erreur).toBeInstanceOf(InvalidDataError);
    expect(await comptes()).toEqual(avant);
  });

  // Each account but 'absent' has one reason to stay: an unsent sale, an unsent payment, its own
  // unsent state, another type or another shop.
  it('appliquerTiersServeur with a complete list deletes only the sent accounts with nothing pending', async () => {
    await upsertTier(t.db, tier('absent'));
    await upsertTier(t.db, tier('vente-en-attente', { fideliteAchats: 3, fidelitePoints: 40 }));
    await upsertTier(t.db, tier('paiement-en-attente', { soldeDu: 5_000 }));
    await upsertTier(t.db, tier('cree-ici', { synced: false }));
    await upsertTier(t.db, tier('fournisseur', { typeTiers: 'FOURNISSEUR' }));
    await upsertTier(t.db, tier('ailleurs', { boutiqueId: 'boutique-2' }));
    await insertVente(t.db, { idLocal: 'v1', boutiqueId: B, modePaiement: 'CREDIT', tierId: 'vente-en-attente' });
    // A sent sale does not protect its account, so 'absent' can still be deleted; only 'v1' is
    // waiting.
    await insertVente(t.db, { idLocal: 'v2', boutiqueId: B, modePaiement: 'CREDIT', tierId: 'absent', synced: true });
    // Recorded before `avant` is read, so this account is kept at 4,000: a list that does not
    // mention it gives no new balance.
    await enregistrerPaiementTier(t.db, paiement('p1', 'paiement-en-attente', 1_000));
    const avant = await comptes();

    await appliquerTiersServeur(t.db, B, true, [tier('nouveau', { soldeDu: 2_500 })], 'CLIENT');

    // Looks up the row as it was before the call, because a kept account must be unchanged and not
    // merely present.
    const garde = (id: string) => avant.find((c) => c['id'] === id);
    expect(await comptes()).toEqual([
      garde('ailleurs'),
      garde('cree-ici'),
      garde('fournisseur'),
      expect.objectContaining({ id: 'nouveau', solde_du: 2_500, synced: 1 }),
      garde('paiement-en-attente'),
      garde('vente-en-attente'),
    ]);
  });

  // The server's list is empty in all three cases, so only its scope decides. An incomplete list
  // proves no absence, a complete list of suppliers says nothing about customers, and a null type
  // covers both.
  it.each([
    ['an incomplete list of customers', false, 'CLIENT', ['c-absent', 'f-absent']],
    ['a complete list of suppliers', true, 'FOURNISSEUR', ['c-absent']],
    ['a complete list of every type', true, null, []],
  ])('appliquerTiersServeur with %s keeps exactly the accounts it may not judge', async (_cas, complet, type, restants) => {
    await upsertTier(t.db, tier('c-absent'));
    await upsertTier(t.db, tier('f-absent', { typeTiers: 'FOURNISSEUR' }));

    await appliquerTiersServeur(t.db, B, complet, [], type);

    expect((await comptes()).map((c) => c['id'])).toEqual(restants);
  });

  it('appliquerTiersServeur keeps the phone’s loyalty counters of a customer with an unsent sale and takes the rest', async () => {
    await upsertTier(t.db, tier('c1', { nom: 'Ancien', soldeDu: 1_000, fideliteAchats: 5, fidelitePoints: 70 }));
    await upsertTier(t.db, tier('c2', { fideliteAchats: 1, fidelitePoints: 10 }));
    // Inserting the sale does not raise the counters by itself, so 5 and 70 are still the planted
    // values when the server's list arrives.
    await insertVente(t.db, { idLocal: 'v1', boutiqueId: B, modePaiement: 'ESPECES', tierId: 'c1' });
    await insertVente(t.db, { idLocal: 'v2', boutiqueId: B, modePaiement: 'ESPECES', tierId: 'nouveau' });

    await appliquerTiersServeur(
      t.db,
      B,
      false,
      [
        tier('c1', { nom: 'Nom serveur', telephone: '0505050505', soldeDu: 2_000, fideliteAchats: 4, fidelitePoints: 60 }),
        tier('c2', { fideliteAchats: 2, fidelitePoints: 20 }),
        tier('nouveau', { fideliteAchats: 9, fidelitePoints: 90 }),
      ],
      'CLIENT',
    );

    const c = await comptes();
    // The server's 4 and 60 for 'c1' cannot include the unsent sale, so the phone's 5 and 70 stay
    // while the name, telephone and balance are taken over. 'c2' has nothing waiting and takes 2
    // and 20.
    expect(c.map((x) => [x['id'], x['nom'], x['telephone'], x['solde_du'], x['fidelite_achats'], x['fidelite_points']])).toEqual([
      ['c1', 'Nom serveur', '0505050505', 2_000, 5, 70],
      ['c2', 'Client c2', null, 0, 2, 20],
      // Not yet stored: its counters start from their defaults.
      ['nouveau', 'Client nouveau', null, 0, 0, 0],
    ]);
  });

  it('appliquerTiersServeur makes an account created here and listed by the server the server’s copy', async () => {
    await upsertTier(t.db, tier('c1', { nom: 'Saisi ici', soldeDu: 0, synced: false }));
    await appliquerTiersServeur(t.db, B, true, [tier('c1', { nom: 'Serveur', telephone: '0102030405', soldeDu: 1_200, synced: true })], 'CLIENT');
    // The unsent mark goes and the server's name, telephone and balance win. The same unsent state
    // protects an account only from deletion when the list leaves it out.
    expect(await comptes()).toEqual([
      { id: 'c1', boutique_id: B, nom: 'Serveur', telephone: '0102030405', type_tiers: 'CLIENT', solde_du: 1_200, fidelite_achats: 0, fidelite_points: 0, synced: 1 },
    ]);
  });

  it('appliquerTiersServeur with one invalid account leaves every account as it was', async () => {
    await upsertTier(t.db, tier('c1', { soldeDu: 1_000 }));
    await upsertTier(t.db, tier('absent'));
    const avant = await comptes();
    // The cast gets a null name past the compiler, so that the check made at run time is the one
    // tested.
    const invalide = { ...tier('c2'), nom: null } as unknown as LocalTiersCompanion;

    await expect(appliquerTiersServeur(t.db, B, true, [tier('c1', { soldeDu: 9_999 }), invalide], 'CLIENT')).rejects.toBeInstanceOf(
      InvalidDataError,
    );

    // Neither the valid change to 9,999 nor the removal of 'absent' may remain, so updates and
    // deletions belong to one unit.
    expect(await comptes()).toEqual(avant);
  });

  it('appliquerTiersServeur deletes a long list of absent accounts in slices the engine can bind', async () => {
    // Two full slices and a remainder of 7, so a single statement cannot hold all the ids within
    // the limit and the last slice is only partly filled.
    const nombre = 2 * TAILLE_TRANCHE + 7;
    await t.db.batch((b) => {
      for (let i = 0; i < nombre; i++) b.upsert(localTiers, tier(`absent-${String(i).padStart(4, '0')}`));
    });
    await upsertTier(t.db, tier('present'));
    // Forgets the statements sent while planting, so that only those of the call under test are
    // examined.
    t.envoyees.length = 0;

    await appliquerTiersServeur(t.db, B, true, [tier('present', { soldeDu: 10 })], 'CLIENT');

    expect((await comptes()).map((c) => c['id'])).toEqual(['present']);
    const tranches = tranchesSupprimees(t.envoyees, 'local_tiers');
    expect(tranches.every((n) => n <= TAILLE_TRANCHE)).toBe(true);
    // The sum is needed beside the limit check, because `every` is also true for an empty list; it
    // shows that all the absent ids were bound in these deletions.
    expect(tranches.reduce((a, n) => a + n, 0)).toBe(nombre);
  });

  it('appliquerTiersServeur keeps an account exactly when the server lists it or something of it waits to be sent', async () => {
    // `liste` is the balance the server reports, or null when it does not mention the account. The
    // payments are the unsent amounts, up to 24,000 in total, which can exceed the largest listed
    // balance of 20,000 and so reaches the stop at 0.
    const compte = fc.record({
      synced: fc.boolean(),
      fournisseur: fc.boolean(),
      liste: fc.option(fc.integer({ min: 0, max: 20_000 }), { nil: null }),
      venteEnAttente: fc.boolean(),
      paiementsEnAttente: fc.array(fc.integer({ min: 1, max: 8_000 }), { maxLength: 3 }),
    });
    const cas = fc.record({ comptes: fc.array(compte, { maxLength: 6 }), complet: fc.boolean(), type: fc.constantFrom('CLIENT', 'FOURNISSEUR', null) });
    await fc.assert(
      fc.asyncProperty(cas, async ({ comptes: etats, complet, type }) => {
        // `beforeEach` runs once for the whole test, not for each generated case, so the tables
        // used here are emptied by hand; rows left over would keep accounts alive in the next
        // case.
        await t.db.transaction(async (tx) => {
          await tx.localTiers.delete();
          await tx.localVentes.delete();
          await tx.localPaiementsTiers.delete();
        });
        const typeDe = (e: (typeof etats)[number]) => (e.fournisseur ? 'FOURNISSEUR' : 'CLIENT');
        for (const [i, e] of etats.entries()) {
          // The planted 50,000 is above any balance the server can list, so a listed account whose
          // balance was not replaced cannot match the expected value by chance.
          await upsertTier(t.db, tier(`t${i}`, { synced: e.synced, typeTiers: typeDe(e), soldeDu: 50_000 }));
          if (e.venteEnAttente) await insertVente(t.db, { idLocal: `v${i}`, boutiqueId: B, modePaiement: 'CREDIT', tierId: `t${i}` });
          for (const [j, m] of e.paiementsEnAttente.entries()) await stockerPaiement(paiement(`p${i}-${j}`, `t${i}`, m));
        }
        // The server lists only accounts of the requested type.
        const liste = etats.flatMap((e, i) =>
          e.liste !== null && (type === null || typeDe(e) === type) ? [tier(`t${i}`, { typeTiers: typeDe(e), soldeDu: e.liste })] : [],
        );

        await appliquerTiersServeur(t.db, B, complet, liste, type);

        const apres = await soldes();
        for (const [i, e] of etats.entries()) {
          const listee = liste.some((l) => l.id === `t${i}`);
          const enAttente = e.venteEnAttente || e.paiementsEnAttente.length > 0;
          // Absence means something only if the list is complete and covers the account's type. A
          // sent customer missing from a complete list of suppliers therefore stays.
          const jugeable = complet && (type === null || typeDe(e) === type);
          // `toBe` checks both directions: an account with a reason to stay must be there, and one
          // without any must be gone.
          expect(`t${i}` in apres).toBe(listee || !jugeable || !e.synced || enAttente);
          if (listee) {
            const nonEnvoye = e.paiementsEnAttente.reduce((a, m) => a + m, 0);
            // A listed balance of 5,000 with 8,000 unsent gives 0. The `?? 0` only satisfies the
            // type, since a listed account has a balance.
            expect(apres[`t${i}`]).toBe(Math.max(0, (e.liste ?? 0) - nonEnvoye));
          }
        }
      }),
      { numRuns: 40 },
    );
  });
});

describe('rattacherPaiementsTier', () => {
  it('rattacherPaiementsTier moves sent and unsent payments alike and returns their number', async () => {
    await stockerPaiement(paiement('p1', 'local', 1_000));
    await stockerPaiement(paiement('p2', 'local', 2_000, { synced: true }));
    await stockerPaiement(paiement('p3', 'autre', 3_000));
    const [p1, p2, p3] = await paiements();

    // The count includes 'p2', which was already sent: payments follow the account whatever their
    // state, or the history under the new id would be incomplete.
    expect(await rattacherPaiementsTier(t.db, 'local', 'serveur')).toBe(2);

    // Only `tier_id` changes. The sent marks stay as they were, so moving 'p2' does not queue it
    // again.
    expect(await paiements()).toEqual([
      { ...p1, tier_id: 'serveur' },
      { ...p2, tier_id: 'serveur' },
      p3,
    ]);
    // Nothing is left under the old id, so repeating the call changes no row and returns 0.
    expect(await rattacherPaiementsTier(t.db, 'local', 'serveur')).toBe(0);
  });
});
