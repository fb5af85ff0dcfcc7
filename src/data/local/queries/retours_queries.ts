// Goods taken back from sales: kept for the figures of the till session in which they came back.
import { and, eq } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { marquerVenteAnnulee } from '#src/data/local/queries/ventes_queries';
import { localRetours, type LocalRetour, type LocalRetoursCompanion, type LocalVente } from '#src/data/local/tables/ventes';
import { ventilerRetour, ventilerVente, type RetourVentile, type VenteRetournee } from '#src/data/models/mode_paiement';

/** Keeps a return the server recorded; the same return kept again (a retried answer) changes nothing. */
export async function enregistrerRetourLocal(db: DatabaseExecutor, retour: LocalRetoursCompanion): Promise<void> {
  const deja = await db.localRetours.selectOneOrNull({ where: eq(localRetours.id, retour.id) });
  if (deja === null) await db.localRetours.insert(retour);
}

/** A return the server recorded for one of the shop's sales, with where it was made. */
export interface RetourServeurLocal {
  readonly boutiqueId: string;
  readonly serverVenteId: string;
  readonly vente: VenteRetournee;
  readonly retour: RetourVentile & { readonly id: string; readonly dateRetour: Date };
  readonly sessionId: string | null;
}

/**
 * Keeps a return made from the sales history, split by where its money went; the cash that
 * earlier returns of the same sale took from this phone's drawers is not handed back twice.
 */
export async function garderRetourServeur(db: DatabaseExecutor, r: RetourServeurLocal): Promise<void> {
  await db.transaction(async (tx) => {
    const [deja] = await tx.customSelect('SELECT COALESCE(SUM(especes), 0) AS e FROM local_retours WHERE boutique_id = ? AND server_vente_id = ?', [
      r.boutiqueId,
      r.serverVenteId,
    ]);
    const part = ventilerRetour(r.vente, r.retour, Number(deja?.['e'] ?? 0));
    await enregistrerRetourLocal(tx, {
      id: r.retour.id,
      boutiqueId: r.boutiqueId,
      sessionId: r.sessionId,
      venteIdLocal: null,
      serverVenteId: r.serverVenteId,
      dateRetour: r.retour.dateRetour,
      echange: r.retour.echange,
      montant: Math.max(0, r.retour.montant),
      especes: part.especes,
      credit: part.credit,
      mobile: part.mobile,
    });
  });
}

/** The shop's returns made during a till session. */
export function retoursDeSession(db: DatabaseExecutor, boutiqueId: string, sessionId: string): Promise<LocalRetour[]> {
  return db.localRetours.select({ where: and(eq(localRetours.boutiqueId, boutiqueId), eq(localRetours.sessionId, sessionId)) });
}

/**
 * Marks a sale of this phone cancelled from its ticket and keeps the return of the whole sale, in
 * one transaction: the session open now (`sessionId`) gives back what the sale brought in. The
 * server's answer, when it came, says where the money went; without it (an earlier answer was
 * lost) the whole sale's cash and debt are undone. A sale already marked changes nothing.
 */
export function annulerVenteLocale(
  db: DatabaseExecutor,
  vente: LocalVente,
  o: { readonly le: Date; readonly sessionId: string | null; readonly retour?: (RetourVentile & { readonly id: string }) | null },
): Promise<void> {
  return db.transaction(async (tx) => {
    if ((await marquerVenteAnnulee(tx, vente.idLocal, o.le)) === 0) return;
    const total = Math.max(0, vente.montantTotal);
    const entre = ventilerVente(vente.modePaiement, vente.modeAcompte, vente.montantEspeces, vente.montantAcompte, vente.montantTotal);
    const retour = o.retour ?? { id: 'annulation:' + vente.idLocal, montant: total, echange: false, montantDetteReduite: entre.credit };
    const part = ventilerRetour(vente, retour);
    await enregistrerRetourLocal(tx, {
      id: retour.id,
      boutiqueId: vente.boutiqueId,
      sessionId: o.sessionId,
      venteIdLocal: vente.idLocal,
      serverVenteId: vente.serverVenteId,
      dateRetour: o.le,
      echange: false,
      montant: Math.max(0, retour.montant),
      especes: part.especes,
      credit: part.credit,
      mobile: part.mobile,
    });
  });
}
