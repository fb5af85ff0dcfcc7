import type { OptionsTelechargement, PaquetTelecharge, UpdateInstaller } from './installer';

/** A download that a test holds open, reports progress on, and ends. */
export interface TelechargementRetenu {
  readonly url: string;
  readonly nomFichier: string;
  readonly opts: OptionsTelechargement;
  terminer(taille?: number): void;
  echouer(error?: Error): void;
}

/** An installer that records its calls; each answer is a field the test sets. */
export class FakeInstaller implements UpdateInstaller {
  readonly calls: string[] = [];
  /** Answer of `peutInstaller`. */
  autorise = true;
  /** Size of each finished download; below 1 MiB counts as incomplete for the application. */
  taille = 33_000_000;
  /** Announced total of the progress reports; 0 means unknown. */
  total = 33_000_000;
  /** Makes every download fail with this error. */
  echecTelechargement: Error | null = null;
  /** Makes `installer` throw. */
  echecInstallation: Error | null = null;
  /** Keeps downloads open until the test ends them through `enCours`. */
  retenir = false;
  /** Answer of `activerNouvelleVersion`. */
  nouvelleVersion = false;
  readonly enCours: TelechargementRetenu[] = [];
  /** Whether `garderHorsLigne` was called. */
  horsLigne = false;
  readonly fichiers = new Map<string, number>();

  garderHorsLigne(): void {
    this.horsLigne = true;
  }

  telecharger(url: string, nomFichier: string, opts: OptionsTelechargement): Promise<PaquetTelecharge> {
    this.calls.push(`telecharger ${url} ${nomFichier}`);
    this.fichiers.clear();
    const chemin = `/tmp/mises_a_jour/${nomFichier}`;
    return new Promise((resolve, reject) => {
      const terminer = (taille = this.taille) => {
        opts.onProgress(taille, this.total);
        this.fichiers.set(chemin, taille);
        resolve({ chemin, taille });
      };
      const echouer = (error = new Error(`Download failed: ${url}`)) => reject(error);
      if (this.echecTelechargement) return echouer(this.echecTelechargement);
      if (this.retenir) {
        this.enCours.push({ url, nomFichier, opts, terminer, echouer });
        return;
      }
      opts.onProgress(0, this.total);
      terminer();
    });
  }

  peutInstaller(): Promise<boolean> {
    this.calls.push('peutInstaller');
    return Promise.resolve(this.autorise);
  }

  ouvrirAutorisation(): Promise<void> {
    this.calls.push('ouvrirAutorisation');
    return Promise.resolve();
  }

  installer(args: { readonly chemin: string }): Promise<boolean> {
    this.calls.push(`installer ${args.chemin}`);
    if (this.echecInstallation) return Promise.reject(this.echecInstallation);
    if (!this.fichiers.has(args.chemin)) return Promise.reject(new Error(`Update file missing: ${args.chemin}`));
    return Promise.resolve(true);
  }

  activerNouvelleVersion(): Promise<boolean> {
    this.calls.push('activerNouvelleVersion');
    return Promise.resolve(this.nouvelleVersion);
  }
}
