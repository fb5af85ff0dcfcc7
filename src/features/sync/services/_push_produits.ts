// Steps "produits", "unites" and "suppressions_unites": what the other steps wait for.
import { eq } from 'drizzle-orm';
import { AppException, ConflictException, NotFoundException } from '#src/core/errors/app_exception';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { getMouvementsNonSync } from '#src/data/local/queries/mouvements_queries';
import {
  deleteUnite,
  getUnitesASupprimer,
  getUnitesByBoutique,
  retirerSuppressionUnite,
  upsertUnite,
} from '#src/data/local/queries/produit_unites_queries';
import { ajusterStockProduit } from '#src/data/local/queries/produits_queries';
import { leverIncident } from '#src/data/local/queries/sync_bookkeeping_queries';
import { getLignesByVente, getVentesNonSync } from '#src/data/local/queries/ventes_queries';
import { localProduitUnites, type LocalProduitUnite } from '#src/data/local/tables/produit_unites';
import { localProduits, type LocalProduit } from '#src/data/local/tables/produits';
import { ProduitCreateRequest } from '#src/data/models/produit_model';
import { appel, signaler, type ContexteBoutique } from './_cadre_sync';

/** The identifiers of the shop's products the server does not hold yet. */
export async function produitsNonEnvoyes(db: DatabaseExecutor, boutiqueId: string): Promise<Set<string>> {
  const rows = await db.localProduits.select({ where: eq(localProduits.boutiqueId, boutiqueId) });
  return new Set(rows.filter((p) => !p.synced).map((p) => p.id));
}

// What the phone's unsent sales, movements and serial units already did to each product's stock,
// undone: each is sent after the product and moves the server's stock itself.
async function _stockEnAttente(db: DatabaseExecutor, boutiqueId: string): Promise<Map<string, number>> {
  const enAttente = new Map<string, number>();
  const ajouter = (id: string, q: number) => enAttente.set(id, (enAttente.get(id) ?? 0) + q);
  for (const v of await getVentesNonSync(db, boutiqueId)) {
    for (const l of await getLignesByVente(db, v.idLocal)) if (l.produitId !== null) ajouter(l.produitId, l.quantite);
  }
  for (const m of await getMouvementsNonSync(db, boutiqueId)) ajouter(m.produitId, m.typeMouvement === 'ENTREE' ? -m.quantite : m.quantite);
  // Every unsent unit, sold here or not: the server adds each on arrival, and a sold one's sale takes it out again.
  for (const u of await getUnitesByBoutique(db, boutiqueId)) if (!u.synced) ajouter(u.produitId, -1);
  return enAttente;
}

function _requete(p: LocalProduit, boutiqueId: string, stock: number, codeBarre: string | null): ProduitCreateRequest {
  return ProduitCreateRequest.creer({
    id: p.id,
    boutiqueId,
    categorieId: p.categorieId,
    nom: p.nom,
    prixAchatMoyen: p.prixAchatMoyen,
    prixVenteSuggere: p.prixVenteSuggere,
    stockActuel: stock,
    stockAlerte: p.stockAlerte,
    imageUrl: p.imageUrl,
    codeBarre,
    gereParSerie: p.gereParSerie,
    suiviStock: p.suiviStock,
    modeleId: p.modeleId,
    variante: p.variante,
  });
}

/** Sends the shop's unsent products with the stock they had before the phone's unsent sales, movements and serial units. */
export async function pushProduits(ctx: ContexteBoutique): Promise<number> {
  const { db, boutiqueId } = ctx;
  // One read of both: a sale recorded between them would count twice in the stock sent.
  const { produits, enAttente } = await db.transaction(async (tx) => {
    const lus = (await tx.localProduits.select({ where: eq(localProduits.boutiqueId, boutiqueId) })).filter((p) => !p.synced);
    return { produits: lus, enAttente: lus.length === 0 ? new Map<string, number>() : await _stockEnAttente(tx, boutiqueId) };
  });
  if (produits.length === 0) return 0;
  // Read once, at the first conflict: which identifiers the server already holds.
  let catalogueServeur: Promise<Set<string>> | null = null;
  const connuDuServeur = async (id: string): Promise<boolean> => {
    catalogueServeur ??= appel(() => ctx.clients.sync.pull(boutiqueId)).then((r) => new Set(r.produits.map((p) => p.id)));
    return (await catalogueServeur).has(id);
  };

  let n = 0;
  for (const p of produits) {
    const stock = Math.max(0, p.stockActuel + (enAttente.get(p.id) ?? 0));
    const accepte = async () => {
      await db.localProduits.update(eq(localProduits.id, p.id), { synced: true });
      await leverIncident(db, 'produit', p.id);
      n += 1;
    };
    const refuse = (e: AppException) => signaler(ctx, 'produit', p.id, `Le produit «\u00A0${p.nom}\u00A0»`, e.message);
    try {
      await appel(() => ctx.clients.produits.createProduit(_requete(p, boutiqueId, stock, p.codeBarre)));
      await accepte();
    } catch (e) {
      if (!(e instanceof AppException)) throw e;
      if (!(e instanceof ConflictException)) {
        await refuse(e);
        continue;
      }
      // A creation whose answer was lost meets its own product: it is on the server already.
      let connu: boolean;
      try {
        connu = await connuDuServeur(p.id);
      } catch (e2) {
        // Unknown whether the server holds it: the barcode is kept and the next pass asks again.
        if (!(e2 instanceof AppException)) throw e2;
        await refuse(e);
        continue;
      }
      if (connu) {
        await accepte();
        continue;
      }
      if (p.codeBarre === null) {
        await refuse(e);
        continue;
      }
      try {
        await appel(() => ctx.clients.produits.createProduit(_requete(p, boutiqueId, stock, null)));
        await db.localProduits.update(eq(localProduits.id, p.id), { codeBarre: null });
        await accepte();
      } catch (e2) {
        if (!(e2 instanceof AppException)) throw e2;
        await refuse(e2);
      }
    }
  }
  return n;
}

