// Bookkeeping of the synchronisation: incidents per item, what is still to send, and the
// clean-up of everything already sent.
import { desc, eq } from 'drizzle-orm';
import type { Clock } from '#src/platform/clock/clock';
import type { DatabaseExecutor, TableRef } from '#src/data/local/database_executor';
import { localMouvementsStock } from '#src/data/local/tables/mouvements_stock';
import { localProduitUnites, localUnitesASupprimer } from '#src/data/local/tables/produit_unites';
import { localCategories, localProduits } from '#src/data/local/tables/produits';
import { localCommandesTable, localLignesCommande, localTablesResto } from '#src/data/local/tables/restaurant';
import { localDepenses, localSessions } from '#src/data/local/tables/sessions';
import { localSyncIncidents, type IncidentSync } from '#src/data/local/tables/sync_incidents';
import { localPaiementsTiers, localTiers } from '#src/data/local/tables/tiers';
import { localLignesVente, localVentes, localRetours } from '#src/data/local/tables/ventes';
import type { Watched } from '#src/data/local/watched';

/** Options of `signalerIncident`: whether the report is a notice, and the clock that dates it. */
export interface SignalerIncidentOptions {
  informatif?: boolean;
  clock: Pick<Clock, 'now'>;
}

/** The key of an item's incident: its kind, ":" and its identifier. */
export function cleIncident(type: string, elementId: string): string {
  return `${type}:${elementId}`;
}

/**
 * Records one report of an item: a first report counts 1 attempt, each later one adds 1 and
 * replaces the label, message, shop and flag. Throws InvalidDataError for a missing text.
 */
export async function signalerIncident(
  db: DatabaseExecutor,
  boutiqueId: string,
  type: string,
  elementId: string,
  libelle: string,
  message: string,
  opts: SignalerIncidentOptions,
): Promise<void> {
  const cle = cleIncident(type, elementId);
  // Read then write, not atomic: the sync reports one item at a time.
  const avant = await db.localSyncIncidents.selectOneOrNull({ where: eq(localSyncIncidents.cle, cle) });
  await db.localSyncIncidents.upsert({
    cle,
    boutiqueId,
    type,
    elementId,
    libelle,
    message,
    tentatives: (avant?.tentatives ?? 0) + 1,
    informatif: opts.informatif ?? false,
    derniereTentative: opts.clock.now(),
  });
}

/** Removes the incident of an item after it was sent; returns the rows removed (0 or 1). */
export function leverIncident(db: DatabaseExecutor, type: string, elementId: string): Promise<number> {
  return supprimerIncident(db, cleIncident(type, elementId));
}

/** Removes the incident with this key (the user dismissed it); returns the rows removed. */
export function supprimerIncident(db: DatabaseExecutor, cle: string): Promise<number> {
  return db.localSyncIncidents.delete(eq(localSyncIncidents.cle, cle));
}

/** Every incident, of every shop, most recent report first. */
export function getIncidents(db: DatabaseExecutor): Promise<IncidentSync[]> {
  return db.localSyncIncidents.select({ orderBy: [desc(localSyncIncidents.derniereTentative)] });
}

/** `getIncidents` re-emitted after every write to the incidents. */
export function watchIncidents(db: DatabaseExecutor): Watched<IncidentSync[]> {
  return db.localSyncIncidents.watch({ orderBy: [desc(localSyncIncidents.derniereTentative)] });
}

// What the sync pushes: unsent rows of seven tables, and every queued unit deletion.
const _TABLES_COMPTEES = [localVentes, localProduits, localSessions, localMouvementsStock, localDepenses, localProduitUnites, localPaiementsTiers];

const _NOMBRE_EN_ATTENTE =
  'SELECT (SELECT COUNT(*) FROM local_ventes WHERE synced = 0) + (SELECT COUNT(*) FROM local_produits WHERE synced = 0) + ' +
  '(SELECT COUNT(*) FROM local_sessions WHERE synced = 0) + (SELECT COUNT(*) FROM local_mouvements_stock WHERE synced = 0) + ' +
  '(SELECT COUNT(*) FROM local_depenses WHERE synced = 0) + (SELECT COUNT(*) FROM local_produit_unites WHERE synced = 0) + ' +
  '(SELECT COUNT(*) FROM local_paiements_tiers WHERE synced = 0) + (SELECT COUNT(*) FROM local_unites_a_supprimer) AS n';

function _nombre(rows: readonly Record<string, unknown>[]): number {
  return Number(rows[0]?.['n'] ?? 0);
}

