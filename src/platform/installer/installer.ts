/** A downloaded update package, kept where the installer can reach it. */
export interface PaquetTelecharge {
  readonly chemin: string;
  /** Bytes written. */
  readonly taille: number;
}

/** How a package download reports and bounds itself. */
export interface OptionsTelechargement {
  /** Bytes received so far and the announced total (0 when unknown). */
  readonly onProgress: (recus: number, total: number) => void;
  /** Longest wait for the server to start answering. */
  readonly connectTimeoutMs: number;
  /** Longest wait between two pieces of the body. */
  readonly receiveTimeoutMs: number;
}

/** The application's own update: package download and hand-off to the system installer. */
export interface UpdateInstaller {
  /**
   * Empties the download folder, then downloads `url` into it under `nomFichier` with a client of
   * its own (no base address, no token). Throws on a network failure, a time-out or an error status.
   */
  telecharger(url: string, nomFichier: string, opts: OptionsTelechargement): Promise<PaquetTelecharge>;
  /** True when this application may hand packages to the system installer. */
  peutInstaller(): Promise<boolean>;
  /** Shows the system page where the user allows this application to install packages. */
  ouvrirAutorisation(): Promise<void>;
  /** Hands the package at `chemin` to the system installer; throws when the file is gone. */
  installer(args: { readonly chemin: string }): Promise<boolean>;
  /**
   * Starts keeping the application for use offline (on the web, registers its service worker, which
   * downloads a copy of every file); the root calls it once the first screen is shown, so that the
   * copy does not compete with that screen on a slow network. Later calls do nothing.
   */
  garderHorsLigne(): void;
  /**
   * Activates a newer version of the running web application, which then reloads; false when the
   * server offers none (or the application is not a web one).
   */
  activerNouvelleVersion(): Promise<boolean>;
}
