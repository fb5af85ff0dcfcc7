/*
 * Draws a label and its value on one ticket line, both from one shared text style. The label takes
 * the free width and can shrink and wrap, while the gap of 12 px and the value keep theirs.
 */
import { AppColors } from '#src/core/theme/app_colors';
import { tailleTexte } from '#src/core/theme/app_theme';
import { styleTicket } from './style_ticket';

/** Props of `LigneTicket`. */
export interface LigneTicketProps {
  readonly label: string;
  readonly valeur: string;
  readonly gras?: boolean;
  readonly taille?: number;
  readonly couleurValeur?: string;
  readonly indente?: boolean;
}

/** One line of a paper ticket: the label on the left (it may wrap), the value at the right end. */
export function LigneTicket({ label, valeur, gras = false, taille = 12.5, couleurValeur, indente = false }: LigneTicketProps) {
  const style = {
    ...styleTicket,
    fontSize: tailleTexte(taille),
    fontWeight: gras ? 600 : 500,
    color: gras ? AppColors.onSurface : AppColors.onSurfaceVariant,
  };
  // An explicit colour wins, then the indent decides; `gras` has no say here. A bold indented line
  // thus has its label in `onSurface` and its value in `onSurfaceVariant`.
  const couleur = couleurValeur ?? (indente ? AppColors.onSurfaceVariant : AppColors.onSurface);
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', padding: `2px 0 2px ${indente ? 16 : 0}px` }}>
      <span style={{ ...style, flex: '1 1 auto', minWidth: 0 }}>{label}</span>
      <span style={{ width: 12, flexShrink: 0 }} />
      <span style={{ ...style, color: couleur, textAlign: 'end', flexShrink: 0 }}>{valeur}</span>
    </div>
  );
}
