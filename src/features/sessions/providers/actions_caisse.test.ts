/*
 * Checks how the text of a cash count becomes an amount or an error message, and that a typed
 * float does not pass from one signed-in user to the next. The float test uses a real app store
 * over a fake platform.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '#src/core/state/async_value';
import { createAppStore } from '#src/core/state/app_store';
import { SessionUser } from '#src/data/models/session_user';
import { fakePlatform } from '#src/platform/platform_fake';
import { authStateCell } from '#src/shared/session_utilisateur/auth_state';
import { fondSaisiProvider, montantCompte } from './actions_caisse';

describe('montantCompte', () => {
  // Zero is a valid count, distinct from text that holds no number, which yields the message and
  // no amount.
  it.each([
    ['12500', { montant: 12500 }],
    ['0', { montant: 0 }],
    ['', { erreur: 'Saisissez le montant compté dans la caisse.' }],
    ['abc', { erreur: 'Saisissez le montant compté dans la caisse.' }],
  ])('montantCompte reads %j', (texte, attendu) => {
    expect(montantCompte(texte)).toEqual(attendu);
  });
});

describe('fondSaisiProvider', () => {
  it('fondSaisiProvider keeps the float typed for its signed-in session only', () => {
    const store = createAppStore(fakePlatform());
    const vendeur = (nom: string) => AsyncValue.data(SessionUser.creer({ token: `jeton-${nom}`, role: 'MANAGER', nom, boutiqueId: 'b-1' }));
    store.set(authStateCell, vendeur('Awa'));
    store.set(fondSaisiProvider, '12500');
    expect(store.get(fondSaisiProvider)).toBe('12500');
    // Only the name and token differ; role and shop stay the same. The float must therefore follow
    // the signed-in session, not the shop.
    store.set(authStateCell, vendeur('Moussa'));
    expect(store.get(fondSaisiProvider)).toBe('');
  });
});
