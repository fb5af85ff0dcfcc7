import { parseDouble, parseInt } from '#src/core/utils/json_readers';
import { lireDateTexte } from '#src/core/utils/json_dates';

/** The consolidated figures as the server sent them (plus "_cache_du" when read from the phone's copy). */
export type ChiffresConsolides = Readonly<Record<string, unknown>>;

type Objet = Readonly<Record<string, unknown>>;

function estObjet(v: unknown): v is Objet {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** A member that is an object; an absent or other value reads as empty. */
export function objet(o: Objet, cle: string): Objet {
  const v = o[cle];
  return estObjet(v) ? v : {};
}

/** An amount read leniently: numbers and numeric texts, else 0. */
export function montant(o: Objet, cle: string): number {
  return parseDouble(o[cle]);
}

/** A count read leniently: integers, truncated numbers and integer texts, else 0. */
export function compte(o: Objet, cle: string): number {
  return parseInt(o[cle]);
}

/** The shops of the figures in the server's order; an absent list reads as empty, non-objects as empty shops. */
export function boutiques(c: ChiffresConsolides): readonly Objet[] {
  const v = c.boutiques;
  return Array.isArray(v) ? v.map((b: unknown) => (estObjet(b) ? b : {})) : [];
}

/** An amount inside a member object of a shop ("stock", "nb_alertes"), summed over every shop. */
export function sommeBoutiques(c: ChiffresConsolides, groupe: string, cle: string, lire: (o: Objet, cle: string) => number): number {
  return boutiques(c).reduce((s, b) => s + lire(objet(b, groupe), cle), 0);
}

/** The date of the phone's copy the figures came from, or null for fresh figures or an unreadable date. */
export function dateCopie(c: ChiffresConsolides): Date | null {
  const v = c._cache_du;
  return typeof v === 'string' ? lireDateTexte(v) : null;
}
