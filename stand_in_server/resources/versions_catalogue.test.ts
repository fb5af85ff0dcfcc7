/*
 * Feeds successive views of a shop to observer, then asks depuis what changed since an earlier
 * version. The tests hold on to the strings observer returned, since the epoch in them is random.
 * Two empty collections mean that no product changed, whereas null means that the version cannot
 * be compared at all.
 */
import { describe, expect, it } from 'vitest';
import { VersionsCatalogue } from './versions_catalogue';

const vue = (produits: Record<string, number>, annexe = '') => ({ produits: Object.entries(produits).map(([id, prix]) => ({ id, prix })), annexe });

describe('VersionsCatalogue', () => {
  it('keeps its version while nothing shows a change, and moves on any change, the rest of the pull included', () => {
    const v = new VersionsCatalogue();
    const v1 = v.observer('b', vue({ a: 1, b: 2 }));
    expect(v.observer('b', vue({ a: 1, b: 2 }))).toBe(v1);
    const v2 = v.observer('b', vue({ a: 1, b: 2 }, 'un rayon de plus'));
    expect(v2).not.toBe(v1);
    // Only the annexe differs here, so the revision rises without any product carrying it.
    expect(v.depuis('b', v1)).toEqual({ produits: new Set(), supprimes: [] });
  });

  it('tells the changed, new and removed products since a version; a product back after its removal is changed, not gone', () => {
    const v = new VersionsCatalogue();
    const v1 = v.observer('b', vue({ a: 1, b: 2, c: 3 }));
    v.observer('b', vue({ a: 5, c: 3, d: 4 }));
    const v3 = v.observer('b', vue({ a: 5, b: 2, d: 4 }));
    // The second look stamps a and d with revision 2 and b as gone; the third stamps b with 3,
    // clears its removal and marks c gone.
    expect(v.depuis('b', v1)).toEqual({ produits: new Set(['a', 'd', 'b']), supprimes: ['c'] });
    expect(v.depuis('b', v3)).toEqual({ produits: new Set(), supprimes: [] });
  });

  // Each case: from a version of shop "b", the shop and the version then asked about.
  it.each<[string, (v: VersionsCatalogue, ancienne: string) => [string, string]]>([
    ['another epoch', (v, ancienne) => (v.reset(), v.observer('b', vue({ a: 1 })), ['b', ancienne])],
    ['a revision not reached yet', (_v, ancienne) => ['b', ancienne.replace(/\.\d+$/, '.99')]],
    ['text that is no version', () => ['b', 'n’importe quoi']],
    ['a version of another shop', (v, ancienne) => (v.observer('autre', vue({ z: 1 })), ['autre', ancienne])],
  ])('knows nothing since %s: the whole catalogue goes', (_cas, demande) => {
    const v = new VersionsCatalogue();
    // The version is taken before demande runs, so a case can reset the store afterwards.
    const [boutique, version] = demande(v, v.observer('b', vue({ a: 1 })));
    expect(v.depuis(boutique, version)).toBeNull();
  });
});
