import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ForbiddenException, UnknownException } from '#src/core/errors/app_exception';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { DEMO } from '#stand_in_server/demo';
import { demarrerStandIn, type KitStandIn } from '#stand_in_server/stand_in_test_kit';
import { RestaurantApi, type CommandeEnvoyee, type LigneCommandeEnvoyee } from './restaurant_api';

let kit: KitStandIn;
let api: RestaurantApi;

beforeAll(async () => {
  kit = await demarrerStandIn();
  api = new RestaurantApi(kit.http);
});
afterAll(() => kit.close());
beforeEach(async () => {
  await kit.reinitialiser();
  await kit.connecter();
});

/**
 * By default a take-away order that was never pushed. The opening time is written with a +01:00
 * offset on purpose: 12:00 there must leave as 11:00 UTC.
 */
const commande = (f: Partial<CommandeEnvoyee> = {}): CommandeEnvoyee => ({
  id: 'c1',
  tableId: null,
  type: 'EMPORTER',
  nomClient: null,
  couverts: 0,
  statut: 'OUVERTE',
  venteIdLocal: null,
  ouverteLe: new Date('2026-03-02T12:00:00+01:00'),
  synced: false,
  ...f,
});

/**
 * By default a waiting line that was never pushed, with no options and no sending time. A test
 * about either must set `optionsJson` or `envoyeeLe` itself.
 */
const ligne = (id: string, f: Partial<LigneCommandeEnvoyee> = {}): LigneCommandeEnvoyee => ({
  id,
  produitId: 'p-attieke',
  nom: 'Attiéké poisson',
  prixUnitaire: 1250,
  quantite: 2,
  note: '',
  poste: 'CUISINE',
  statut: 'A_ENVOYER',
  creeeLe: new Date('2026-03-02T11:05:00Z'),
  service: 2,
  optionsJson: '',
  synced: false,
  ...f,
});

/**
 * A function and not a value, because the last request changes with every call. Read it after
 * awaiting the push under test and before sending anything else.
 */
const corps = () => kit.derniere().body as Record<string, unknown>;

