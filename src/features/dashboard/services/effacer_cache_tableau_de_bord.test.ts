/*
 * Checks the clearing of the saved dashboard figures against an in-memory file store that records
 * its calls and can be told to fail. The table compares what remains after a run, and the second
 * test checks that failures are swallowed and end the loop.
 */
import { describe, expect, it } from 'vitest';
import { FakeFichiersApp } from '#src/platform/fichiers/fichiers_fake';
import { effacerCacheTableauDeBord } from './effacer_cache_tableau_de_bord';

const A = 'dashboard_consolide_61_mois.json';
const B = 'dashboard_consolide_inconnu_jour.json';

describe('effacerCacheTableauDeBord', () => {
  it.each([
    { cas: 'an empty directory', fichiers: [], dossiers: [], reste: [] },
    { cas: 'no cache file among others', fichiers: ['notes.json', 'dashboard.json'], dossiers: [], reste: ['notes.json', 'dashboard.json'] },
    { cas: 'cache files beside another prefix', fichiers: [A, 'x_dashboard_consolide_1.json', B], dossiers: [], reste: ['x_dashboard_consolide_1.json'] },
    { cas: 'a sub-directory with the prefix', fichiers: [A], dossiers: ['dashboard_consolide_vieux'], reste: [] },
  ])('effacerCacheTableauDeBord with $cas deletes only the cache files', async ({ fichiers, dossiers, reste }) => {
    // A new store for each case keeps the recorded calls from mixing.
    const f = new FakeFichiersApp();
    for (const n of fichiers) f.fichiers.set(n, '{}');
    for (const d of dossiers) f.dossiers.add(d);
    await effacerCacheTableauDeBord(f);
    expect([...f.fichiers.keys()]).toEqual(reste);
    expect([...f.dossiers]).toEqual(dossiers);
    // `every` is true on an empty list, so the cases without a cache file pass here with no
    // deletion recorded.
    expect(f.calls.filter((c) => c.startsWith('supprimer')).every((c) => c.includes('dashboard_consolide_'))).toBe(true);
  });

  it('effacerCacheTableauDeBord stops at the first failure without failing', async () => {
    const f = new FakeFichiersApp();
    f.fichiers.set(A, '{}');
    f.fichiers.set(B, '{}');
    f.failOn.add(A);
    await expect(effacerCacheTableauDeBord(f)).resolves.toBeUndefined();
    // Both names remain: the failed deletion of A ends the loop before B is tried.
    expect([...f.fichiers.keys()]).toEqual([A, B]);
    // Now the listing itself fails, which the same `try` must absorb.
    f.failListe = true;
    await expect(effacerCacheTableauDeBord(f)).resolves.toBeUndefined();
  });
});
