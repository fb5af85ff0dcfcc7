import { Notifier, notifierProvider, type NotifierContext } from '#src/core/state/notifier';
import { AsyncValue } from '#src/core/state/async_value';
import type { AppStore } from '#src/core/state/app_store';
import type { SessionUser } from '#src/data/models/session_user';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import type { ShopCartLine, ShopProduct } from '#src/features/materiel/models/shop_product';

/** The key of an account for the cart: a change of role, e-mail, shop or name is another account. */
function _compte(user: SessionUser | null): string | null {
  if (user === null) return null;
  return `${user.role}|${user.email ?? 'null'}|${user.boutiqueId ?? 'null'}|${user.nom}`;
}

function _compteDe(store: AppStore): string | null {
  return _compte(AsyncValue.valueOf(store.get(authStateCell)) ?? null);
}

/**
 * The equipment cart, in memory for the run: one line per item in the order items first came in,
 * never above the item's stock, and one order identifier for as long as the content stays the same.
 * Emptied when the signed-in account changes (not on a new token alone).
 */
export class ShopCartNotifier extends Notifier<readonly ShopCartLine[]> {
  #idCommande: string | null = null;

  constructor(ctx: NotifierContext) {
    super(ctx, Object.freeze([]));
    const store = ctx.store;
    let precedent = _compteDe(store);
    // Each later session change is compared with the one before; the current one is not a change.
    store.sub(authStateCell, () => {
      const suivant = _compteDe(store);
      if (suivant === precedent) return;
      precedent = suivant;
      this.clear();
    });
  }

  /** One more unit of the item; false, and nothing changed, when its stock forbids it. */
  add(item: ShopProduct): boolean {
    const i = this._indexOf(item.id);
    const q = i < 0 ? 0 : this.state[i]!.quantite;
    if (q >= item.stock) return false;
    const ligne: ShopCartLine = Object.freeze({ product: item, quantite: q + 1 });
    this._lignes(i < 0 ? [...this.state, ligne] : this.state.map((l, j) => (j === i ? ligne : l)));
    return true;
  }

  /** One unit less; the line goes at zero. An item not in the cart changes nothing. */
  decrement(item: ShopProduct): void {
    const i = this._indexOf(item.id);
    if (i < 0) return;
    const q = this.state[i]!.quantite;
    if (q <= 1) {
      this.remove(item);
      return;
    }
    const ligne: ShopCartLine = Object.freeze({ product: item, quantite: q - 1 });
    this._lignes(this.state.map((l, j) => (j === i ? ligne : l)));
  }

  /** Drops the item's line (the order identifier is forgotten even when there was none). */
  remove(item: ShopProduct): void {
    this._lignes(this.state.filter((l) => l.product.id !== item.id));
  }

  /** Empties the cart. */
  clear(): void {
    this._lignes([]);
  }

  /** The order identifier of the current content, made on first read and kept until the cart changes. */
  get idCommande(): string {
    this.#idCommande ??= crypto.randomUUID();
    return this.#idCommande;
  }

  _lignes(lignes: readonly ShopCartLine[]): void {
    this.#idCommande = null;
    this.state = Object.freeze([...lignes]);
  }

  _indexOf(id: string): number {
    return this.state.findIndex((l) => l.product.id === id);
  }
}

/** The equipment cart's lines; `shopCartProvider.notifier` is the `ShopCartNotifier`. */
export const shopCartProvider = notifierProvider((ctx) => new ShopCartNotifier(ctx));
