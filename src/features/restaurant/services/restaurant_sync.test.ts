/*
 * Runs `RestaurantSync` against a local SQL database, a server held in memory and a clock moved by
 * hand, and checks what is sent, pulled, printed and reported. `banc` wires these together and
 * keeps what comes out in plain arrays. `commandeAvec` prepares orders through the same actions
 * the screens use, so the rows carry genuine unsent marks. Most cases prepare the phone, set a
 * failure or a hook on the client, call `synchroniser` one or more times, then read the client's
 * call log and the database. State carries over between runs of one bench, so the number and order
 * of the runs matter.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// Watches and runs go through the database worker: under a loaded machine they take a while.
const ATTENTE = { timeout: ATTENTE_MAX_MS };
import { ForbiddenException, NetworkException, NotFoundException, ServerException, TimeoutException, UnknownException } from '#src/core/errors/app_exception';
import { getIncidents } from '#src/data/local/queries/sync_bookkeeping_queries';
import { AsyncValue } from '#src/core/state/async_value';
import { notifierOf } from '#src/core/state/notifier';
import { marquerEpuise } from '#src/data/local/queries/menu_restaurant_queries';
import { changerStatutLignes, remplacerTablesResto, tablesResto } from '#src/data/local/queries/restaurant_queries';
import type { JsonObjet } from '#src/data/models/_lecture_json';
import { ChangementsCommandes } from '#src/data/models/changements_commandes';
import { MenuServeur } from '#src/data/models/menu_serveur';
import type { CommandeAvecLignesEnvoyee, TableEnvoyee } from '#src/data/remote/restaurant_api';
import type { LigneThermique } from '#src/features/caisse/services/ticket_thermique';
import { actionsRestaurantProvider } from '#src/features/restaurant/providers/actions_restaurant';
import { imprimeBonsCuisineProvider, listesVideesProvider } from '#src/features/restaurant/providers/restaurant_providers';
import { BOUTIQUE, kitRestaurant, produitLocal, type KitRestaurant } from '#src/features/restaurant/restaurant_test_kit';
import type { GroupeOptions } from '#src/features/restaurant/domain/menu';
import { RestaurantSync, type ClientRestaurant } from './restaurant_sync';
import { ATTENTE_MAX_MS } from '#src/test_limites';

/** A server in memory that records each call and fails where told. */
class ClientFaux implements ClientRestaurant {
  /**
   * Names carry their arguments, such as `epuise:p1:true`, so a case can filter by prefix. A call
   * is logged before it can fail, so refused attempts count too.
   */
  readonly appels: string[] = [];
  /**
   * One entry for each pull that got through, null standing for a full pull. A pull that fails
   * appears in `appels` but not here.
   */
  readonly curseurs: (string | null)[] = [];
  readonly commandes = new Map<string, JsonObjet>();
  /**
   * The single table has the id `commandeAvec` uses, which is why tickets are headed "TABLE 1".
   */
  plan: JsonObjet[] = [{ id: 't1', nom: '1' }];
  /**
   * The server time given with each pull, from which the next pull's cursor is expected to be
   * derived. Changing it affects the run after the one that receives it.
   */
  maintenant = '2026-03-02T09:00:10.000Z';
  /** Call name ("tables", "commande:c2"…) → the failure it throws. */
  readonly echecs = new Map<string, () => unknown>();
  /** Runs before an answer is given, to change the phone while a call is under way. */
  pendant: (() => Promise<void>) | null = null;

