// Every query operation's statements, planned by SQLite on a file at the current schema: none may
// read a whole table that grows with the shop's life. A new operation gets a row in OPERATIONS
// (or in ECRITURES_PAR_CLE when it only writes by key); the last test says which ones lack it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FakeClock } from '#src/platform/clock/clock_fake';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { ouvrirBaseDeTest, type BaseDeTest } from './queries_test_kit';
import { watchPremiersProduits } from './produits_queries';

// Tables that grow with sales, stock and customers; the others hold a few rows per shop.
const GRANDES_TABLES = new Set([
  'local_produits',
  'local_ventes',
  'local_lignes_vente',
  'local_depenses',
  'local_sessions',
  'local_tiers',
  'local_mouvements_stock',
  'local_produit_unites',
  'local_paiements_tiers',
  'local_commandes_table',
  'local_lignes_commande',
]);

// Every module of query operations, those added later included.
const MODULES = import.meta.glob<Record<string, unknown>>(['./*.ts', '!./*.test.ts', '!./_*.ts', '!./queries_test_kit.ts'], { eager: true });
/**
 * Arguments are `unknown` because the functions come from a glob, so the compiler does not check
 * the calls below against the real signatures. After a signature change, the matching row has to
 * be updated by hand.
 */
type _Operation = (db: DatabaseExecutor, ...args: unknown[]) => Promise<unknown>;
/**
 * Flattens the function exports of the modules into one map from name to function. Constants are
 * dropped, but classes stay, since `typeof` gives `function` for them too. Names share a single
 * space: if two modules exported the same one, the later entry would replace the earlier.
 */
const op = Object.fromEntries(
  Object.values(MODULES).flatMap((m) => Object.entries(m).filter(([, v]) => typeof v === 'function')),
) as Record<string, _Operation>;

const B = 'b1';
const clock = new FakeClock('2026-03-02T09:00:00.000Z');
const jour = { clock };
const unite = { id: 'u1', boutiqueId: B, produitId: 'p1', numeroSerie: 'S1', statut: 'DISPONIBLE', venteIdLocal: null, dateCreation: new Date(0), synced: true };
/**
 * Reads the order first and falls back to a bare one with `rev` 0 and no lines when there is none,
 * so the operation that needs an order still receives an object. The read lands in the log as well
 * and is planned with the rest.
 */
const avecLignes = (db: DatabaseExecutor) => op.commande!(db, 'c1').then((c) => c ?? { commande: { id: 'c1', rev: 0 }, lignes: [] });

