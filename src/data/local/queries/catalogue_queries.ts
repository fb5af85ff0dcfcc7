// Replacement of a shop's catalogue by the server's copy, keeping what the phone has not sent yet.
import { and, eq, inArray } from 'drizzle-orm';
import type { DatabaseExecutor } from '#src/data/local/database_executor';
import { InvalidDataError } from '#src/data/local/database_errors';
import { localProduitUnites } from '#src/data/local/tables/produit_unites';
import { localCategories, localProduits, type LocalCategoriesCompanion, type LocalProduitsCompanion } from '#src/data/local/tables/produits';
import { enTranches } from './_chunks';
import { getCategoriesByBoutique } from './produits_queries';

// Each read names its product as `p`; one row per product thanks to DISTINCT. The first two are
// the causes that the till and the stock screens add while a pull runs.
const _CAUSES_EN_ATTENTE = [
  'SELECT DISTINCT l.produit_id AS p FROM local_lignes_vente l JOIN local_ventes v ON v.id_local = l.vente_id_local ' +
    'WHERE v.synced = 0 AND v.boutique_id = ? AND l.produit_id IS NOT NULL',
  'SELECT DISTINCT produit_id AS p FROM local_mouvements_stock WHERE synced = 0 AND boutique_id = ?',
  'SELECT DISTINCT produit_id AS p FROM local_produit_unites WHERE synced = 0 AND boutique_id = ?',
  'SELECT DISTINCT produit_id AS p FROM local_unites_a_supprimer WHERE boutique_id = ?',
];

/**
 * The shop's products whose stock has causes the server has not accepted yet: lines of unsent
 * sales, unsent movements, unsent serial units and queued unit deletions.
 */
export async function produitsAvecStockEnAttente(db: DatabaseExecutor, boutiqueId: string): Promise<Set<string>> {
  const ids = new Set<string>();
  for (const sql of _CAUSES_EN_ATTENTE) {
    for (const r of await db.customSelect(sql, [boutiqueId])) ids.add(String(r['p']));
  }
  return ids;
}

/** Products written per statement batch of a catalogue replacement. */
export const TRANCHE_ECRITURE_CATALOGUE = 1000;

/** Options of `appliquerCatalogueServeur`. */
export interface OptionsCatalogue {
  /** Told the products written so far, out of all, after each slice. */
  readonly progres?: (ecrits: number, total: number) => void;
}

/**
 * Replaces the shop's products and categories by the server's copy in one transaction. Unsent
 * products, the `protegees` ones and those on unsent sales or movements at the time of writing
 * are never deleted and keep their stock; a deleted product takes its sent serial
 * units with it. Gives the products whose stock was kept. Throws InvalidDataError for a companion
 * without id (nothing is changed), or the engine's error after rolling back.
 */
export function appliquerCatalogueServeur(
  db: DatabaseExecutor,
  boutiqueId: string,
  categories: readonly LocalCategoriesCompanion[],
  produits: readonly LocalProduitsCompanion[],
  protegees: ReadonlySet<string>,
  opts: OptionsCatalogue = {},
): Promise<ReadonlySet<string>> {
  return _appliquer(db, { boutiqueId, categories, produits, protegees, supprimes: null }, opts);
}

/**
 * Applies what changed in the shop's catalogue since the phone's copy: the changed products
 * inserted or updated, the `supprimes` ones deleted with their sent units, under the same
 * protections as `appliquerCatalogueServeur`; `categories` is still the whole list. Gives the
 * products, changed or gone, kept as they were for their unsent stock; throws as `appliquerCatalogueServeur`.
 */
export function appliquerChangementsCatalogue(
  db: DatabaseExecutor,
  changements: {
    readonly boutiqueId: string;
    readonly categories: readonly LocalCategoriesCompanion[];
    readonly produits: readonly LocalProduitsCompanion[];
    readonly supprimes: readonly string[];
    readonly protegees: ReadonlySet<string>;
  },
  opts: OptionsCatalogue = {},
): Promise<ReadonlySet<string>> {
  return _appliquer(db, changements, opts);
}

async function _appliquer(
  db: DatabaseExecutor,
  a: {
    readonly boutiqueId: string;
    readonly categories: readonly LocalCategoriesCompanion[];
    readonly produits: readonly LocalProduitsCompanion[];
    readonly protegees: ReadonlySet<string>;
    // Null: the products are the whole catalogue, and any sent one it lacks is gone.
    readonly supprimes: readonly string[] | null;
  },
  opts: OptionsCatalogue,
): Promise<ReadonlySet<string>> {
  const { boutiqueId, categories, produits } = a;
  _verifierIds('product', produits);
  _verifierIds('category', categories);
  return db.transaction(async (tx) => {
    // Read again here: a sale or movement recorded since the caller's read keeps its stock change.
    const proteges = new Set(a.protegees);
    for (const sql of _CAUSES_EN_ATTENTE.slice(0, 2)) for (const r of await tx.customSelect(sql, [boutiqueId])) proteges.add(String(r['p']));
    await tx.batch((b) => b.upsertAll(localCategories, categories, { siChange: true }));
    // A slice at a time: building and posting 20,000 rows at once holds the screen for a long
    // moment, while between two slices it answers as the worker writes. The transaction keeps
    // every reader on the old catalogue until the whole new one is in.
    for (let i = 0; i < produits.length; i += TRANCHE_ECRITURE_CATALOGUE) {
      const tranche = produits.slice(i, i + TRANCHE_ECRITURE_CATALOGUE).map((p) => (proteges.has(p.id) ? _sansStock(p) : p));
      await tx.batch((b) => b.upsertAll(localProduits, tranche, { siChange: true }));
      opts.progres?.(i + tranche.length, produits.length);
    }

    const envoyes = await tx.customSelect('SELECT id FROM local_produits WHERE boutique_id = ? AND synced = 1', [boutiqueId]);
    const partis = a.supprimes === null ? null : new Set(a.supprimes);
    const produitsServeur = new Set(produits.map((p) => p.id));
    const candidats = envoyes
      .map((r) => String(r['id']))
      .filter((id) => (partis === null ? !produitsServeur.has(id) : partis.has(id)) && !proteges.has(id));

    const categoriesServeur = new Set(categories.map((c) => c.id));
    const categoriesRetirees = (await getCategoriesByBoutique(tx, boutiqueId)).map((c) => c.id).filter((id) => !categoriesServeur.has(id));

    if (candidats.length > 0 || categoriesRetirees.length > 0) {
      await tx.batch((b) => {
        for (const tranche of enTranches(candidats)) {
          b.delete(localProduits, inArray(localProduits.id, tranche));
          b.delete(localProduitUnites, and(inArray(localProduitUnites.produitId, tranche), eq(localProduitUnites.synced, true)));
        }
        for (const tranche of enTranches(categoriesRetirees)) b.delete(localCategories, inArray(localCategories.id, tranche));
      });
    }
    return new Set([...produitsServeur, ...(a.supprimes ?? [])].filter((id) => proteges.has(id)));
  });
}

// A protected product follows the server in everything but its stock.
function _sansStock(p: LocalProduitsCompanion): LocalProduitsCompanion {
  const { stockActuel: _stock, ...reste } = p;
  return reste;
}

// The server's lists are outside input: a row without its key is refused before anything runs.
function _verifierIds(genre: string, companions: readonly { id?: unknown }[]): void {
  const i = companions.findIndex((c) => typeof c.id !== 'string');
  if (i >= 0) throw new InvalidDataError(`Invalid server ${genre} at index ${i}: missing id`, { id: 'is required' });
}