describe('RestaurantApi', () => {
  it('RestaurantApi.envoyerCommande writes a take-away order without table nor customer, prices as two-decimal text', async () => {
    const r = await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande(), lignes: [ligne('l1')] });
    expect(kit.derniere()).toMatchObject({ method: 'PUT', path: '/restaurant/commandes/c1' });
    // The exact comparison also proves what is absent: no table, customer, sale, options or
    // sending time. The order's own identifier travels in the path alone.
    expect(corps()).toEqual({
      boutique_id: DEMO_BOUTIQUE_ID,
      type: 'EMPORTER',
      couverts: 0,
      statut: 'OUVERTE',
      ouverte_le: '2026-03-02T11:00:00.000Z',
      lignes: [
        {
          id: 'l1',
          produit_id: 'p-attieke',
          nom: 'Attiéké poisson',
          prix_unitaire: '1250.00',
          quantite: 2,
          note: '',
          poste: 'CUISINE',
          statut: 'A_ENVOYER',
          creee_le: '2026-03-02T11:05:00.000Z',
          service: 2,
        },
      ],
    });
    // `serveur_nom` and `auteur_nom` are not in the body; the server fills them in with the name
    // of the connected demo account.
    expect(r).toMatchObject({ id: 'c1', statut: 'OUVERTE', serveur_nom: DEMO.nom, lignes: [{ id: 'l1', prix_unitaire: '1250.00', auteur_nom: DEMO.nom }] });
  });

  it('RestaurantApi.envoyerCommande of a sent order with one new line sends no table, covers nor status, and only that line', async () => {
    // The first push stores table t1 and 4 covers. The second order holds other values, t-ancienne
    // and 2, but is marked as synced, so neither is sent and the answer still shows t1 and 4.
    // Without this rule a phone with old values would overwrite the server's.
    await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande({ tableId: 't1', type: 'SUR_PLACE', couverts: 4 }), lignes: [ligne('l1')] });
    const c = commande({ synced: true, tableId: 't-ancienne', couverts: 2, nomClient: 'Awa', venteIdLocal: 'v-local' });
    const r = await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: c, lignes: [ligne('l1', { synced: true }), ligne('l2')] });
    expect(Object.keys(corps())).toEqual(['boutique_id', 'type', 'nom_client', 'vente_id_local', 'ouverte_le', 'lignes']);
    // l1 is already synced and stays out of the body, so only l2 travels.
    expect((corps().lignes as { id: string }[]).map((l) => l.id)).toEqual(['l2']);
    // The stand-in keeps what the push left out.
    expect(r).toMatchObject({ table_id: 't1', couverts: 4 });
  });

  // Empty text means that no `options` key is sent, while "[]" is sent as an empty array. Text
  // that is not JSON, or is not an array, also becomes an empty array, so one damaged line does
  // not block the push of the order. A missing group becomes empty text, and a numeric price
  // becomes two-decimal text, such as 0 to "0.00".
  it.each([
    ['an empty text', '', undefined],
    ['an empty array', '[]', []],
    ['a free option', '[{"groupe":"Sauce","nom":"Piment","prix":0}]', [{ groupe: 'Sauce', nom: 'Piment', prix: '0.00' }]],
    ['a price sent as text', '[{"nom":"Frites","prix":"500.00"}]', [{ groupe: '', nom: 'Frites', prix: '500.00' }]],
    ['unreadable text', '{pas du json', []],
    ['a JSON object', '{"nom":"Frites"}', []],
  ])('RestaurantApi.envoyerCommande with options stored as %s sends %j', async (_cas, optionsJson, attendu) => {
    await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande(), lignes: [ligne('l1', { optionsJson })] });
    expect((corps().lignes as Record<string, unknown>[])[0]?.options).toEqual(attendu);
  });

  const MINUTE = 60_000;
  // Each row gives the offset of the sending time from now and a test on the time the server
  // stored. The first can be exact: -20 minutes must give `avant` minus 1,200,000 ms. The other
  // two take the moment of arrival, which the test can only bracket between the clock readings
  // before and after the push.
  it.each<[string, number | null, (envoyee: number, avant: number, apres: number) => boolean]>([
    ['20 minutes before its push keeps that time', -20 * MINUTE, (e, avant) => e === avant - 20 * MINUTE],
    ['without a time (an older phone) takes its arrival', null, (e, avant, apres) => e >= avant && e <= apres],
    ['ahead of the server’s clock takes its arrival', 5 * MINUTE, (e, avant, apres) => e >= avant && e <= apres],
  ])('RestaurantApi.envoyerCommande of a line sent to the kitchen %s', async (_cas, decalage, attendu) => {
    const avant = Date.now();
    const envoyeeLe = decalage === null ? null : new Date(avant + decalage);
    const r = await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande(), lignes: [ligne('l1', { statut: 'EN_CUISINE', envoyeeLe })] });
    const apres = Date.now();
    // Without a time the key is missing from the body. A time ahead of the clock is still sent as
    // it is, so it is the server that replaces it.
    expect((corps().lignes as Record<string, unknown>[])[0]?.envoyee_le).toBe(envoyeeLe?.toISOString());
    const envoyee = Date.parse(String((r.lignes as Record<string, unknown>[])[0]?.envoyee_le));
    expect(attendu(envoyee, avant, apres)).toBe(true);
  });

  it('RestaurantApi.envoyerCommande of a waiting line sent to the kitchen offline gives it the phone’s sending time, on a closed order too', async () => {
    const avant = Date.now();
    await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande(), lignes: [ligne('l1'), ligne('l2')] });
    // Counts back from the fixed `avant` and not from the current time, so two calls with the same
    // number give the same instant and can serve both as input and as expected value.
    const il_y_a = (m: number) => new Date(avant - m * MINUTE);
    const r = await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande({ synced: true }), lignes: [ligne('l1', { statut: 'EN_CUISINE', envoyeeLe: il_y_a(20) })] });
    expect((r.lignes as Record<string, unknown>[]).find((l) => l.id === 'l1')?.envoyee_le).toBe(il_y_a(20).toISOString());
    // Paid at once: the closed order still takes its dishes going to the kitchen, at their time.
    await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande({ statut: 'PAYEE', venteIdLocal: 'v1' }), lignes: [] });
    // The builder's default status is "OUVERTE", but a synced order sends no status, so this push
    // does not ask to reopen the paid order. It only moves l2, which the server already knows, to
    // the kitchen.
    const close = await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande({ synced: true }), lignes: [ligne('l2', { statut: 'EN_CUISINE', envoyeeLe: il_y_a(15) })] });
    expect((close.lignes as Record<string, unknown>[]).find((l) => l.id === 'l2')?.envoyee_le).toBe(il_y_a(15).toISOString());
  });

  it('RestaurantApi.envoyerCommande of a paid order is refused with the 403 detail', async () => {
    await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande({ statut: 'PAYEE', venteIdLocal: 'v1' }), lignes: [] });
    // Unlike the late kitchen push in the test before, this order is not marked as synced and
    // brings l9, a line that the server has never seen.
    await expect(api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande(), lignes: [ligne('l9')] })).rejects.toThrow(
      new ForbiddenException('Cette commande est déjà close : la modification n’a pas été prise.'),
    );
  });

  it('RestaurantApi.changements sends the cursor only when given and reads the changed orders', async () => {
    await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande(), lignes: [ligne('l1')] });
    const tout = await api.changements(DEMO_BOUTIQUE_ID);
    expect(kit.derniere()).toMatchObject({ method: 'GET', path: '/restaurant/commandes', query: `?boutique_id=${DEMO_BOUTIQUE_ID}` });
    expect(tout.commandes.map((c) => c.id)).toEqual(['c1']);
    // Built from the server's own time plus one minute, so the change to c1 surely lies before the
    // cursor and the second answer must be empty.
    const curseur = new Date(Date.parse(tout.maintenant) + 60_000).toISOString();
    const rien = await api.changements(DEMO_BOUTIQUE_ID, curseur);
    // Comparing decoded pairs keeps the test independent of how the colons in the date are
    // escaped, and still checks the order of the parameters.
    expect([...new URLSearchParams(kit.derniere().query)]).toEqual([
      ['boutique_id', DEMO_BOUTIQUE_ID],
      ['depuis', curseur],
    ]);
    expect(rien.commandes).toEqual([]);
  });

  it('RestaurantApi.enregistrerTables sends the whole plan in order and tables reads it back', async () => {
    // Listed with `ordre` 1 before `ordre` 0. The request must keep the order given, while the
    // answer comes back sorted by `ordre`, as t1 then t2.
    const plan = [
      { id: 't2', nom: 'Terrasse 1', zone: 'Terrasse', ordre: 1 },
      { id: 't1', nom: 'Salle 1', zone: '', ordre: 0 },
    ];
    const r = await api.enregistrerTables(DEMO_BOUTIQUE_ID, plan);
    expect(kit.derniere()).toMatchObject({ method: 'PUT', path: '/restaurant/tables', body: { boutique_id: DEMO_BOUTIQUE_ID, tables: plan } });
    expect(r.map((t) => t.id)).toEqual(['t1', 't2']);
    expect(await api.tables(DEMO_BOUTIQUE_ID)).toEqual(r);
    expect(kit.derniere().query).toBe(`?boutique_id=${DEMO_BOUTIQUE_ID}`);
  });

  it('RestaurantApi.enregistrerGroupes sends option prices as two-decimal text and reads the menu back', async () => {
    // Covers the conversion both ways: the prices 0 and 250 leave as "0.00" and "250.00", and the
    // menu that is read back must equal this object, numbers included.
    const groupe = { id: 'g1', nom: 'Sauce', choixMin: 0, choixMax: 2, options: [{ id: 'o1', nom: 'Piment', prix: 0 }, { id: 'o2', nom: 'Arachide', prix: 250 }], produitIds: ['p1'] };
    const menu = await api.enregistrerGroupes(DEMO_BOUTIQUE_ID, [groupe]);
    expect(corps()).toEqual({
      boutique_id: DEMO_BOUTIQUE_ID,
      groupes: [
        { id: 'g1', nom: 'Sauce', choix_min: 0, choix_max: 2, options: [{ id: 'o1', nom: 'Piment', prix: '0.00' }, { id: 'o2', nom: 'Arachide', prix: '250.00' }], produit_ids: ['p1'] },
      ],
    });
    expect(menu.groupes).toEqual([groupe]);
    await expect(api.menu(DEMO_BOUTIQUE_ID)).resolves.toMatchObject({ groupes: [groupe], epuises: [] });
    expect(kit.derniere()).toMatchObject({ method: 'GET', path: '/restaurant/menu', query: `?boutique_id=${DEMO_BOUTIQUE_ID}` });
  });

  it('RestaurantApi.marquerEpuise always sends the flag and reads today\'s sold-out products', async () => {
    expect((await api.marquerEpuise(DEMO_BOUTIQUE_ID, 'p1', true)).epuises).toEqual(['p1']);
    const menu = await api.marquerEpuise(DEMO_BOUTIQUE_ID, 'p1', false);
    // The flag has to be in the body even when it is false, because that is what takes p1 off the
    // list again.
    expect(kit.derniere()).toMatchObject({ method: 'PUT', path: '/restaurant/epuises', body: { boutique_id: DEMO_BOUTIQUE_ID, produit_id: 'p1', epuise: false } });
    expect(menu.epuises).toEqual([]);
  });

  it('RestaurantApi.enregistrerTables of a table without name reaches the caller as the 422 detail', async () => {
    // The client sends the empty name as it is; the refusal and its text come from the server.
    await expect(api.enregistrerTables(DEMO_BOUTIQUE_ID, [{ id: 't1', nom: '', zone: '', ordre: 0 }])).rejects.toThrow(
      new UnknownException('Table 1 : «\u00A0nom\u00A0» est obligatoire.'),
    );
  });

  // `avant` is the stored status, `pousse` the pushed one, and the last three fields are the
  // expected outcome. The line is stored with quantity 2 and pushed with 5, so 5 comes back only
  // where it was still waiting. A line in the kitchen that is pushed back to "A_ENVOYER" therefore
  // keeps both its status and its 2. A line cancelled before it reached the kitchen has no sending
  // time.
  it.each([
    { cas: 'a waiting line', avant: 'A_ENVOYER', pousse: 'EN_CUISINE', statut: 'EN_CUISINE', quantite: 5, envoyee: true },
    { cas: 'a line in the kitchen sent back', avant: 'EN_CUISINE', pousse: 'A_ENVOYER', statut: 'EN_CUISINE', quantite: 2, envoyee: true },
    { cas: 'a ready line pushed again as in the kitchen', avant: 'PRETE', pousse: 'EN_CUISINE', statut: 'PRETE', quantite: 2, envoyee: true },
    { cas: 'a cancelled line', avant: 'ANNULEE', pousse: 'SERVIE', statut: 'ANNULEE', quantite: 2, envoyee: false },
    { cas: 'a waiting line cancelled', avant: 'A_ENVOYER', pousse: 'ANNULEE', statut: 'ANNULEE', quantite: 5, envoyee: false },
  ])('the stand-in moves $cas forward only and changes its quantity only while it waits', async ({ avant, pousse, statut, quantite, envoyee }) => {
    await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande(), lignes: [ligne('l1', { statut: 'A_ENVOYER' })] });
    // Every case starts from a waiting line, and this extra push brings it to `avant`. It is
    // skipped when the case begins there, and it leaves the quantity at 2.
    if (avant !== 'A_ENVOYER') await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande({ synced: true }), lignes: [ligne('l1', { statut: avant })] });
    const r = await api.envoyerCommande(DEMO_BOUTIQUE_ID, { commande: commande({ synced: true }), lignes: [ligne('l1', { statut: pousse, quantite: 5, note: 'x' })] });
    const l = (r.lignes as Record<string, unknown>[])[0];
    expect([l?.statut, l?.quantite, l?.envoyee_le !== null]).toEqual([statut, quantite, envoyee]);
  });
});
