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
  /** The server found the loyalty reward this sale redeems already used (on another phone): two gifts for one. */
  recompenseDejaUtilisee: booleen('recompense_deja_utilisee').notNull().default(false),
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

/**
 * Goods taken back from a sale, as the server recorded the return (or the cancellation from the
 * ticket): what they were worth and where that money went, split the way the drawer needs it. Kept
 * for the figures of the till session in which the goods came back; never sent (the server has it).
 */
export const localRetours = sqliteTable('local_retours', {
  id: text('id').primaryKey(),
  boutiqueId: text('boutique_id').notNull(),
  /** The till session open when the goods came back; null when none was. */
  sessionId: text('session_id'),
  venteIdLocal: text('vente_id_local'),
  serverVenteId: text('server_vente_id'),
  dateRetour: dateHeure('date_retour').notNull().default(sql`(CURRENT_TIMESTAMP)`),
  echange: booleen('echange').notNull().default(false),
  /** Value of the goods taken back. */
  montant: real('montant').notNull(),
  /** Cash handed back out of the drawer (an exchange credit on a cash sale included). */
  especes: real('especes').notNull().default(0),
  /** Debt cancelled on the customer's account. */
  credit: real('credit').notNull().default(0),
  /** Money sent back by phone. */
  mobile: real('mobile').notNull().default(0),
});

export type LocalVente = typeof localVentes.$inferSelect;
export type LocalVentesCompanion = typeof localVentes.$inferInsert;
export type LocalLignesVenteData = typeof localLignesVente.$inferSelect;
export type LocalLignesVenteCompanion = typeof localLignesVente.$inferInsert;
export type LocalRetour = typeof localRetours.$inferSelect;
export type LocalRetoursCompanion = typeof localRetours.$inferInsert;
