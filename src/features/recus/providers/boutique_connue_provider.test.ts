import { describe, expect, it, vi } from 'vitest';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { DEMO } from '#stand_in_server/demo';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { httpClientProvider } from '#src/core/network/api_client';
import { suivreRequetes } from '#src/attente_test_kit';
import { authPret, storeDeTest } from '#src/features/auth/auth_test_kit';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { brancherRecuSync } from '#src/features/recus/data/brancher_recu_sync';
import { CLE_BOUTIQUE_CONNUE } from './boutique_connue_provider';
import { enteteBoutique } from './lire_entete_boutique';

const standIn = standInDuFichier();

/** A phone where a seller of the demo shop is signed in. */
function telephoneVendeur(): FakePlatform {
  const auth = standIn.server.state.auth;
  const vendeur = auth.creer({ nom: 'Fanta', role: 'MANAGER', boutiqueId: DEMO_BOUTIQUE_ID });
  const platform = fakePlatform();
  // The session is laid down as an earlier sign-in would have left it, so the run starts with a
  // current shop; without a shop identifier no kept copy could be looked up.
  for (const [k, v] of Object.entries({ quintaro_jwt: auth.jetonPour(vendeur), quintaro_role: 'MANAGER', quintaro_nom: 'Fanta', quintaro_boutique_id: DEMO_BOUTIQUE_ID })) {
    platform.secureStore.values.set(k, v);
  }
  return platform;
}

/** One run of the application on `platform`, started as the composition root starts it. */
async function lancer(platform: FakePlatform) {
  const { store } = storeDeTest({ platform, origin: standIn.server.origin });
  // The requests are followed before sign-in is awaited, so that a test can later wait until those
  // of this run have settled.
  const requetes = suivreRequetes(store.get(httpClientProvider));
  await authPret(store);
  brancherRecuSync(store);
  return { store, requetes };
}

/**
 * Reduces a header to its name and phone, the two values the tests compare.
 */
const enTete = (e: ReturnType<typeof enteteBoutique>) => [e.nom, e.telephone];

describe('enteteBoutique', () => {
  it('enteteBoutique names the shop for a seller, keeps it for a run started offline, and follows the server once back online', async () => {
    const platform = telephoneVendeur();
    const { store: enLigne } = await lancer(platform);
    // The write to the encrypted store is not awaited by the code that starts it, so the test
    // waits for the key; the second run depends on this copy.
    await vi.waitFor(() => expect(platform.secureStore.values.has(CLE_BOUTIQUE_CONNUE + DEMO_BOUTIQUE_ID)).toBe(true));
    expect(enTete(enteteBoutique(enLigne))).toEqual([DEMO.boutiqueNom, DEMO.telephone]);

    // Counts the shop requests the server has noted, dropped ones included, which shows that the
    // offline run did try.
    const lectures = () => standIn.server.state.received.filter((r) => r.path === '/boutiques/').length;
    const avant = lectures();
    standIn.server.faults.add({ path: '/boutiques/', drop: 'before' });
    const { store: horsLigne, requetes } = await lancer(platform);
    // This store never received the record from the server, so the name and phone can only come
    // from the copy the first run wrote.
    await vi.waitFor(() => expect(enTete(enteteBoutique(horsLigne))).toEqual([DEMO.boutiqueNom, DEMO.telephone]));
    // The network comes back once this run's own reading of the shop has failed, not while it is on its way.
    await vi.waitFor(() => expect(lectures()).toBeGreaterThan(avant));
    await requetes.auRepos();

    standIn.server.faults.clear();
    const boutique = standIn.server.state.boutiques.boutiques.get(DEMO_BOUTIQUE_ID);
    if (boutique === undefined) throw new Error('Demo shop missing');
    standIn.server.state.boutiques.boutiques.set(DEMO_BOUTIQUE_ID, { ...boutique, nom: 'Chez Awa', telephone: '0102030405' });
    // The record is fetched again only on an event saying the network is back, and only if the
    // last fetch ended in error. Going offline first makes the return a real change.
    platform.connectivity.set(false);
    platform.connectivity.set(true);
    await vi.waitFor(() => expect(enTete(enteteBoutique(horsLigne))).toEqual(['Chez Awa', '0102030405']));
  });

  it('enteteBoutique falls back to the product name on a phone that never read its shop', async () => {
    standIn.server.faults.add({ path: '/boutiques/', drop: 'before' });
    const platform = telephoneVendeur();
    const { store } = await lancer(platform);
    // Waiting for the rejection makes the next lines describe a failed fetch and not one still
    // loading.
    await expect(store.get(boutiqueInfoProvider)).rejects.toThrow();
    expect(enTete(enteteBoutique(store))).toEqual(['Quintaro', null]);
    // A failed fetch must write nothing, since a kept copy is only ever made from a record the
    // server gave.
    expect(platform.secureStore.values.has(CLE_BOUTIQUE_CONNUE + DEMO_BOUTIQUE_ID)).toBe(false);
  });
});
