// Customers and suppliers of a shop, and the payments recorded against their balances.
import { sql } from 'drizzle-orm';
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleen, dateHeure } from '#src/data/local/columns';

/** Customer and supplier accounts; `synced` defaults to true because rows normally come from the server. */
export const localTiers = sqliteTable('local_tiers', {
  id: text('id').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  nom: text('nom').notNull(),
  telephone: text('telephone'),
  typeTiers: text('type_tiers').notNull(),
  soldeDu: real('solde_du').notNull().default(0),
  fideliteAchats: integer('fidelite_achats').notNull().default(0),
  fidelitePoints: integer('fidelite_points').notNull().default(0),
  synced: booleen('synced').notNull().default(true),
});

/** Payments made on this phone against an account's balance. */
export const localPaiementsTiers = sqliteTable('local_paiements_tiers', {
  id: text('id').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  tierId: text('tier_id').notNull(),
  tierNom: text('tier_nom').notNull().default(''),
  typeTiers: text('type_tiers').notNull().default('CLIENT'),
  montant: real('montant').notNull(),
  soldeApres: real('solde_apres').notNull().default(0),
  modePaiement: text('mode_paiement').notNull(),
  sessionId: text('session_id'),
  auteurNom: text('auteur_nom').notNull().default(''),
  datePaiement: dateHeure('date_paiement').notNull().default(sql`(CURRENT_TIMESTAMP)`),
  synced: booleen('synced').notNull().default(false),
});

export type LocalTier = typeof localTiers.$inferSelect;
export type LocalTiersCompanion = typeof localTiers.$inferInsert;
export type LocalPaiementTier = typeof localPaiementsTiers.$inferSelect;
export type LocalPaiementsTiersCompanion = typeof localPaiementsTiers.$inferInsert;
