/*
 * Checks `SecureStorageService` against an in-memory store, mostly by comparing everything the
 * store holds after a call, so that a key wrongly kept or deleted shows up as well. The cases
 * cover which keys a session save or clear touches, the queue that orders session writes, the
 * parsing of stored text, and the provider that builds the service from the platform. Each test
 * makes its own store, so no value passes from one to the next.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '#src/core/state/app_store';
import { fakePlatform } from '#src/platform/platform_fake';
import { FakeSecureStore } from '#src/platform/secure_store/secure_store_fake';
import { SecureStorageService, secureStorageProvider } from './secure_storage_service';

function service(values: Record<string, string> = {}) {
  const store = new FakeSecureStore();
  // Fills the map directly rather than through the service, so a test can start from values the
  // service would not write itself, such as a malformed record.
  for (const [k, v] of Object.entries(values)) store.values.set(k, v);
  return { store, storage: new SecureStorageService(store) };
}

describe('SecureStorageService', () => {
  it('SecureStorageService.saveSession deletes an earlier post and keeps an earlier shop and e-mail when not given', async () => {
    const { store, storage } = service();
    await storage.saveSession({ token: 't1', role: 'OWNER', nom: 'Awa', boutiqueId: 'b1', email: 'awa@quintaro.ci', poste: 'SERVEUR' });
    // The three optional fields behave differently here: the absent post is deleted, while the
    // null shop and the absent e-mail leave "b1" and the earlier address in place.
    await storage.saveSession({ token: 't2', role: 'MANAGER', nom: 'Koffi', boutiqueId: null });

    expect(Object.fromEntries(store.values)).toEqual({
      quintaro_jwt: 't2',
      quintaro_role: 'MANAGER',
      quintaro_nom: 'Koffi',
      quintaro_boutique_id: 'b1',
      quintaro_email: 'awa@quintaro.ci',
    });
  });

  it('SecureStorageService.clearSession removes the seven session keys and keeps what the log-in pre-fills', async () => {
    // None of these keys belongs to the session group, so all of them must come through the
    // clearing unchanged.
    const { store, storage } = service({
      quintaro_last_login_method: 'pin',
      quintaro_telephone: '0707080910',
      quintaro_dernier_nom: 'Awa',
      quintaro_last_email: 'awa@quintaro.ci',
      quintaro_derniere_boutique: 'compte|b1',
      quintaro_activite_b1: '{"metier":"BOUTIQUE","fonctions":[]}',
      quintaro_bons_cuisine: '1',
    });
    const kept = Object.fromEntries(store.values);
    await storage.saveSession({ token: 't1', role: 'OWNER', nom: 'Awa', boutiqueId: 'b1', email: 'awa@quintaro.ci', poste: 'CUISINE' });
    // `saveSession` does not write the code hash, so this call is needed for all seven session
    // keys to be present before the clearing.
    await storage.savePinHash('sel:empreinte');
    expect(await storage.hasSession()).toBe(true);

    await storage.clearSession();

    expect(await storage.hasSession()).toBe(false);
    expect(Object.fromEntries(store.values)).toEqual(kept);
    expect(await storage.getLastLoginMethod()).toBe('pin');
    expect(await storage.getTelephone()).toBe('0707080910');
  });

  // In the last row the two tokens are equal, yet nothing is cleared: an empty token is refused
  // before the store is even read.
  it.each([
    { cas: 'the stored token', stored: 't1', given: 't1', cleared: true },
    { cas: 'another token', stored: 't2', given: 't1', cleared: false },
    { cas: 'a token when none is stored', stored: undefined, given: 't1', cleared: false },
    { cas: 'an empty token over an empty one', stored: '', given: '', cleared: false },
  ])('SecureStorageService.clearSessionSiJeton given $cas clears: $cleared', async ({ stored, given, cleared }) => {
    const { store, storage } = service({ quintaro_telephone: '0707080910' });
    await storage.saveSession({ token: 'x', role: 'OWNER', nom: 'Awa', boutiqueId: 'b1' });
    // The token is replaced after a full save, so the other session keys exist and a refused
    // clearing can be seen to leave them alone.
    if (stored === undefined) store.values.delete('quintaro_jwt');
    else store.values.set('quintaro_jwt', stored);
    const before = Object.fromEntries(store.values);

    expect(await storage.clearSessionSiJeton(given)).toBe(cleared);

    expect(Object.fromEntries(store.values)).toEqual(cleared ? { quintaro_telephone: '0707080910' } : before);
  });

  it('SecureStorageService runs the session writes in turn and goes on after a failed one', async () => {
    const { store, storage } = service({ quintaro_jwt: 't1' });
    store.failOn.add('quintaro_pin_hash');
    // Neither call is awaited before the other starts, so only the service's queue keeps them
    // apart. Without it the save could write "t2" while the clearing still waits for its token
    // read, and the deletion would then remove the new token.
    const clearing = storage.clearSessionSiJeton('t1');
    const saving = storage.saveSession({ token: 't2', role: 'MANAGER', nom: 'Koffi' });

    // The failed deletion reaches this caller, but the queue swallows it for its own chain, so the
    // waiting save still runs.
    await expect(clearing).rejects.toThrow('quintaro_pin_hash');
    await saving;

    expect(store.calls.indexOf('write quintaro_jwt')).toBeGreaterThan(store.calls.indexOf('delete quintaro_jwt'));
    expect(await storage.getToken()).toBe('t2');
  });

  it('SecureStorageService.hasSession is false for an empty token', async () => {
    expect(await service({ quintaro_jwt: '' }).storage.hasSession()).toBe(false);
  });

  it('SecureStorageService.saveSession reports a failed write once the others are done', async () => {
    const { store, storage } = service();
    store.failOn.add('quintaro_role');
    await expect(storage.saveSession({ token: 't1', role: 'OWNER', nom: 'Awa', email: 'awa@quintaro.ci' })).rejects.toThrow(
      'quintaro_role',
    );
    // Nothing is rolled back: the token, name and e-mail stay stored although the role failed,
    // because `together` lets every write settle before it rethrows.
    expect(Object.fromEntries(store.values)).toEqual({ quintaro_jwt: 't1', quintaro_nom: 'Awa', quintaro_email: 'awa@quintaro.ci' });
  });

  // The text is split at its first bar. For "compte-1|b1|annexe" that is index 8, so the account
  // is "compte-1" and the rest, "b1|annexe", is the shop. A bar at index 0, no bar at all or
  // nothing after it gives null.
  it.each([
    { stored: undefined, expected: null },
    { stored: 'compte-1|b1', expected: 'b1' },
    { stored: 'compte-2|b1', expected: null },
    { stored: '|b1', expected: null },
    { stored: 'compte-1|', expected: null },
    { stored: 'compte-1b1', expected: null },
    { stored: 'compte-1|b1|annexe', expected: 'b1|annexe' },
  ])('SecureStorageService.getDerniereBoutique of "$stored" for compte-1 gives $expected', async ({ stored, expected }) => {
    const { storage } = service(stored === undefined ? {} : { quintaro_derniere_boutique: stored });
    expect(await storage.getDerniereBoutique('compte-1')).toBe(expected);
  });

  it('SecureStorageService.saveBoutiqueActive remembers the shop for the account only when one is given', async () => {
    const { store, storage } = service();
    // Without an account the shop becomes active but no remembered shop is written, as no account
    // could claim it later.
    await storage.saveBoutiqueActive('b1', null);
    expect(Object.fromEntries(store.values)).toEqual({ quintaro_boutique_id: 'b1' });

    await storage.saveBoutiqueActive('b2', 'compte-1');
    expect(await storage.getBoutiqueId()).toBe('b2');
    expect(await storage.getDerniereBoutique('compte-1')).toBe('b2');
    expect(await storage.getDerniereBoutique('compte-2')).toBeNull();
  });

  // The comparison with "1" is exact, so "true" and a "1" with a leading space both count as no.
  it.each([
    { stored: undefined, expected: false },
    { stored: '1', expected: true },
    { stored: '0', expected: false },
    { stored: 'true', expected: false },
    { stored: ' 1', expected: false },
  ])('SecureStorageService.getImprimeBonsCuisine of "$stored" gives $expected', async ({ stored, expected }) => {
    const { storage } = service(stored === undefined ? {} : { quintaro_bons_cuisine: stored });
    expect(await storage.getImprimeBonsCuisine()).toBe(expected);
  });

  it('SecureStorageService.saveImprimeBonsCuisine stores the flag as "1" or "0"', async () => {
    const { store, storage } = service();
    await storage.saveImprimeBonsCuisine(true);
    expect(store.values.get('quintaro_bons_cuisine')).toBe('1');
    await storage.saveImprimeBonsCuisine(false);
    expect(store.values.get('quintaro_bons_cuisine')).toBe('0');
  });

  it('SecureStorageService keeps a waiting business type apart from the accepted one', async () => {
    const { store, storage } = service();
    await storage.saveActivite('b1', '{"metier":"BOUTIQUE"}');
    // The waiting record goes under its own key prefix, so saving it for the same shop does not
    // overwrite the accepted one.
    await storage.saveActivite('b1', '{"metier":"RESTAURANT"}', { enAttente: true });
    expect(await storage.getActivite('b1')).toBe('{"metier":"BOUTIQUE"}');
    expect(await storage.getActivite('b1', { enAttente: true })).toBe('{"metier":"RESTAURANT"}');

    await storage.effacerActiviteEnAttente('b1');

    expect(await storage.getActivite('b1', { enAttente: true })).toBeNull();
    expect(Object.fromEntries(store.values)).toEqual({ quintaro_activite_b1: '{"metier":"BOUTIQUE"}' });
  });
});

describe('secureStorageProvider', () => {
  it('secureStorageProvider works on the platform store', async () => {
    const platform = fakePlatform();
    const store = createAppStore(platform);
    await store.get(secureStorageProvider).saveTelephone('0707080910');
    expect(platform.secureStore.values.get('quintaro_telephone')).toBe('0707080910');
    // The store keeps the atom's value, so both reads give the same instance. This matters because
    // the write queue lives in the instance: two services over one store would not wait for each
    // other.
    expect(store.get(secureStorageProvider)).toBe(store.get(secureStorageProvider));
  });
});
