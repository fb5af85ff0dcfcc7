/*
 * Checks the sync bookkeeping on a database opened afresh for each test: incident reports, the
 * count of items waiting, the shops that hold some, and the clean-up of sent rows. Small helpers
 * insert minimal rows straight through the table objects, then a test calls a query and compares
 * its answer or the raw table contents. Incidents are dated by the kit's clock, which moves only
 * when a test advances it, so exact times can be expected. Watched queries are collected through
 * `suivre`, and the tests wait for each expected value before the next write because emissions
 * arrive asynchronously.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { decodeDateTime } from '#src/data/local/date_time_codec';
import { ouvrirBaseDeTest, suivre, type BaseDeTest } from './queries_test_kit';
import {
  boutiquesAvecDonneesEnAttente,
  getIncidents,
  leverIncident,
  nombreElementsEnAttente,
  signalerIncident,
  supprimerIncident,
  viderDonneesSynchronisees,
  watchIncidents,
  watchNombreElementsEnAttente,
} from './sync_bookkeeping_queries';

/**
 * Reassigned before each test, so helpers and the parameter tables must read `t` when they run.
 * Cases built while the file loads would find it undefined, which is why an operation listed in a
 * table has to be wrapped in a function.
 */
let t: BaseDeTest;
beforeEach(async () => {
  t = await ouvrirBaseDeTest();
});
afterEach(() => t.fermer());

const B = 'boutique-1';
/**
 * Fills the required date columns of orders and their lines; no expectation reads it back.
 */
const JOUR = new Date('2026-03-01T12:00:00Z');

// One row of `table` for the shop, with the columns an insert needs; `synced` where the table has it.
async function planter(table: string, id: string, synced: boolean, boutiqueId = B): Promise<void> {
  const db = t.db;
  switch (table) {
    case 'local_ventes':
      // `void (await …)` drops the insert's result so that the branch fits `Promise<void>`, while
      // still waiting for the row to be stored before the caller goes on to count it.
      return void (await db.localVentes.insert({ idLocal: id, boutiqueId, modePaiement: 'ESPECES', synced }));
    case 'local_produits':
      return void (await db.localProduits.insert({ id, boutiqueId, nom: id, synced }));
    case 'local_sessions':
      return void (await db.localSessions.insert({ id, boutiqueId, utilisateurNom: 'Awa', synced }));
    case 'local_mouvements_stock':
      return void (await db.localMouvementsStock.insert({
        id,
        boutiqueId,
        produitId: 'p',
        typeMouvement: 'SORTIE',
        quantite: 1,
        motif: 'Casse',
        auteurNom: 'Awa',
        synced,
      }));
    case 'local_depenses':
      return void (await db.localDepenses.insert({ idLocal: id, boutiqueId, montant: 500, motif: 'Taxi', synced }));
    case 'local_produit_unites':
      return void (await db.localProduitUnites.insert({ id, boutiqueId, produitId: 'p', numeroSerie: id, synced }));
    case 'local_paiements_tiers':
      return void (await db.localPaiementsTiers.insert({ id, boutiqueId, tierId: 't', montant: 1000, modePaiement: 'ESPECES', synced }));
    case 'local_unites_a_supprimer':
      // The `synced` argument has no effect here: the queue has no such column, and a row waits to
      // be sent simply by being present.
      return void (await db.localUnitesASupprimer.insert({ id, boutiqueId, produitId: 'p', numeroSerie: id }));
    case 'local_recu_configs':
      // `id` is ignored: the row carries only its shop, so the clean-up fixture tells its sent and
      // unsent settings apart by using two shops.
      return void (await db.localRecuConfigs.insert({ boutiqueId, synced }));
    case 'local_tiers':
      return void (await db.localTiers.insert({ id, boutiqueId, nom: id, typeTiers: 'CLIENT', synced }));
    case 'local_tables_resto':
      return void (await db.localTablesResto.insert({ id, boutiqueId, nom: id, synced }));
    case 'local_commandes_table':
      return void (await db.localCommandesTable.insert({ id, boutiqueId, ouverteLe: JOUR, synced }));
    case 'local_groupes_options':
      return void (await db.localGroupesOptions.insert({ id, boutiqueId, nom: id, synced }));
    case 'local_epuises':
      // `id` becomes the product here, and `contenu` reads this table back by `produit_id` for the
      // same reason.
      return void (await db.localEpuises.insert({ boutiqueId, produitId: id, jour: '2026-03-01', synced }));
    default:
      // A table without a fixture stops the test, which could otherwise pass on a row that was not
      // planted, above all where the expected count is 0.
      throw new Error(`No fixture for ${table}`);
  }
}

