/*
 * Drives the cart notifier directly through a store, with no screen rendered. The helper `panier`
 * gives a test its store, the notifier and a reader of the lines as pairs of id and quantity. The
 * tests then call the notifier or change the session cell, and read back the lines, the order
 * identifier or both. The identifier is created by reading it, so a test that compares it reads it
 * once before the action under test.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import { notifierOf } from '#src/core/state/notifier';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { produitShop, storeShop, utilisateur } from '../shop_test_kit';
import { shopCartProvider } from './shop_cart_provider';

const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * `lignes` reads the store at each call, so it shows the cart as it is then, not as it was when
 * the helper ran.
 */
function panier(store = storeShop()) {
  const cart = notifierOf(store, shopCartProvider);
  const lignes = () => store.get(shopCartProvider).map((l) => [l.product.id, l.quantite]);
  return { store, cart, lignes };
}

describe('ShopCartNotifier', () => {
  it.each([
    ['stock 3', 3, [true, true, true, false], [['a', 3]]],
    ['stock 0', 0, [false], []],
    ['stock below 0', -2, [false], []],
  ] as const)('ShopCartNotifier.add stops at the stock (%s)', (_cas, stock, attendus, lignesFinales) => {
    const { cart, lignes } = panier();
    const a = produitShop({ id: 'a', stock });
    // The calls run in array order against one cart: with stock 3 the quantities found are 0, 1, 2
    // and then 3, and the fourth add is refused because 3 >= 3.
    expect(attendus.map(() => cart.add(a))).toEqual(attendus);
    expect(lignes()).toEqual(lignesFinales);
  });

  it('ShopCartNotifier.add refused keeps the order identifier; a successful one gives another', () => {
    const { cart } = panier();
    const a = produitShop({ id: 'a', stock: 1 });
    cart.add(a);
    const id = cart.idCommande;
    expect(id).toMatch(UUID_V4);
    expect(cart.idCommande).toBe(id);
    expect(cart.add(a)).toBe(false);
    expect(cart.idCommande).toBe(id);
    cart.add(produitShop({ id: 'b' }));
    expect(cart.idCommande).not.toBe(id);
  });

  it('ShopCartNotifier.add keeps the first-entry order and carries the item passed last', () => {
    const { store, cart, lignes } = panier();
    cart.add(produitShop({ id: 'a', prix: 100 }));
    cart.add(produitShop({ id: 'b' }));
    const avant = store.get(shopCartProvider);
    // Same id with a new price: the line stays first, while its product is replaced by the one
    // just passed, hence 90 and not 100.
    cart.add(produitShop({ id: 'a', prix: 90 }));
    expect(lignes()).toEqual([['a', 2], ['b', 1]]);
    expect(store.get(shopCartProvider)[0]?.product.prix).toBe(90);
    // A published list is never changed afterwards.
    expect(avant.map((l) => l.quantite)).toEqual([1, 1]);
    expect(Object.isFrozen(avant)).toBe(true);
  });

  it.each([
    ['decrement at 2 keeps the line in place', (c: Panier) => c.cart.decrement(c.a), [['a', 1], ['b', 1]], false],
    ['decrement at 1 removes the line', (c: Panier) => (c.cart.decrement(c.a), c.cart.decrement(c.a)), [['b', 1]], false],
    ['decrement of an absent item changes nothing', (c: Panier) => c.cart.decrement(c.absent), [['a', 2], ['b', 1]], true],
    ['remove of an absent item still forgets the identifier', (c: Panier) => c.cart.remove(c.absent), [['a', 2], ['b', 1]], false],
    ['remove drops the whole line', (c: Panier) => c.cart.remove(c.a), [['b', 1]], false],
    ['clear empties the cart', (c: Panier) => c.cart.clear(), [], false],
  ] as const)('ShopCartNotifier: %s', (_cas, action, attendues, memeId) => {
    const p = panier();
    const c = { ...p, a: produitShop({ id: 'a' }), absent: produitShop({ id: 'z' }) };
    c.cart.add(c.a);
    c.cart.add(produitShop({ id: 'b' }));
    c.cart.add(c.a);
    // The cart now holds a twice and b once. An action keeps this identifier only if it never
    // reaches `_lignes`, as with the decrement of an absent item.
    const id = c.cart.idCommande;
    action(c);
    expect(p.lignes()).toEqual(attendues);
    expect(c.cart.idCommande === id).toBe(memeId);
  });

  // The account key is built from role, e-mail, shop and name, so a change of token alone leaves
  // it equal and the cart stays.
  it.each([
    ['a renewed token', { token: 'jeton-2' }, true],
    ['another name', { nom: 'Awa K.' }, false],
    ['another shop', { boutiqueId: 'b-2' }, false],
    ['another role', { role: 'MANAGER' }, false],
    ['another e-mail', { email: null }, false],
  ] as const)('ShopCartNotifier follows the account: %s', (_cas, change, garde) => {
    const { store, cart, lignes } = panier();
    cart.add(produitShop({ id: 'a' }));
    store.set(authStateCell, AsyncValue.data(utilisateur(change)));
    expect(lignes()).toEqual(garde ? [['a', 1]] : []);
  });

  it('ShopCartNotifier keeps the cart while a log-in runs and empties it on sign-out', () => {
    const { store, cart, lignes } = panier();
    cart.add(produitShop({ id: 'a' }));
    // Loading wraps the previous state, so the user can still be read from it and the account key
    // does not change.
    store.set(authStateCell, AsyncValue.loading(store.get(authStateCell)));
    expect(lignes()).toEqual([['a', 1]]);
    store.set(authStateCell, AsyncValue.data(null));
    expect(lignes()).toEqual([]);
  });
});

type Panier = ReturnType<typeof panier> & { a: ReturnType<typeof produitShop>; absent: ReturnType<typeof produitShop> };
