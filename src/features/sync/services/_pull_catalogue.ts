// The server's catalogue, serial units and recent movements brought back, without overwriting
// what the phone has not sent yet.
import { NetworkException, TimeoutException } from '#src/core/errors/app_exception';
import { guardHttp } from '#src/core/network/guard_http';
import { lireDateTexte } from '#src/core/utils/json_dates';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { appliquerCatalogueServeur, appliquerChangementsCatalogue, produitsAvecStockEnAttente } from '#src/data/local/queries/catalogue_queries';
import { appliquerUnitesServeur } from '#src/data/local/queries/produit_unites_queries';
import { localMouvementsStock, type LocalMouvementsStockCompanion } from '#src/data/local/tables/mouvements_stock';
import type { LocalProduitUnitesCompanion } from '#src/data/local/tables/produit_unites';
import type { LocalProduitsCompanion } from '#src/data/local/tables/produits';
import type { MouvementStockDistant } from '#src/data/models/mouvement_stock_distant';
import type { ProduitIlisible, ProduitModelLite, SyncPullResponse } from '#src/data/models/sync_pull_response';
import { TAILLE_PAGE_UNITES } from '#src/data/remote/produit_unites_api';
import type { ReponsePull } from '#src/data/remote/sync_api';
import type { ProgressionCatalogue } from '#src/features/sync/providers/progression_catalogue_provider';
import { signaler, type ContexteBoutique } from './_cadre_sync';

function _ligneProduit(p: ProduitModelLite, boutiqueId: string, protege: boolean): LocalProduitsCompanion {
  return {
    id: p.id,
    boutiqueId,
    nom: p.nom,
    prixAchatMoyen: p.prixAchatMoyen,
    prixVenteSuggere: p.prixVenteSuggere,
    ...(protege ? {} : { stockActuel: p.stockActuel }),
    stockAlerte: p.stockAlerte,
    categorieId: p.categorieId,
    imageUrl: p.imageUrl,
    codeBarre: p.codeBarre,
    gereParSerie: p.gereParSerie,
    suiviStock: p.suiviStock,
    modeleId: p.modeleId,
    variante: p.variante,
    synced: true,
  };
}

/** Brings every serial unit of the shop, 1000 a page, and applies them at the end; a failed page changes nothing. */
export async function pullUnites(ctx: ContexteBoutique): Promise<void> {
  const lignes: LocalProduitUnitesCompanion[] = [];
  for (let offset = 0; ; ) {
    const page = await guardHttp(() => ctx.clients.unites.listUnites(ctx.boutiqueId, offset));
    for (const u of page) {
      lignes.push({
        id: u.id,
        boutiqueId: ctx.boutiqueId,
        produitId: u.produitId,
        numeroSerie: u.numeroSerie,
        statut: u.statut === 'VENDU' ? 'VENDU' : 'DISPONIBLE',
        venteIdLocal: null,
        dateCreation: (u.dateCreation === null ? null : lireDateTexte(u.dateCreation)) ?? ctx.clock.now(),
      });
    }
    if (page.length < TAILLE_PAGE_UNITES) break;
    offset += page.length;
  }
  await appliquerUnitesServeur(ctx.db, ctx.boutiqueId, lignes);
}

// The kind of the notes the pull leaves: apart from the push's "produit" ones, which it must not
// overwrite or clear.
const _INCIDENT_CATALOGUE = 'catalogue';

/** What the pull notes when the server answered for another shop than the one asked about. */
export const MESSAGE_AUTRE_BOUTIQUE = 'Le serveur a répondu pour une autre boutique : le catalogue n’a pas été modifié sur ce téléphone.';
/** What the pull notes for a product the server sent with a value it cannot read. */
export const MESSAGE_PRODUIT_ILLISIBLE = 'Fiche reçue du serveur illisible : ce produit garde ses valeurs sur ce téléphone.';

