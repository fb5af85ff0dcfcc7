// What the new-model screen derives from what was typed, apart from how it draws it.

/** The kinds of option axis and their quick-add values, in order. */
export const SUGGESTIONS_AXES: Readonly<Record<string, readonly string[]>> = {
  Taille: ['S', 'M', 'L', 'XL', 'XXL'],
  Pointure: ['38', '39', '40', '41', '42', '43', '44'],
  Couleur: ['Noir', 'Blanc', 'Bleu', 'Rouge', 'Vert'],
};

/** The kinds of axis, in the order of their menu. */
export const TYPES_AXE = Object.keys(SUGGESTIONS_AXES);

/** The quick-add values of an axis not chosen yet. */
export function suggestionsRestantes(type: string, valeurs: readonly string[]): string[] {
  return (SUGGESTIONS_AXES[type] ?? []).filter((s) => !valeurs.includes(s));
}

/** The values once `texte` is added: trimmed, and neither blank nor already there. */
export function avecValeur(valeurs: readonly string[], texte: string): string[] | null {
  const v = texte.trim();
  return v !== '' && !valeurs.includes(v) ? [...valeurs, v] : null;
}

/** The create button's label. */
export function libelleCreer(n: number): string {
  return n >= 2 ? `Créer ${n} variantes` : 'Ajoutez les tailles ou couleurs';
}

/** A model ready to create, or the message saying what it lacks. */
export type ModeleVerifie =
  | { readonly ok: true; readonly nomModele: string; readonly prixVente: number; readonly prixAchat: number }
  | { readonly ok: false; readonly message: string };

/** Checks the name, the sale price and that there are two combinations at least, in that order. */
export function verifierModele(s: { readonly nom: string; readonly vente: string; readonly achat: string; readonly combinaisons: number }): ModeleVerifie {
  const nomModele = s.nom.trim();
  const prixVente = s.vente.trim() === '' ? 0 : Number(s.vente);
  if (nomModele === '') return { ok: false, message: 'Donnez un nom au modèle.' };
  if (!(prixVente > 0)) return { ok: false, message: 'Indiquez le prix de vente.' };
  if (s.combinaisons < 2) return { ok: false, message: 'Ajoutez au moins deux tailles ou couleurs.' };
  return { ok: true, nomModele, prixVente, prixAchat: s.achat.trim() === '' ? 0 : Number(s.achat) };
}
