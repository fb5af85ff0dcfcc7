import { atomWithRefresh } from 'jotai/utils';
import { shopApiProvider } from '#src/data/remote/shop_api';
import { _toShopProduct, type ShopProduct } from '#src/features/materiel/models/shop_product';

/**
 * The equipment catalogue in the server's order, fetched on first read and kept for the run; writing
 * it (no argument) fetches it again. Fails with whatever the client threw, unmapped.
 */
export const shopCatalogProvider = atomWithRefresh(async (get): Promise<readonly ShopProduct[]> => {
  const api = get(shopApiProvider);
  const produits = await api.getProduits();
  return Object.freeze(produits.map(_toShopProduct));
});
