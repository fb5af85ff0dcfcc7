// Test support of the restaurant screens: a store of the restaurant kit signed in as one kind of
// user, and the screens rendered on it with the toast and dialog hosts.
import type { ReactElement } from 'react';
import { screen } from '@testing-library/react';
import { httpClientProvider } from '#src/core/network/api_client';
import { AsyncValue } from '#src/core/state/async_value';
import { SessionUser } from '#src/data/models/session_user';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { syncServiceProvider } from '#src/features/sync/services/sync_service';
import { syncScripte } from '#src/features/stock/stock_test_kit';
import { rendreSurStore } from '#src/shared/widgets/widgets_test_kit';
export { commandeAvec, commandeRow, ligneRow } from './commandes_test_kit';
import { BOUTIQUE, kitRestaurant, type KitRestaurant } from '#src/features/restaurant/restaurant_test_kit';
import { ATTENTE_MAX_MS } from '#src/test_limites';

/** Who is signed in: a waiter, kitchen staff, a seller without post (who cashes), or nobody. */
export type Qui = 'serveur' | 'cuisine' | 'caissier' | 'personne';

/** The restaurant kit's store signed in as `qui`, offline, with a catalogue sync that does nothing. */
export function kitEcran(qui: Qui = 'caissier'): KitRestaurant {
  const kit = kitRestaurant();
  const poste = qui === 'serveur' ? 'SERVEUR' : qui === 'cuisine' ? 'CUISINE' : null;
  const user = SessionUser.creer({ token: 'jeton', role: 'MANAGER', nom: 'Koffi', boutiqueId: BOUTIQUE, poste });
  kit.store.set(authStateCell, AsyncValue.data(qui === 'personne' ? null : user));
  kit.store.set(syncServiceProvider, syncScripte());
  // No server: the shop record and the shelves come from nowhere, as offline.
  kit.store.get(httpClientProvider).defaults.adapter = () => Promise.reject(new Error('Hors ligne'));
  return kit;
}

/** Renders `ui` inside the kit's store, the theme and the hosts. */
export function rendre(kit: KitRestaurant, ui: ReactElement | null = null) {
  return rendreSurStore(kit.store, ui);
}

// Watches go through the database worker: under a loaded machine they take a while.
export const ATTENTE = { timeout: ATTENTE_MAX_MS };

/** The toast's text, once shown. */
export function toast(texte: string | RegExp) {
  return screen.findByText(texte, {}, ATTENTE);
}
