import { verifierNomFichier, type EntreeDossier, type FichiersApp } from './fichiers';

// The documents live in their own directory of the origin's private file system, apart from the
// database's files, so that a listing or a clearing never meets them.
const DOSSIER = 'documents';

// The TypeScript DOM library in use does not declare the directory handle's iteration.
type DossierIterable = FileSystemDirectoryHandle & { values(): AsyncIterable<FileSystemHandle> };

function absent(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/**
 * The documents directory in the origin private file system (OPFS). `racine` gives the root
 * directory handle (the browser's by default); a write goes through a writable stream, which the
 * browser swaps in whole when it is closed.
 */
export function webFichiersApp(opts: { racine?: () => Promise<FileSystemDirectoryHandle> } = {}) {
  const racine = opts.racine ?? (() => navigator.storage.getDirectory());
  const dossier = async () => (await racine()).getDirectoryHandle(DOSSIER, { create: true });
  return {
    async lister(): Promise<readonly EntreeDossier[]> {
      const d = await dossier();
      const entrees: EntreeDossier[] = [];
      for await (const h of (d as DossierIterable).values()) entrees.push({ nom: h.name, fichier: h.kind === 'file' });
      return entrees;
    },
    async lire(nom: string): Promise<string | null> {
      verifierNomFichier(nom);
      const d = await dossier();
      let h: FileSystemFileHandle;
      try {
        h = await d.getFileHandle(nom);
      } catch (e) {
        if (absent(e)) return null;
        throw e;
      }
      return (await h.getFile()).text();
    },
    async ecrire(nom: string, texte: string): Promise<void> {
      verifierNomFichier(nom);
      const h = await (await dossier()).getFileHandle(nom, { create: true });
      const w = await h.createWritable();
      try {
        await w.write(texte);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => undefined);
        throw e;
      }
    },
    async supprimer(nom: string): Promise<void> {
      verifierNomFichier(nom);
      try {
        await (await dossier()).removeEntry(nom);
      } catch (e) {
        if (!absent(e)) throw e;
      }
    },
  } satisfies FichiersApp;
}
