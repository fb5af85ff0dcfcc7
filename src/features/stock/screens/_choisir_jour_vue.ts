// What the day dialog derives from its field: the day typed, when it is one within the bounds.
import { format, parse } from 'date-fns';

/** A day as the date field writes it: "2025-03-10". */
export function texteJour(d: Date): string {
  return format(d, 'yyyy-MM-dd');
}

/** The day of the field when it reads as one between `premier` and `dernier` (both included), else null. */
export function jourSaisi(texte: string, bornes: { readonly premier: Date; readonly initial: Date; readonly dernier: Date }): Date | null {
  const jour = parse(texte, 'yyyy-MM-dd', bornes.initial);
  const valide = !Number.isNaN(jour.getTime()) && texte >= texteJour(bornes.premier) && texte <= texteJour(bornes.dernier);
  return valide ? jour : null;
}