// One call per operation, with arguments that reach its reads (a write may fail: its statements are planned all the same).
const OPERATIONS: Record<string, (db: DatabaseExecutor) => Promise<unknown>> = {
  produitsAvecStockEnAttente: (db) => op.produitsAvecStockEnAttente!(db, B),
  appliquerCatalogueServeur: (db) => op.appliquerCatalogueServeur!(db, B, [{ id: 'c1', boutiqueId: B, nom: 'C' }], [{ id: 'p1', boutiqueId: B, nom: 'P' }], new Set()),
  appliquerChangementsCatalogue: (db) =>
    op.appliquerChangementsCatalogue!(db, { boutiqueId: B, categories: [{ id: 'c1', boutiqueId: B, nom: 'C' }], produits: [{ id: 'p1', boutiqueId: B, nom: 'P' }], supprimes: ['p2'], protegees: new Set(['p3']) }),
  getComptages: (db) => op.getComptages!(db, B),
  viderComptages: (db) => op.viderComptages!(db, B),
  supprimerComptage: (db) => op.supprimerComptage!(db, B, 'p1'),
  groupesOptions: (db) => op.groupesOptions!(db, B),
  groupesOptionsAEnvoyer: (db) => op.groupesOptionsAEnvoyer!(db, B),
  remplacerGroupesOptions: (db) => op.remplacerGroupesOptions!(db, B, [], true),
  remplacerGroupesOptionsSiInchanges: (db) => op.remplacerGroupesOptionsSiInchanges!(db, B, [], [], { synced: true }),
  epuisesAEnvoyer: (db) => op.epuisesAEnvoyer!(db, B),
  remplacerEpuises: (db) => op.remplacerEpuises!(db, B, ['p1'], jour),
  getMouvementsNonSync: (db) => op.getMouvementsNonSync!(db, B),
  getUnitesByProduit: (db) => op.getUnitesByProduit!(db, 'p1'),
  getUnitesByBoutique: (db) => op.getUnitesByBoutique!(db, B),
  getUniteBySerie: (db) => op.getUniteBySerie!(db, B, 'S1'),
  getUnitesASupprimer: (db) => op.getUnitesASupprimer!(db, B),
  appliquerUnitesServeur: (db) => op.appliquerUnitesServeur!(db, B, [unite]),
  deleteUnite: (db) => op.deleteUnite!(db, 'u1'),
  supprimerUnitesDuProduit: (db) => op.supprimerUnitesDuProduit!(db, 'p1'),
  // Reads many rows, yet passes as long as SQLite reaches them by searching an index on the shop:
  // the check concerns how rows are found, not how many come back.
  getProduitsByBoutique: (db) => op.getProduitsByBoutique!(db, B),
  getProduitByCodeBarre: (db) => op.getProduitByCodeBarre!(db, B, '6001'),
  // Its first reading, then let go.
  watchPremiersProduits: (db) =>
    new Promise((resolve, reject) => {
      // Subscribes through the typed import, because the test needs a promise and a watch gives a
      // subscription. An error rejects the promise and is then swallowed by the test, like any
      // other failed operation.
      const fin = watchPremiersProduits(db, B, 120).subscribe(
        (v) => {
          // Only the first value settles the promise; a later call to `resolve` has no effect.
          resolve(v);
          // Unsubscribing waits for a microtask because `fin` is assigned only when `subscribe`
          // returns. If the callback ran during that call, using `fin` directly would throw a
          // ReferenceError.
          queueMicrotask(() => fin());
        },
        reject,
      );
    }),
  // The UPDATE is sent and planned whether or not `p1` exists, so no product has to be inserted
  // first.
  ajusterStockProduit: (db) => op.ajusterStockProduit!(db, 'p1', 1),
  getProduit: (db) => op.getProduit!(db, 'p1'),
  deleteProduit: (db) => op.deleteProduit!(db, 'p1'),
  // Categories are not among the large tables, so even a full scan passes here; the row still
  // requires the operation to send a statement.
  getCategoriesByBoutique: (db) => op.getCategoriesByBoutique!(db, B),
  getRecuConfig: (db) => op.getRecuConfig!(db, B),
  getRecuConfigNonSync: (db) => op.getRecuConfigNonSync!(db, B),
  tablesResto: (db) => op.tablesResto!(db, B),
  tablesRestoAEnvoyer: (db) => op.tablesRestoAEnvoyer!(db, B),
  remplacerTablesResto: (db) => op.remplacerTablesResto!(db, B, [], true),
  remplacerTablesRestoSiInchangees: (db) => op.remplacerTablesRestoSiInchangees!(db, B, [], []),
  commande: (db) => op.commande!(db, 'c1'),
  produitsDesLignes: (db) => op.produitsDesLignes!(db, ['p1', 'p2']),
  commandesAEnvoyer: (db) => op.commandesAEnvoyer!(db, B),
  marquerCommandeEnvoyee: async (db) => op.marquerCommandeEnvoyee!(db, await avecLignes(db)),
  lignesAImprimer: (db) => op.lignesAImprimer!(db, B),
  marquerImprimees: (db) => op.marquerImprimees!(db, ['l1']),
  toutMarquerImprime: (db) => op.toutMarquerImprime!(db),
  nettoyerCommandesTerminees: (db) => op.nettoyerCommandesTerminees!(db, jour),
  changerStatutLignes: (db) => op.changerStatutLignes!(db, ['l1'], 'EN_CUISINE', jour),
  modifierLigne: (db) => op.modifierLigne!(db, 'l1', { quantite: 2 }),
  getSessionsOuvertes: (db) => op.getSessionsOuvertes!(db, B),
  getSessionOuverte: (db) => op.getSessionOuverte!(db, B),
  getDepensesNonSync: (db) => op.getDepensesNonSync!(db, B),
  getIncidents: (db) => op.getIncidents!(db),
  nombreElementsEnAttente: (db) => op.nombreElementsEnAttente!(db),
  boutiquesAvecDonneesEnAttente: (db) => op.boutiquesAvecDonneesEnAttente!(db),
  viderDonneesSynchronisees: (db) => op.viderDonneesSynchronisees!(db),
  getTiersByBoutique: (db) => op.getTiersByBoutique!(db, B, { type: 'CLIENT' }),
  appliquerTiersServeur: (db) => op.appliquerTiersServeur!(db, B, true, [{ id: 't1', boutiqueId: B, nom: 'A', typeTiers: 'CLIENT' }], 'CLIENT'),
  getPaiementsTier: (db) => op.getPaiementsTier!(db, 't1'),
  getPaiementsTiersSession: (db) => op.getPaiementsTiersSession!(db, 's1'),
  getPaiementsTiersNonSync: (db) => op.getPaiementsTiersNonSync!(db, B),
  confirmerPaiementTier: (db) => op.confirmerPaiementTier!(db, 'pt1', 100, 0),
  rattacherPaiementsTier: (db) => op.rattacherPaiementsTier!(db, 't1', 't2'),
  getVentesNonSync: (db) => op.getVentesNonSync!(db, B),
  getLignesByVente: (db) => op.getLignesByVente!(db, 'v1'),
  numeroFacture: (db) => op.numeroFacture!(db, 'v1'),
  lignesDesVentes: (db) => op.lignesDesVentes!(db, ['v1', 'v2']),
  getTierParId: (db) => op.getTierParId!(db, 't1'),
  produitsGeresParSerie: (db) => op.produitsGeresParSerie!(db, ['p1', 'p2']),
  unitesParSeries: (db) => op.unitesParSeries!(db, B, ['S1', 'S2']),
  marquerUnitesVendues: (db) => op.marquerUnitesVendues!(db, ['u1', 'u2'], 'v1'),
  baisserStocks: (db) => op.baisserStocks!(db, new Map([['p1', 1], ['p2', 2]]), { suivisSeulement: true }),
  deduireFidelite: (db) => op.deduireFidelite!(db, 't1', { achats: 1, points: 1 }),
  // The sale need not succeed. Statements sent before a failure are already in the log and get
  // planned, but those after it are not, so the arguments should stay complete enough to carry the
  // operation through its reads.
  ecrireVenteCaisse: (db) =>
    op.ecrireVenteCaisse!(db, {
      entete: { idLocal: 'v9', boutiqueId: B, modePaiement: 'ESPECES', montantTotal: 100 },
      lignes: [{ venteIdLocal: 'v9', produitId: 'p1', quantite: 1, prixVenduReel: 100 }],
      fidelite: { tierId: 't1', usage: { achats: 1, points: 0 } },
      sansSerie: ['p1', 'p2'],
      series: ['S1'],
      stocksSuivis: new Map([['p1', 1]]),
      commandePayee: { commandeId: 'c1', fermeeLe: new Date(0) },
    }),
  retoursDeSession: (db) => op.retoursDeSession!(db, B, 's1'),
  garderRetourServeur: (db) =>
    op.garderRetourServeur!(db, {
      boutiqueId: B,
      serverVenteId: 'sv1',
      vente: { modePaiement: 'MIXTE', montantEspeces: 500, montantAcompte: 0, montantTotal: 1000 },
      retour: { id: 'r1', dateRetour: new Date(), montant: 400, echange: false },
      sessionId: 's1',
    }),
};

