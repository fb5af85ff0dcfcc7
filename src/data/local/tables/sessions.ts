// Till sessions and the expenses paid out of the drawer.
import { sql } from 'drizzle-orm';
import { real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleen, dateHeure } from '#src/data/local/columns';

/** Till sessions; several rows of one shop may be "OUVERT" at once (the most recent one counts). */
export const localSessions = sqliteTable('local_sessions', {
  id: text('id').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  utilisateurNom: text('utilisateur_nom').notNull(),
  dateOuverture: dateHeure('date_ouverture').notNull().default(sql`(CURRENT_TIMESTAMP)`),
  dateFermeture: dateHeure('date_fermeture'),
  montantInitial: real('montant_initial').notNull().default(0),
  montantFinalDeclare: real('montant_final_declare'),
  statut: text('statut').notNull().default('OUVERT'),
  synced: booleen('synced').notNull().default(false),
});

/** Expenses paid out of a till's drawer. */
export const localDepenses = sqliteTable('local_depenses', {
  idLocal: text('id_local').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  sessionId: text('session_id'),
  montant: real('montant').notNull(),
  motif: text('motif').notNull(),
  dateTransaction: dateHeure('date_transaction').notNull().default(sql`(CURRENT_TIMESTAMP)`),
  synced: booleen('synced').notNull().default(false),
});

export type LocalSession = typeof localSessions.$inferSelect;
export type LocalSessionsCompanion = typeof localSessions.$inferInsert;
export type LocalDepense = typeof localDepenses.$inferSelect;
export type LocalDepensesCompanion = typeof localDepenses.$inferInsert;
