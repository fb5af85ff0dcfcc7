import { AppColors } from '#src/core/theme/app_colors';

/** The keypad's colours: key ink, key ground and outline, the filled dots' and the empty dots'. */
export interface CouleursClavier {
  readonly encre: string;
  readonly fond: string;
  readonly contour: string;
  readonly accent: string;
  readonly vide: string;
}

/** The keypad's colours on a light or a dark background. */
export function couleursClavier(sombre: boolean): CouleursClavier {
  return sombre
    ? { encre: AppColors.white, fond: AppColors.onDarkKey, contour: 'none', accent: AppColors.secondary, vide: AppColors.onDarkBadge }
    : { encre: AppColors.onSurface, fond: AppColors.surface, contour: `1px solid ${AppColors.outlineVariant}`, accent: AppColors.primary, vide: AppColors.outline };
}

/** What the dots' row shows: a spinner while the complete code is checked, else the dots, and its accessible name. */
export function etatSaisie(saisie: string, longueur: number, verification: boolean): { readonly verifie: boolean; readonly libelle: string } {
  const verifie = verification && saisie.length === longueur;
  return { verifie, libelle: verifie ? 'Vérification du code' : `${saisie.length} chiffres sur ${longueur}` };
}

/** The code after one more digit, or null when the digit is not taken (keypad inactive, checking, or full). */
export function apresChiffre(saisie: string, chiffre: string, o: { readonly longueur: number; readonly actif: boolean; readonly verification: boolean }): string | null {
  if (!o.actif || o.verification || saisie.length >= o.longueur) return null;
  return saisie + chiffre;
}

/** The code after the erase key, or null when there is nothing to erase or the keypad takes no key. */
export function apresEffacement(saisie: string, o: { readonly actif: boolean; readonly verification: boolean }): string | null {
  if (!o.actif || o.verification || saisie.length === 0) return null;
  return saisie.slice(0, -1);
}