// Operations that write or read one row by its key, or hold no SQL, and whose watched forms read
// what a listed read reads: their plans need no check of their own.
const ECRITURES_PAR_CLE = new Set([
  'enregistrerComptage', 'watchComptages', 'jourEpuise', 'watchGroupesOptions', 'marquerEpuise', 'marquerEpuiseEnvoye',
  'watchEpuises', 'appliquerMouvementStock', 'watchMouvementsByBoutique', 'marquerMouvementSync', 'watchUnitesByProduit',
  'upsertUnite', 'marquerUniteVendue', 'marquerUniteDisponible', 'demanderSuppressionUnite', 'retirerSuppressionUnite',
  'watchProduitsByBoutique', 'upsertProduit', 'upsertAllCategories', 'upsertRecuConfig', 'ouvrirCommande', 'ajouterLigne',
  'ajouterOuFusionnerLigne', 'changerStatutCommande', 'changerCouverts', 'changerTable', 'watchTablesResto',
  'watchCommandesEnCours', 'watchCommandesCuisine', 'watchCommande', 'fusionnerCommandeServeur', 'retirerLignesRefusees', 'upsertSession',
  'upsertSessionServeur', 'marquerDepenseSync', 'cleIncident', 'signalerIncident', 'leverIncident', 'supprimerIncident',
  'watchIncidents', 'watchNombreElementsEnAttente', 'upsertTier', 'soldeServeurAjuste', 'enregistrerPaiementTier', 'insertVente', 'marquerVenteSync', 'marquerVentesSync',
  'marquerVenteAnnulee', 'watchNombreVentesNonEnvoyees', 'enregistrerRetourLocal', 'annulerVenteLocale',
]);

// Exported helpers that take no executor.
const _SANS_SQL = new Set(['creditsEnAttente', 'sqlCommandePayee', 'VenteCaisseRefuseeError', 'lireCommandeServeur', 'nonEnvoyesDe', 'aDesNonEnvoyes', 'parInstant', 'enTranches', 'cleOptions']);

/**
 * One database serves the whole file, since plans are examined rather than results. Rows written
 * by one operation therefore stay for the later ones, and no row above should count on an empty
 * table.
 */
let base: BaseDeTest;
beforeAll(async () => {
  base = await ouvrirBaseDeTest();
});
afterAll(() => base.fermer());

