// What the shops screen derives from the list, the current shop and the role.
import type { BoutiqueModel } from '#src/data/models/boutique_model';

/** The screen's title: an owner may have several shops. */
export function titreBoutiques(patron: boolean): string {
  return patron ? 'Mes boutiques' : 'Ma boutique';
}

/** The banner above an owner's several shops: the one worked in, or the ask to pick one; null otherwise. */
export function bandeauBoutiques(patron: boolean, boutiques: readonly BoutiqueModel[], courantId: string | null): string | null {
  if (!patron || boutiques.length <= 1) return null;
  const actuelle = boutiques.find((b) => b.id === courantId);
  return actuelle
    ? `Vous travaillez dans «\u00A0${actuelle.nom}\u00A0» : caisse, stock et ventes concernent cette boutique.`
    : 'Choisissez la boutique dans laquelle vous travaillez.';
}
