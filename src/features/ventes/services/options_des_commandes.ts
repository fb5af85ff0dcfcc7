// The dishes of a restaurant order as its ticket named them, options included: the sale lines carry
// only the product, the phone that cashed the order still holds its lines.
import { and, asc, eq, inArray, or } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { localCommandesTable, localLignesCommande, type LocalLigneCommande } from '#src/data/local/tables/restaurant';
import { localVentes } from '#src/data/local/tables/ventes';
import type { LigneVenteHistorique, VenteHistorique, VenteListResponse } from '#src/data/models/vente_historique';
import { libelleLigne } from '#src/features/restaurant/services/bons_cuisine';

// The order line a sale line came from: same product and price, the same quantity first.
function _origine(l: LigneVenteHistorique, libres: LocalLigneCommande[]): LocalLigneCommande | undefined {
  const meme = (o: LocalLigneCommande) => o.produitId === l.produitId && o.prixUnitaire === l.prixVenduReel;
  return libres.find((o) => meme(o) && o.quantite === l.quantite) ?? libres.find(meme);
}

/** The lines of a sale, each dish of `commande` named with its options as on its ticket. */
export function nommerAvecOptions(vente: VenteHistorique, commande: readonly LocalLigneCommande[]): VenteHistorique {
  const libres = commande.filter((o) => o.statut !== 'ANNULEE');
  let change = false;
  const lignes = vente.lignes.map((l) => {
    const o = _origine(l, libres);
    if (o === undefined) return l;
    libres.splice(libres.indexOf(o), 1);
    const nom = libelleLigne(o);
    if (nom === o.nom) return l;
    change = true;
    return { ...l, produitNom: nom };
  });
  return change ? { ...vente, lignes } : vente;
}

/**
 * The page with the sales of restaurant orders this phone cashed named as their tickets were.
 * Sales from elsewhere, and orders no longer on the phone, stay as they are. Database failures reach the caller.
 */
export async function avecOptionsDesCommandes(db: DatabaseExecutor, boutiqueId: string, page: VenteListResponse): Promise<VenteListResponse> {
  const ids = page.ventes.map((v) => v.id);
  if (ids.length === 0) return page;
  const locales = await db.localVentes.select({
    where: and(eq(localVentes.boutiqueId, boutiqueId), or(inArray(localVentes.serverVenteId, ids), inArray(localVentes.idLocal, ids))),
  });
  if (locales.length === 0) return page;
  const commandes = await db.localCommandesTable.select({ where: inArray(localCommandesTable.venteIdLocal, locales.map((v) => v.idLocal)) });
  if (commandes.length === 0) return page;
  const lignes = await db.localLignesCommande.select({
    where: inArray(localLignesCommande.commandeId, commandes.map((c) => c.id)),
    orderBy: [asc(localLignesCommande.creeeLe)],
  });
  const commandeDeVente = new Map(commandes.map((c) => [c.venteIdLocal, c.id]));
  const parVente = new Map<string, LocalLigneCommande[]>();
  for (const v of locales) {
    const commandeId = commandeDeVente.get(v.idLocal);
    if (commandeId === undefined) continue;
    const deCommande = lignes.filter((l) => l.commandeId === commandeId);
    parVente.set(v.idLocal, deCommande);
    if (v.serverVenteId !== null) parVente.set(v.serverVenteId, deCommande);
  }
  return { ...page, ventes: page.ventes.map((v) => (parVente.has(v.id) ? nommerAvecOptions(v, parVente.get(v.id)!) : v)) };
}
