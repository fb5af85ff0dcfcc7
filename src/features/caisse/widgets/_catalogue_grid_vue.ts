// The till grid's look of a dish a restaurant marked sold out for the day.
import type { EntreeCatalogue } from '#src/features/stock/domain/variantes';
import type { VueTuile } from './filtre_catalogue';

/** Sold out today: the product, or for a model every one of its variants, carries today's mark. */
export function epuiseAujourdhui(e: EntreeCatalogue, epuises: ReadonlySet<string>): boolean {
  if (epuises.size === 0) return false;
  return e.variantes.length > 0 ? e.variantes.every((v) => epuises.has(v.id)) : epuises.has(e.representant.id);
}

/** A tile's values with the day's mark: a dish sold out today looks as one with nothing left ("Fini"). */
export function vueAvecEpuise(vue: VueTuile, epuise: boolean): VueTuile {
  return epuise && !vue.fini ? { ...vue, fini: true } : vue;
}

/** The question before selling a dish sold out today. */
export function questionEpuise(nom: string): { readonly titre: string; readonly message: string } {
  return { titre: `«\u00A0${nom}\u00A0» est épuisé aujourd’hui`, message: 'Il a été marqué épuisé pour la journée. Vendez-le seulement s’il en reste.' };
}
