// The server's catalogue, serial units and recent movements brought back, without overwriting
// what the phone has not sent yet.
import { NetworkException, TimeoutException } from '#src/core/errors/app_exception';
import { guardHttp } from '#src/core/network/guard_http';
import { lireDateTexte } from '#src/core/utils/json_dates';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { appliquerCatalogueServeur, produitsAvecStockEnAttente } from '#src/data/local/queries/catalogue_queries';
import { appliquerUnitesServeur } from '#src/data/local/queries/produit_unites_queries';
import { localMouvementsStock, type LocalMouvementsStockCompanion } from '#src/data/local/tables/mouvements_stock';
import type { LocalProduitUnitesCompanion } from '#src/data/local/tables/produit_unites';
import type { LocalProduitsCompanion } from '#src/data/local/tables/produits';
import type { MouvementStockDistant } from '#src/data/models/mouvement_stock_distant';
import type { ProduitIlisible, ProduitModelLite, SyncPullResponse } from '#src/data/models/sync_pull_response';
import { TAILLE_PAGE_UNITES } from '#src/data/remote/produit_unites_api';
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

/** How the catalogue part of a pull ended: applied, cut by a slow or lost line, or stopped by another application error. */
export type IssuePull = 'fait' | 'coupe' | 'refuse';

/** What the catalogue part of a pull reports to the screens and how it lets them answer. */
export interface SuiviPull {
  readonly progression: (p: ProgressionCatalogue | null) => void;
  /** One turn of the event loop, between two slices of reading. */
  readonly ceder: () => Promise<void>;
}

/**
 * The catalogue part of a pull, run inside the exclusive chain. Application errors end it silently
 * (a time-out or a lost network as `coupe`); an answer about another shop is refused whole and an
 * unreadable product alone, each with a note. Its progress is `null` again once it has ended.
 */
export async function tirerCatalogue(ctx: ContexteBoutique, estErreurApplication: (e: unknown) => boolean, suivi: SuiviPull): Promise<IssuePull> {
  const { db, boutiqueId } = ctx;
  try {
    const proteges = await produitsAvecStockEnAttente(db, boutiqueId);
    suivi.progression({ etape: 'telechargement', recus: 0, total: null });
    const reponse = await guardHttp(() =>
      ctx.clients.sync.pull(boutiqueId, {
        onDownloadProgress: (recus, total) => suivi.progression({ etape: 'telechargement', recus, total }),
        ceder: suivi.ceder,
      }),
    );
    if (await _autreBoutique(ctx, reponse)) return 'refuse';
    for (const id of await produitsAvecStockEnAttente(db, boutiqueId)) proteges.add(id);
    // A refused product is not "no longer listed": its local row must not be deleted.
    for (const p of reponse.produitsIlisibles) proteges.add(p.id);
    const total = reponse.produits.length;
    suivi.progression({ etape: 'ecriture', ecrits: 0, total });
    await appliquerCatalogueServeur(
      db,
      boutiqueId,
      reponse.categories.map((c) => ({ id: c.id, boutiqueId, nom: c.nom })),
      reponse.produits.map((p) => _ligneProduit(p, boutiqueId, proteges.has(p.id))),
      proteges,
      { progres: (ecrits) => suivi.progression({ etape: 'ecriture', ecrits, total }) },
    );
    suivi.progression(null);
    await _signalerIlisibles(ctx, reponse.produitsIlisibles);
    await ctx.voisins.tirerRecu(boutiqueId);
    await pullUnites(ctx);
    return 'fait';
  } catch (e) {
    if (!estErreurApplication(e)) throw e;
    return e instanceof TimeoutException || e instanceof NetworkException ? 'coupe' : 'refuse';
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