  /**
   * The common entrance of each call: log, fail, then run the hook. The hook is cleared before it
   * is awaited, so it serves one call and cannot run again from a call made meanwhile. A failure,
   * by contrast, stays until its entry is removed, and it leaves a waiting hook in place for the
   * next call that succeeds.
   */
  async #appel(nom: string): Promise<void> {
    this.appels.push(nom);
    const echec = this.echecs.get(nom);
    if (echec !== undefined) throw echec();
    const p = this.pendant;
    this.pendant = null;
    await p?.();
  }
  async tables(): Promise<JsonObjet[]> {
    await this.#appel('tables');
    return this.plan;
  }
  /**
   * The list to store was fixed when the call was made, so a hook that edits the phone's plan
   * meanwhile does not change what the server keeps. That gap is what the cases on edits during an
   * upload rely on.
   */
  async enregistrerTables(_b: string, tables: readonly TableEnvoyee[]): Promise<JsonObjet[]> {
    await this.#appel('enregistrerTables');
    this.plan = tables.map((t) => ({ ...t }));
    return this.plan;
  }
  async menu(): Promise<MenuServeur> {
    await this.#appel('menu');
    return MenuServeur.fromJson({ groupes: [], epuises: ['p-serveur'] });
  }
  /**
   * Answers with the snake_case keys the model reads, so the groups come back as the server would
   * spell them.
   */
  async enregistrerGroupes(_b: string, groupes: readonly GroupeOptions[]): Promise<MenuServeur> {
    await this.#appel('enregistrerGroupes');
    return MenuServeur.fromJson({ groupes: groupes.map((g) => ({ ...g, choix_min: g.choixMin, choix_max: g.choixMax, produit_ids: g.produitIds })) });
  }
  /**
   * The answer is a whole menu and not a simple acknowledgement, which lets a run that uploads a
   * mark do without a separate menu fetch.
   */
  async marquerEpuise(_b: string, produitId: string, epuise: boolean): Promise<MenuServeur> {
    await this.#appel(`epuise:${produitId}:${epuise}`);
    return MenuServeur.fromJson({ epuises: epuise ? [produitId] : [] });
  }
  /**
   * Merges by line id: a sent line replaces the one of the same id, and lines not sent again are
   * kept. With line A stored, sending B alone leaves A and B.
   */
  async envoyerCommande(_b: string, c: CommandeAvecLignesEnvoyee): Promise<JsonObjet> {
    await this.#appel(`commande:${c.commande.id}`);
    const avant = (this.commandes.get(c.commande.id)?.['lignes'] as JsonObjet[] | undefined) ?? [];
    const lignes = [...avant.filter((l) => !c.lignes.some((x) => x.id === l['id'])), ...c.lignes.map((l) => ({ id: l.id, nom: l.nom, quantite: l.quantite, statut: l.statut, poste: l.poste }))];
    const o = { id: c.commande.id, statut: c.commande.statut, table_id: c.commande.tableId, lignes };
    this.commandes.set(c.commande.id, o);
    return o;
  }
  /**
   * Returns every stored order whatever the cursor, so cases about the cursor must look at
   * `curseurs` and not at the orders received.
   */
  async changements(_b: string, depuis?: string | null): Promise<ChangementsCommandes> {
    await this.#appel('changements');
    this.curseurs.push(depuis ?? null);
    return ChangementsCommandes.fromJson({ maintenant: this.maintenant, commandes: [...this.commandes.values()] });
  }
}

interface Banc extends KitRestaurant {
  readonly client: ClientFaux;
  readonly sync: RestaurantSync;
  /**
   * One inner array for each ticket, so its length is the number of tickets and not of lines.
   */
  readonly imprimes: LigneThermique[][];
  readonly messages: string[];
  /** What each exchange said of the server: reached or not. */
  readonly joignable: boolean[];
  /**
   * Counts the calls to `boutiqueCourante`, which the cases read as the number of runs started.
   */
  runs: number;
  imprimanteEnPanne: boolean;
  boutique: string;
}

const bancs: Banc[] = [];
// `splice(0)` empties the list while handing over its content, so no database is closed a second
// time after the next case.
afterEach(async () => {
  for (const b of bancs.splice(0)) await b.db.close();
});

function banc(opts: { imprime?: boolean } = {}): Banc {
  const kit = kitRestaurant();
  const client = new ClientFaux();
  const b: Banc = {
    ...kit,
    client,
    imprimes: [],
    messages: [],
    joignable: [],
    runs: 0,
    imprimanteEnPanne: false,
    boutique: BOUTIQUE,
    sync: null as unknown as RestaurantSync,
  };
  const sync = new RestaurantSync({
    // Reads `b.boutique` at each run and not once, so a case can switch shop between two runs.
    boutiqueCourante: () => {
      b.runs += 1;
      return Promise.resolve(b.boutique);
    },
    db: kit.db,
    client: () => client,
    clock: kit.platform.clock,
    // An explicit `imprime`, even false, wins. Without it the setting in the store decides, and it
    // counts as on just when its loaded value is exactly true.
    imprimeBons: () => opts.imprime ?? AsyncValue.valueOf(kit.store.get(imprimeBonsCuisineProvider)) === true,
    // The flag is read at each attempt, so a case can break and mend the printer between runs. A
    // failed attempt leaves nothing in `imprimes`.
    imprimer: (lignes) => {
      if (b.imprimanteEnPanne) return Promise.reject(new Error('Imprimante injoignable'));
      b.imprimes.push([...lignes]);
      return Promise.resolve();
    },
    signaler: (m) => b.messages.push(m),
    listesVidees: kit.store.get(listesVideesProvider),
    joignable: (oui) => b.joignable.push(oui),
  });
  // The callbacks above need `b` before the sync can be built, so the sync is attached last.
  // `Object.assign` is used because the field is readonly.
  Object.assign(b, { sync });
  bancs.push(b);
  return b;
}

