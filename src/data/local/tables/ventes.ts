// Sales recorded on this phone: one header per sale and its lines.
import { sql } from 'drizzle-orm';
import { integer, real, sqliteTable, text } from 'drizzle-orm/sqlite-core';
import { booleen, dateHeure } from '#src/data/local/columns';

/** Sale headers; `date_vente` is left to SQLite's clock at the insert. */
export const localVentes = sqliteTable('local_ventes', {
  idLocal: text('id_local').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  sessionId: text('session_id'),
  tierId: text('tier_id'),
  modePaiement: text('mode_paiement').notNull(),
  montantTotal: real('montant_total').notNull().default(0),
  dateVente: dateHeure('date_vente').notNull().default(sql`(CURRENT_TIMESTAMP)`),
  synced: booleen('synced').notNull().default(false),
  serverVenteId: text('server_vente_id'),
  numero: integer('numero'),
  fidelite: text('fidelite'),
  fidelitePoints: integer('fidelite_points'),
  montantAcompte: real('montant_acompte').notNull().default(0),
  modeAcompte: text('mode_acompte'),
  montantEspeces: real('montant_especes'),
  operateurMobile: text('operateur_mobile'),
  datePromesse: dateHeure('date_promesse'),
  /** When the server accepted the return of the whole sale cancelled from its ticket; null otherwise. */
  annuleeLe: dateHeure('annulee_le'),
});

/**
 * Sale lines, numbered by SQLite. The reference to the sale is declared but never enforced
 * (foreign keys stay off), so whoever deletes sales deletes their lines first.
 */
export const localLignesVente = sqliteTable('local_lignes_vente', {
  id: integer('id').primaryKey({ autoIncrement: true }),
  venteIdLocal: text('vente_id_local')
    .notNull()
    .references(() => localVentes.idLocal, { onDelete: 'cascade' }),
  produitId: text('produit_id'),
  quantite: integer('quantite').notNull().default(1),
  prixVenduReel: real('prix_vendu_reel').notNull(),
  margeCalculee: real('marge_calculee').notNull().default(0),
  lotId: text('lot_id'),
  lotNom: text('lot_nom'),
  numeroSerie: text('numero_serie'),
});

export type LocalVente = typeof localVentes.$inferSelect;
export type LocalVentesCompanion = typeof localVentes.$inferInsert;
export type LocalLignesVenteData = typeof localLignesVente.$inferSelect;
export type LocalLignesVenteCompanion = typeof localLignesVente.$inferInsert;
