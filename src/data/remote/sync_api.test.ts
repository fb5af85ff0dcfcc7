/*
 * Runs `SyncApi` against a test server and checks both ends: what the client returns or throws,
 * and what the server received or stored. One server and one client serve the whole run, while the
 * state is reset before each test and the product `p-riz` put back with 10 in stock, the figure
 * the stock sums start from. Small builders make sales, movements and expenses, which `requete`
 * wraps into a push. Other shops, customers and till sessions are written straight into
 * `kit.server.state`, and unreadable answers are planted through `kit.server.faults`.
 * `kit.derniere()` describes the latest request, so it is read before the next call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ConflictException, ForbiddenException, UnauthorizedException, UnknownException } from '#src/core/errors/app_exception';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import type { ProduitServeur } from '#stand_in_server/resources/catalogue';
import { resumeSession } from '#stand_in_server/resources/sessions';
import { produitsInconnus } from './produits_inconnus';
import { DepenseIn, LigneVenteIn, MouvementStockIn, SyncPushRequest, VenteIn } from '#src/data/models/sync_push_request';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { SyncApi } from './sync_api';

let kit: KitStandIn;
let api: SyncApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new SyncApi(kit.http);
});
afterAll(() => kit.close());
// The order matters: the product is written into the server's state, so it has to come after the
// reset, and the tests need the connection made here because a pull without a session is refused.
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
  ajouterProduit({ id: 'p-riz', nom: 'Riz 5 kg', stock_actuel: 10, stock_alerte: 3, prix_achat_moyen: 2500 });
});

/**
 * Writes a product directly into the server's catalogue, without a request. The spread comes last,
 * so whatever the caller gives replaces the defaults; an identifier already present is
 * overwritten, as the map is keyed by it.
 */
function ajouterProduit(f: Partial<ProduitServeur> & Pick<ProduitServeur, 'id' | 'nom'>): void {
  kit.server.state.catalogue.produits.set(f.id, {
    boutique_id: DEMO_BOUTIQUE_ID,
    categorie_id: null,
    prix_achat_moyen: 0,
    prix_vente_suggere: 3000,
    stock_actuel: 0,
    stock_alerte: 0,
    image_url: null,
    code_barre: null,
    gere_par_serie: false,
    suivi_stock: true,
    modele_id: null,
    variante: null,
    ...f,
  });
}

/**
 * A cash sale of one line at 3000 a unit, so the default quantity of 2 totals 6000. `idLocal` is
 * what the server recognises a repeated sale by, so two distinct sales in a test need two
 * identifiers.
 */
const vente = (idLocal: string, quantite = 2, produitId: string | null = 'p-riz') =>
  VenteIn.creer({
    idLocal,
    sessionId: null,
    tierId: null,
    dateVente: new Date('2026-03-02T09:15:00Z'),
    modePaiement: 'ESPECES',
    lignes: [LigneVenteIn.creer({ produitId, quantite, prixVenduReel: 3000, lotId: null, lotNom: null, numeroSerie: null })],
    fidelite: null,
    fidelitePoints: null,
    montantAcompte: 0,
    modeAcompte: null,
    montantEspeces: null,
    operateurMobile: null,
    datePromesse: null,
  });

/**
 * The quantity is given as a positive number and the type `SORTIE` makes it leave the stock: a
 * quantity of 1 lowers the stock by 1.
 */
const mouvement = (idLocal: string, quantite: number, produitId = 'p-riz') =>
  MouvementStockIn.creer({
    idLocal,
    produitId,
    produitNom: 'Riz 5 kg',
    typeMouvement: 'SORTIE',
    quantite,
    motif: 'Casse',
    auteurNom: 'Awa',
    dateMouvement: new Date('2026-03-02T10:00:00Z'),
  });

/**
 * Shared by several tests, so it is never altered: a test that needs another identifier or session
 * builds a new expense from a spread of it.
 */
const depense = DepenseIn.creer({
  idLocal: '41',
  sessionId: null,
  typeTransaction: 'SORTIE_DEPENSE',
  montant: 1500,
  motif: 'Transport',
  dateTransaction: new Date('2026-03-02T11:00:00Z'),
});

/**
 * Lists that are not given go out empty, and `requete({})` is therefore a valid push with nothing
 * in it.
 */