/** An order at table t1 with one waiting line per name, through the actions. */
async function commandeAvec(b: Banc, noms: string[], opts: { cuisine?: boolean } = {}): Promise<string> {
  const actions = b.store.get(actionsRestaurantProvider);
  const id = (await actions.ouvrir({ tableId: 't1', couverts: 2 })) ?? '';
  // The order is read again before each addition, so that the action works on its current lines
  // and not on a copy taken before the previous one.
  for (const nom of noms) {
    const p = await produitLocal(b.db, `p-${nom}`, { nom });
    await actions.ajouter(await b.commande(id), p, 0);
  }
  // Without `cuisine` the lines stay waiting: they are uploaded with the order, but there is
  // nothing for the kitchen ticket.
  if (opts.cuisine === true) await actions.envoyerEnCuisine(await b.commande(id));
  return id;
}

describe('RestaurantSync', () => {
  it('RestaurantSync.synchroniser asked three times during a run runs exactly once more', async () => {
    const b = banc();
    let liberer: (() => void) | null = null;
    // Holds the first call to the server open until `liberer` is called, which keeps the first run
    // under way. The hook serves once, so the follow-up run is not held.
    b.client.pendant = () => new Promise<void>((r) => (liberer = r));
    const premiere = b.sync.synchroniser();
    // The run reaches the server after asynchronous steps; asking again before that would not
    // prove that the run was in the middle of an exchange.
    await vi.waitFor(() => expect(liberer).not.toBeNull(), ATTENTE);
    const suivantes = [b.sync.synchroniser(), b.sync.synchroniser(), b.sync.synchroniser()];
    // Callers get the very same promise, so awaiting the first one also covers the follow-up run.
    expect(suivantes.every((p) => p === premiere)).toBe(true);
    liberer!();
    await premiere;
    // One run under way plus one for the three requests together, not four.
    expect(b.runs).toBe(2);
  });

  it('RestaurantSync.bientot called five times within 100 ms runs once, 300 ms after the last call', async () => {
    const b = banc();
    // The calls fall at 0, 25, 50, 75 and 100 ms. Each has to restart the wait: had the first
    // timer been kept, it would have fired at 300 ms, before the check at 399 ms finds no run.
    for (let i = 0; i < 5; i++) {
      if (i > 0) b.platform.clock.advance(25);
      b.sync.bientot();
    }
    b.platform.clock.advance(299);
    expect(b.runs).toBe(0);
    b.platform.clock.advance(1);
    expect(b.runs).toBe(1);
    b.platform.clock.advance(1000);
    expect(b.runs).toBe(1);
    // No timer may remain, or the debounce would go on waking the app after its work is done.
    expect(b.platform.clock.pendingTimers).toBe(0);
  });

  it('RestaurantSync pulls everything at first, then from the server time minus 3 s in UTC', async () => {
    const b = banc();
    await b.sync.synchroniser();
    b.client.maintenant = '2026-03-02T10:00:00+01:00';
    await b.sync.synchroniser();
    await b.sync.synchroniser();
    // The first answer says 09:00:10, so the second pull starts at 09:00:07. The second says
    // 10:00:00+01:00, which is 09:00:00 in UTC, so the third starts at 08:59:57. The overlap means
    // an order may be pulled twice, which has to stay harmless.
    expect(b.client.curseurs).toEqual([null, '2026-03-02T09:00:07.000Z', '2026-03-02T08:59:57.000Z']);
  });

  // Without an upload the menu is fetched on runs 1, 6 and 11. With a mark sent on run 3, the
  // answer to that upload already carries the menu and the run is left out of the count: runs 2,
  // 4, 5 and 6 pass, and 7 fetches.
  it.each([
    { cas: 'nothing to upload', marque: null, menus: [1, 6, 11] },
    { cas: 'a sold-out mark of today uploaded on run 3', marque: 3, menus: [1, 7] },
  ])('RestaurantSync fetches the menu every fifth run that gets none from an upload: $cas', async ({ marque, menus }) => {
    const b = banc();
    const vus: number[] = [];
    for (let run = 1; run <= 11; run++) {
      if (run === marque) await marquerEpuise(b.db, BOUTIQUE, 'p-jour', true, { clock: b.platform.clock });
      // Remembers where this run's calls begin, so that a menu fetched by an earlier run is not
      // counted again.
      const avant = b.client.appels.length;
      await b.sync.synchroniser();
      if (b.client.appels.slice(avant).includes('menu')) vus.push(run);
    }
    expect(vus).toEqual(menus);
    expect(b.client.appels.filter((a) => a.startsWith('epuise'))).toEqual(marque === null ? [] : ['epuise:p-jour:true']);
    // The server's list of the day reaches the phone.
    expect((await b.db.customSelect('SELECT produit_id FROM local_epuises WHERE epuise = 1 ORDER BY produit_id')).map((r) => r['produit_id'])).toEqual(['p-serveur']);
  });

  it('RestaurantSync marks a sold-out mark of yesterday sent without sending it', async () => {
    const b = banc();
    // A clock stopped on the previous evening gives the mark its older day, while the sync keeps
    // the bench's own clock.
    const hier = { clock: { now: () => new Date('2026-03-01T20:00:00Z') } };
    await marquerEpuise(b.db, BOUTIQUE, 'p-hier', true, hier);
    await b.sync.synchroniser();
    await b.sync.synchroniser();
    expect(b.client.appels.filter((a) => a.startsWith('epuise'))).toEqual([]);
    // The mark has to end as sent although it never left the phone; otherwise each run would find
    // it waiting again.
    expect(await b.db.customSelect('SELECT produit_id FROM local_epuises WHERE synced = 0')).toEqual([]);
  });

  // The numbers are positions in `ids`. A network failure ends the uploads at the order that met
  // it and skips the pull, so orders 1 and 2 remain. A 404 concerns that order alone: it stops
  // being pending, the third still goes and the pull takes place.
  it.each([
    { cas: 'a network failure', echec: () => new NetworkException(), envoyees: [0, 1], tirage: false, restantes: [1, 2] },
    { cas: 'an unknown order (404)', echec: () => new NotFoundException(), envoyees: [0, 1, 2], tirage: true, restantes: [] },
  ])('RestaurantSync after $cas on the 2nd of 3 orders', async ({ echec, envoyees, tirage, restantes }) => {
    const b = banc({ imprime: true });
    const ids: string[] = [];
    for (const [i, nom] of ['Garba', 'Alloco', 'Placali'].entries()) {
      // Just the first order goes to the kitchen, so a single ticket is expected in both cases.
      ids.push(await commandeAvec(b, [nom], { cuisine: i === 0 }));
      // A second between orders gives them distinct times, which makes the expected order of the
      // uploads certain.
      b.platform.clock.advance(1000);
    }
    b.client.echecs.set(`commande:${ids[1]}`, echec);
    await b.sync.synchroniser();
    expect(b.client.appels.filter((a) => a.startsWith('commande:'))).toEqual(envoyees.map((i) => `commande:${ids[i]}`));
    expect(b.client.appels.includes('changements')).toBe(tirage);
    expect(b.client.curseurs).toEqual(tirage ? [null] : []);
    // The ticket of the line in the kitchen prints whatever happened to the exchange.
    expect(b.imprimes.map((t) => t[0]?.text)).toEqual(['TABLE 1']);
    // An order counts as unsent when its own row or any of its lines is, since either one still
    // has something to upload.
    const nonEnvoyees = await b.db.customSelect('SELECT id FROM local_commandes_table WHERE synced = 0 OR id IN (SELECT commande_id FROM local_lignes_commande WHERE synced = 0)');
    expect(nonEnvoyees.map((r) => r['id']).sort()).toEqual(restantes.map((i) => ids[i]).sort());
  });

  it('RestaurantSync sets aside an order refused for good, with an incident, sends the later ones and pulls; the order goes again once changed', async () => {
    const b = banc();
    const ids: string[] = [];
    for (const nom of ['Garba', 'Alloco', 'Placali']) {
      ids.push(await commandeAvec(b, [nom]));
      b.platform.clock.advance(1000);
    }
    // The failure stays set for both runs that follow, so a single logged attempt proves that the
    // order was not tried again, and not that it went through.
    b.client.echecs.set(`commande:${ids[1]}`, () => new UnknownException('Ligne 1 : prix invalide.'));
    await b.sync.synchroniser();
    await b.sync.synchroniser();

    const envois = () => b.client.appels.filter((a) => a.startsWith('commande:'));
    // Refused once, not asked again while unchanged; the others went and the pulls ran.
    expect(envois()).toEqual([`commande:${ids[0]}`, `commande:${ids[1]}`, `commande:${ids[2]}`]);
    expect(b.client.appels.filter((a) => a === 'changements')).toHaveLength(2);
    // The incident keeps the order's id and the server's own message, so the person at the phone
    // can tell which order to mend and why.
    expect((await getIncidents(b.db)).map((i) => [i.type, i.elementId, i.libelle, i.message])).toEqual([['commande_resto', ids[1], 'Commande Table 1', 'Ligne 1 : prix invalide.']]);
    // Nothing of it is lost: it stays unsent on the phone.
    expect((await b.commande(ids[1]!)).lignes.map((l) => [l.nom, l.synced])).toEqual([['Alloco', false]]);

    b.client.echecs.clear();
    const ligne = (await b.commande(ids[1]!)).lignes[0]!;
    // Changing the order is what makes it eligible again; clearing the failure alone is not what
    // this case relies on.
    await b.store.get(actionsRestaurantProvider).quantite(ligne, 2);
    await b.sync.synchroniser();
    // The first three sends belong to the two earlier runs, so what remains is the retry alone.
    expect(envois().slice(3)).toEqual([`commande:${ids[1]}`]);
    // An accepted upload must also remove the incident, or a solved problem would stay on display.
    expect(await getIncidents(b.db)).toEqual([]);
    expect((await b.commande(ids[1]!)).lignes.map((l) => [l.quantite, l.synced])).toEqual([[2, true]]);
  });

  it('RestaurantSync sets aside option groups refused for good: the orders still go, the same groups are not sent again, mended ones are', async () => {
    const b = banc();
    const actions = b.store.get(actionsRestaurantProvider);
    // The id stays the same whatever the price, so the corrected group is the refused one changed
    // and not a new one. A retry therefore has to depend on the content and not on the id.
    const g = (prix: number) => ({ id: 'g1', nom: 'Suppléments', choixMin: 0, choixMax: 2, options: [{ id: 'o1', nom: 'Œuf', prix }], produitIds: [] });
    await actions.enregistrerGroupes([g(-500)]);
    const id = await commandeAvec(b, ['Garba']);
    b.client.echecs.set('enregistrerGroupes', () => new UnknownException('Groupe 1, option 1 : prix invalide.'));
    await b.sync.synchroniser();
    await b.sync.synchroniser();

    expect(b.client.appels.filter((a) => a === 'enregistrerGroupes')).toHaveLength(1);
    // Groups and orders are separate uploads: a refusal of the first must not hold back the
    // second.
    expect(b.client.appels).toContain(`commande:${id}`);
    expect((await b.commande(id)).commande.synced).toBe(true);
    expect((await getIncidents(b.db)).map((i) => [i.type, i.libelle, i.message])).toEqual([['groupes_options', 'Options et suppléments', 'Groupe 1, option 1 : prix invalide.']]);
    // Being set aside is not being sent: the row keeps its unsent mark, so the groups are still
    // known to differ from the server's.
    expect(await b.db.customSelect('SELECT synced FROM local_groupes_options')).toEqual([{ synced: 0 }]);

    b.client.echecs.clear();
    await actions.enregistrerGroupes([g(500)]);
    await b.sync.synchroniser();
    expect(b.client.appels.filter((a) => a === 'enregistrerGroupes')).toHaveLength(2);
    expect(await getIncidents(b.db)).toEqual([]);
    expect(await b.db.customSelect('SELECT synced FROM local_groupes_options')).toEqual([{ synced: 1 }]);
  });

  // Each case names the call that is refused, the type of incident expected and the action that
  // leaves something to upload.
  it.each([
    { cas: 'the room plan', appel: 'enregistrerTables', type: 'plan_salle', preparer: (b: Banc) => b.store.get(actionsRestaurantProvider).enregistrerTables([{ nom: '1', zone: '' }]) },
    { cas: 'a sold-out mark', appel: 'epuise:p1:true', type: 'epuise', preparer: (b: Banc) => b.store.get(actionsRestaurantProvider).epuise('p1', true) },
  ])('RestaurantSync sets aside $cas refused for good and still sends the orders', async ({ appel, type, preparer }) => {
    const b = banc();
    await preparer(b);
    const id = await commandeAvec(b, ['Garba']);
    b.client.echecs.set(appel, () => new UnknownException('Données invalides.'));
    await b.sync.synchroniser();
    await b.sync.synchroniser();
    // Two runs, one attempt: the refused data is not offered again while it is unchanged.
    expect(b.client.appels.filter((a) => a === appel)).toHaveLength(1);
    expect((await b.commande(id)).commande.synced).toBe(true);
    expect((await getIncidents(b.db)).map((i) => i.type)).toEqual([type]);
  });

  it('RestaurantSync after a refusal marks the order sent, shows the message once, pulls everything and drops the lines the server never took', async () => {
    const b = banc();
    const id = await commandeAvec(b, ['Garba']);
    // This first run puts "Garba" on the server, so the later full pull has a line to give back.
    await b.sync.synchroniser();
    await b.store.get(actionsRestaurantProvider).ajouter(await b.commande(id), await produitLocal(b.db, 'p-bissap', { nom: 'Bissap' }), 0);
    // Unlike the refusals set aside above, this one closes the matter: the change is given up, the
    // order counts as sent and the server's copy wins.
    b.client.echecs.set(`commande:${id}`, () => new ForbiddenException('Cette commande est déjà close : la modification n’a pas été prise.'));
    await b.sync.synchroniser();
    expect(b.messages).toEqual(['Cette commande est déjà close : la modification n’a pas été prise.']);
    // The second null is the point: a normal second pull would start at 09:00:07, but lines the
    // server never took can be told apart just by comparing with its full copy.
    expect(b.client.curseurs).toEqual([null, null]);
    const c = await b.commande(id);
    // "Bissap" was added on the phone and refused, so it is absent from the server's copy and has
    // to go, while "Garba" stays.
    expect(c.lignes.map((l) => [l.nom, l.synced])).toEqual([['Garba', true]]);
    expect(c.commande.synced).toBe(true);
  });

  it('RestaurantSync lets any other error end the run at once, without tickets', async () => {
    const b = banc({ imprime: true });
    await commandeAvec(b, ['Garba'], { cuisine: true });
    // A server time that cannot be read is no network failure or refusal, so the error must reach
    // the caller instead of being absorbed. A line is waiting in the kitchen, which shows that the
    // tickets are skipped and not merely empty.
    b.client.maintenant = 'pas une date';
    await expect(b.sync.synchroniser()).rejects.toThrow(TypeError);
    expect(b.imprimes).toEqual([]);
  });

  // What counts is whether the server itself answered. A 503 comes from a gateway with nothing
  // behind it and counts as unreachable, while a 500 or a refusal is an answer, though a bad one.
  it.each([
    { cas: 'an answer', echec: null, joignable: true },
    { cas: 'no network', echec: () => new NetworkException(), joignable: false },
    { cas: 'no answer in time', echec: () => new TimeoutException(), joignable: false },
    { cas: 'a gateway with the server out of reach', echec: () => new ServerException(undefined, { statut: 503 }), joignable: false },
    { cas: 'an error of the server', echec: () => new ServerException(undefined, { statut: 500 }), joignable: true },
    { cas: 'a refusal', echec: () => new ForbiddenException(), joignable: true },
  ])('RestaurantSync says after $cas that the server can be reached: $joignable', async ({ echec, joignable }) => {
    const b = banc();
    if (echec !== null) b.client.echecs.set('changements', echec);
    await b.sync.synchroniser();
    // The run makes several calls but has to report once, with a single value.
    expect(b.joignable).toEqual([joignable]);
  });

  it('RestaurantSync reads the plan again every fifth run, so that a table added on another phone shows here', async () => {
    const b = banc();
    const plan = async () => (await tablesResto(b.db, BOUTIQUE)).map((t) => t.nom);
    await b.sync.synchroniser();
    b.client.plan = [{ id: 't1', nom: '1' }, { id: 't2', nom: '2', ordre: 1 }];
    // Runs 2 to 5 must leave the plan alone; the sixth, five after the first, reads it again.
    for (let i = 0; i < 4; i++) await b.sync.synchroniser();
    expect(await plan()).toEqual(['1']);
    await b.sync.synchroniser();
    expect(await plan()).toEqual(['1', '2']);
    expect(b.client.appels.filter((a) => a === 'tables')).toHaveLength(2);
  });

  it('RestaurantSync fetches the plan again after a failed fetch, and keeps a plan edited during its upload', async () => {
    const b = banc();
    b.client.echecs.set('tables', () => new NetworkException());
    await b.sync.synchroniser();
    b.client.echecs.delete('tables');
    await b.sync.synchroniser();
    // The second run tries again at once: a failed fetch must not use up the turn, or the phone
    // would have no tables until the sixth run.
    expect(b.client.appels.filter((a) => a === 'tables')).toHaveLength(2);
    expect((await tablesResto(b.db, BOUTIQUE)).map((t) => t.nom)).toEqual(['1']);

    const actions = b.store.get(actionsRestaurantProvider);
    await actions.enregistrerTables([{ id: 't1', nom: '1', zone: '' }, { nom: '2', zone: '' }]);
    // The hook fires on the first call of the run. The plan and the menu were fetched by the runs
    // above, so that call is the upload, and the third table is added while the server is
    // answering about two.
    b.client.pendant = () => actions.enregistrerTables([{ id: 't1', nom: '1', zone: '' }, { nom: '2', zone: '' }, { nom: '3', zone: '' }]);
    await b.sync.synchroniser();
    // The answer describes the older plan. Applying it would erase table 3 and marking the rows
    // sent would strand it, so all three must still be waiting.
    expect((await tablesResto(b.db, BOUTIQUE)).map((t) => [t.nom, t.synced])).toEqual([
      ['1', false],
      ['2', false],
      ['3', false],
    ]);
    await b.sync.synchroniser();
    expect(b.client.plan.map((t) => t['nom'])).toEqual(['1', '2', '3']);
    expect((await tablesResto(b.db, BOUTIQUE)).every((t) => t.synced)).toBe(true);
  });

  it('RestaurantSync cleans finished orders after each pull while one shop was pulled, and no more once a second was', async () => {
    const b = banc();
    // Inserts an order already paid, closed and sent, straight into the table, because the actions
    // would leave unsent marks that bear on the cleaning.
    const finie = async (id: string) => {
      await b.db.customStatement(
        "INSERT INTO local_commandes_table (id, boutique_id, statut, ouverte_le, fermee_le, rev, synced) VALUES (?, ?, 'PAYEE', ?, ?, 1, 1)",
        [id, BOUTIQUE, '2026-03-01T07:00:00.000Z', '2026-03-01T07:59:00.000Z'],
      );
    };
    const restantes = async () => (await b.db.customSelect('SELECT id FROM local_commandes_table ORDER BY id')).map((r) => r['id']);
    await finie('vieille-1');
    await b.sync.synchroniser();
    // The run does not wait for the cleaning, so its effect has to be polled for.
    await vi.waitFor(async () => expect(await restantes()).toEqual([]), ATTENTE);
    b.boutique = 'autre-boutique';
    b.client.plan = [{ id: 't-autre', nom: '1' }];
    await b.sync.synchroniser();
    b.boutique = BOUTIQUE;
    await finie('vieille-2');
    // Back in the first shop, a finished order like the one cleaned earlier must now stay: having
    // pulled a second shop is what stops the cleaning, not being in it.
    await b.sync.synchroniser();
    // A clean, had the run started one, would hold the database gate before the run returns: this read comes after it.
    expect(await restantes()).toEqual(['vieille-2']);
  });

  it('RestaurantSync keeps option groups saved during their upload and sends them next', async () => {
    const b = banc();
    const actions = b.store.get(actionsRestaurantProvider);
    const g = (id: string) => ({ id, nom: id, choixMin: 0, choixMax: 2, options: [{ id: `${id}-o`, nom: 'Frites', prix: 500 }], produitIds: ['p1'] });
    // Uses up the first run's fetches, so that in the next run the hook falls on the upload of the
    // groups.
    await b.sync.synchroniser();
    await actions.enregistrerGroupes([g('g1')]);
    b.client.pendant = () => actions.enregistrerGroupes([g('g1'), g('g2')]);
    await b.sync.synchroniser();
    const lignes = () => b.db.customSelect('SELECT id, synced FROM local_groupes_options ORDER BY ordre');
    // Both rows must still be unsent: the answer concerned g1 alone, and accepting it would have
    // dropped g2 or left it marked as sent.
    expect(await lignes()).toEqual([
      { id: 'g1', synced: 0 },
      { id: 'g2', synced: 0 },
    ]);
    await b.sync.synchroniser();
    expect(b.client.appels.filter((a) => a === 'enregistrerGroupes')).toHaveLength(2);
    expect(await lignes()).toEqual([
      { id: 'g1', synced: 1 },
      { id: 'g2', synced: 1 },
    ]);
    // An empty list leaves no row to hold an unsent mark, yet it has to reach the server once. The
    // count goes from two to three and the second run adds nothing.
    await actions.enregistrerGroupes([]);
    await b.sync.synchroniser();
    await b.sync.synchroniser();
    expect(b.client.appels.filter((a) => a === 'enregistrerGroupes')).toHaveLength(3);
  });

  it('RestaurantSync uploads an emptied plan once, even after a restart', async () => {
    const b = banc();
    // Starts from a plan already marked as sent, so the upload that follows can come just from
    // emptying it.
    await remplacerTablesResto(b.db, BOUTIQUE, [{ id: 't1', boutiqueId: BOUTIQUE, nom: '1', zone: '', ordre: 0, synced: true }], true);
    await b.store.get(actionsRestaurantProvider).enregistrerTables([]);
    await b.sync.synchroniser();
    await b.sync.synchroniser();
    expect(b.client.appels.filter((a) => a === 'enregistrerTables')).toHaveLength(1);
    expect(b.client.plan).toEqual([]);
  });

  it('RestaurantSync leaves the printer alone 30 s after a failure, then prints each order’s lines in one ticket', async () => {
    const b = banc({ imprime: true });
    await commandeAvec(b, ['Garba', 'Alloco'], { cuisine: true });
    b.imprimanteEnPanne = true;
    await b.sync.synchroniser();
    b.imprimanteEnPanne = false;
    // One millisecond short of the 30 s. The printer works again by now, so an empty `imprimes`
    // shows that the sync did not even try.
    b.platform.clock.advance(29_999);
    await b.sync.synchroniser();
    expect(b.imprimes).toEqual([]);
    b.platform.clock.advance(1);
    await b.sync.synchroniser();
    // The extra run proves that lines once printed are not printed again.
    await b.sync.synchroniser();
    // The pattern keeps the dish lines, so the result shows both dishes of the order in one ticket
    // instead of two.
    expect(b.imprimes.map((t) => t.filter((l) => /^\d+ x /.test(l.text)).map((l) => l.text))).toEqual([['1 x Garba', '1 x Alloco']]);
  });

  it('RestaurantSync says once that the printer cannot be reached, not at each retry, and again after it printed', async () => {
    const b = banc({ imprime: true });
    const actions = b.store.get(actionsRestaurantProvider);
    const id = await commandeAvec(b, ['Garba'], { cuisine: true });
    b.imprimanteEnPanne = true;
    for (let i = 0; i < 3; i++) {
      await b.sync.synchroniser();
      // Moves past the 30 s pause, so that each of the three runs really tries the printer and
      // fails. Without it a single message would prove nothing.
      b.platform.clock.advance(30_000);
    }
    expect(b.messages).toEqual(['Imprimante injoignable. Allumez-la ou réglez-la dans Réglages.']);

    b.imprimanteEnPanne = false;
    await b.sync.synchroniser();
    b.imprimanteEnPanne = true;
    await actions.ajouter(await b.commande(id), await produitLocal(b.db, 'p-bissap', { nom: 'Bissap' }), 0);
    // The printer needs something new to print: the first line came out in the run before, and
    // with nothing waiting the broken printer would go unnoticed.
    await actions.envoyerEnCuisine(await b.commande(id));
    await b.sync.synchroniser();
    // The successful ticket in between ends the silence, so the new failure is told once more.
    expect(b.messages).toHaveLength(2);
  });

  it('imprimeBonsCuisineProvider switched on prints nothing already in the kitchen, then what is sent next', async () => {
    // No `imprime` is given, so the bench follows the setting in the store, which is what this
    // case switches.
    const b = banc();
    const id = await commandeAvec(b, ['Garba', 'Alloco']);
    await b.store.get(actionsRestaurantProvider).envoyerEnCuisine(await b.commande(id));
    await b.sync.synchroniser();
    expect(b.imprimes).toEqual([]);
    await notifierOf(b.store, imprimeBonsCuisineProvider).changer(true);
    // The choice is written to the phone's storage as "1", not just held in memory.
    expect(b.platform.secureStore.values.get('quintaro_bons_cuisine')).toBe('1');
    await b.sync.synchroniser();
    // Switching on must not release a pile of tickets for dishes the kitchen already knows about.
    expect(b.imprimes).toEqual([]);
    const c = await b.commande(id);
    await b.store.get(actionsRestaurantProvider).ajouter(c, await produitLocal(b.db, 'p-the', { nom: 'Thé', suiviStock: true }), 0);
    await b.store.get(actionsRestaurantProvider).envoyerEnCuisine(await b.commande(id));
    await b.sync.synchroniser();
    // Just the new drink comes out, under the bar's heading, though it belongs to the same order
    // as the two earlier dishes.
    expect(b.imprimes.map((t) => t.map((l) => l.text).filter((x) => x.startsWith('--') || / x /.test(x)))).toEqual([['-- BAR --', '1 x Thé']]);
    await b.sync.synchroniser();
    expect(b.imprimes).toHaveLength(1);
  });
});

describe('changerStatutLignes', () => {
  it('changerStatutLignes of a line already printed keeps it printed', async () => {
    const b = banc({ imprime: true });
    const id = await commandeAvec(b, ['Garba'], { cuisine: true });
    await b.sync.synchroniser();
    const [l] = (await b.commande(id)).lignes;
    // The line moves on from the kitchen after its ticket came out. Had the change of status reset
    // the printed mark, the line could be taken for one still to print.
    await changerStatutLignes(b.db, [l!.id], 'PRETE', { clock: b.platform.clock });
    expect((await b.commande(id)).lignes[0]?.imprimee).toBe(true);
  });
});
