import { eq } from 'drizzle-orm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { notifierOf } from '#src/core/state/notifier';
import { appDatabaseProvider } from '#src/data/local/app_database_provider';
import { localProduits } from '#src/data/local/tables/produits';
import { fakePlatform } from '#src/platform/platform_fake';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { authPret, storeDeTest } from '#src/features/auth/auth_test_kit';
import { syncServiceProvider, type SyncService } from '#src/features/sync/services/sync_service';
import { produitsCrudProvider, type NouveauProduit } from './produits_crud_notifier';
import { stockARechargerProvider } from './stock_a_recharger';

const standIn = standInDuFichier();
// Work still running when a test ends gets 30 ms to finish before the next one starts.
afterEach(async () => {
  vi.unstubAllEnvs();
  await new Promise((r) => setTimeout(r, 30));
});

/**
 * Signs in the demo owner by default. With `boutique: false` it creates another owner and stores
 * no shop id, so `createProduit` finds no current shop.
 */
async function proprietaire(opts: { boutique?: boolean } = {}) {
  const platform = fakePlatform();
  const sansBoutique = opts.boutique === false ? standIn.server.state.auth.creer({ nom: 'Yao', role: 'OWNER', email: 'yao@example.com' }) : null;
  platform.secureStore.values.set('quintaro_jwt', sansBoutique ? standIn.server.state.auth.jetonPour(sansBoutique) : standIn.jetonDemo());
  platform.secureStore.values.set('quintaro_role', 'OWNER');
  platform.secureStore.values.set('quintaro_nom', 'Awa');
  if (opts.boutique !== false) platform.secureStore.values.set('quintaro_boutique_id', DEMO_BOUTIQUE_ID);
  // The secure store is filled before this line, so the session is already there when the store
  // first reads it.
  const { store } = storeDeTest({ platform, origin: standIn.server.origin });
  await authPret(store);
  const db = store.get(appDatabaseProvider);
  // Reads the row afresh from the phone's database and gives null when it is absent, so a test
  // sees what was really written.
  const ligne = async (id: string) => (await db.localProduits.select({ where: eq(localProduits.id, id) }))[0] ?? null;
  return { store, crud: notifierOf(store, produitsCrudProvider), db, ligne };
}

/**
 * Looks at what the server recorded, so an empty list proves that no creation request arrived.
 */
const postsProduits = () => standIn.server.state.received.filter((r) => r.method === 'POST' && r.path === '/produits/');
const BASE: NouveauProduit = { nom: 'Riz parfumé 1 kg', stock: 4, alerte: 2, prixAchat: 600, prixVente: 750 };

describe('ProduitsCrudNotifier', () => {
  // Each case gives the fields laid over `BASE`, the values expected in the body and the keys that
  // must be missing from it. For the serial-tracked product, the stock of 4 from `BASE` must go
  // out as 0.
  it.each([
    ['a plain product', {}, { stock_actuel: 4 }, ['code_barre', 'image_url', 'modele_id', 'variante']],
    ['a serial-tracked product', { gereParSerie: true }, { stock_actuel: 0, gere_par_serie: true }, ['code_barre']],
    ['a barcode with spaces around it', { codeBarre: '  6001 ' }, { code_barre: '6001' }, []],
    ['a barcode of spaces only', { codeBarre: '   ' }, {}, ['code_barre']],
  ] as const)('ProduitsCrudNotifier.createProduit sends %s online and marks the row sent', async (_cas, extra, attendu, absents) => {
    const { store, crud, ligne } = await proprietaire();
    // Taken before the creation, because the test checks that the counter has risen and not what
    // its value is.
    const avant = store.get(stockARechargerProvider);
    const id = await crud.createProduit({ ...BASE, ...extra });

    const corps = postsProduits()[0]?.body as Record<string, unknown>;
    expect(postsProduits()).toHaveLength(1);
    expect(corps).toMatchObject({
      id,
      boutique_id: DEMO_BOUTIQUE_ID,
      categorie_id: null,
      nom: 'Riz parfumé 1 kg',
      prix_achat_moyen: 600,
      prix_vente_suggere: 750,
      stock_alerte: 2,
      suivi_stock: true,
      ...attendu,
    });
    // An absent option is left out of the body and not sent as null, unlike `categorie_id`, which
    // is expected as null above.
    for (const k of absents) expect(corps).not.toHaveProperty(k);
    // Compares the row with the body that was sent: a barcode missing from the body must be null
    // on the phone.
    expect(await ligne(id)).toMatchObject({ boutiqueId: DEMO_BOUTIQUE_ID, stockActuel: corps.stock_actuel, codeBarre: corps.code_barre ?? null, synced: true });
    expect(store.get(stockARechargerProvider)).toBeGreaterThan(avant);
  });

  it('ProduitsCrudNotifier.createProduit keeps the row unsent and returns its id when the server cannot be reached', async () => {
    const { crud, ligne } = await proprietaire();
    // The dropped connection is reported as a network failure, one of the cases where
    // `createProduit` returns the id instead of throwing.
    standIn.server.faults.add({ path: '/produits/', method: 'POST', drop: 'before' });
    const id = await crud.createProduit(BASE);
    expect(await ligne(id)).toMatchObject({ nom: 'Riz parfumé 1 kg', stockActuel: 4, synced: false });
  });

  it('ProduitsCrudNotifier.createProduit removes the row and throws when the server refuses it', async () => {
    const { crud, db } = await proprietaire();
    // A 409 is an answer from the server, so keeping the row for a later synchronisation would be
    // wrong: it is deleted and the error is thrown again.
    standIn.server.faults.add({ path: '/produits/', method: 'POST', status: 409, detail: 'Ce produit existe déjà.' });
    await expect(crud.createProduit(BASE)).rejects.toMatchObject({ name: 'ConflictException', message: 'Ce produit existe déjà.' });
    expect(await db.localProduits.select()).toEqual([]);
  });

  it('ProduitsCrudNotifier.createProduit fails without a current shop and writes nothing', async () => {
    const { crud, db } = await proprietaire({ boutique: false });
    // The shop is checked before the row is written, which is why both the table and the server
    // stay empty.
    await expect(crud.createProduit(BASE)).rejects.toThrow('Aucune boutique sélectionnée');
    expect(await db.localProduits.select()).toEqual([]);
    expect(postsProduits()).toEqual([]);
  });

  it('ProduitsCrudNotifier.createProduit sends nothing when a push sent the row first', async () => {
    const { store, crud, db, ligne } = await proprietaire();
    // Stands in for the engine's section and marks the rows as sent just before running the
    // action. `createProduit` reads its row again inside that section, finds it sent and returns
    // without a request.
    const pousse: SyncService = {
      ...store.get(syncServiceProvider),
      async exclusif<T>(action: () => Promise<T>): Promise<T> {
        // A push that ran just before took the row.
        await db.localProduits.update(undefined, { synced: true });
        return action();
      },
    };
    // Replaced before the call, since `createProduit` looks the service up each time it runs.
    store.set(syncServiceProvider, pousse);
    const id = await crud.createProduit(BASE);
    expect(postsProduits()).toEqual([]);
    expect((await ligne(id))?.synced).toBe(true);
  });
});