// The unit as it stands now: sold at the till while its request was on its way, it stays sold.
async function _uniteActuelle(tx: DatabaseExecutor, unite: LocalProduitUnite): Promise<LocalProduitUnite> {
  return (await tx.localProduitUnites.selectOneOrNull({ where: eq(localProduitUnites.id, unite.id) })) ?? unite;
}

/** Puts the server's identity on a local unit, in one transaction; a unit sold here stays sold. */
export function remplacerUnite(db: DatabaseExecutor, lue: LocalProduitUnite, serveurId: string, statutServeur: string): Promise<void> {
  return db.transaction(async (tx) => {
    const unite = await _uniteActuelle(tx, lue);
    await upsertUnite(tx, {
      id: serveurId,
      boutiqueId: unite.boutiqueId,
      produitId: unite.produitId,
      numeroSerie: unite.numeroSerie,
      venteIdLocal: unite.venteIdLocal,
      dateCreation: unite.dateCreation,
      statut: unite.statut === 'VENDU' ? 'VENDU' : statutServeur,
      synced: true,
    });
    if (serveurId !== unite.id) await deleteUnite(tx, unite.id);
  });
}

/** A serial number the server already holds: adopt its unit when it is the same product, else remove ours. */
export async function resoudreConflitUnite(ctx: ContexteBoutique, unite: LocalProduitUnite): Promise<number> {
  const serveur = await appel(() => ctx.clients.unites.scanSerie(ctx.boutiqueId, unite.numeroSerie));
  if (serveur.produitId === unite.produitId) {
    await remplacerUnite(ctx.db, unite, serveur.id, serveur.statut);
    await leverIncident(ctx.db, 'unite', unite.id);
    return 1;
  }
  await ctx.db.transaction(async (tx) => {
    // A unit sold meanwhile already took its stock down.
    const actuelle = await _uniteActuelle(tx, unite);
    await deleteUnite(tx, unite.id);
    if (actuelle.statut === 'DISPONIBLE') await ajusterStockProduit(tx, unite.produitId, -1);
  });
  await leverIncident(ctx.db, 'unite', unite.id);
  await signaler(
    ctx,
    'unite',
    unite.id,
    `L’IMEI ${unite.numeroSerie}`,
    'ce numéro est déjà enregistré sur un autre produit : il a été retiré de ce téléphone.',
    true,
  );
  return 0;
}

/** Sends the shop's unsent serial units whose product is on the server. */
export async function pushUnites(ctx: ContexteBoutique): Promise<number> {
  const unites = (await getUnitesByBoutique(ctx.db, ctx.boutiqueId)).filter((u) => !u.synced);
  if (unites.length === 0) return 0;
  const produitsEnAttente = await produitsNonEnvoyes(ctx.db, ctx.boutiqueId);
  let n = 0;
  for (const u of unites) {
    if (produitsEnAttente.has(u.produitId)) continue;
    try {
      const serveur = await appel(() =>
        ctx.clients.unites.createUnite({ boutiqueId: ctx.boutiqueId, produitId: u.produitId, numeroSerie: u.numeroSerie }),
      );
      await remplacerUnite(ctx.db, u, serveur.id, serveur.statut);
      await leverIncident(ctx.db, 'unite', u.id);
      n += 1;
    } catch (e) {
      if (e instanceof ConflictException) n += await resoudreConflitUnite(ctx, u);
      else if (e instanceof AppException) await signaler(ctx, 'unite', u.id, `L’IMEI ${u.numeroSerie}`, e.message);
      else throw e;
    }
  }
  return n;
}

/** Sends the shop's queued deletions of units the server holds. */
export async function pushSuppressionsUnites(ctx: ContexteBoutique): Promise<number> {
  let n = 0;
  for (const s of await getUnitesASupprimer(ctx.db, ctx.boutiqueId)) {
    const libelle = `La suppression de l’IMEI ${s.numeroSerie}`;
    let refus: ConflictException | null = null;
    try {
      await appel(() => ctx.clients.unites.deleteUnite(s.id));
      n += 1;
    } catch (e) {
      if (e instanceof ConflictException) refus = e;
      else if (!(e instanceof NotFoundException)) {
        if (!(e instanceof AppException)) throw e;
        await signaler(ctx, 'suppression_unite', s.id, libelle, e.message);
        continue;
      }
    }
    await retirerSuppressionUnite(ctx.db, s.id);
    await leverIncident(ctx.db, 'suppression_unite', s.id);
    if (refus !== null) await signaler(ctx, 'suppression_unite', s.id, libelle, refus.message, true);
  }
  return n;
}