const requete = (listes: Partial<Pick<SyncPushRequest, 'ventes' | 'depenses' | 'mouvementsStock'>>) =>
  SyncPushRequest.creer({ boutiqueId: DEMO_BOUTIQUE_ID, ventes: [], depenses: [], mouvementsStock: [], ...listes });

describe('SyncApi', () => {
  it('SyncApi.push posts the request body and reads one result per item', async () => {
    const req = requete({ ventes: [vente('v1')], depenses: [depense], mouvementsStock: [mouvement('m1', 1)] });
    const r = await api.push(req);
    // The body is compared with the model's own JSON, which shows that the client sends it whole
    // and adds no query.
    expect(kit.derniere()).toMatchObject({ method: 'POST', path: '/sync/push', query: '', body: SyncPushRequest.toJson(req) });
    expect(r.ventes).toEqual([expect.objectContaining({ idLocal: 'v1', numero: 1, dejaSynchronisee: false })]);
    // 2 units at 3000 make 6000. The receipt carries the sale number as a text, whereas the result
    // above has it as a number.
    expect(r.ventes[0]?.recu).toMatchObject({ numero: '1', montantTotal: 6000, boutiqueNom: 'Boutique Awa' });
    expect(r.depenses).toEqual([expect.objectContaining({ idLocal: '41', dejaSynchronisee: false })]);
    // The stock reported counts the sale of the same push as well as the movement: 10 - 2 - 1 = 7.
    expect(r.mouvementsStock).toEqual([expect.objectContaining({ idLocal: 'm1', stockActuel: 7, dejaSynchronise: false })]);
  });

  it('SyncApi.push of items already received answers them as such, without recording them twice', async () => {
    const req = requete({ ventes: [vente('v1')], depenses: [depense], mouvementsStock: [mouvement('m1', 1)] });
    const premier = await api.push(req);
    const second = await api.push(req);
    // The repeat gets the identifier and number of the first sale, so a phone that lost the first
    // answer still learns them from the second.
    expect(second.ventes[0]).toMatchObject({ venteId: premier.ventes[0]?.venteId, numero: 1, dejaSynchronisee: true });
    expect(second.depenses[0]?.dejaSynchronisee).toBe(true);
    expect(second.mouvementsStock[0]).toMatchObject({ dejaSynchronise: true, stockActuel: 7 });
    expect(kit.server.state.ventes.ventes.size).toBe(1);
    // Had the second push been applied again, the stock would have gone from 7 to 4.
    expect(kit.server.state.catalogue.produits.get('p-riz')?.stock_actuel).toBe(7);
  });

  it('SyncApi.push of a movement whose identifier is used for another movement fails with the conflict text', async () => {
    await api.push(requete({ mouvementsStock: [mouvement('m1', 1)] }));
    // Same identifier, but a quantity of 2 instead of 1: only an identical movement counts as a
    // repeat. The `catch` turns the failure into a value; if the push succeeded, `e` would be the
    // response and the type check below would fail.
    const e = await api.push(requete({ mouvementsStock: [mouvement('m1', 2)] })).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ConflictException);
    expect((e as Error).message).toContain('Identifiant de mouvement déjà utilisé');
  });

  it('SyncApi.push naming products the server lacks is refused with their identifiers, and nothing is recorded', async () => {
    // `v1` is valid by itself and sits beside two items naming unknown products, to show that a
    // push is refused as a whole.
    const req = requete({ ventes: [vente('v1'), vente('v2', 1, 'p-inconnu')], mouvementsStock: [mouvement('m1', 1, 'p-autre')] });
    const e = await api.push(req).catch((x: unknown) => x);
    expect(e).toBeInstanceOf(UnknownException);
    // `SyncApi` has already mapped its failure to an `AppException`, while `produitsInconnus`
    // reads the HTTP failure itself. The same body is therefore posted again through the bare
    // client, with the full address written out.
    const brut = await kit.http.post(`${kit.server.origin}/api/v1/sync/push`, SyncPushRequest.toJson(req)).catch((x: unknown) => x);
    // One identifier comes from a sale and the other from a movement, so the refusal covers both
    // lists.
    expect(produitsInconnus(brut as Parameters<typeof produitsInconnus>[0])).toEqual(new Set(['p-inconnu', 'p-autre']));
    expect(kit.server.state.ventes.ventes.size).toBe(0);
  });

  it('SyncApi.push of a malformed item reaches the caller as the 422 detail', async () => {
    // The spread keeps the other fields of a valid sale, leaving the empty list of lines as the
    // sole reason for the refusal.
    const sansLigne = VenteIn.creer({ ...vente('v1'), lignes: [] });
    await expect(api.push(requete({ ventes: [sansLigne] }))).rejects.toThrow(new UnknownException('Vente v1 : au moins une ligne est attendue.'));
  });

  it("SyncApi.push of a credit sale naming another shop's customer neither charges nor shows that customer", async () => {
    const autre = kit.server.state.boutiques.creer({ nom: 'Autre', proprietaireId: 'quelqu-un' });
    const client = { id: 't-ailleurs', boutique_id: autre.id, nom: 'Client d’ailleurs', telephone: null, type_tiers: 'CLIENT', solde_du: 0, fidelite_achats: 0, fidelite_points: 0 };
    // The map holds this very object, so a debt or loyalty count written onto the stored customer
    // would show in `client` below.
    kit.server.state.tiers.tiers.set(client.id, client);
    const credit = VenteIn.creer({ ...vente('v1'), tierId: client.id, modePaiement: 'CREDIT' });
    const r = await api.push(requete({ ventes: [credit] }));
    expect(client).toMatchObject({ solde_du: 0, fidelite_achats: 0 });
    // `toBeNull` does not accept `undefined`, so this also requires that a receipt came back.
    expect(r.ventes[0]?.recu?.clientNom).toBeNull();
  });

  it("SyncApi.push of a sale and an expense naming another shop's till session takes them as for an unknown session, leaving that drawer untouched", async () => {
    const autre = kit.server.state.boutiques.creer({ nom: 'Autre', proprietaireId: 'quelqu-un' });
    const session = { id: 's-ailleurs', boutique_id: autre.id, utilisateur_nom: 'Koffi', date_ouverture: '2026-03-02T07:00:00.000Z', date_fermeture: null, montant_initial: 10000, montant_final_declare: null, statut: 'OUVERT' as const };
    kit.server.state.sessions.sessions.set(session.id, session);
    // `n` gives each push its own identifiers; with the same ones, the second push would be
    // answered as already received and would prove nothing about the session.
    const dansLaSession = (sessionId: string, n: string) =>
      requete({ ventes: [VenteIn.creer({ ...vente(`v${n}`), sessionId })], depenses: [DepenseIn.creer({ ...depense, idLocal: n, sessionId })] });
    // The unknown session is the reference case: the loop below demands the same outcome for both,
    // so the answer does not reveal that the other shop's session exists.
    const inconnue = await api.push(dansLaSession('s-inconnue', '1'));
    const ailleurs = await api.push(dansLaSession(session.id, '2'));
    for (const [r, n] of [[inconnue, '1'], [ailleurs, '2']] as const) {
      expect(r.ventes).toEqual([expect.objectContaining({ idLocal: `v${n}`, dejaSynchronisee: false, avertissement: null })]);
      expect(r.depenses).toEqual([expect.objectContaining({ idLocal: n, transactionId: expect.any(String), dejaSynchronisee: false })]);
    }
    // The drawer stays at its opening 10000, moved neither by the cash sale of 6000 nor by the
    // expense of 1500.
    expect(resumeSession(kit.server.state, session)).toMatchObject({ nb_ventes: 0, total_ventes_especes: 0, total_sorties: 0, montant_theorique: 10000 });
  });

  it('SyncApi.push reports low stock after the sale', async () => {
    const r = await api.push(requete({ ventes: [vente('v1', 8)] }));
    // 10 - 8 leaves 2, under the alert level of 3 but above zero, hence a low-stock alert that is
    // not a stock-out.
    expect(r.alertesStock).toEqual([expect.objectContaining({ produitId: 'p-riz', stockActuel: 2, stockAlerte: 3, enRupture: false })]);
  });

  it('SyncApi.pull asks for one shop and reads its catalogue', async () => {
    kit.server.state.catalogue.categories.set('k1', { id: 'k1', boutique_id: DEMO_BOUTIQUE_ID, nom: 'Céréales' });
    const r = await api.pull(DEMO_BOUTIQUE_ID);
    expect(kit.derniere()).toMatchObject({ method: 'GET', path: '/sync/pull', query: `?boutique_id=${DEMO_BOUTIQUE_ID}` });
    expect(r.produits.map((p) => [p.id, p.stockActuel, p.suiviStock])).toEqual([['p-riz', 10, true]]);
    expect(r.categories.map((k) => k.nom)).toEqual(['Céréales']);
  });

  // An array and a text are valid JSON but not objects, which gives an application error; null
  // gets past that check and fails as a format error instead.
  it.each([
    ['a JSON array', '[]', UnknownException],
    ['a JSON text', '"ok"', UnknownException],
    ['JSON null', 'null', TypeError],
  ])('SyncApi.pull answered with %s fails with %o', async (_cas, rawBody, attendu) => {
    // The status is 200, so the failure can come only from reading the body. The fault serves a
    // single request.
    kit.server.faults.add({ path: '/sync/pull', status: 200, rawBody, times: 1 });
    await expect(api.pull(DEMO_BOUTIQUE_ID)).rejects.toBeInstanceOf(attendu);
  });

  it('SyncApi.pull is refused without a session, and for a shop that is not the user\'s', async () => {
    const autre = kit.server.state.boutiques.creer({ nom: 'Autre', proprietaireId: 'quelqu-un' });
    // This check has to come before the session is cleared, otherwise the refusal would be for the
    // missing session and not for the shop.
    await expect(api.pull(autre.id)).rejects.toBeInstanceOf(ForbiddenException);
    await kit.storage.clearSession();
    await expect(api.pull(DEMO_BOUTIQUE_ID)).rejects.toBeInstanceOf(UnauthorizedException);
    // The request did reach the server, without an authorization header: the refusal is the
    // server's answer, not a check made on the phone.
    expect(kit.derniere().headers.authorization).toBeUndefined();
  });

  it('SyncApi.push answered with JSON null fails with a format error, not an application error', async () => {
    kit.server.faults.add({ path: '/sync/push', status: 200, rawBody: 'null', times: 1 });
    await expect(api.push(requete({}))).rejects.toBeInstanceOf(TypeError);
  });
});