// The large tables a statement's plan reads whole ("SCAN t", with or without an index), by table name.
async function tablesParcourues(db: DatabaseExecutor, sql: string, params: readonly unknown[]): Promise<string[]> {
  // SQLite names the alias in its plan, for example `SCAN l` for `FROM local_lignes_vente l`, so
  // the alias has to be turned back into the table before it is looked up in GRANDES_TABLES.
  const alias = new Map<string, string>();
  // The optional second word may be a keyword: `FROM local_produits WHERE` also records `WHERE` as
  // an alias. That entry does no harm, as the plan does not name a table that way. The `i` flag
  // accepts both the upper-case raw SQL and the lower-case SQL of the query builder.
  for (const m of sql.matchAll(/\b(?:from|join|update|into)\s+"?(\w+)"?(?:\s+(?:as\s+)?"?(\w+)"?)?/gi)) {
    alias.set(m[1]!, m[1]!);
    if (m[2] !== undefined) alias.set(m[2], m[1]!);
  }
  // EXPLAIN QUERY PLAN prepares the statement without running it, so a logged write is not applied
  // a second time. The query goes through the same database and is itself added to `envoyees`.
  const plan = await db.customSelect(`EXPLAIN QUERY PLAN ${sql}`, params);
  // Only lines that begin with SCAN are kept; a SEARCH goes through a key or an index and is
  // dropped. Words that are not large tables, such as CONSTANT in `SCAN CONSTANT ROW`, fall out in
  // the last filter.
  return plan
    .map((r) => /^SCAN "?(\w+)"?/.exec(String(r['detail']))?.[1])
    .filter((t): t is string => t !== undefined)
    .map((t) => alias.get(t) ?? t)
    .filter((t) => GRANDES_TABLES.has(t));
}

describe('query plans', () => {
  // Checks the detector itself, so that an empty result further down means something. A filter on
  // `nom` alone cannot start from an index led by `boutique_id`, the join scans `l` but looks `v`
  // up by key, and COUNT(*) walks the whole table or an index of it. The categories are scanned
  // too, but are not a large table.
  it.each([
    ['SELECT * FROM local_produits WHERE nom = ?', ['local_produits']],
    ['SELECT l.id FROM local_lignes_vente l JOIN local_ventes v ON v.id_local = l.vente_id_local WHERE l.quantite = ?', ['local_lignes_vente']],
    ['SELECT COUNT(*) FROM local_produits', ['local_produits']],
    ['SELECT * FROM local_categories WHERE nom = ?', []],
    ['SELECT * FROM local_produits WHERE boutique_id = ? AND code_barre = ?', []],
  ])('tablesParcourues finds the whole-table reads of %s', async (sql, attendues) => {
    // Splitting on `?` gives one part more than there are placeholders: two placeholders make
    // three parts, so both `x` and `y` are bound, and the COUNT query binds none.
    expect(await tablesParcourues(base.db, sql, ['x', 'y'].slice(0, sql.split('?').length - 1))).toEqual(attendues);
  });

  it.each(Object.entries(OPERATIONS))('%s reads no large table whole', async (_nom, operation) => {
    // Emptied in place because the kit keeps pushing to this same array; it also discards the
    // EXPLAIN statements left by the previous test.
    base.envoyees.length = 0;
    // Starting inside `then` turns a synchronous throw into a rejection, so both kinds of failure
    // end in the same `catch`.
    await Promise.resolve()
      .then(() => operation(base.db))
      .catch(() => undefined);
    // The copy is needed because each planning query is logged to `base.envoyees`; looping over
    // the live array would keep feeding the loop its own EXPLAIN statements.
    const envoyees = [...base.envoyees];
    // Since errors are swallowed, an operation that failed before sending anything would otherwise
    // pass with nothing checked.
    expect(envoyees.length).toBeGreaterThan(0);
    const parcourues: string[] = [];
    for (const s of envoyees) {
      // The SQL is kept beside the table name so that a failure shows which statement of the
      // operation did the scan.
      for (const t of await tablesParcourues(base.db, s.sql, s.params)) parcourues.push(`${t}: ${s.sql}`);
    }
    expect(parcourues).toEqual([]);
  });

  it('every query operation is planned above or listed as a write by key', () => {
    // Compares names only, so a new export fails here until it is put in one of the three lists.
    // Anything listed outside OPERATIONS gets no plan check, which makes the choice of list
    // matter.
    const oubliees = Object.keys(op).filter((nom) => !(nom in OPERATIONS) && !ECRITURES_PAR_CLE.has(nom) && !_SANS_SQL.has(nom));
    expect(oubliees).toEqual([]);
  });
});
