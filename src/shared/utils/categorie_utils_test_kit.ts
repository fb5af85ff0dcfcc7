// A shop that lost a shelf in a catalogue pull: the products every list must put under "Sans
// rayon", the till's and the stock tab's alike. Tests only.
import type { LocalCategory, LocalProduit } from '#src/data/local/tables/produits';

/** A product row of shop "b", stock 5 at an alert of 2, unless told. */
export function produitRayon(id: string, categorieId: string | null, f: Partial<LocalProduit> = {}): LocalProduit {
  return {
    id, boutiqueId: 'b', categorieId, nom: `Produit ${id}`, prixAchatMoyen: 0, prixVenteSuggere: 1000, stockActuel: 5, stockAlerte: 2, imageUrl: null,
    codeBarre: null, gereParSerie: false, suiviStock: true, synced: true, updatedAt: new Date(0), modeleId: null, variante: null, ...f,
  };
}

/** The shelves the phone still has. */
export const RAYONS_RESTANTS: readonly LocalCategory[] = [{ id: 'boissons', boutiqueId: 'b', nom: 'Boissons' }];

/** A product without a shelf, one of a shelf the pull deleted, one of a shelf still there. */
export const PRODUITS_RAYON_PERDU: readonly LocalProduit[] = [produitRayon('sans-id', null), produitRayon('rayon-perdu', 'epicerie'), produitRayon('rayon-vivant', 'boissons')];

/** The identifiers under "Sans rayon". */
export const SANS_RAYON_ATTENDUS: readonly string[] = ['sans-id', 'rayon-perdu'];