describe('SyncApi.pullDepuis', () => {
  it('gives the whole catalogue and its version, then "not modified" from that version, then only what changed', async () => {
    const entier = await api.pullDepuis(DEMO_BOUTIQUE_ID, { version: null });
    expect(entier.genre).toBe('complet');
    // The `!` only satisfies the type, since a complete answer may have no version; the next line
    // fails if it is missing.
    const version = entier.version!;
    expect(version).toMatch(/\S/);
    // The version goes out as `If-None-Match`, and the 304 that the HTTP client raises as a
    // failure is turned into `inchange` with the same version.
    await expect(api.pullDepuis(DEMO_BOUTIQUE_ID, { version })).resolves.toEqual({ genre: 'inchange', version });
    ajouterProduit({ id: 'p-huile', nom: 'Huile 1 L' });
    const change = await api.pullDepuis(DEMO_BOUTIQUE_ID, { version });
    // The `&&` narrows the union so that `reponse` can be read; with another `genre` the value is
    // `false` and the comparison fails. `p-riz` is absent because it did not change.
    expect(change.genre === 'changements' && change.reponse.produits.map((p) => p.id)).toEqual(['p-huile']);
    expect(change.version).not.toBe(version);
  });

  // The call asks from `v.1`. The first row fails on the differing `depuis`; the second repeats
  // `v.1` so that reading goes on to the removed products, where the number 12 is refused.
  it.each([
    ['from another starting point than the one asked', { depuis: 'autre.1', produits_supprimes: [] }],
    ['with removed products that are not texts', { depuis: 'v.1', produits_supprimes: [12] }],
  ])('refuses an answer of changes %s', async (_cas, extra) => {
    const corps = { boutique_id: DEMO_BOUTIQUE_ID, produits: [], categories: [], server_time: '2026-03-02T09:00:00Z', ...extra };
    kit.server.faults.add({ path: '/sync/pull', status: 200, rawBody: JSON.stringify(corps), times: 1 });
    await expect(api.pullDepuis(DEMO_BOUTIQUE_ID, { version: 'v.1' })).rejects.toThrow(TypeError);
  });
});
