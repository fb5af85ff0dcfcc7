// The schema's creation step and its upgrade steps from version 1 to 22.
import { getTableName } from 'drizzle-orm';
import type { SQLiteColumn, SQLiteTable } from 'drizzle-orm/sqlite-core';
import type { CreationStep, MigrationExecutor, MigrationStep } from '#src/data/local/migration_step';
import { allTables } from '#src/data/local/tables/all_tables';
import { localComptagesInventaire } from '#src/data/local/tables/comptages_inventaire';
import { localEpuises, localGroupesOptions } from '#src/data/local/tables/menu_restaurant';
import { localMouvementsStock } from '#src/data/local/tables/mouvements_stock';
import { localProduitUnites, localUnitesASupprimer } from '#src/data/local/tables/produit_unites';
import { localProduits } from '#src/data/local/tables/produits';
import { localRecuConfigs } from '#src/data/local/tables/recu_configs';
import { localCommandesTable, localLignesCommande, localTablesResto } from '#src/data/local/tables/restaurant';
import { localSyncIncidents } from '#src/data/local/tables/sync_incidents';
import { localPaiementsTiers, localTiers } from '#src/data/local/tables/tiers';
import { localLignesVente, localRetours, localVentes } from '#src/data/local/tables/ventes';
import { addColumnSql, createTableSql } from './_table_sql';
import { allIndexes, createIndexSql } from './indexes';

type _Action = (tx: MigrationExecutor) => Promise<void>;

/** Creates the 20 tables of a new file, in order, with their full current columns, then their indexes. */
export const creationStep: CreationStep = async (tx) => {
  for (const table of allTables) await tx.exec(createTableSql(table));
  await _createIndexes(tx);
};

/** The upgrade steps 2…22; a file at version v runs, in order, every step whose version is above v. */
export const upgradeSteps: MigrationStep[] = [
  _step(2, _create(localMouvementsStock)),
  _step(3, _add(localLignesVente.lotId), _add(localLignesVente.lotNom)),
  _step(4, _add(localProduits.imageUrl)),
  _step(5, _create(localRecuConfigs)),
  _step(
    6,
    _add(localProduits.codeBarre),
    _add(localProduits.gereParSerie),
    _create(localProduitUnites),
    _add(localLignesVente.numeroSerie),
  ),
  _step(7, _add(localProduits.synced)),
  _step(8, _add(localVentes.numero)),
  _step(9, _create(localComptagesInventaire)),
  _step(10, _add(localProduits.modeleId), _add(localProduits.variante)),
  _step(
    11,
    _add(localTiers.fideliteAchats),
    _add(localTiers.fidelitePoints),
    _add(localVentes.fidelite),
    _add(localVentes.fidelitePoints),
  ),
  _step(12, _add(localVentes.montantAcompte), _add(localVentes.modeAcompte)),
  _step(13, _add(localVentes.montantEspeces)),
  _step(14, _create(localSyncIncidents), _create(localUnitesASupprimer)),
  _step(15, _add(localVentes.operateurMobile), _add(localVentes.datePromesse)),
  _step(16, _create(localPaiementsTiers)),
  _step(
    17,
    _add(localProduits.suiviStock),
    _create(localTablesResto),
    _create(localCommandesTable),
    _create(localLignesCommande),
  ),
  // Step 17 creates the order lines in their current form, so only a table made by the
  // version-17 app lacks these two columns; the table itself says which case this is.
  _step(
    18,
    _addIfMissing(localLignesCommande.optionsJson),
    _addIfMissing(localLignesCommande.service),
    _create(localGroupesOptions),
    _create(localEpuises),
  ),
  _step(19, _add(localVentes.annuleeLe)),
  _step(20, _createIndexes),
  _step(21, _create(localRetours), _retoursDesAnnulations, _createIndexes),
  _step(22, _add(localVentes.recompenseDejaUtilisee)),
];

// Sales cancelled from their ticket before returns were kept: each becomes the return of the whole
// sale, its cash back being what the sale brought into the drawer and its debt what it left owed.
function _retoursDesAnnulations(tx: MigrationExecutor): Promise<void> {
  return tx.exec(`INSERT OR IGNORE INTO local_retours
  (id, boutique_id, session_id, vente_id_local, server_vente_id, date_retour, echange, montant, especes, credit, mobile)
SELECT 'annulation:' || id_local, boutique_id, session_id, id_local, server_vente_id, annulee_le, 0, t, e, c, t - e - c FROM (
  SELECT *, CASE mode_paiement
      WHEN 'ESPECES' THEN t
      WHEN 'MIXTE' THEN MIN(MAX(COALESCE(montant_especes, 0), 0), t)
      WHEN 'CREDIT' THEN CASE mode_acompte
        WHEN 'ESPECES' THEN p
        WHEN 'MIXTE' THEN MIN(MAX(COALESCE(montant_especes, 0), 0), p)
        ELSE 0 END
      ELSE 0 END AS e,
    CASE mode_paiement WHEN 'CREDIT' THEN t - p ELSE 0 END AS c
  FROM (SELECT *, MAX(montant_total, 0) AS t, MIN(MAX(montant_acompte, 0), MAX(montant_total, 0)) AS p
    FROM local_ventes WHERE annulee_le IS NOT NULL))`);
}

function _step(version: number, ...actions: _Action[]): MigrationStep {
  return {
    version,
    up: async (tx) => {
      for (const action of actions) await action(tx);
    },
  };
}

// A table left over from an unknown version may lack a column: its index waits for the column.
async function _createIndexes(tx: MigrationExecutor): Promise<void> {
  const present = await tx.query("SELECT m.name AS t, c.name AS c FROM sqlite_schema m, pragma_table_info(m.name) c WHERE m.type = 'table'");
  const columns = new Set(present.map((r) => `${String(r['t'])}.${String(r['c'])}`));
  const creatable = allIndexes.filter((i) => i.columns.every((c) => columns.has(`${i.table}.${c}`)));
  if (creatable.length > 0) await tx.exec(creatable.map((i) => `${createIndexSql(i)};`).join('\n'));
}

function _create(table: SQLiteTable): _Action {
  return (tx) => tx.exec(createTableSql(table));
}

function _add(column: SQLiteColumn): _Action {
  return (tx) => tx.exec(addColumnSql(column.table, column.name));
}

function _addIfMissing(column: SQLiteColumn): _Action {
  return async (tx) => {
    const tableName = getTableName(column.table);
    const present = await tx.query('SELECT name FROM pragma_table_info(?)', [tableName]);
    if (present.some((row) => row['name'] === column.name)) return;
    await tx.exec(addColumnSql(column.table, column.name));
  };
}
