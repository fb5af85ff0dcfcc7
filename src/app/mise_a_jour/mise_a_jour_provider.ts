import { atom, type Getter } from 'jotai';
import { apiUrl, httpClientProvider } from '#src/core/network/api_client';
import { adresseWebOuVide } from '#src/shared/utils/adresse_web';
import { etatMiseAJour, type EtatMiseAJour } from './mise_a_jour_versions';
import { platformProvider } from '#src/core/state/platform_provider';

/** The result of one version check. */
export interface InfoMiseAJour {
  readonly etat: EtatMiseAJour;
  readonly versionInstallee: string;
  readonly versionRecente: string;
  /** The update page, "" when the server gave none (or not an http(s) one). */
  readonly urlMiseAJour: string;
  /** The server's explanation, "" when absent. */
  readonly message: string;
  /** The package address for this device, "" when none. */
  readonly urlApk: string;
}

type Reponse = Readonly<Record<string, unknown>>;

function texteOuVide(reponse: Reponse, cle: string): string {
  const v = reponse[cle];
  return typeof v === 'string' ? v : '';
}

/** The package address of the answer for an architecture ("arm64", "arm"); "" for any other, or when absent or not http(s). */
export function urlApkPourCeTelephone(reponse: Reponse, architecture: string): string {
  const cle = architecture === 'arm64' ? 'url_apk_arm64' : architecture === 'arm' ? 'url_apk_arm' : null;
  return cle === null ? '' : adresseWebOuVide(texteOuVide(reponse, cle));
}

async function verifier(get: Getter): Promise<InfoMiseAJour | null> {
  try {
    const { packageInfo } = get(platformProvider);
    const client = get(httpClientProvider);
    const versionInstallee = packageInfo.version;
    const { data } = await client.get<unknown>(apiUrl(client, '/app/version'));
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    const reponse = data as Reponse;
    const min = reponse.version_min;
    const recente = reponse.version_recente;
    if (typeof min !== 'string' || typeof recente !== 'string') return null;
    return {
      etat: etatMiseAJour(versionInstallee, min, recente),
      versionInstallee,
      versionRecente: recente,
      urlMiseAJour: adresseWebOuVide(texteOuVide(reponse, 'url_mise_a_jour')),
      message: texteOuVide(reponse, 'message'),
      urlApk: urlApkPourCeTelephone(reponse, await packageInfo.architecture()),
    };
  } catch {
    // No network, an error status or an odd answer: the application shows normally until the next check.
    return null;
  }
}

const _tour = atom(0);

/** The server's verdict on the installed version, or null when the check failed; writing it runs the check again. */
export const miseAJourProvider = atom(
  (get) => {
    get(_tour);
    return verifier(get);
  },
  (_get, set) => set(_tour, (n) => n + 1),
);