/** How many items wait to be sent (a sale counts once, whatever its lines). */
export async function nombreElementsEnAttente(db: DatabaseExecutor): Promise<number> {
  return _nombre(await db.customSelect(_NOMBRE_EN_ATTENTE));
}

/** `nombreElementsEnAttente` re-emitted after every write to one of the counted tables. */
export function watchNombreElementsEnAttente(db: DatabaseExecutor): Watched<number> {
  return db.watchCustom(_NOMBRE_EN_ATTENTE, [], { readsFrom: [..._TABLES_COMPTEES, localUnitesASupprimer] }).map(_nombre);
}

const _BOUTIQUES_EN_ATTENTE = [
  'SELECT DISTINCT boutique_id FROM local_ventes WHERE synced = 0',
  'SELECT DISTINCT boutique_id FROM local_produits WHERE synced = 0',
  'SELECT DISTINCT boutique_id FROM local_sessions WHERE synced = 0',
  'SELECT DISTINCT boutique_id FROM local_mouvements_stock WHERE synced = 0',
  'SELECT DISTINCT boutique_id FROM local_depenses WHERE synced = 0',
  'SELECT DISTINCT boutique_id FROM local_produit_unites WHERE synced = 0',
  'SELECT DISTINCT boutique_id FROM local_unites_a_supprimer',
  'SELECT DISTINCT boutique_id FROM local_recu_configs WHERE synced = 0',
  'SELECT DISTINCT boutique_id FROM local_paiements_tiers WHERE synced = 0',
];

/** The shops that hold anything to send, in first-found order. */
export async function boutiquesAvecDonneesEnAttente(db: DatabaseExecutor): Promise<Set<string>> {
  const boutiques = new Set<string>();
  for (const sql of _BOUTIQUES_EN_ATTENTE) {
    for (const r of await db.customSelect(sql)) boutiques.add(String(r['boutique_id']));
  }
  return boutiques;
}

// A restaurant order is removed only with all of its lines, and only once every line is sent:
// a kept order that lost its sent lines would bill less than was served.
const _COMMANDE_TERMINEE =
  'SELECT c.id FROM local_commandes_table c WHERE c.synced = 1 AND NOT EXISTS ' +
  '(SELECT 1 FROM local_lignes_commande l WHERE l.commande_id = c.id AND l.synced = 0)';

// In order; sent means synced = 1. Unsent rows of every table stay, and so do the receipt
// settings, inventory counts, the unit-deletion queue, option groups and sold-out marks.
const _NETTOYAGE: readonly (readonly [string, TableRef])[] = [
  ['DELETE FROM local_lignes_vente WHERE vente_id_local IN (SELECT id_local FROM local_ventes WHERE synced = 1)', localLignesVente],
  ['DELETE FROM local_ventes WHERE synced = 1', localVentes],
  ['DELETE FROM local_depenses WHERE synced = 1', localDepenses],
  ['DELETE FROM local_paiements_tiers WHERE synced = 1', localPaiementsTiers],
  ['DELETE FROM local_mouvements_stock WHERE synced = 1', localMouvementsStock],
  // A return is the server's once recorded; it stays only for a session the server does not hold yet.
  ['DELETE FROM local_retours WHERE session_id IS NULL OR session_id NOT IN (SELECT id FROM local_sessions WHERE synced = 0)', localRetours],
  ['DELETE FROM local_sessions WHERE synced = 1', localSessions],
  ['DELETE FROM local_tiers WHERE synced = 1', localTiers],
  ['DELETE FROM local_produit_unites WHERE synced = 1', localProduitUnites],
  ['DELETE FROM local_produits WHERE synced = 1', localProduits],
  ['DELETE FROM local_categories', localCategories],
  ['DELETE FROM local_sync_incidents WHERE informatif = 1', localSyncIncidents],
  [`DELETE FROM local_lignes_commande WHERE commande_id IN (${_COMMANDE_TERMINEE})`, localLignesCommande],
  [`DELETE FROM local_commandes_table WHERE id IN (${_COMMANDE_TERMINEE})`, localCommandesTable],
  ['DELETE FROM local_tables_resto WHERE synced = 1', localTablesResto],
];

/** Removes from the phone everything already sent, as one transaction: on failure nothing is removed. */
export function viderDonneesSynchronisees(db: DatabaseExecutor): Promise<void> {
  return db.batch((b) => {
    for (const [sql, table] of _NETTOYAGE) b.customStatement(sql, [], { updates: [table] });
  });
}
