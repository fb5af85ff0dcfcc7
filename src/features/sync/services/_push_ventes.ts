// Step "ventes": the sales, 20 to a request, one by one after a refused batch.
import { asc, inArray } from 'drizzle-orm';
import { AppException } from '#src/core/errors/app_exception';
import { formaterJour } from '#src/core/utils/json_dates';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { getUnitesByBoutique } from '#src/data/local/queries/produit_unites_queries';
import { getVentesNonSync, marquerVentesSync } from '#src/data/local/queries/ventes_queries';
import { localLignesVente, type LocalLignesVenteData, type LocalVente } from '#src/data/local/tables/ventes';
import { SyncPushRequest, VenteIn } from '#src/data/models/sync_push_request';
import type { SyncPushResponse } from '#src/data/models/sync_push_response';
import { appel, signaler, type ContexteBoutique } from './_cadre_sync';
import { dateCourte, montantCourt } from './_libelles_sync';
import { produitsNonEnvoyes } from './_push_produits';

export const TAILLE_LOT_VENTES = 20;

/** Why a sale must wait for another element to reach the server first, or null when it may leave. */
export function venteBloquee(
  lignes: readonly LocalLignesVenteData[],
  produitsEnAttente: ReadonlySet<string>,
  seriesEnAttente: ReadonlySet<string>,
  absentes: ReadonlySet<string>,
  vente: LocalVente,
): string | null {
  for (const l of lignes) {
    if (l.produitId !== null && produitsEnAttente.has(l.produitId)) return 'produit pas encore envoyé';
    if (l.numeroSerie !== null && seriesEnAttente.has(l.numeroSerie)) return `IMEI ${l.numeroSerie} pas encore envoyé`;
  }
  if (vente.sessionId !== null && absentes.has(vente.sessionId)) return 'caisse pas encore enregistrée sur le serveur';
  return null;
}

/** The sale as the push sends it; its total is the server's to compute. */
export function venteIn(vente: LocalVente, lignes: readonly LocalLignesVenteData[]): VenteIn {
  return VenteIn.creer({
    idLocal: vente.idLocal,
    sessionId: vente.sessionId,
    tierId: vente.tierId,
    dateVente: vente.dateVente,
    modePaiement: vente.modePaiement,
    lignes: lignes.map((l) => ({
      produitId: l.produitId,
      quantite: l.quantite,
      prixVenduReel: l.prixVenduReel,
      lotId: l.lotId,
      lotNom: l.lotNom,
      numeroSerie: l.numeroSerie,
    })),
    fidelite: vente.fidelite,
    fidelitePoints: vente.fidelitePoints,
    montantAcompte: vente.montantAcompte,
    modeAcompte: vente.modeAcompte,
    montantEspeces: vente.montantEspeces,
    operateurMobile: vente.operateurMobile,
    datePromesse: vente.datePromesse === null ? null : formaterJour(vente.datePromesse),
  });
}

/** Marks each sale the answer lists, by identifier; a sale without a result stays unsent. */
export async function traiterReponseVentes(db: DatabaseExecutor, reponse: SyncPushResponse): Promise<number> {
  // One batch per answer: two messages per sale made the database the push's bottleneck.
  await marquerVentesSync(
    db,
    reponse.ventes.map((r) => ({ idLocal: r.idLocal, serverVenteId: r.venteId, numero: r.numero, recompenseDejaUtilisee: r.recompenseDejaUtilisee })),
  );
  return reponse.ventes.length;
}

// The lines of many sales in a few reads, each sale's lines in recording order.
async function _lignesDesVentes(db: DatabaseExecutor, ids: readonly string[]): Promise<Map<string, LocalLignesVenteData[]>> {
  const parVente = new Map<string, LocalLignesVenteData[]>();
  // SQLite caps the bound parameters of one statement.
  for (let i = 0; i < ids.length; i += 500) {
    const tranche = ids.slice(i, i + 500);
    const lignes = await db.localLignesVente.select({ where: inArray(localLignesVente.venteIdLocal, tranche), orderBy: [asc(localLignesVente.id)] });
    for (const l of lignes) parVente.set(l.venteIdLocal, [...(parVente.get(l.venteIdLocal) ?? []), l]);
  }
  return parVente;
}

function _requete(boutiqueId: string, ventes: readonly VenteIn[]): SyncPushRequest {
  return SyncPushRequest.creer({ boutiqueId, ventes, depenses: [], mouvementsStock: [] });
}

/** Sends the shop's unsent sales that may leave, oldest first; only those of `sessionId` when given. */
export async function pushVentes(
  ctx: ContexteBoutique,
  opts: { readonly absentes?: ReadonlySet<string>; readonly sessionId?: string } = {},
): Promise<number> {
  const { db, boutiqueId } = ctx;
  const absentes = opts.absentes ?? new Set<string>();
  let ventes = (await getVentesNonSync(db, boutiqueId)).sort((a, b) => a.dateVente.getTime() - b.dateVente.getTime());
  if (opts.sessionId !== undefined) ventes = ventes.filter((v) => v.sessionId === opts.sessionId);
  if (ventes.length === 0) return 0;
  const produitsEnAttente = await produitsNonEnvoyes(db, boutiqueId);
  const seriesEnAttente = new Set((await getUnitesByBoutique(db, boutiqueId)).filter((u) => !u.synced).map((u) => u.numeroSerie));

  const lignesDe = await _lignesDesVentes(db, ventes.map((v) => v.idLocal));
  const gardees: { vente: LocalVente; record: VenteIn }[] = [];
  for (const vente of ventes) {
    const lignes = lignesDe.get(vente.idLocal) ?? [];
    if (venteBloquee(lignes, produitsEnAttente, seriesEnAttente, absentes, vente) !== null) continue;
    gardees.push({ vente, record: venteIn(vente, lignes) });
  }

  let n = 0;
  for (let i = 0; i < gardees.length; i += TAILLE_LOT_VENTES) {
    const lot = gardees.slice(i, i + TAILLE_LOT_VENTES);
    try {
      n += await traiterReponseVentes(db, await appel(() => ctx.clients.sync.push(_requete(boutiqueId, lot.map((g) => g.record)))));
      continue;
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
    }
    for (const { vente, record } of lot) {
      try {
        n += await traiterReponseVentes(db, await appel(() => ctx.clients.sync.push(_requete(boutiqueId, [record]))));
      } catch (e) {
        if (!(e instanceof AppException)) throw e;
        await signaler(ctx, 'vente', vente.idLocal, `Vente du ${dateCourte(vente.dateVente)} (${montantCourt(vente.montantTotal)})`, e.message);
      }
    }
  }
  return n;
}