// An answer about another shop would replace this shop's catalogue with it, or, empty, delete it all.
async function _autreBoutique(ctx: ContexteBoutique, reponse: SyncPullResponse): Promise<boolean> {
  if (reponse.boutiqueId === ctx.boutiqueId) return false;
  ctx.journal(`Sync [catalogue] refusé : réponse pour la boutique ${reponse.boutiqueId}`);
  await signaler(ctx, _INCIDENT_CATALOGUE, ctx.boutiqueId, 'Le catalogue de la boutique', MESSAGE_AUTRE_BOUTIQUE, true);
  return true;
}

// A product the phone cannot read keeps its local row as it is; the note says so, once per pull.
async function _signalerIlisibles(ctx: ContexteBoutique, illisibles: readonly ProduitIlisible[]): Promise<void> {
  for (const p of illisibles) {
    ctx.journal(`Sync [catalogue] produit ${p.id} refusé : ${p.raison}`);
    const libelle = p.nom === null ? `Le produit ${p.id}` : `Le produit «\u00A0${p.nom}\u00A0»`;
    await signaler(ctx, _INCIDENT_CATALOGUE, p.id, libelle, MESSAGE_PRODUIT_ILLISIBLE, true);
  }
}

/** How the catalogue part of a pull ended: applied, unchanged on the server, cut by a slow or lost line, or stopped by another application error. */
export type IssuePull = 'fait' | 'inchange' | 'coupe' | 'refuse';

/**
 * What the phone's copy of a shop's catalogue matches on the server: the version it was pulled at,
 * the products it could not take whole then (their stock kept for an unsent sale, or unreadable),
 * which the next pull asks for again, and whether the units and receipt settings of that version came too.
 */
export interface MarqueCatalogue {
  readonly version: string;
  readonly dus: readonly string[];
  readonly complet: boolean;
}

/** How a pull ended, and the mark to keep for the next (null: the next pull takes the whole catalogue). */
export interface TiragePull {
  readonly issue: IssuePull;
  readonly marque: MarqueCatalogue | null;
}

/** What the catalogue part of a pull reports to the screens and how it lets them answer. */
export interface SuiviPull {
  readonly progression: (p: ProgressionCatalogue | null) => void;
  /** One turn of the event loop, between two slices of reading. */
  readonly ceder: () => Promise<void>;
}

// Past this many products owed, a whole pull costs less than naming them all in the address.
const MAX_DUS = 100;

// The products of this answer the phone could not take whole, and those still owed from before.
function _dus(avant: MarqueCatalogue | null, reponse: Exclude<ReponsePull, { genre: 'inchange' }>, gardes: ReadonlySet<string>): string[] {
  const dus = new Set(reponse.genre === 'changements' && avant !== null ? avant.dus : []);
  for (const p of reponse.reponse.produits) {
    if (gardes.has(p.id)) dus.add(p.id);
    else dus.delete(p.id);
  }
  for (const p of reponse.reponse.produitsIlisibles) dus.add(p.id);
  // One gone on the server but kept here for an unsent sale is asked about again, to go once sent.
  if (reponse.genre === 'changements') {
    for (const id of reponse.supprimes) {
      if (gardes.has(id)) dus.add(id);
      else dus.delete(id);
    }
  }
  return [...dus];
}

/**
 * The catalogue part of a pull, run inside the exclusive chain. Asked from the phone's `marque`,
 * an unchanged catalogue writes nothing and a changed one brings only its changes; without a mark,
 * or from a server that keeps no versions, the whole catalogue replaces the phone's. Application
 * errors end it silently (a time-out or a lost network as `coupe`); an answer about another shop is
 * refused whole and an unreadable product alone, each with a note. Its progress is `null` again once it has ended.
 */
