// Lengths past which a name no longer fits a ticket line, a list row or a sheet's title; the
// fields stop there so that no screen has to cope with a paragraph where a name belongs.

/** A person's name. */
export const LONGUEUR_NOM_PERSONNE = 60;
/** A shop's name, as printed at the head of its tickets. */
export const LONGUEUR_NOM_BOUTIQUE = 60;
/** What a shop sells, in a few words. */
export const LONGUEUR_TYPE_COMMERCE = 40;
/** A shop's neighbourhood or address. */
export const LONGUEUR_ADRESSE = 120;

/** Digits an amount may have: a double holds 15 significant digits exactly, the server's limit too. */
export const CHIFFRES_MAX_MONTANT = 15;
/** The largest amount in francs: fifteen nines. */
export const MONTANT_MAX = 10 ** CHIFFRES_MAX_MONTANT - 1;

/** True for a whole number of francs from 0 to `MONTANT_MAX`: what a till, a payment or a price may hold. */
export function estMontantFranc(x: number): boolean {
  return Number.isInteger(x) && x >= 0 && x <= MONTANT_MAX;
}
