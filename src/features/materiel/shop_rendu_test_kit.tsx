// Renders the equipment shop as the application would, against a stand-in server. Tests only.
import { AsyncValue } from '#src/core/state/async_value';
import { createAppStore } from '#src/core/state/app_store';
import type { SessionUser } from '#src/data/models/session_user';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { fakePlatform } from '#src/platform/platform_fake';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
import type { ProduitShop } from '#stand_in_server/resources/shop';
import type { RunningStandIn } from '#stand_in_server/server';
import type { ReglagesChat } from './domain/commande_materiel';
import { ShopScreen } from './screens/shop_screen';

/** Chat settings with a support number. */
export const REGLAGES_CHAT: ReglagesChat = { origineChat: 'https://wa.me', numeroSupport: '+225 07 00 00 00 00' };

/** The shop screen inside the store, theme and hosts; `user` is the session (nobody with null), `jeton` the stored bearer. */
export function rendreShop(opts: { readonly user: SessionUser | null; readonly jeton: string | null; readonly reglages?: ReglagesChat }) {
  const platform = fakePlatform();
  if (opts.jeton !== null) platform.secureStore.values.set('quintaro_jwt', opts.jeton);
  const store = createAppStore(platform);
  store.set(authStateCell, AsyncValue.data(opts.user));
  // The page's XHR would be held to the browser's cross-origin rules; the test talks to the server directly.
  const rendu = rendreSurStore(store, <ShopScreen reglages={opts.reglages ?? REGLAGES_CHAT} />);
  return { ...rendu, store, platform };
}

/** Replaces the stand-in's equipment catalogue with these items (active, stock 10 unless told). */
export function catalogueServeur(server: RunningStandIn, items: readonly (Partial<ProduitShop> & Pick<ProduitShop, 'id' | 'nom'>)[]): void {
  const produits = server.state.shop.produits;
  produits.clear();
  for (const f of items) {
    produits.set(f.id, {
      description: '',
      tagline: '',
      prix: 1000,
      ancien_prix: null,
      categorie: 'IMPRIMANTES',
      icone: 'print',
      specs: [],
      stock: 10,
      is_new: false,
      is_populaire: false,
      image_url: null,
      actif: true,
      ...f,
    });
  }
}