/**
 * The line's sent flag is independent of its order's flag. The clean-up looks at both, so the
 * fixture has to be able to make them disagree.
 */
async function ligneCommande(id: string, commandeId: string, synced: boolean): Promise<void> {
  await t.db.localLignesCommande.insert({ id, commandeId, nom: 'Attiéké poisson', prixUnitaire: 2500, creeeLe: JOUR, synced });
}

/**
 * A sale line is planted without a flag of its own: whether it is removed depends on the sale that
 * `venteIdLocal` names.
 */
async function ligneVente(venteIdLocal: string): Promise<void> {
  await t.db.localLignesVente.insert({ venteIdLocal, produitId: 'p', prixVenduReel: 500 });
}

/**
 * The clock is read at the time of the call, so advancing it between two calls gives the reports
 * different times. Leaving `informatif` out stores false.
 */
async function incident(type: string, elementId: string, opts: { informatif?: boolean } = {}): Promise<void> {
  await signalerIncident(t.db, B, type, elementId, `Élément ${elementId}`, 'Refusé', { clock: t.clock, ...opts });
}

describe('signalerIncident', () => {
  it('signalerIncident counts reports until leverIncident, then starts again at 1', async () => {
    const etat = async () =>
      (await getIncidents(t.db)).map((i) => [i.cle, i.tentatives, i.message, i.informatif, i.derniereTentative.toISOString()]);

    await signalerIncident(t.db, B, 'vente', 'v1', 'Vente de 1 500 F', 'Réseau indisponible', { clock: t.clock });
    expect(await etat()).toEqual([['vente:v1', 1, 'Réseau indisponible', false, '2026-03-02T09:00:00.000Z']]);

    t.clock.advance(60_000);
    await signalerIncident(t.db, B, 'vente', 'v1', 'Vente de 1 500 F', 'Délai dépassé', { clock: t.clock });
    t.clock.advance(60_000);
    await signalerIncident(t.db, B, 'vente', 'v1', 'Vente de 1 500 F', 'Produit inconnu', { clock: t.clock, informatif: true });
    // Three reports without a lift in between give 3 attempts. The time is 09:00 plus twice 60,000
    // ms, so 09:02, and the message and flag are those of the last report alone.
    expect(await etat()).toEqual([['vente:v1', 3, 'Produit inconnu', true, '2026-03-02T09:02:00.000Z']]);

    expect(await leverIncident(t.db, 'vente', 'v1')).toBe(1);
    expect(await etat()).toEqual([]);

    await signalerIncident(t.db, B, 'vente', 'v1', 'Vente de 1 500 F', 'Réseau indisponible', { clock: t.clock });
    // Lifting deleted the row, so the earlier count is gone and the next report starts from 0 + 1.
    // The flag is false again because this report leaves it out, and the time is still 09:02
    // because the clock did not move.
    expect(await etat()).toEqual([['vente:v1', 1, 'Réseau indisponible', false, '2026-03-02T09:02:00.000Z']]);
  });

  it('signalerIncident stores the report time from the device clock as local time', async () => {
    await incident('vente', 'v1');
    const [ligne] = await t.lignes('local_sync_incidents');
    expect(decodeDateTime(String(ligne?.['derniere_tentative'])).toISOString()).toBe('2026-03-02T09:00:00.000Z');
    // The decoded value above fixes the instant; this pattern fixes the stored form, a text ending
    // in a space and a UTC offset. It names no particular offset, so the test holds in whatever
    // time zone it runs.
    expect(String(ligne?.['derniere_tentative'])).toMatch(/ [+-]\d{2}:\d{2}$/);
  });

  it('signalerIncident keeps items of different kinds with the same identifier apart', async () => {
    await incident('vente', 'X');
    await incident('session', 'X');
    await incident('session', 'X');
    // The three reports share one clock time, so ordering by date does not settle their order.
    // `sort()` compares the entries as joined text, which puts 'session:X' before 'vente:X'.
    expect((await getIncidents(t.db)).map((i) => [i.cle, i.type, i.elementId, i.tentatives]).sort()).toEqual([
      ['session:X', 'session', 'X', 2],
      ['vente:X', 'vente', 'X', 1],
    ]);
  });
});

