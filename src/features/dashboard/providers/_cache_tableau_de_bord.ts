import { decodeBase64Url } from '#src/platform/base64_url';
import type { FichiersApp } from '#src/platform/fichiers/fichiers';
import type { ChiffresConsolides } from '#src/features/dashboard/domain/chiffres_consolides';

/** The start of every cache file name; the clearing at log-out deletes the files that carry it. */
export const PREFIXE_CACHE = 'dashboard_consolide_';

/** The account key of a token whose account cannot be read. */
export const COMPTE_INCONNU = 'inconnu';

/**
 * The account key of a session token: its payload's "sub" claim as text (a number as its digits),
 * or "inconnu" when the token has fewer than two pieces, cannot be decoded or has no "sub". The
 * signature is not checked: the key only names files on this phone.
 */
export function compte(token: string): string {
  const parts = token.split('.');
  if (parts.length < 2 || parts[1] === undefined) return COMPTE_INCONNU;
  try {
    const payload: unknown = JSON.parse(decodeBase64Url(parts[1]));
    if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return COMPTE_INCONNU;
    const sub = (payload as Record<string, unknown>).sub;
    if (sub === undefined || sub === null) return COMPTE_INCONNU;
    return typeof sub === 'string' ? sub : typeof sub === 'object' ? JSON.stringify(sub) : String(sub as number | boolean);
  } catch {
    return COMPTE_INCONNU;
  }
}

// The key goes into a file name as the hexadecimal of its UTF-8 bytes: a "sub" holding "/" or ".."
// must neither leave the directory nor meet another account's name. "inconnu" stays as it is (it
// holds letters that no hexadecimal text has).
function segment(cle: string): string {
  if (cle === COMPTE_INCONNU) return cle;
  return Array.from(new TextEncoder().encode(cle), (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The cache file's name for an account and a period. */
export function fichierCache(cle: string, granularite: string): string {
  return `${PREFIXE_CACHE}${segment(cle)}_${granularite}.json`;
}

const p = (n: number, l = 2) => String(n).padStart(l, '0');

/** Local date and time without a zone, three fraction digits: "2026-03-14T09:05:00.000". */
export function dateLocaleSansZone(d: Date): string {
  return `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

function estObjet(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The saved figures of an account and period with "_cache_du" set to their saved date, or null; never throws. */
export async function lireCache(fichiers: FichiersApp, cle: string, granularite: string): Promise<ChiffresConsolides | null> {
  try {
    const texte = await fichiers.lire(fichierCache(cle, granularite));
    if (texte === null) return null;
    const contenu: unknown = JSON.parse(texte);
    if (!estObjet(contenu) || !estObjet(contenu.data)) return null;
    return { ...contenu.data, _cache_du: contenu.date ?? null };
  } catch {
    return null;
  }
}

/** Saves the figures of an account and period with the present local time, replacing the former copy; never throws. */
export async function ecrireCache(fichiers: FichiersApp, f: { readonly cle: string; readonly granularite: string; readonly data: ChiffresConsolides; readonly maintenant: Date }): Promise<void> {
  try {
    await fichiers.ecrire(fichierCache(f.cle, f.granularite), JSON.stringify({ date: dateLocaleSansZone(f.maintenant), data: f.data }));
  } catch {
    // A copy that could not be saved only means no offline figures later.
  }
}
