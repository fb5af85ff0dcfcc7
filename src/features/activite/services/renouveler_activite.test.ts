/*
 * Runs the activity refresh against a test server with a real store and a fake phone storage. Each
 * case starts a signed-in seller, changes the shop directly on the server as another phone would,
 * then calls the refresh and reads the active state and the shop record. Network faults play the
 * offline moments, and a second store on the same storage shows what survives a restart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { fakePlatform, type FakePlatform } from '#src/platform/platform_fake';
import { authPret, storeDeTest } from '#src/features/auth/auth_test_kit';
import { Fonction } from '#src/features/activite/domain/fonction';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { renouvelerActivite } from './renouveler_activite';

const standIn = standInDuFichier();
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * The key holds the shop's id, so a waiting choice belongs to one shop.
 */
const ATTENTE = `quintaro_activite_attente_${DEMO_BOUTIQUE_ID}`;
const SANS_CREDIT = { metier: 'BOUTIQUE', fonctions: ['arrivages'] };
const AVEC_CREDIT = { metier: 'BOUTIQUE', fonctions: ['credits', 'arrivages'] };

async function vendeur(opts: { platform?: FakePlatform; keys?: Record<string, string> } = {}) {
  const platform = opts.platform ?? fakePlatform();
  const keys = { quintaro_jwt: standIn.jetonDemo(), quintaro_role: 'MANAGER', quintaro_nom: 'Koffi', quintaro_boutique_id: DEMO_BOUTIQUE_ID, ...opts.keys };
  // The session is written to storage before the store is built, so the start-up finds a signed-in
  // seller. Keys passed by a case come last and win over the defaults.
  for (const [k, v] of Object.entries(keys)) platform.secureStore.values.set(k, v);
  const { store } = storeDeTest({ platform, origin: standIn.server.origin });
  await authPret(store);
  // A bare `get` does not keep an atom mounted; the subscription does, so the state stays live for
  // the whole test.
  store.sub(activiteActiveProvider, () => {});
  await vi.waitFor(() => expect(store.get(activiteActiveProvider).resolue).toBe(true));
  return { store, platform };
}

/**
 * Changes the server's shop in place without telling the store, so only a new fetch can reveal it.
 */
const surServeur = (f: { metier: string; fonctions: string[] }) => Object.assign(standIn.server.state.boutiques.boutiques.get(DEMO_BOUTIQUE_ID)!, f);

describe('renouvelerActivite', () => {
  it.each<{ cas: string; keys?: Record<string, string>; attendu: object; credit: boolean }>([
    { cas: 'takes a feature switched on from another phone, and keeps it for an offline start', attendu: AVEC_CREDIT, credit: true },
    { cas: 'leaves a choice of this phone that waits to be sent', keys: { [ATTENTE]: JSON.stringify(SANS_CREDIT) }, attendu: SANS_CREDIT, credit: false },
  ])('renouvelerActivite $cas', async ({ keys, attendu, credit }) => {
    surServeur(SANS_CREDIT);
    // A choice waiting to be sent has not reached the server yet.
    if (keys) standIn.server.faults.add({ path: `/boutiques/${DEMO_BOUTIQUE_ID}/activite`, method: 'PUT', drop: 'before' });
    const b = await vendeur(keys ? { keys } : {});
    // Both cases must start without credit, or the later check could pass without any refresh.
    expect(b.store.get(activiteActiveProvider).a(Fonction.credits)).toBe(false);

    surServeur(AVEC_CREDIT);
    await renouvelerActivite(b.store, DEMO_BOUTIQUE_ID);
    expect(b.store.get(activiteActiveProvider).toJson()).toEqual(attendu);
    // Access to the reminders route follows the credit feature, so the refresh also changes which
    // pages open.
    expect(b.store.get(activiteActiveProvider).routePermise('/tiers/relances')).toBe(credit);
    // The shop record takes the server's features in both cases, even when the waiting choice
    // keeps the active state different.
    expect((await b.store.get(boutiqueInfoProvider))?.fonctions).toEqual(AVEC_CREDIT.fonctions);

    // A reload without the server starts from what this phone kept.
    standIn.server.faults.add({ path: /^\/boutiques/, drop: 'before' });
    // Only the secure storage is shared with the first phone, so with the server out of reach the
    // state can come from nowhere else.
    const hors = await vendeur({ platform: fakePlatform({ secureStore: b.platform.secureStore }) });
    expect(hors.store.get(activiteActiveProvider).toJson()).toEqual(attendu);
    standIn.server.faults.clear();
  });

  it('renouvelerActivite offline leaves the value and the record as they were', async () => {
    surServeur(AVEC_CREDIT);
    const b = await vendeur();
    const avant = await b.store.get(boutiqueInfoProvider);
    surServeur(SANS_CREDIT);
    // Added after the start-up, which needs the server to load the first values; only the refresh
    // meets the fault.
    standIn.server.faults.add({ path: '/boutiques/', drop: 'before' });
    await renouvelerActivite(b.store, DEMO_BOUTIQUE_ID);
    expect(b.store.get(activiteActiveProvider).toJson()).toEqual(AVEC_CREDIT);
    // Identity, not equality: a failed refresh must leave the loaded record itself in place, not
    // swap in an equal copy.
    expect(await b.store.get(boutiqueInfoProvider)).toBe(avant);
    standIn.server.faults.clear();
  });
});