describe('leverIncident', () => {
  // The second case shows that the kind is part of the key: 'session:v1' must not match the stored
  // 'vente:v1'.
  it.each([
    ['leverIncident for an item without incident', () => leverIncident(t.db, 'vente', 'v2')],
    ['leverIncident for the same identifier of another kind', () => leverIncident(t.db, 'session', 'v1')],
    ['supprimerIncident for an unknown key', () => supprimerIncident(t.db, 'vente:v2')],
  ])('%s removes nothing', async (_cas, operation) => {
    await incident('vente', 'v1');
    const avant = await t.lignes('local_sync_incidents');
    expect(await operation()).toBe(0);
    // Comparing the raw rows as well catches a changed incident, which a returned count of 0 would
    // not reveal.
    expect(await t.lignes('local_sync_incidents')).toEqual(avant);
  });

  it('supprimerIncident removes the incident with that key', async () => {
    // The key 'suppression_unite:u1' ends with the whole of 'unite:u1', so a deletion that matched
    // on part of the key would remove both incidents.
    await incident('suppression_unite', 'u1');
    await incident('unite', 'u1');
    expect(await supprimerIncident(t.db, 'suppression_unite:u1')).toBe(1);
    expect((await getIncidents(t.db)).map((i) => i.cle)).toEqual(['unite:u1']);
  });
});

describe('watchIncidents', () => {
  it('watchIncidents gives the most recent report first and follows every change', async () => {
    await incident('vente', 'ancienne');
    t.clock.advance(1000);
    await incident('vente', 'recente');
    const suivi = suivre(watchIncidents(t.db));
    // The first value must be in before the next write; otherwise the watch might show only the
    // later state and the list would not reach two values.
    await vi.waitFor(() => expect(suivi.valeurs).toHaveLength(1));

    t.clock.advance(1000);
    // A new report on a known item updates its row and its time: 'ancienne' moves from 09:00:00 to
    // 09:00:02 and passes 'recente' at 09:00:01.
    await incident('vente', 'ancienne');
    await vi.waitFor(() => expect(suivi.valeurs).toHaveLength(2));
    suivi.fin();

    expect(suivi.valeurs.map((l) => l.map((i) => i.elementId))).toEqual([
      ['recente', 'ancienne'],
      ['ancienne', 'recente'],
    ]);
  });
});

describe('nombreElementsEnAttente', () => {
  it('nombreElementsEnAttente is 0 and no shop is pending on an empty phone', async () => {
    expect(await nombreElementsEnAttente(t.db)).toBe(0);
    expect([...(await boutiquesAvecDonneesEnAttente(t.db))]).toEqual([]);
  });

  // The columns are the table, the expected count and whether the shop is listed as pending. The
  // two answers differ on purpose for `local_recu_configs`: unsent receipt settings make the shop
  // pending but add nothing to the count. Unsent accounts, orders and restaurant tables appear in
  // neither.
  it.each([
    ['local_ventes', 1, true],
    ['local_produits', 1, true],
    ['local_sessions', 1, true],
    ['local_mouvements_stock', 1, true],
    ['local_depenses', 1, true],
    ['local_produit_unites', 1, true],
    ['local_paiements_tiers', 1, true],
    ['local_unites_a_supprimer', 1, true],
    ['local_recu_configs', 0, true],
    ['local_tiers', 0, false],
    ['local_commandes_table', 0, false],
    ['local_tables_resto', 0, false],
  ])('nombreElementsEnAttente counts an unsent row of %s as %i', async (table, compte, boutiqueEnAttente) => {
    await planter(table, 'non-envoye', false);
    // A sent row of every table changes neither answer.
    if (table !== 'local_unites_a_supprimer') await planter(table, 'envoye', true, 'boutique-envoyee');

    // The sent row sits in another shop, so a lost `synced = 0` filter would show up as a count of
    // 2 or as 'boutique-envoyee' in the set. The deletion queue gets no such row because whatever
    // it holds counts as waiting.
    expect(await nombreElementsEnAttente(t.db)).toBe(compte);
    expect([...(await boutiquesAvecDonneesEnAttente(t.db))]).toEqual(boutiqueEnAttente ? [B] : []);
  });

  it('nombreElementsEnAttente counts a sale once whatever its lines', async () => {
    await planter('local_ventes', 'v1', false);
    for (let i = 0; i < 3; i++) await ligneVente('v1');
    await planter('local_unites_a_supprimer', 'u1', false);
    // One sale with three lines counts 1 and the queued deletion counts 1, which makes 2; counting
    // lines would give more.
    expect(await nombreElementsEnAttente(t.db)).toBe(2);
  });

  it('watchNombreElementsEnAttente follows writes to the counted tables', async () => {
    const suivi = suivre(watchNombreElementsEnAttente(t.db));
    await vi.waitFor(() => expect(suivi.valeurs).toEqual([0]));

    await planter('local_ventes', 'v1', false);
    await vi.waitFor(() => expect(suivi.valeurs).toEqual([0, 1]));
    await planter('local_unites_a_supprimer', 'u1', false);
    await vi.waitFor(() => expect(suivi.valeurs).toEqual([0, 1, 2]));
    // This is raw SQL that names no changed table, and the watch still has to notice it. The sale
    // leaves the count while the queued deletion stays, so 2 becomes 1.
    await t.db.customUpdate('UPDATE local_ventes SET synced = 1');
    await vi.waitFor(() => expect(suivi.valeurs).toEqual([0, 1, 2, 1]));
    suivi.fin();
    // An error raised by the watch would not show in `valeurs`, so it is checked separately.
    expect(suivi.erreurs).toEqual([]);
  });
});

