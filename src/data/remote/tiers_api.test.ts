/*
 * Runs `TiersApi` against a test server, checking the requests it sends, the accounts and payments
 * it reads back, and its failures. Unlike `SyncApi`, this client does not map HTTP failures, so
 * the tests catch the raw error with `echec` and then pass it to `mapHttpError` or `messageErreur`
 * to check the resulting exception or text. The server is shared by the whole run and its state
 * reset before each test, so every test creates its own accounts, and `dette` can set a debt only
 * after that. `kit.derniere()` describes the latest request and is read right after the call it
 * concerns.
 */
import { isHttpError } from '#src/core/network/http_client';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConflictException, UnknownException } from '#src/core/errors/app_exception';
import { mapHttpError } from '#src/core/network/map_http_error';
import { messageErreur } from '#src/core/network/message_erreur';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { resumeSession } from '#stand_in_server/resources/sessions';
import { DEMO } from '#stand_in_server/demo';
import { PaiementTierRequest, TierCreateRequest, TierUpdateRequest } from '#src/data/models/tier_model';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { TiersApi } from './tiers_api';

let kit: KitStandIn;
let api: TiersApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new TiersApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
});

async function echec(p: Promise<unknown>): Promise<unknown> {
  // The two handlers are passed to a single `then` on purpose: the error thrown on an unexpected
  // success is not caught by the second one, so it fails the test. With a separate `catch` it
  // would be returned as if it were the expected failure.
  return p.then(
    () => {
      throw new Error('Expected the call to fail');
    },
    (e: unknown) => e,
  );
}

/**
 * The name is derived from the identifier, `t1` giving "Compte t1", which the test of the request
 * body relies on.
 */
const creation = (id: string, telephone: string | null, typeTiers = 'CLIENT') =>
  TierCreateRequest.creer({ id, boutiqueId: DEMO_BOUTIQUE_ID, nom: `Compte ${id}`, telephone, typeTiers });

/**
 * `idLocal` is what the server recognises a payment sent twice by, so separate payments in a test
 * need separate values.
 */
const paiement = (idLocal: string, montant: number, sessionId: string | null = null) =>
  PaiementTierRequest.creer({ montant, motif: null, modePaiement: 'ESPECES', idLocalSmartphone: idLocal, sessionId });

/** Gives the demo shop's customer a debt, as a credit sale would. */
function dette(id: string, montant: number): void {
  // An unknown identifier is passed over silently, so the account must be created first or the
  // test goes on without a debt.
  const tier = kit.server.state.tiers.tiers.get(id);
  if (tier) tier.solde_du = montant;
}