export async function tirerCatalogue(
  ctx: ContexteBoutique,
  estErreurApplication: (e: unknown) => boolean,
  suivi: SuiviPull,
  marque: MarqueCatalogue | null = null,
): Promise<TiragePull> {
  const { db, boutiqueId } = ctx;
  let garde = marque;
  try {
    const proteges = await produitsAvecStockEnAttente(db, boutiqueId);
    // A product owed from before comes back whole once nothing holds its stock any more.
    const inclure = marque === null ? [] : marque.dus.filter((id) => !proteges.has(id));
    const version = marque === null || inclure.length > MAX_DUS ? null : marque.version;
    // Only a whole catalogue is worth a progress on screen: a change comes in a moment.
    const progression = version === null ? suivi.progression : () => undefined;
    progression({ etape: 'telechargement', recus: 0, total: null });
    const reponse = await guardHttp(() =>
      ctx.clients.sync.pullDepuis(boutiqueId, {
        version,
        inclure: version === null ? [] : inclure,
        onDownloadProgress: (recus, total) => progression({ etape: 'telechargement', recus, total }),
        ceder: suivi.ceder,
      }),
    );
    if (reponse.genre === 'inchange') {
      if (garde === null || garde.complet) return { issue: 'inchange', marque: garde };
      // The units or receipt settings of this version did not come last time: they come now.
    } else {
      if (await _autreBoutique(ctx, reponse.reponse)) return { issue: 'refuse', marque: garde };
      const { produits, produitsIlisibles, categories } = reponse.reponse;
      for (const id of await produitsAvecStockEnAttente(db, boutiqueId)) proteges.add(id);
      // A refused product is not "no longer listed": its local row must not be deleted.
      for (const p of produitsIlisibles) proteges.add(p.id);
      const total = produits.length;
      progression({ etape: 'ecriture', ecrits: 0, total });
      const lignesCategories = categories.map((c) => ({ id: c.id, boutiqueId, nom: c.nom }));
      const lignes = produits.map((p) => _ligneProduit(p, boutiqueId, proteges.has(p.id)));
      const progres = { progres: (ecrits: number) => progression({ etape: 'ecriture', ecrits, total }) };
      const gardes =
        reponse.genre === 'complet'
          ? await appliquerCatalogueServeur(db, boutiqueId, lignesCategories, lignes, proteges, progres)
          : await appliquerChangementsCatalogue(
              db,
              { boutiqueId, categories: lignesCategories, produits: lignes, supprimes: reponse.supprimes, protegees: proteges },
              progres,
            );
      garde = reponse.version === null ? null : { version: reponse.version, dus: _dus(marque, reponse, gardes), complet: false };
      progression(null);
      await _signalerIlisibles(ctx, produitsIlisibles);
    }
    await ctx.voisins.tirerRecu(boutiqueId);
    await pullUnites(ctx);
    return { issue: 'fait', marque: garde === null ? null : { ...garde, complet: true } };
  } catch (e) {
    if (!estErreurApplication(e)) throw e;
    return { issue: e instanceof TimeoutException || e instanceof NetworkException ? 'coupe' : 'refuse', marque: garde };
  } finally {
    suivi.progression(null);
  }
}

function _ligneMouvement(m: MouvementStockDistant, boutiqueId: string): LocalMouvementsStockCompanion {
  return {
    id: m.idLocalSmartphone ?? m.id,
    boutiqueId,
    produitId: m.produitId ?? '',
    produitNom: m.produitNom,
    typeMouvement: m.typeMouvement,
    quantite: m.quantite,
    motif: m.motif,
    auteurId: m.auteurId,
    auteurNom: m.auteurNom,
    dateMouvement: m.dateMouvement,
    synced: true,
  };
}

/** The shop's 200 latest movements into the history; no stock changes. */
export async function tirerMouvements(db: DatabaseExecutor, boutiqueId: string, mouvements: readonly MouvementStockDistant[]): Promise<void> {
  const lignes = mouvements.map((m) => _ligneMouvement(m, boutiqueId));
  await db.batch((b) => b.upsertAll(localMouvementsStock, lignes));
}
