// What the stock movement dialog derives from what was typed, apart from how it draws it.
import { recalculerStock, TYPES_MOUVEMENT, type TypeMouvement } from '#src/features/stock/domain/mouvement_stock';

// The steppers stop here; what is typed is not clamped.
const QUANTITE_MAX = 999_999;

/** The typed quantity as a whole number, or null when it cannot be read. */
export function _quantite(texte: string): number | null {
  const t = texte.trim();
  return /^\d+$/.test(t) ? Number(t) : null;
}

/** The quantity field's text after a step of `pas` from `quantite`: between 0 (an empty field) and the steppers' limit. */
export function texteApresPas(quantite: number | null, pas: number): string {
  const n = Math.min(QUANTITE_MAX, Math.max(0, (quantite ?? 0) + pas));
  return n === 0 ? '' : String(n);
}

/** The dialog's figures for a typed quantity and reason against the stock it opened with. */
export function vueMouvement(s: { readonly type: TypeMouvement; readonly quantiteTexte: string; readonly motif: string; readonly stock: number }) {
  const t = TYPES_MOUVEMENT[s.type];
  const quantite = _quantite(s.quantiteTexte);
  const aucune = quantite === null || quantite < 1;
  return {
    quantite,
    /** The stock after the movement, shown once a quantity is typed. */
    nouveauStock: aucune ? null : recalculerStock({ quantite, stockActuel: s.stock, typeMouvement: s.type }),
    erreurQuantite: aucune ? 'Indiquez une quantité' : s.type === 'SORTIE' && quantite > s.stock ? `Il n’y en a que ${s.stock}` : null,
    erreurMotif: s.motif.trim() === '' ? 'Choisissez ou écrivez un motif' : null,
    libelle: aucune ? `${t.verbe} ${t.suite}` : `${t.verbe} ${quantite} ${t.suite}`,
  };
}
