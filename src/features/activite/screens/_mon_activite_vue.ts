// What the business-type screen derives from the shop's activity and the choice being made.
import type { ActiviteBoutique } from '#src/features/activite/domain/activite_boutique';
import type { Fonction } from '#src/features/activite/domain/fonction';
import { fonctionsPourChoix } from '#src/features/activite/domain/fonctions_pour_choix';
import type { Metier } from '#src/features/activite/domain/metier';
import { metierProbable } from '#src/features/activite/domain/metier_probable';

/** A business type and its features, as chosen on the screen. */
export interface ChoixActivite {
  readonly metier: Metier;
  readonly fonctions: ReadonlySet<Fonction>;
}

/** Whether a choice differs from the shop's current state: another business type or another feature set. */
export function choixDiffere(actuel: ActiviteBoutique, metier: Metier, fonctions: ReadonlySet<Fonction>): boolean {
  if (actuel.metier !== metier || actuel.fonctions.size !== fonctions.size) return true;
  for (const f of fonctions) if (!actuel.fonctions.has(f)) return true;
  return false;
}

/** The choice at opening: the shop's own, or the type its kind of business suggests with that type's features. */
export function choixDeDepart(actuel: ActiviteBoutique, commerce: string | null): ChoixActivite {
  if (actuel.metier !== null) return { metier: actuel.metier, fonctions: new Set(actuel.fonctions) };
  const m = metierProbable(commerce);
  return { metier: m, fonctions: fonctionsPourChoix(m, commerce) };
}

/** The features with `f` turned on or off. */
export function basculerFonction(fonctions: ReadonlySet<Fonction>, f: Fonction, active: boolean): ReadonlySet<Fonction> {
  const n = new Set(fonctions);
  if (active) n.add(f);
  else n.delete(f);
  return n;
}
