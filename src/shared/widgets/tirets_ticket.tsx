import { AppColors } from '#src/core/theme/app_colors';
import { useLargeur } from './_use_largeur';

/** How many dashes a dashed rule `largeur` wide holds: one per 7. */
export function nombreTirets(largeur: number): number {
  return Math.max(0, Math.floor(largeur / 7));
}

/** The dashed rule between the parts of a paper ticket. */
export function TiretsTicket() {
  const [ref, largeur] = useLargeur<HTMLDivElement>();
  const n = nombreTirets(largeur);
  return (
    <div ref={ref} aria-hidden style={{ padding: '8px 0', display: 'flex', justifyContent: 'space-between' }}>
      {Array.from({ length: n }, (_, i) => (
        <span key={i} style={{ width: 4, height: 1, background: AppColors.outline, flexShrink: 0 }} />
      ))}
    </div>
  );
}
