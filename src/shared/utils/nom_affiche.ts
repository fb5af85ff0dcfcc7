// A group of digits followed by a space and three more digits: a thousands separator.
const _SEPARATEUR_MILLIERS = /(\d) (?=\d{3}(?!\d))/g;

/** A product name as screens show it: the spaces between digit groups no-break, so that "10 000" never breaks in two. */
export function nomAffiche(nom: string): string {
  return nom.replace(_SEPARATEUR_MILLIERS, '$1\u00A0');
}
