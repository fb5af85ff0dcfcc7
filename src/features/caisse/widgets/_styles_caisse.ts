// Styles that several of the till's dialogs share.

/** The till's dialogs draw their section titles a little smaller and tighter than the kit's. */
export const TAILLE_TITRE_CAISSE = { fontSize: 11.5, letterSpacing: 0.6 } as const;
