// Receipt settings: one row per shop.
import { sql } from 'drizzle-orm';
import { sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleen, dateHeure } from '#src/data/local/columns';

/** The receipt header, footer and display switches of each shop. */
export const localRecuConfigs = sqliteTable('local_recu_configs', {
  boutiqueId: text('boutique_id').primaryKey(),
  nomBoutique: text('nom_boutique').notNull().default(''),
  adresse: text('adresse').notNull().default(''),
  telephone: text('telephone').notNull().default(''),
  entete: text('entete').notNull().default(''),
  piedMessage: text('pied_message').notNull().default('Merci pour votre achat !'),
  afficherLogo: booleen('afficher_logo').notNull().default(true),
  afficherVendeur: booleen('afficher_vendeur').notNull().default(true),
  updatedAt: dateHeure('updated_at').notNull().default(sql`(CURRENT_TIMESTAMP)`),
  synced: booleen('synced').notNull().default(false),
});

/**
 * No field of a row read back is nullable, because every column is NOT NULL or the key; unset
 * texts arrive as empty strings.
 */
export type LocalRecuConfig = typeof localRecuConfigs.$inferSelect;
/**
 * Only `boutiqueId` is mandatory: inserting just that gives the default footer, both display
 * switches on and `synced` false. A second plain insert for the same shop breaks the primary key.
 */
export type LocalRecuConfigsCompanion = typeof localRecuConfigs.$inferInsert;