describe('boutiquesAvecDonneesEnAttente', () => {
  it('boutiquesAvecDonneesEnAttente gives each shop once, in the order the tables are read', async () => {
    await planter('local_produits', 'p1', false, 'ventes-et-produits');
    await planter('local_paiements_tiers', 'pt1', false, 'paiements');
    await planter('local_recu_configs', 'r', false, 'recu');
    await planter('local_ventes', 'v1', false, 'ventes');
    await planter('local_ventes', 'v2', false, 'ventes-et-produits');
    await planter('local_ventes', 'v3', false, 'ventes');

    // Rows were planted in another order than the tables are read. Sales come first and give
    // 'ventes' and 'ventes-et-produits'; the product row then adds nothing, as a set keeps a value
    // where it was first added. Receipt settings are read before account payments, so 'recu'
    // precedes 'paiements'.
    expect([...(await boutiquesAvecDonneesEnAttente(t.db))]).toEqual(['ventes', 'ventes-et-produits', 'recu', 'paiements']);
  });
});

describe('viderDonneesSynchronisees', () => {
  // Each of these gets one sent and one unsent row, and the clean-up must drop the sent one. For
  // `local_commandes_table` that also requires having no unsent line, which the order 'envoye'
  // meets by having no line at all.
  const AVEC_SYNCED = [
    'local_ventes',
    'local_produits',
    'local_sessions',
    'local_mouvements_stock',
    'local_depenses',
    'local_produit_unites',
    'local_paiements_tiers',
    'local_tiers',
    'local_tables_resto',
    'local_commandes_table',
  ];

  async function telephoneRempli(): Promise<void> {
    // The same two ids are reused in each table, so the sale lines, returns and order lines added
    // further down can name 'envoye' or 'non-envoye' as their parent.
    for (const table of AVEC_SYNCED) {
      await planter(table, 'envoye', true);
      await planter(table, 'non-envoye', false);
    }
    // Both settings must survive, the sent one included. The unsent one also makes 'boutique-2'
    // pending, which the test of the pending answers relies on.
    await planter('local_recu_configs', 'r', true);
    await planter('local_recu_configs', 'r', false, 'boutique-2');
    for (const table of ['local_groupes_options', 'local_epuises']) {
      await planter(table, 'envoye', true);
      await planter(table, 'non-envoye', false);
    }
    // One line goes with the sent sale and two stay with the unsent one, hence 'non-envoye' twice
    // in the expected contents.
    await ligneVente('envoye');
    await ligneVente('non-envoye');
    await ligneVente('non-envoye');
    await planter('local_unites_a_supprimer', 'file', false);
    await t.db.localComptagesInventaire.insert({ boutiqueId: B, produitId: 'p', inventaireIdLocal: 'inv', quantiteComptee: 4, stockTheorique: 5 });
    // Categories are emptied whatever their state, so this row must disappear although nothing
    // marks it as sent.
    await t.db.localCategories.insert({ id: 'c1', boutiqueId: B, nom: 'Boissons' });
    await incident('vente', 'echec');
    await incident('mouvement', 'avis', { informatif: true });
    // Returns made in a sent session, in an unsent one, and with no session.
    for (const [id, sessionId] of [['r-envoye', 'envoye'], ['r-non-envoye', 'non-envoye'], ['r-sans', null]] as const) {
      // Only 'r-non-envoye' may stay. 'r-sans' covers the `IS NULL` part of the deletion: with an
      // unsent session in the list, `NULL NOT IN (…)` is not true in SQL, and the return would be
      // kept without that part.
      await t.db.localRetours.insert({ id, boutiqueId: B, sessionId, montant: 500, especes: 500 });
    }
    // Orders: finished and all sent; sent with one unsent line; unsent with a sent line.
    await planter('local_commandes_table', 'terminee', true);
    // Two statements remove this order, its lines first. Once they are gone it still has no unsent
    // line, so the same condition selects it again for the second statement.
    await ligneCommande('t1', 'terminee', true);
    await ligneCommande('t2', 'terminee', true);
    await planter('local_commandes_table', 'en-cours', true);
    await ligneCommande('e1', 'en-cours', true);
    // This single unsent line holds back the whole order: 'e1' was sent but must stay beside it.
    // 'n1' stays as well, because its order is itself unsent.
    await ligneCommande('e2', 'en-cours', false);
    await ligneCommande('n1', 'non-envoye', true);
  }

  async function contenu(): Promise<Record<string, string[]>> {
    // These tables are read by another column than `id`; for sale lines the column is the sale, so
    // the result shows which sale kept its lines.
    const cles: Record<string, string> = {
      local_ventes: 'id_local',
      local_depenses: 'id_local',
      local_recu_configs: 'boutique_id',
      local_epuises: 'produit_id',
      local_comptages_inventaire: 'produit_id',
      local_sync_incidents: 'cle',
      local_lignes_vente: 'vente_id_local',
    };
    // The tables come from the database schema, so a newly added `local_` table appears here by
    // itself and fails the exact comparison until its expected fate is written down.
    const tables = (await t.db.customSelect("SELECT name FROM sqlite_schema WHERE type = 'table' AND name LIKE 'local_%'")).map((r) => String(r['name']));
    const out: Record<string, string[]> = {};
    for (const table of tables.sort()) {
      const cle = cles[table] ?? 'id';
      out[table] = (await t.db.customSelect(`SELECT ${cle} AS k FROM ${table} ORDER BY ${cle}`)).map((r) => String(r['k']));
    }
    return out;
  }

  it('viderDonneesSynchronisees removes what was sent and keeps every unsent row', async () => {
    await telephoneRempli();

    await viderDonneesSynchronisees(t.db);

    // The whole map is compared, so one row too many or too few in any table fails. Among the
    // incidents, the failure 'vente:echec' stays and the notice 'mouvement:avis' goes.
    expect(await contenu()).toEqual({
      local_categories: [],
      local_commandes_table: ['en-cours', 'non-envoye'],
      local_comptages_inventaire: ['p'],
      local_depenses: ['non-envoye'],
      local_epuises: ['envoye', 'non-envoye'],
      local_groupes_options: ['envoye', 'non-envoye'],
      local_lignes_commande: ['e1', 'e2', 'n1'],
      local_lignes_vente: ['non-envoye', 'non-envoye'],
      local_mouvements_stock: ['non-envoye'],
      local_paiements_tiers: ['non-envoye'],
      local_produit_unites: ['non-envoye'],
      local_produits: ['non-envoye'],
      local_recu_configs: [B, 'boutique-2'],
      local_retours: ['r-non-envoye'],
      local_sessions: ['non-envoye'],
      local_sync_incidents: ['vente:echec'],
      local_tables_resto: ['non-envoye'],
      local_tiers: ['non-envoye'],
      local_unites_a_supprimer: ['file'],
      local_ventes: ['non-envoye'],
    });
  });

  it('viderDonneesSynchronisees leaves the pending count as it was', async () => {
    await telephoneRempli();
    // Before the clean-up there are 8 items: one unsent row in each of the seven counted tables
    // and one queued deletion. The shops are 'boutique-1' and, through its unsent receipt
    // settings, 'boutique-2'.
    const avant = [await nombreElementsEnAttente(t.db), [...(await boutiquesAvecDonneesEnAttente(t.db))]];
    await viderDonneesSynchronisees(t.db);
    expect([await nombreElementsEnAttente(t.db), [...(await boutiquesAvecDonneesEnAttente(t.db))]]).toEqual(avant);
  });

  it('viderDonneesSynchronisees removes nothing when one of its deletions fails', async () => {
    await telephoneRempli();
    // The deletion on this table is the last of the clean-up, so the earlier ones come before the
    // failure and have to be undone.
    await t.db.customStatement('DROP TABLE local_tables_resto');
    // Read after the drop, because `contenu` lists the tables that exist; a picture taken earlier
    // would differ by the dropped table.
    const avant = await contenu();

    await expect(viderDonneesSynchronisees(t.db)).rejects.toThrow(/local_tables_resto/);

    expect(await contenu()).toEqual(avant);
  });
});
