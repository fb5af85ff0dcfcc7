/** One entry found directly inside the application's documents directory. */
export interface EntreeDossier {
  /** The entry's own name (the last segment of its path). */
  readonly nom: string;
  /** True for a plain file, false for a sub-directory. */
  readonly fichier: boolean;
}

/**
 * The application's documents directory: small text files that outlive the runs. Names are plain
 * file names (no "/", "\\", "." or ".."); any other name is refused. Errors reach the caller.
 */
export interface FichiersApp {
  /** The entries directly inside the directory, sub-directories included and not opened. */
  lister(): Promise<readonly EntreeDossier[]>;
  /** The text of a file, or null when there is none of that name. */
  lire(nom: string): Promise<string | null>;
  /** Writes a whole file, replacing any former content. */
  ecrire(nom: string, texte: string): Promise<void>;
  /** Deletes a file; nothing happens when it does not exist. */
  supprimer(nom: string): Promise<void>;
}

/** Throws unless `nom` is a plain file name that stays inside the directory. */
export function verifierNomFichier(nom: string): void {
  if (nom === '' || nom === '.' || nom === '..' || /[/\\\0]/.test(nom)) throw new Error(`Not a plain file name: ${JSON.stringify(nom)}`);
}
