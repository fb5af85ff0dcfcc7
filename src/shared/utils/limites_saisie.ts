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
