/*
 * Checks what the session notifier shows while the active session is read again after it was
 * already known. Each test builds a till from the kit, loads the session once, triggers a reload,
 * then looks at the notifier before and after that reload ends. Within one shop the open session
 * must stay visible throughout; after a change of shop it must be gone once the new shop is known.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import type { AppStore } from '#src/core/state/app_store';
import { upsertSession } from '#src/data/local/queries/sessions_queries';
import { SessionUser } from '#src/data/models/session_user';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { currentBoutiqueIdProvider } from '#src/shared/session_utilisateur/current_boutique_id_provider';
import { BOUTIQUE, kitCaisse, SESSION } from '#src/features/caisse/caisse_test_kit';
import { sessionActiveProvider } from './session_active_provider';
import { sessionNotifierProvider } from './session_notifier';

// Read first, as a screen does, so that the value follows the load it waits for.
async function _charge(store: AppStore): Promise<void> {
  store.get(sessionNotifierProvider);
  await store.get(sessionActiveProvider);
}

const vendeur = (nom: string, boutiqueId: string) => AsyncValue.data(SessionUser.creer({ token: `jeton-${nom}`, role: 'MANAGER', nom, boutiqueId }));

describe('sessionNotifierProvider', () => {
  it.each<[string, (store: AppStore) => void]>([
    ['a refresh', (store) => store.set(sessionActiveProvider)],
    ['another seller of the same shop', (store) => store.set(authStateCell, vendeur('Moussa', BOUTIQUE))],
  ])('sessionNotifierProvider keeps the open session while it reloads after %s', async (_cas, recharger) => {
    const { store } = await kitCaisse();
    await _charge(store);
    expect(AsyncValue.valueOf(store.get(sessionNotifierProvider))?.id).toBe(SESSION);
    recharger(store);
    // Read with no await after the trigger, since awaiting would let the reload finish and hide
    // the loading state under test.
    const pendant = store.get(sessionNotifierProvider);
    expect(pendant.kind).toBe('loading');
    expect(AsyncValue.valueOf(pendant)?.id).toBe(SESSION);
    await store.get(sessionActiveProvider);
    expect(store.get(sessionNotifierProvider)).toMatchObject({ kind: 'data', value: { id: SESSION } });
  });

  it('sessionNotifierProvider never lends one shop’s open session to another while it reloads', async () => {
    const { store, db } = await kitCaisse();
    // The second shop gets its own open session before the switch, so the reload has a different
    // session to end on.
    await upsertSession(db, { id: 's-autre', boutiqueId: 'b-autre', utilisateurNom: 'Moussa', dateOuverture: new Date('2026-03-02T09:00:00Z'), statut: 'OUVERT' });
    await _charge(store);
    expect(AsyncValue.valueOf(store.get(sessionNotifierProvider))?.id).toBe(SESSION);
    store.set(authStateCell, vendeur('Moussa', 'b-autre'));
    store.get(sessionNotifierProvider);
    // Once the new shop is known, and while its session still loads.
    await store.get(currentBoutiqueIdProvider);
    // Having no value yet passes as well as having the new shop's session; only the first shop's
    // session fails here.
    expect(AsyncValue.valueOf(store.get(sessionNotifierProvider))?.id).not.toBe(SESSION);
    await store.get(sessionActiveProvider);
    expect(AsyncValue.valueOf(store.get(sessionNotifierProvider))?.id).toBe('s-autre');
  });
});
