// The 20 tables of the schema, in the order a new file creates them.
import { localComptagesInventaire } from './comptages_inventaire';
import { localEpuises, localGroupesOptions } from './menu_restaurant';
import { localMouvementsStock } from './mouvements_stock';
import { localProduitUnites, localUnitesASupprimer } from './produit_unites';
import { localCategories, localProduits } from './produits';
import { localRecuConfigs } from './recu_configs';
import { localCommandesTable, localLignesCommande, localTablesResto } from './restaurant';
import { localDepenses, localSessions } from './sessions';
import { localSyncIncidents } from './sync_incidents';
import { localPaiementsTiers, localTiers } from './tiers';
import { localLignesVente, localRetours, localVentes } from './ventes';

/** Every table in creation order, which is also the order in which older versions gained them. */
export const allTables = [
  localProduits,
  localCategories,
  localVentes,
  localLignesVente,
  localDepenses,
  localSessions,
  localTiers,
  localMouvementsStock,
  localRecuConfigs,
  localProduitUnites,
  localComptagesInventaire,
  localSyncIncidents,
  localUnitesASupprimer,
  localPaiementsTiers,
  localTablesResto,
  localCommandesTable,
  localLignesCommande,
  localGroupesOptions,
  localEpuises,
  localRetours,
] as const;

/** One of the schema's tables. */
export type LocalTable = (typeof allTables)[number];
