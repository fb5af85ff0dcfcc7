/*
 * Keeps file texts in a map and sub-directory names in a set, so a test can prepare or inspect
 * them directly. Reading, writing and deleting share one path that records the call, checks the
 * name, applies a planned failure and only then touches the map. Listing has its own failure
 * switch.
 */
import { verifierNomFichier, type EntreeDossier, type FichiersApp } from './fichiers';

/** An in-memory documents directory; `dossiers` holds sub-directory names, `failOn` makes a name's operations throw. */
export class FakeFichiersApp implements FichiersApp {
  readonly fichiers = new Map<string, string>();
  readonly dossiers = new Set<string>();
  readonly failOn = new Set<string>();
  /** Makes `lister` throw. */
  failListe = false;
  readonly calls: string[] = [];

  lister(): Promise<readonly EntreeDossier[]> {
    this.calls.push('lister');
    if (this.failListe) return Promise.reject(new Error('Listing failed'));
    // Sub-directories come first, then files, each group in insertion order.
    return Promise.resolve([...[...this.dossiers].map((nom) => ({ nom, fichier: false })), ...[...this.fichiers.keys()].map((nom) => ({ nom, fichier: true }))]);
  }

  lire(nom: string): Promise<string | null> {
    return this.#op('lire', nom, () => this.fichiers.get(nom) ?? null);
  }

  ecrire(nom: string, texte: string): Promise<void> {
    return this.#op('ecrire', nom, () => void this.fichiers.set(nom, texte));
  }

  supprimer(nom: string): Promise<void> {
    return this.#op('supprimer', nom, () => void this.fichiers.delete(nom));
  }

  #op<T>(quoi: string, nom: string, fait: () => T): Promise<T> {
    // Recorded before the checks, so refused and failing calls appear too.
    this.calls.push(`${quoi} ${nom}`);
    try {
      verifierNomFichier(nom);
    } catch (e) {
      // A rejection rather than a synchronous throw, as callers get from the async web version.
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    if (this.failOn.has(nom)) return Promise.reject(new Error(`File ${quoi} failed: ${nom}`));
    return Promise.resolve(fait());
  }
}
