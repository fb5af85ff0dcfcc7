// The names a table's rows and companions give in their text forms.

// Rows are named after one row of the table; these tables' names do not follow one rule.
const _LIGNES: Readonly<Record<string, string>> = {
  local_produits: 'LocalProduit',
  local_categories: 'LocalCategory',
  local_ventes: 'LocalVente',
  local_lignes_vente: 'LocalLignesVenteData',
  local_depenses: 'LocalDepense',
  local_sessions: 'LocalSession',
  local_tiers: 'LocalTier',
  local_mouvements_stock: 'LocalMouvementsStockData',
  local_recu_configs: 'LocalRecuConfig',
  local_produit_unites: 'LocalProduitUnite',
  local_comptages_inventaire: 'ComptageInventaire',
  local_sync_incidents: 'IncidentSync',
  local_unites_a_supprimer: 'UniteASupprimer',
  local_paiements_tiers: 'LocalPaiementTier',
  local_tables_resto: 'LocalTableResto',
  local_commandes_table: 'LocalCommandeTable',
  local_lignes_commande: 'LocalLigneCommande',
  local_groupes_options: 'LocalGroupeOptions',
  local_epuises: 'LocalEpuise',
  local_retours: 'LocalRetour',
};

function _casse(sqlName: string): string {
  return sqlName.replace(/(^|_)([a-z0-9])/g, (_m: string, _s: string, c: string) => c.toUpperCase());
}

/** The name of a row of the table `sqlName` ("LocalVente"); a table not listed gives its own name followed by "Data". */
export function nomLigne(sqlName: string): string {
  return _LIGNES[sqlName] ?? `${_casse(sqlName)}Data`;
}

/** The name of a companion of the table `sqlName`: the table's name followed by "Companion" ("LocalVentesCompanion"). */
export function nomCompagnon(sqlName: string): string {
  return `${_casse(sqlName)}Companion`;
}
