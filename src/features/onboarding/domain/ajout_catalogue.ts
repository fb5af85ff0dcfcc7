import type { ProduitModele } from './catalogues_metier';

/** How many of the chosen products were created. */
export interface BilanAjout {
  readonly crees: number;
  readonly demandes: number;
}

/** How many were created, and the identifier given to each product created, by name. */
export interface ResultatAjout extends BilanAjout {
  readonly ids: ReadonlyMap<string, string>;
}

/** The toast that closes an addition: its kind and its French text. */
export interface MessageAjout {
  readonly genre: 'succes' | 'avertissement' | 'erreur';
  readonly texte: string;
}

/** The price typed in a field (digits only), or the suggested one when the field cannot be read. */
export function prixSaisi(texte: string, suggere: number): number {
  const t = texte.trim();
  return /^\d+$/.test(t) ? Number(t) : suggere;
}

/**
 * Creates the products one after the other, in list order, each awaited before the next: each
 * takes the synchronisation's exclusive section, so they queue there anyway. A creation that
 * throws is skipped and not counted. Never throws.
 */
export async function ajouterProduitsModeles(
  produits: readonly ProduitModele[],
  creer: (produit: ProduitModele) => Promise<unknown>,
): Promise<ResultatAjout> {
  let crees = 0;
  const ids = new Map<string, string>();
  for (const p of produits) {
    try {
      const id = await creer(p);
      if (typeof id === 'string') ids.set(p.nom, id);
      crees += 1;
    } catch {
      // Skipped: the others are still created and the toast says how many were.
    }
  }
  return { crees, demandes: produits.length, ids };
}

const pluriel = (n: number) => (n >= 2 ? 's' : '');

/** The tab where the shop keeps its products: a restaurant's "Menu", else "Produits". */
export type OngletProduits = 'Produits' | 'Menu';

/**
 * The closing toast: success when every product was created, a warning when some failed, an
 * error when none was; `onglet` is the tab the shop has.
 */
export function messageAjout({ crees, demandes }: BilanAjout, onglet: OngletProduits): MessageAjout {
  if (crees === 0 && demandes > 0) return { genre: 'erreur', texte: 'Aucun produit n’a pu être ajouté. Réessayez.' };
  const s = pluriel(crees);
  if (crees >= demandes) {
    // A restaurant's dishes count no stock: there is no quantity to add, only a menu to look at.
    const suite = onglet === 'Menu' ? 'Retrouvez-les dans Menu.' : `Ajoutez les quantités depuis ${onglet} quand vous voulez.`;
    return { genre: 'succes', texte: `${crees} produit${s} ajouté${s}. ${suite}` };
  }
  const reste = demandes - crees;
  const r = pluriel(reste);
  return {
    genre: 'avertissement',
    texte: `${crees} produit${s} ajouté${s} sur ${demandes} : ${reste} ${reste >= 2 ? 'n’ont' : 'n’a'} pas pu être ajouté${r}. Réessayez depuis ${onglet}.`,
  };
}
