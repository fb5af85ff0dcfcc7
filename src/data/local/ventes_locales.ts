// The phone's own sales in the shape of the server's history pages, and their merge with a page.
import { and, desc, eq, gte, lt, type SQL } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { lignesDesVentes } from '#src/data/local/queries/lignes_ventes_queries';
import { getProduitsByBoutique } from '#src/data/local/queries/produits_queries';
import { getTiersByBoutique } from '#src/data/local/queries/tiers_queries';
import { localVentes, type LocalLignesVenteData, type LocalVente } from '#src/data/local/tables/ventes';
import type { LigneVenteHistorique, VenteHistorique, VenteListResponse } from '#src/data/models/vente_historique';

/** Filters of `ventesLocales`; `dateFin` counts by its whole local calendar day. */
export interface FiltreVentesLocales {
  readonly nonSyncSeulement: boolean;
  readonly sessionId?: string | undefined;
  readonly modePaiement?: string | undefined;
  readonly dateDebut?: Date | undefined;
  readonly dateFin?: Date | undefined;
  /** 200 when not given. */
  readonly limit?: number | undefined;
  /**
   * The shop's loyalty settings, to tell a line the loyalty gift alone took below cost; without
   * them no line of a sale that redeemed a gift is flagged (the server decides once it is sent).
   */
  readonly recompenses?: ValeursRecompense | null | undefined;
}

/** What one redeemed reward takes off a sale: a full card, and one point. */
export interface ValeursRecompense {
  readonly carte: number;
  readonly point: number;
}

// The francs the sale's redeemed reward took off it; null when the settings are unknown.
function _cadeau(v: LocalVente, r: ValeursRecompense | null | undefined): number | null {
  if (v.fidelite === 'CARTE') return r == null ? null : Math.max(0, r.carte);
  if (v.fidelite === 'POINTS') return r == null ? null : Math.max(0, (v.fidelitePoints ?? 0) * r.point);
  return 0;
}

/**
 * Whether a line is below cost by the seller's own price: the gift was spread over the line
 * prices, so each price first gets back its share of it (in proportion to the sale's total), as
 * the server judges it. A sale the gift paid in full loses nothing the seller chose.
 */
function _aPerte(l: LocalLignesVenteData, vente: { readonly total: number; readonly cadeau: number | null }): boolean {
  if (!(l.margeCalculee < 0)) return false;
  if (vente.cadeau === null) return false;
  if (vente.cadeau <= 0) return true;
  if (vente.total <= 0 || l.quantite < 1) return false;
  const cout = l.prixVenduReel - l.margeCalculee / l.quantite;
  return (l.prixVenduReel * (vente.total + vente.cadeau)) / vente.total < cout;
}

function _statut(v: LocalVente): string {
  // A sale cancelled from its ticket was returned on the server: the lists show it so.
  if (v.annuleeLe != null) return 'RETOURNEE';
  return v.synced ? 'ACTIVE' : 'EN_ATTENTE';
}

/** The shop's local sales matching the filters, newest first, as a history page. Database failures reach the caller. */
export async function ventesLocales(db: DatabaseExecutor, boutiqueId: string, f: FiltreVentesLocales): Promise<VenteListResponse> {
  const conditions: SQL[] = [eq(localVentes.boutiqueId, boutiqueId)];
  if (f.sessionId !== undefined) conditions.push(eq(localVentes.sessionId, f.sessionId));
  if (f.modePaiement !== undefined) conditions.push(eq(localVentes.modePaiement, f.modePaiement));
  if (f.dateDebut !== undefined) conditions.push(gte(localVentes.dateVente, f.dateDebut));
  if (f.dateFin !== undefined) {
    const d = f.dateFin;
    conditions.push(lt(localVentes.dateVente, new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)));
  }
  if (f.nonSyncSeulement) conditions.push(eq(localVentes.synced, false));
  const rows = await db.localVentes.select({ where: and(...conditions), orderBy: [desc(localVentes.dateVente)], limit: f.limit ?? 200 });
  if (rows.length === 0) return { total: 0, ventes: [] };
  const produits = new Map((await getProduitsByBoutique(db, boutiqueId)).map((p) => [p.id, p.nom]));
  const tiers = new Map((await getTiersByBoutique(db, boutiqueId)).map((t) => [t.id, t.nom]));
  // One statement for every line: a query per sale costs more than the whole conversion.
  const lignesParVente = await lignesDesVentes(db, rows.map((v) => v.idLocal));
  const ventes: VenteHistorique[] = [];
  for (const v of rows) {
    const lues = lignesParVente.get(v.idLocal) ?? [];
    const vente = { total: lues.reduce((s, l) => s + l.quantite * l.prixVenduReel, 0), cadeau: _cadeau(v, f.recompenses) };
    const lignes: LigneVenteHistorique[] = lues.map((l) => ({
      id: `${v.idLocal}-${l.id}`,
      produitId: l.produitId,
      produitNom: l.produitId === null ? 'Autre article' : (produits.get(l.produitId) ?? 'Produit'),
      quantite: l.quantite,
      prixVenduReel: l.prixVenduReel,
      margeCalculee: l.margeCalculee,
      venteAPerte: _aPerte(l, vente),
      quantiteRetournee: 0,
      numeroSerie: l.numeroSerie,
    }));
    ventes.push({
      id: v.serverVenteId ?? v.idLocal,
      boutiqueId: v.boutiqueId,
      numero: v.numero,
      dateVente: v.dateVente,
      montantTotal: v.montantTotal,
      modePaiement: v.modePaiement,
      signaleProprietaire: v.recompenseDejaUtilisee,
      recompenseDejaUtilisee: v.recompenseDejaUtilisee,
      tierId: v.tierId,
      clientNom: v.tierId === null ? null : (tiers.get(v.tierId) ?? null),
      caissierId: null,
      caissierNom: null,
      statut: _statut(v),
      dateRetour: v.annuleeLe,
      montantRembourse: 0,
      // Carried over so that an unsent mixed or credit sale is split as it was paid.
      montantAcompte: v.montantAcompte,
      modeAcompte: v.modeAcompte,
      montantEspeces: v.montantEspeces,
      operateurMobile: v.operateurMobile,
      datePromesse: v.datePromesse,
      lignes,
      retours: [],
    });
  }
  return { total: ventes.length, ventes };
}

/** The unsent local sales the server page lacks, then the page; the total grows by their number. */
export function fusionnerAvecEnAttente(serveur: VenteListResponse, local: VenteListResponse): VenteListResponse {
  if (local.ventes.length === 0) return serveur;
  const connus = new Set(serveur.ventes.map((v) => v.id));
  const enPlus = local.ventes.filter((v) => !connus.has(v.id));
  return { total: serveur.total + enPlus.length, ventes: [...enPlus, ...serveur.ventes] };
}
