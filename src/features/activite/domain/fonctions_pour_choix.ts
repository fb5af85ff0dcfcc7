import type { Fonction } from './fonction';
import { fonctionsParDefaut } from './fonctions_par_defaut';
import { fonctionsProposees } from './fonctions_proposees';
import type { Metier } from './metier';

/** The features proposed as on when a business type is picked: its defaults, then the used ones it offers. */
export function fonctionsPourChoix(
  metier: Metier,
  typeCommerce?: string | null,
  opts: { readonly utilisees?: Iterable<Fonction> } = {},
): ReadonlySet<Fonction> {
  const proposees = fonctionsProposees.get(metier) ?? [];
  const choix = new Set(fonctionsParDefaut(metier, typeCommerce));
  for (const f of opts.utilisees ?? []) if (proposees.includes(f)) choix.add(f);
  return choix;
}
