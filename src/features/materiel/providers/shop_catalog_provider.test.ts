import { describe, expect, it } from 'vitest';
import { fakePlatform } from '#src/platform/platform_fake';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { requetes } from '#src/features/users/users_test_kit';
import { storeShop, utilisateur } from '../shop_test_kit';
import { shopCatalogProvider } from './shop_catalog_provider';

const standIn = standInDuFichier();

function store() {
  const platform = fakePlatform();
  platform.secureStore.values.set('quintaro_jwt', standIn.jetonDemo());
  return storeShop(utilisateur({ token: standIn.jetonDemo() }), platform);
}

describe('shopCatalogProvider', () => {
  it('loads the catalogue once, in the server order, until it is refreshed', async () => {
    const s = store();
    const premiere = await s.get(shopCatalogProvider);
    expect(premiere.map((p) => p.id).slice(0, 2)).toEqual(['00000000-0000-4000-8000-0000000005a1', '00000000-0000-4000-8000-0000000005a2']);
    expect(premiere.find((p) => p.id === 'HOUSSE-58')).toMatchObject({ category: 'accessories', icon: 'tablet_mac' });
    expect(await s.get(shopCatalogProvider)).toBe(premiere);
    expect(requetes(standIn.server, 'GET', '/shop/produits')).toHaveLength(1);
    // A write with no argument drops the kept result; the next read makes the second request.
    s.set(shopCatalogProvider);
    await s.get(shopCatalogProvider);
    expect(requetes(standIn.server, 'GET', '/shop/produits')).toHaveLength(2);
  });

  it('fails with the unmapped error of the client', async () => {
    // The status is 200, so the failure comes from reading the body, where `is_new` is a string.
    standIn.server.faults.add({ path: '/shop/produits', status: 200, rawBody: '[{"id": "a", "is_new": "oui"}]', times: 1 });
    await expect(store().get(shopCatalogProvider)).rejects.toBeInstanceOf(TypeError);
  });
});
