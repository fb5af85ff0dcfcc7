/*
 * Creates shops with different trades and checks the business type and functions the server ends
 * up with, then whether the owner is still asked. Each test signs in the demo owner, calls creer,
 * inspects the server's record and moves into the new shop with travaillerDans, whose result is
 * the visibility of the question. The last test makes the server refuse the business type once, to
 * show that the choice is kept and sent later.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '#src/core/state/app_store';
import { fakePlatform } from '#src/platform/platform_fake';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { authPret, storeDeTest } from '#src/features/auth/auth_test_kit';
import { enregistrerBoutique } from '#src/features/boutiques/providers/enregistrer_boutique';
import { choisirBoutiqueActive } from '#src/shared/session_utilisateur/choisir_boutique_active';
import { sessionUserProvider } from '#src/shared/session_utilisateur/session_user_provider';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { questionMetierVisible } from '#src/features/activite/screens/question_metier_visible';
import { brancherFonctionnalites } from './brancher_fonctionnalites';

const standIn = standInDuFichier();
afterEach(() => vi.unstubAllEnvs());

/** The demo owner in the demo shop, the seams filled as the composition root does. */
async function proprietaire(): Promise<AppStore> {
  const platform = fakePlatform();
  // Seeded before the store exists, because the session restore awaited by authPret reads these
  // values.
  for (const [k, v] of Object.entries({ quintaro_jwt: standIn.jetonDemo(), quintaro_role: 'OWNER', quintaro_nom: 'Awa', quintaro_boutique_id: DEMO_BOUTIQUE_ID })) {
    platform.secureStore.values.set(k, v);
  }
  const { store } = storeDeTest({ platform, origin: standIn.server.origin });
  // Must come before the session is awaited and a shop is created, so that the features are
  // already connected when those steps run.
  brancherFonctionnalites(store);
  await authPret(store);
  return store;
}

/**
 * Everything but the trade is fixed, so differences between the tests come from that text alone.
 */
async function creer(store: AppStore, typeCommerce: string) {
  return enregistrerBoutique(store, null, { nom: 'Chez Awa 2', typeCommerce, adresse: '', telephone: '', logo: null, logoRetire: false });
}

/** Works in `boutiqueId` and waits until the business-type state is that shop's own. */
async function travaillerDans(store: AppStore, boutiqueId: string, metier: string | null): Promise<boolean> {
  // The shop must become active first, since activiteActiveProvider describes the active shop.
  await choisirBoutiqueActive(store, boutiqueId);
  const activite = await vi.waitFor(
    () => {
      const a = store.get(activiteActiveProvider);
      // Throwing is what makes waitFor try again. The resolue test matters most when null is
      // expected: an unresolved state may hold null too and would otherwise pass for an answer.
      if (!a.resolue || (a.metier?.code ?? null) !== metier) throw new Error(`Business type never became ${metier}`);
      return a;
    },
    { interval: 10 },
  );
  // Decides from the state that was just awaited, together with the current user, and so does not
  // read a second provider that might lag behind.
  return questionMetierVisible(activite, store.get(sessionUserProvider));
}

const serveur = (id: string) => standIn.server.state.boutiques.boutiques.get(id);

describe('a shop created from the shop form', () => {
  // Functions depend on the trade and not just on the business type: "Téléphonie" gives BOUTIQUE
  // with 'imei', while "Mode" in the last test gives BOUTIQUE with 'tailles_couleurs'. An empty
  // list, as for RESTAURANT, is a real answer and differs from null.
  it.each([
    ['Téléphonie', 'BOUTIQUE', ['credits', 'arrivages', 'imei']],
    ['Maquis chez Tanti', 'RESTAURANT', []],
    ['Dépôt de boissons', 'DEPOT', ['devis', 'credits', 'arrivages', 'inventaire', 'transferts']],
  ])('a shop created with the trade %s gets its business type, and its owner is not asked', async (trade, metier, fonctions) => {
    const store = await proprietaire();
    const creee = await creer(store, trade);
    // Checked with no wait, so the business type must have reached the server by the time the
    // creation resolves.
    expect(serveur(creee.id)).toMatchObject({ metier, fonctions });
    expect(await travaillerDans(store, creee.id, metier)).toBe(false);
  });

  it('a shop created without a trade keeps no business type, and its owner is asked', async () => {
    const store = await proprietaire();
    // A trade made of spaces counts as none, so no request for a business type may leave.
    const creee = await creer(store, '  ');
    expect(standIn.server.state.received.some((r) => r.path.endsWith('/activite'))).toBe(false);
    expect(serveur(creee.id)?.metier).toBeNull();
    expect(await travaillerDans(store, creee.id, null)).toBe(true);
  });

  it('a business type the server refuses stays on the phone and is sent when the owner works in the shop', async () => {
    const store = await proprietaire();
    // Refuses a single PUT. The creation itself goes through, and so can the next attempt to send
    // the business type.
    standIn.server.faults.add({ path: /\/activite$/, method: 'PUT', status: 503, times: 1 });
    // Must resolve in spite of the 503: a refused business type does not make the shop's creation
    // fail.
    const creee = await creer(store, 'Mode');
    expect(serveur(creee.id)?.metier).toBeNull();

    // The phone already knows BOUTIQUE, so the owner is not asked, even though the server had
    // nothing a moment before.
    expect(await travaillerDans(store, creee.id, 'BOUTIQUE')).toBe(false);
    // The resend runs on its own after the shop is opened, hence a wait on the server's record and
    // not a direct check.
    await vi.waitFor(() => expect(serveur(creee.id)).toMatchObject({ metier: 'BOUTIQUE', fonctions: ['credits', 'arrivages', 'tailles_couleurs'] }));
  });
});
