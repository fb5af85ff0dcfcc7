import { describe, expect, it } from 'vitest';
import { notifierOf } from '#src/core/state/notifier';
import { messageErreur } from '#src/core/network/message_erreur';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { categoriesProvider } from '#src/features/stock/providers/categories_provider';
import { BOUTIQUE, kitStock, produitLocal, recues } from '#src/features/stock/stock_test_kit';
import { categoriesCrudProvider } from './categories_crud_notifier';

const standIn = standInDuFichier();

function kit(opts: Parameters<typeof kitStock>[1] = {}) {
  const k = kitStock(standIn, opts);
  return { ...k, rayons: notifierOf(k.store, categoriesCrudProvider), locales: () => k.db.localCategories.select() };
}

describe('CategoriesCrudNotifier', () => {
  it('CategoriesCrudNotifier creates, renames and deletes a shelf on the server first, then on the phone, leaving products alone', async () => {
    const { rayons, locales, store, db } = kit();
    await rayons.createCategorie('Boissons');
    const [creee] = await locales();
    expect(creee).toMatchObject({ boutiqueId: BOUTIQUE, nom: 'Boissons' });
    expect(recues(standIn.server, 'POST', '/categories/')[0]?.body).toEqual({ boutique_id: BOUTIQUE, nom: 'Boissons' });
    expect((await store.get(categoriesProvider)).map((c) => c.nom)).toContain('Boissons');

    await rayons.updateCategorie(creee!.id, 'Boissons fraîches');
    expect((await locales()).find((c) => c.id === creee!.id)?.nom).toBe('Boissons fraîches');

    await produitLocal(db, 'p1', { categorieId: creee!.id });
    await rayons.deleteCategorie(creee!.id);
    expect((await locales()).some((c) => c.id === creee!.id)).toBe(false);
    // Deletion touches only the shelves table, so the product still points at an id that no longer
    // has a row.
    expect((await db.localProduits.selectOne()).categorieId).toBe(creee!.id);
    // Reading the list again merges the server's shelves into the phone by insert or update, so
    // the shelf would come back here if the server still held it.
    expect((await store.get(categoriesProvider)).some((c) => c.id === creee!.id)).toBe(false);
  });

  it.each([
    ['create', (k: ReturnType<typeof kit>) => k.rayons.createCategorie('Boissons'), { path: '/categories/', method: 'POST' }],
    ['delete', (k: ReturnType<typeof kit>) => k.rayons.deleteCategorie('c-x'), { path: '/categories/c-x', method: 'DELETE' }],
  ] as const)('CategoriesCrudNotifier %s offline changes nothing on the phone', async (_cas, action, route) => {
    const k = kit();
    await k.db.localCategories.insert({ id: 'c-x', boutiqueId: BOUTIQUE, nom: 'Vieux' });
    standIn.server.faults.add({ ...route, drop: 'before' });
    await expect(action(k)).rejects.toBeDefined();
    // One expected list covers both cases: a create must not add a second row, and a delete must
    // not remove the seeded one.
    expect((await k.locales()).map((c) => c.id)).toEqual(['c-x']);
  });

  it('CategoriesCrudNotifier refuses to create or rename without a shop, with the generic message', async () => {
    const { rayons } = kit({ boutique: false });
    const erreur = await rayons.createCategorie('Boissons').catch((e: unknown) => e);
    expect(erreur).toBeInstanceOf(Error);
    // The missing shop is thrown as a plain Error, and the message shown to the user does not
    // repeat its text.
    expect(messageErreur(erreur)).toBe('Une erreur est survenue. Réessayez.');
    await expect(rayons.updateCategorie('c1', 'X')).rejects.toThrow('Aucune boutique sélectionnée');
    expect(recues(standIn.server, 'POST', '/categories/')).toHaveLength(0);
  });
});
