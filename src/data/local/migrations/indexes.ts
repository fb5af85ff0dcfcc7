// The secondary indexes: one per kind of look-up the query operations make (by shop, barcode,
// serial number, session, customer, unsent flag, date), so that none reads a whole large table.
// An index changes no row and no column; a file gets them at creation or in the upgrade step.

/** One index: its name, its table and its columns in key order. */
export interface IndexDefinition {
  name: string;
  table: string;
  columns: readonly string[];
}

// The unsent flag leads its indexes: the counts and the clean-up filter on it alone, the push on it
// and the shop. A list ordered by name or date carries that column after the shop, so that SQLite
// reads it in order instead of sorting.
export const allIndexes: readonly IndexDefinition[] = [
  _index('local_produits', 'boutique_id', 'nom'),
  _index('local_produits', 'boutique_id', 'code_barre'),
  _index('local_produits', 'synced', 'boutique_id'),
  _index('local_categories', 'boutique_id'),
  _index('local_ventes', 'boutique_id', 'date_vente'),
  _index('local_ventes', 'synced', 'boutique_id'),
  _index('local_ventes', 'session_id'),
  _index('local_ventes', 'tier_id'),
  _index('local_lignes_vente', 'vente_id_local'),
  _index('local_depenses', 'session_id'),
  _index('local_depenses', 'synced', 'boutique_id'),
  _index('local_sessions', 'boutique_id', 'statut'),
  _index('local_sessions', 'synced', 'boutique_id'),
  _index('local_tiers', 'boutique_id', 'type_tiers'),
  _index('local_tiers', 'synced', 'boutique_id'),
  _index('local_mouvements_stock', 'boutique_id', 'date_mouvement'),
  _index('local_mouvements_stock', 'synced', 'boutique_id'),
  _index('local_produit_unites', 'produit_id'),
  _index('local_produit_unites', 'boutique_id', 'numero_serie'),
  _index('local_produit_unites', 'synced', 'boutique_id'),
  _index('local_unites_a_supprimer', 'boutique_id'),
  _index('local_paiements_tiers', 'tier_id', 'date_paiement'),
  _index('local_paiements_tiers', 'session_id'),
  _index('local_retours', 'session_id'),
  _index('local_retours', 'boutique_id', 'server_vente_id'),
  _index('local_paiements_tiers', 'synced', 'boutique_id'),
  _index('local_commandes_table', 'boutique_id', 'statut'),
  _index('local_commandes_table', 'synced', 'statut'),
  _index('local_lignes_commande', 'commande_id'),
  _index('local_lignes_commande', 'imprimee', 'statut'),
];

/** CREATE INDEX IF NOT EXISTS for one index. */
export function createIndexSql(index: IndexDefinition): string {
  const columns = index.columns.map(_quote).join(', ');
  return `CREATE INDEX IF NOT EXISTS ${_quote(index.name)} ON ${_quote(index.table)} (${columns})`;
}

function _index(table: string, ...columns: string[]): IndexDefinition {
  return { name: `idx_${table.replace(/^local_/, '')}_${columns.join('_')}`, table, columns };
}

function _quote(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}
