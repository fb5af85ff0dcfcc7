/*
 * Reads the session through a real store, signed out and as an owner, and compares the whole
 * object.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { demarre, storeAvec } from '#src/app/router/router_test_kit';
import { sessionUsageSource } from './session_usage_source';

afterEach(() => vi.unstubAllEnvs());

describe('sessionUsageSource', () => {
  it.each([
    ['signed out', {}, null],
    ['an owner in the stored shop', { role: 'OWNER' as const, metier: 'BOUTIQUE' }, { cle: 'a.b.c', boutiqueId: 'b-1' }],
  ])('sessionUsageSource stamps events of %s', async (_cas, depart, attendu) => {
    const { store } = storeAvec(depart);
    // The source takes the user from the store without waiting, so start-up has to finish first.
    await demarre(store);
    expect(await sessionUsageSource(store).session()).toEqual(attendu);
  });
});