describe('TiersApi', () => {
  it('TiersApi.createTier sends "telephone" as null and reads the account as created', async () => {
    const t = await api.createTier(creation('t1', null));
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: '/tiers/' });
    // `toEqual` tells null from a missing key, so the telephone has to be in the body even when
    // there is none.
    expect(kit.derniere().body).toEqual({ id: 't1', boutique_id: DEMO_BOUTIQUE_ID, nom: 'Compte t1', telephone: null, type_tiers: 'CLIENT' });
    expect(t).toMatchObject({ id: 't1', soldeDu: 0, fideliteAchats: 0, telephone: null });
  });

  it('TiersApi.createTier of a phone number already in the shop fails with the raw 409', async () => {
    await api.createTier(creation('t1', '0707070708'));
    // The same number written with spaces: the server compares the digits, not the text as typed.
    const e = await echec(api.createTier(creation('t2', '07 07 07 07 08')));
    expect(isHttpError(e) && e.response?.status).toBe(409);
    expect(mapHttpError(e)).toEqual(new ConflictException('Ce numéro a déjà un compte dans cette boutique.'));
  });

  it('TiersApi.listTiers sends shop, limit and offset, and the type only when given', async () => {
    await api.createTier(creation('t1', null));
    await api.createTier(creation('f1', null, 'FOURNISSEUR'));
    // The order is part of the check: `f1` comes first although `t1` was created before it.
    expect((await api.listTiers(DEMO_BOUTIQUE_ID)).map((t) => t.id)).toEqual(['f1', 't1']);
    expect(kit.derniere()).toMatchObject({ method: 'GET', path: '/tiers/', query: `?boutique_id=${DEMO_BOUTIQUE_ID}&limit=200&offset=0` });
    expect((await api.listTiers(DEMO_BOUTIQUE_ID, { typeTiers: 'FOURNISSEUR' })).map((t) => t.id)).toEqual(['f1']);
    expect(kit.derniere().query).toBe(`?boutique_id=${DEMO_BOUTIQUE_ID}&limit=200&offset=0&type_tiers=FOURNISSEUR`);
  });

  it('TiersApi.enregistrerPaiement sends "motif" null and no session outside a till, and reads the amount applied', async () => {
    await api.createTier(creation('t1', null));
    dette('t1', 3000);
    // The payment exceeds the debt: of the 5000 paid, only the 3000 owed are applied, and the
    // balance stops at 0 instead of going negative.
    const apres = await api.enregistrerPaiement('t1', paiement('u1', 5000));
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: '/tiers/t1/paiement' });
    // The exact comparison shows the difference between two empty fields: `motif` is sent as null,
    // while `session_id` is left out altogether.
    expect(kit.derniere().body).toEqual({ montant: 5000, motif: null, mode_paiement: 'ESPECES', id_local_smartphone: 'u1' });
    expect(apres).toMatchObject({ soldeDu: 0, montantApplique: 3000 });
    // Only the body matters here. The debt is already 0 and no session `s1` was set up, yet the
    // call must still succeed for the test to go on.
    await api.enregistrerPaiement('t1', paiement('u2', 100, 's1'));
    expect(kit.derniere().body).toMatchObject({ session_id: 's1' });
  });

  it("TiersApi.enregistrerPaiement naming another shop's till session leaves that drawer untouched", async () => {
    const autre = kit.server.state.boutiques.creer({ nom: 'Autre', proprietaireId: 'quelqu-un' });
    const session = { id: 's-ailleurs', boutique_id: autre.id, utilisateur_nom: 'Koffi', date_ouverture: '2026-03-02T07:00:00.000Z', date_fermeture: null, montant_initial: 10000, montant_final_declare: null, statut: 'OUVERT' as const };
    kit.server.state.sessions.sessions.set(session.id, session);
    await api.createTier(creation('t1', null));
    dette('t1', 3000);
    // The payment itself is taken in full, 3000 - 2000 leaving 1000 owed; the foreign session does
    // not make it fail.
    await expect(api.enregistrerPaiement('t1', paiement('u1', 2000, session.id))).resolves.toMatchObject({ soldeDu: 1000, montantApplique: 2000 });
    // None of the 2000 enters the other shop's drawer, whose expected amount stays at the opening
    // 10000.
    expect(resumeSession(kit.server.state, session)).toMatchObject({ total_entrees: 0, montant_theorique: 10000 });
  });

  it('TiersApi.enregistrerPaiement of a payment sent twice fails with a 409 that says it is already recorded', async () => {
    await api.createTier(creation('t1', null));
    dette('t1', 3000);
    await api.enregistrerPaiement('t1', paiement('u1', 1000));
    // The same identifier and amount again. A repeated payment is an error here, whereas a
    // repeated sync push is answered normally with a flag, so a caller that retries has to
    // recognise this 409.
    const e = await echec(api.enregistrerPaiement('t1', paiement('u1', 1000)));
    expect(messageErreur(e)).toContain('déjà enregistré');
    // A single payment is listed, with the balance after it: 3000 - 1000 = 2000. A second one
    // applied would have left 1000.
    expect((await api.listerPaiements('t1')).map((p) => [p.montant, p.soldeApres, p.auteurNom])).toEqual([[1000, 2000, DEMO.nom]]);
    expect(kit.derniere()).toMatchObject({ method: 'GET', path: '/tiers/t1/paiements' });
  });

  it('TiersApi.updateTier renames with PATCH; deleteTier removes, after which the raw 404 gives the not-found message', async () => {
    await api.createTier(creation('t1', '0707070708'));
    // The null telephone is not "leave as is": it erases the number the account was created with,
    // as the answer shows.
    const renomme = await api.updateTier('t1', TierUpdateRequest.creer({ nom: 'Koffi Yao', telephone: null }));
    expect(kit.derniere()).toMatchObject({ method: 'PATCH', path: '/tiers/t1', body: { nom: 'Koffi Yao', telephone: null } });
    expect(renomme).toMatchObject({ nom: 'Koffi Yao', telephone: null });
    await expect(api.deleteTier('t1')).resolves.toBeUndefined();
    expect(kit.derniere()).toMatchObject({ method: 'DELETE', path: '/tiers/t1' });
    // Asking for the payments of the deleted account is how the deletion is confirmed, since
    // `deleteTier` itself returns nothing.
    const e = await echec(api.listerPaiements('t1'));
    expect(isHttpError(e)).toBe(true);
    expect(messageErreur(e)).toBe('Introuvable : cet élément n’existe plus.');
  });

  it('TiersApi.updateTier with a blank name fails with the raw 422 and its detail', async () => {
    await api.createTier(creation('t1', null));
    // A single space passes through the request model unchanged in effect: the refusal comes from
    // the server, whose detail becomes the message.
    const e = await echec(api.updateTier('t1', TierUpdateRequest.creer({ nom: ' ', telephone: null })));
    expect(mapHttpError(e)).toEqual(new UnknownException('Indiquez le nom.'));
  });
});
