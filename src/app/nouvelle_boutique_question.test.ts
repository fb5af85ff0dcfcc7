/*
 * Creates a shop through enregistrerBoutique for a signed-in owner and follows it from the
 * server's record to the active-shop state. Whatever the trade typed in, the test expects no
 * business type to be sent or stored, and the question to be visible once the owner works in the
 * new shop. The trade itself must survive, because the question makes its guess from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppStore } from '#src/core/state/app_store';
import { fakePlatform } from '#src/platform/platform_fake';
import { DEMO_BOUTIQUE_ID } from '#stand_in_server/resources/boutiques';
import { standInDuFichier } from '#stand_in_server/stand_in_test_kit';
import { authPret, storeDeTest } from '#src/features/auth/auth_test_kit';
import { boutiqueInfoProvider } from '#src/features/boutiques/providers/boutique_info_provider';
import { enregistrerBoutique } from '#src/features/boutiques/providers/enregistrer_boutique';
import { choisirBoutiqueActive } from '#src/shared/session_utilisateur/choisir_boutique_active';
import { activiteActiveProvider } from '#src/features/activite/providers/activite_active_provider';
import { questionMetierVisibleProvider } from '#src/features/activite/screens/question_metier_visible';
import { brancherFonctionnalites } from './brancher_fonctionnalites';

const standIn = standInDuFichier();
afterEach(() => vi.unstubAllEnvs());

/** The demo owner in the demo shop, the seams filled as the composition root does. */
async function proprietaire(): Promise<AppStore> {
  const platform = fakePlatform();
  // The session is restored from these stored values, so they must be in place before the store is
  // built and authPret waits for the restore.
  for (const [k, v] of Object.entries({ quintaro_jwt: standIn.jetonDemo(), quintaro_role: 'OWNER', quintaro_nom: 'Awa', quintaro_boutique_id: DEMO_BOUTIQUE_ID })) {
    platform.secureStore.values.set(k, v);
  }
  const { store } = storeDeTest({ platform, origin: standIn.server.origin });
  brancherFonctionnalites(store);
  await authPret(store);
  return store;
}

const serveur = (id: string) => standIn.server.state.boutiques.boutiques.get(id);

describe('a shop created from the shop form', () => {
  it.each(['Téléphonie', 'Maquis chez Tanti', '  '])('a shop created with the trade %j has no business type until its owner answers the question', async (trade) => {
    const store = await proprietaire();
    const creee = await enregistrerBoutique(store, null, { nom: 'Chez Awa 2', typeCommerce: trade, adresse: '', telephone: '', logo: null, logoRetire: false });
    // Looks at every request received so far: creating the shop must not call the business-type
    // endpoint at all.
    expect(standIn.server.state.received.some((r) => r.path.endsWith('/activite'))).toBe(false);
    expect(serveur(creee.id)).toMatchObject({ metier: null, fonctions: null });

    // The question concerns the active shop, so the new one has to replace the demo shop first.
    await choisirBoutiqueActive(store, creee.id);
    await vi.waitFor(
      async () => {
        // Checked before the business type, so that the state of the shop left behind cannot
        // satisfy the wait.
        expect((await store.get(boutiqueInfoProvider))?.id).toBe(creee.id);
        expect(store.get(activiteActiveProvider)).toMatchObject({ resolue: true, metier: null });
      },
      { interval: 10 },
    );
    // Read without waiting: once the business type is resolved as null, the question must already
    // be showing.
    expect(store.get(questionMetierVisibleProvider)).toBe(true);
    // The question guesses from the trade the shop was registered with.
    expect((await store.get(boutiqueInfoProvider))?.typeCommerce ?? '').toBe(trade.trim());
  });
});
