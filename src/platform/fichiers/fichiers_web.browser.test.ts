/*
 * Exercises `webFichiersApp` on the browser's real private file system, each test under a randomly
 * named root. The root handle is also returned, so a test can place entries that the interface
 * itself cannot create. Names are checked before any file is opened.
 */
import { describe, expect, it } from 'vitest';
import { webFichiersApp } from './fichiers_web';

// Each test works under its own directory of the real OPFS, so runs do not see each other's files.
async function fichiers() {
  const racine = await (await navigator.storage.getDirectory()).getDirectoryHandle(`t_${crypto.randomUUID()}`, { create: true });
  return { racine, f: webFichiersApp({ racine: () => Promise.resolve(racine) }) };
}

describe('webFichiersApp', () => {
  it('webFichiersApp writes whole, overwrites, reads back and deletes; an absent file reads as null', async () => {
    const { f } = await fichiers();
    expect(await f.lire('a.json')).toBeNull();
    await f.ecrire('a.json', 'un texte plus long');
    // Shorter than the 18 characters before it, so a write that kept the old tail would show.
    await f.ecrire('a.json', 'court');
    expect(await f.lire('a.json')).toBe('court');
    await f.supprimer('a.json');
    // The second deletion finds nothing, and the resulting NotFoundError is swallowed.
    await f.supprimer('a.json');
    expect(await f.lire('a.json')).toBeNull();
  });

  it('webFichiersApp lists files and sub-directories directly inside, without opening them', async () => {
    const { racine, f } = await fichiers();
    await f.ecrire('x.json', '{}');
    // Opened without `create`: the write above has already made this directory.
    const docs = await racine.getDirectoryHandle('documents');
    const sous = await docs.getDirectoryHandle('sous', { create: true });
    // Lies one level down, so it must not appear in the listing.
    await (await sous.getFileHandle('cache.json', { create: true })).createWritable().then((w) => w.close());
    // Sorted because the expectation should not depend on the directory's iteration order.
    const entrees = [...(await f.lister())].sort((a, b) => a.nom.localeCompare(b.nom));
    expect(entrees).toEqual([
      { nom: 'sous', fichier: false },
      { nom: 'x.json', fichier: true },
    ]);
  });

  it.each(['', '.', '..', '../x.json', 'a/b.json', 'a\\b.json'])('webFichiersApp refuses the name %j', async (nom) => {
    const { f } = await fichiers();
    await expect(f.ecrire(nom, 'x')).rejects.toThrow('Not a plain file name');
    await expect(f.lire(nom)).rejects.toThrow('Not a plain file name');
  });
});
