import { atom, type Getter } from 'jotai';
import type { BoutiqueModel } from '#src/data/models/boutique_model';
import type { Clock } from '#src/platform/clock/clock';

// Past this age the list is no answer for a record asked later: the shop may have changed meanwhile.
const FRAICHEUR_MS = 60_000;

interface _Offre {
  readonly jeton: string;
  readonly boutiqueId: string;
  /** Null when the check found the phone offline and fetched nothing. */
  readonly liste: Promise<readonly BoutiqueModel[] | null>;
  /** When the list arrived, on the clock's start count; null while it is on its way. */
  recueA: number | null;
}

// The latest offer; a new resolution of the current shop replaces it, its first reader takes it.
const _offre = atom(() => ({ courante: null as _Offre | null }));

/**
 * Offers the shop list that the current shop's background check is fetching for `jeton` and
 * `boutiqueId` to the first reader of the shop record, so that a start asks the server once.
 */
export function offrirListeBoutiques(
  get: Getter,
  offre: { readonly jeton: string; readonly boutiqueId: string; readonly liste: Promise<readonly BoutiqueModel[] | null>; readonly clock: Clock },
): void {
  const o: _Offre = { jeton: offre.jeton, boutiqueId: offre.boutiqueId, liste: offre.liste, recueA: null };
  get(_offre).courante = o;
  offre.liste.then(
    () => (o.recueA = offre.clock.depuisLancement()),
    () => (o.recueA = offre.clock.depuisLancement()),
  );
}

/** Forgets the offer: the shop or the session it was made for is no longer current. */
export function retirerListeBoutiques(get: Getter): void {
  get(_offre).courante = null;
}

/**
 * The offered list for this session and shop, taken once (a later reader asks the server again),
 * or null when there is none, it is another's, or it is too old. The promise fails as the fetch failed.
 */
export function prendreListeBoutiques(
  get: Getter,
  demande: { readonly jeton: string; readonly boutiqueId: string; readonly clock: Clock },
): Promise<readonly BoutiqueModel[] | null> | null {
  const boite = get(_offre);
  const o = boite.courante;
  boite.courante = null;
  if (o === null || o.jeton !== demande.jeton || o.boutiqueId !== demande.boutiqueId) return null;
  if (o.recueA !== null && demande.clock.depuisLancement() - o.recueA > FRAICHEUR_MS) return null;
  return o.liste;
}
