// What the starter-catalogue screen derives from the trade picked, the ticks and the prices typed.
import type { MetierCatalogue, ProduitModele } from '#src/features/onboarding/domain/catalogues_metier';

/** The screen's title: the question, then the trade picked. */
export function titreCatalogue(metier: MetierCatalogue | null): string {
  return metier === null ? 'Que vendez-vous ?' : metier.titre;
}

/** Every product of a trade ticked, as it opens. */
export function tousCoches(metier: MetierCatalogue): ReadonlyMap<string, boolean> {
  return new Map(metier.produits.map((p) => [p.nom, true]));
}

/** The prices once a trade is picked: its suggested prices written over the earlier ones, so a name shared by two trades shares its price. */
export function prixApresChoix(avant: Readonly<Record<string, string>>, metier: MetierCatalogue): Readonly<Record<string, string>> {
  return { ...avant, ...Object.fromEntries(metier.produits.map((p) => [p.nom, String(p.prix)])) };
}

/** The products of the trade still ticked, in the trade's order; none without a trade. */
export function produitsCoches(metier: MetierCatalogue | null, coches: ReadonlyMap<string, boolean>): readonly ProduitModele[] {
  return metier === null ? [] : metier.produits.filter((p) => coches.get(p.nom) === true);
}

