// Test support of the equipment shop: catalogue items and stores with a session.
import { AsyncValue } from '#src/core/state/async_value';
import { createAppStore, type AppStore } from '#src/core/state/app_store';
import { SessionUser } from '#src/data/models/session_user';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { categoryInfo, type ShopProduct } from './models/shop_product';

/** A catalogue item; its colour follows its category. */
export function produitShop(f: Partial<ShopProduct> & Pick<ShopProduct, 'id'>): ShopProduct {
  const category = f.category ?? 'printers';
  return {
    nom: `Article ${f.id}`,
    description: '',
    tagline: '',
    prix: 1000,
    ancienPrix: null,
    icon: 'print',
    specs: [],
    isNew: false,
    isPopulaire: false,
    stock: 10,
    imageUrl: null,
    ...f,
    category,
    color: categoryInfo(category).color,
  };
}

/** A session user of the shop (the demo owner unless told). */
export function utilisateur(f: Partial<Parameters<typeof SessionUser.creer>[0]> = {}): SessionUser {
  return SessionUser.creer({ token: 'jeton-1', role: 'OWNER', nom: 'Awa Koné', boutiqueId: 'b-1', email: 'awa@example.ci', ...f });
}

/** A store on fake facilities, signed in as `user` (nobody with null). */
export function storeShop(user: SessionUser | null = utilisateur(), platform: FakePlatform = fakePlatform()): AppStore {
  const store = createAppStore(platform);
  store.set(authStateCell, AsyncValue.data(user));
  return store;
}
