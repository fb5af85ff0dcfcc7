// Dining room and orders of a restaurant shop: tables of the plan, orders, and order lines.
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleen, dateHeure } from '#src/data/local/columns';

/** Tables of the room plan; rows are always written whole. */
export const localTablesResto = sqliteTable('local_tables_resto', {
  id: text('id').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  nom: text('nom').notNull(),
  zone: text('zone').notNull().default(''),
  ordre: integer('ordre').notNull().default(0),
  synced: booleen('synced').notNull().default(true),
});

/** Orders at a table or to take away; `rev` counts the changes made on this phone. */
export const localCommandesTable = sqliteTable('local_commandes_table', {
  id: text('id').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  tableId: text('table_id'),
  type: text('type').notNull().default('SUR_PLACE'),
  nomClient: text('nom_client'),
  couverts: integer('couverts').notNull().default(0),
  statut: text('statut').notNull().default('OUVERTE'),
  serveurNom: text('serveur_nom').notNull().default(''),
  ouverteLe: dateHeure('ouverte_le').notNull(),
  fermeeLe: dateHeure('fermee_le'),
  venteIdLocal: text('vente_id_local'),
  rev: integer('rev').notNull().default(0),
  synced: booleen('synced').notNull().default(false),
});

/** Dishes and drinks of an order; no declared reference, so whoever deletes orders deletes their lines first. */
export const localLignesCommande = sqliteTable('local_lignes_commande', {
  id: text('id').primaryKey(),
  commandeId: text('commande_id').notNull(),
  produitId: text('produit_id'),
  nom: text('nom').notNull(),
  prixUnitaire: real('prix_unitaire').notNull(),
  quantite: integer('quantite').notNull().default(1),
  note: text('note').notNull().default(''),
  poste: text('poste').notNull().default('CUISINE'),
  statut: text('statut').notNull().default('A_ENVOYER'),
  auteurNom: text('auteur_nom').notNull().default(''),
  creeeLe: dateHeure('creee_le').notNull(),
  envoyeeLe: dateHeure('envoyee_le'),
  rev: integer('rev').notNull().default(0),
  synced: booleen('synced').notNull().default(false),
  imprimee: booleen('imprimee').notNull().default(false),
  optionsJson: text('options_json').notNull().default(''),
  service: integer('service').notNull().default(0),
});

export type LocalTableResto = typeof localTablesResto.$inferSelect;
export type LocalCommandeTable = typeof localCommandesTable.$inferSelect;
export type LocalCommandesTableCompanion = typeof localCommandesTable.$inferInsert;
export type LocalLigneCommande = typeof localLignesCommande.$inferSelect;
export type LocalLignesCommandeCompanion = typeof localLignesCommande.$inferInsert;
