import { atom } from 'jotai';
import type { UpdateInstaller } from '#src/platform/installer/installer';
import { adresseWebOuVide } from '#src/shared/utils/adresse_web';
import { platformProvider } from '#src/core/state/platform_provider';

/** What the hand-off to the system installer came to. */
export type ResultatInstallation = 'lancee' | 'autorisationRequise';

/** A package smaller than this was cut short: the real one is about 33 MB. */
const TAILLE_MINIMALE = 1_048_576;
// The server may be slow to start; the body of a 33 MB package may pause on a weak network.
const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 180_000;

/** The version as it may appear in a file name: nothing that could leave the download folder. */
function versionPourFichier(version: string): string {
  const sure = version.replace(/[^A-Za-z0-9._+-]/g, '_').replace(/\.{2,}/g, '.');
  return sure === '' ? 'inconnue' : sure;
}

/** Downloads the update package and hands it to the system installer. */
export class InstallateurMiseAJour {
  readonly #installer: UpdateInstaller;

  constructor(installer: UpdateInstaller) {
    this.#installer = installer;
  }

  /**
   * Downloads the package into a freshly emptied folder and gives its path; `onProgress` gets the
   * received fraction, or null when the size is unknown. Throws on a failed or short download.
   */
  async telecharger(url: string, version: string, onProgress: (fraction: number | null) => void): Promise<string> {
    const adresse = adresseWebOuVide(url);
    if (adresse === '') throw new Error(`Update address is not http(s): ${url}`);
    const paquet = await this.#installer.telecharger(adresse, `Quintaro-${versionPourFichier(version)}.apk`, {
      onProgress: (recus, total) => onProgress(total < 1 ? null : Math.min(1, recus / total)),
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
    if (paquet.taille < TAILLE_MINIMALE) throw new Error('Fichier incomplet');
    return paquet.chemin;
  }

  /** Hands the file to the system installer, unless the application may not install packages yet; throws when the hand-off fails. */
  async installer(chemin: string): Promise<ResultatInstallation> {
    if ((await this.#installer.peutInstaller()) !== true) return 'autorisationRequise';
    await this.#installer.installer({ chemin });
    return 'lancee';
  }

  /** Opens the system setting that allows this application to install packages. */
  ouvrirAutorisation(): Promise<void> {
    return this.#installer.ouvrirAutorisation();
  }

  /** Activates a newer version of the running web application (which reloads); false when there is none. */
  activerNouvelleVersion(): Promise<boolean> {
    return this.#installer.activerNouvelleVersion();
  }
}

/** The one `InstallateurMiseAJour`, over the platform's installer. */
export const installateurMiseAJourProvider = atom((get) => new InstallateurMiseAJour(get(platformProvider).installer));
